/*
 * Maps each operation on text-extraction results to a request, sharing body types with
 * aiWriteResultApi. Page reads go through extractPage, which adds detectType to the query.
 */
import { get, post } from '../apiRequest'
import type { ApiReply, PageQuery, PageResult } from '../types'
import type { CollectStatusBody, ResultIdBody, UpdateContentBody } from './aiWriteResultApi'
import { plainPageQueryText } from './paging'

export interface ExtractImageBody {
  queryType: number
  /** The uploaded `UploadTile` list. */
  fileList: object[]
}

export interface ExtractPageQuery extends PageQuery {
  detectType: number | string
}

/**
 * detectType is taken out so that only the paging fields reach plainPageQueryText, whose text
 * already opens the query string; hence the "&". Index 1, size 5 and detectType 2 give
 * my-collect-page?index=1&size=5&detectType=2.
 */
const extractPage = (area: string, { detectType, ...page }: ExtractPageQuery) =>
  `extract-result/${area}${plainPageQueryText(page)}&detectType=${detectType}`

/** Text-extraction results. */
export const extractResultApi = {
  // The one path here outside extract-result.
  WxBatchExtractImage: <Reply = ApiReply>(body: ExtractImageBody) =>
    post<Reply>('attachment/wx-batch-extract-image', body),
  /** The stored text as a bare text. */
  getExtractContent: (id: number | string) => get<string>(`extract-result/write-content/${id}`),
  SetCollectStatus: (body: CollectStatusBody) => post('extract-result/set-collect-status', body),
  SetDeleteStatus: (body: ResultIdBody) => post('extract-result/set-delete-status', body),
  getMyCollectPage: <Row = unknown>(query: ExtractPageQuery) =>
    get<PageResult<Row>>(extractPage('my-collect-page', query)),
  getMyHistoryPage: <Row = unknown>(query: ExtractPageQuery) =>
    get<PageResult<Row>>(extractPage('my-history-page', query)),
  UpdateResultContent: (body: UpdateContentBody) => post('extract-result/update-content', body),
}
