/*
 * Turns the text-extraction operations into requests, each paired with the reader that checks its
 * reply. A call passes its body, id or page query to `post` or `get`, and `readReply` settles the
 * resulting promise through the reader. The two paged lists share one path builder and require
 * every row to pass `hasId('ExtractID')`.
 */
import { get, post } from '../apiRequest'
import type { PageQuery } from '../types'
import {
  storedTextReader,
  type CollectStatusBody,
  type ResultIdBody,
  type UpdateContentBody,
} from './aiWriteResultApi'
import { plainPageQueryText } from './paging'
import { ackReader, hasId, pageReader, readReply, type JsonRecord } from './reply'
import { imageExtractReader } from './extractResultReplies'

export interface ExtractImageBody {
  queryType: number
  /** The uploaded `UploadTile` list. */
  fileList: object[]
}

export interface ExtractPageQuery extends PageQuery {
  detectType: number | string
}

/**
 * Takes `detectType` out of the query and appends it with "&", which works because
 * `plainPageQueryText` has already opened the query with "?". For `my-collect-page`, index 1, size
 * 5 and type 2 give `extract-result/my-collect-page?index=1&size=5&detectType=2`.
 */
const extractPage = (area: string, { detectType, ...page }: ExtractPageQuery) =>
  `extract-result/${area}${plainPageQueryText(page)}&detectType=${detectType}`

/** Text-extraction results. */
export const extractResultApi = {
  WxBatchExtractImage: (body: ExtractImageBody) =>
    readReply(post('attachment/wx-batch-extract-image', body), imageExtractReader),
  /** The stored text as a bare text. */
  getExtractContent: (id: number | string) =>
    readReply(get(`extract-result/write-content/${id}`), storedTextReader),
  SetCollectStatus: (body: CollectStatusBody) =>
    readReply(post('extract-result/set-collect-status', body), ackReader),
  SetDeleteStatus: (body: ResultIdBody) =>
    readReply(post('extract-result/set-delete-status', body), ackReader),
  getMyCollectPage: <Row extends object = JsonRecord>(query: ExtractPageQuery) =>
    readReply(get(extractPage('my-collect-page', query)), pageReader<Row>(hasId('ExtractID'))),
  getMyHistoryPage: <Row extends object = JsonRecord>(query: ExtractPageQuery) =>
    readReply(get(extractPage('my-history-page', query)), pageReader<Row>(hasId('ExtractID'))),
  UpdateResultContent: (body: UpdateContentBody) =>
    readReply(post('extract-result/update-content', body), ackReader),
}
