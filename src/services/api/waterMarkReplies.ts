/** The reply of watermark removal, read once here. */
import { codeReader, codeReplyOf, recordRows, type CodeReply } from './reply'

/** The facts of a video as watermark removal shows them. */
export interface WaterMarkVideo {
  Title: string
  VideoCoverImage: string
  VideoDuration: string
  UserShareContent: string
  [field: string]: unknown
}

/** One recognised link: its own `Code` and `Msg`, and the clean addresses. */
export interface WaterMarkItem {
  Code: string
  Msg: string
  UserPlayVideoUrl: string
  UserDownloadVideoUrl: string
  UserDownloadImageUrl: string
  VideoRecognition: WaterMarkVideo | null
}

export interface WaterMarkReply extends CodeReply {
  /** One item per recognised link; none when the reply carries no list. */
  ResList: WaterMarkItem[]
}

export const waterMarkReader = codeReader((body): WaterMarkReply => ({
  ...codeReplyOf(body),
  ResList: Array.isArray(body.ResList) ? recordRows<WaterMarkItem>(body.ResList) : [],
}))
