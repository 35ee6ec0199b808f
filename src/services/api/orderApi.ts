import { get } from '../apiRequest'
import type { PageResult } from '../types'
import { pageQueryText } from './paging'

/** The user's orders. */
export const orderApi = {
  /** `PageResult` of `OrderRecord`; `index` counts from 1. */
  getUserPage: <Row = unknown>(index: number, size: number) =>
    get<PageResult<Row>>(`trade-order/user-page${pageQueryText({ index, size })}`),
}
