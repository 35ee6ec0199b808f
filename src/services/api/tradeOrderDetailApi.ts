import { get } from '../apiRequest'
import type { PageQuery, UsageListOp } from '../types'
import { pageQueryText } from './paging'
import { pageReader, readReply, type JsonRecord } from './reply'

const usagePage =
  (area: string) =>
  <Row extends object = JsonRecord>(query: PageQuery) =>
    readReply(get(`trade-order-detail/${area}${pageQueryText(query)}`), pageReader<Row>())

/** Usage records per metered kind (see `QUOTA_KINDS`). */
export const tradeOrderDetailApi = {
  getUserTextPage: usagePage('summary-text-data'),
  getUserImagePage: usagePage('summary-image-data'),
  getUserVideoPage: usagePage('summary-video-data'),
  getUserWebPage: usagePage('summary-web-data'),
  getUserDocPage: usagePage('summary-doc-data'),
  getUserAiPage: usagePage('summary-ai-data'),
} satisfies Record<UsageListOp, unknown>
