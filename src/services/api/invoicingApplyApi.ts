import { post } from '../apiRequest'
import { ackReader, readReply } from './reply'

/** Invoice requests. */
export const invoicingApplyApi = {
  /** `InvoiceApplication`: `TradeNos`, `Amount`, `InvoiceInfo`, `Email`, in that order. */
  add: <Application extends object>(application: Application) =>
    readReply(post('Invoicing-apply', application), ackReader),
}
