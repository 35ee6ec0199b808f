import { get } from '../apiRequest'
import { pageQueryText } from './paging'
import { hasId, pageReader, readReply, type JsonRecord } from './reply'

/** The user's orders. */
export const orderApi = {
  /** `PageResult` of `OrderRecord`; `index` counts from 1. */
  getUserPage: <Row extends object = JsonRecord>(index: number, size: number) =>
    readReply(
      get(`trade-order/user-page${pageQueryText({ index, size })}`),
      pageReader<Row>(hasId('OrderID')),
    ),
}
