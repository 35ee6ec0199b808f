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

/** One past check as the service keeps it: a row of `getUserPage`, the body of the detail. */
export interface CheckRecord {
  ID: number
  /** The kind of check: 0 text, 1 picture, 2 video, 3 web page, 4 document. */
  DetectionType: number
  /** What was checked; a text check's text may carry marks. */
  Content: string
  /** The result as marked text. */
  ResContent: string
  /** 1 passed, 2 not passed. */
  Status: number
  /** The word groups the check used, as one display text. */
  IndustryTypes: string
  /** Picture checks: relative to the service base address. */
  ImagePath: string
  /** Video checks: 0 a share link, 1 a local video. */
  VideoType: number
  UserShareContent: string
  WebUrl: string
  /** Document checks: a preview file, relative to the service base address. */
  DocPreviewPath: string
  /** "yyyy-MM-dd HH:mm:ss". */
  CDate: string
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
