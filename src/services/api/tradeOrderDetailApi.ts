/*
 * Builds one paged, authorised GET per metered kind from a single curried helper; `satisfies`
 * turns a missing or extra `UsageListOp` key into a type error.
 */
import { get } from '../apiRequest'
import type { PageQuery, PageResult, UsageListOp } from '../types'
import { pageQueryText } from './paging'

/**
 * `Row` belongs to the inner function, so callers pick it per call.
 */
const usagePage =
  (area: string) =>
  <Row = unknown>(query: PageQuery) =>
    get<PageResult<Row>>(`trade-order-detail/${area}${pageQueryText(query)}`)

/** Usage records per metered kind (see `QUOTA_KINDS`). */
export const tradeOrderDetailApi = {
  getUserTextPage: usagePage('summary-text-data'),
  getUserImagePage: usagePage('summary-image-data'),
  getUserVideoPage: usagePage('summary-video-data'),
  getUserWebPage: usagePage('summary-web-data'),
  getUserDocPage: usagePage('summary-doc-data'),
  getUserAiPage: usagePage('summary-ai-data'),
} satisfies Record<UsageListOp, unknown>
