import { get, post } from '../apiRequest'
import type { PageQuery } from '../types'
import type { ResultIdBody } from './aiWriteResultApi'
import { pageQueryText } from './paging'
import { ackReader, hasId, pageReader, readReply, recordReader, type JsonRecord } from './reply'
import { batchDetectReplyReader, detectReplyReader } from './riskWordReplies'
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
  detectContentCommon: (body: DetectContentBody) =>
    readReply(post('risk-word/detect-content-common', body), detectReplyReader),
  /** One item per address of the text. */
  detectWebCommon: (body: DetectContentBody) =>
    readReply(post('risk-word/detect-web-common', body), batchDetectReplyReader),
  WxBatchDetectImage: (body: DetectFilesBody) =>
    readReply(post('attachment/wx-batch-detect-image', body), batchDetectReplyReader),
  WxBatchDetectDoc: (body: DetectFilesBody) =>
    readReply(post('user-attachment/wx-batch-detect-doc', body), batchDetectReplyReader),
  getUserPage: <Row extends object = JsonRecord>({
    detectType,
    detectDate,
    ...page
  }: CheckRecordPageQuery) =>
    readReply(
      get(
        `risk-word/user-page${pageQueryText(page)}&detectType=${detectType}&detectDate=${detectDate}`,
      ),
      pageReader<Row>(hasId('ID')),
    ),
  getDetectionResultDetail: <Detail = JsonRecord>(id: number | string) =>
    readReply(get(`risk-word/detail/${id}`), recordReader<Detail>(hasId('ID'))),
  SetDeleteStatus: (body: ResultIdBody) =>
    readReply(post('risk-word/set-delete-status', body), ackReader),
}
