import { get, post } from '../apiRequest'
import type { ApiReply, PageQuery, PageResult } from '../types'
import type { ResultIdBody } from './aiWriteResultApi'
import { pageQueryText } from './paging'
import type { LibraryFields } from './videoRecognitionApi'

export interface DetectContentBody extends LibraryFields {
  /** `AesEncrypt` of the text (or of the addresses text). */
  content: string
}

export interface DetectFilesBody extends LibraryFields {
  /** The uploaded `UploadTile` list. */
  fileList: object[]
}

export interface CheckRecordPageQuery extends PageQuery {
  /** `DetectionType`, -1 for all kinds. */
  detectType: number
  /** "yyyy-MM-dd", or the empty text for every date. */
  detectDate: string
}

/** Forbidden-word checks and check records. */
export const riskWordApi = {
  detectContentCommon: <Reply = ApiReply>(body: DetectContentBody) =>
    post<Reply>('risk-word/detect-content-common', body),
  detectWebCommon: <Reply = ApiReply>(body: DetectContentBody) =>
    post<Reply>('risk-word/detect-web-common', body),
  WxBatchDetectImage: <Reply = ApiReply>(body: DetectFilesBody) =>
    post<Reply>('attachment/wx-batch-detect-image', body),
  WxBatchDetectDoc: <Reply = ApiReply>(body: DetectFilesBody) =>
    post<Reply>('user-attachment/wx-batch-detect-doc', body),
  getUserPage: <Row = unknown>({ detectType, detectDate, ...page }: CheckRecordPageQuery) =>
    get<PageResult<Row>>(
      `risk-word/user-page${pageQueryText(page)}&detectType=${detectType}&detectDate=${detectDate}`,
    ),
  getDetectionResultDetail: <Detail = unknown>(id: number | string) =>
    get<Detail>(`risk-word/detail/${id}`),
  SetDeleteStatus: (body: ResultIdBody) => post('risk-word/set-delete-status', body),
}
