import { post } from '../apiRequest'

/** Invoice requests. */
export const invoicingApplyApi = {
  /** `InvoiceApplication`: `TradeNos`, `Amount`, `InvoiceInfo`, `Email`, in that order. */
  add: <Application extends object>(application: Application) =>
    post('Invoicing-apply', application),
}
