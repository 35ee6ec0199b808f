import { get, post } from '../apiRequest'
import type { ApiReply } from '../types'
import { ackReader, bareReader, codeReplyReader, readReply } from './reply'

/** Library fields of a check (`DetectRequest`); their value types differ between checks. */
export interface LibraryFields {
  industryArr: number[] | string
  queryType: number
  isDefined: boolean | string
  isTeamDefined: boolean | string
}

export interface DetectVideoLinkBody extends LibraryFields {
  content: string
  guid: string
}

export interface TaskGuidBody {
  guid: string
}

export interface AddDownloadTimesBody {
  queryType: number
  /** 1 for a picture; absent for a video. */
  downloadType?: number
}

export interface BatchVideoLinkExtractBody {
  content: string
  queryType: number
  guid: string
}

/** Answer of `getDownloadVideoUrl`. */
export interface DownloadVideoUrlReply extends ApiReply {
  VideoUrlExpireDate: string
  UserDownloadVideoUrl: string
  UserPlayVideoUrl: string
}

/** Video checks, video addresses, video and audio extraction tasks. */
export const videoRecognitionApi = {
  DetectVideoLink: <Reply = ApiReply>(body: DetectVideoLinkBody) =>
    readReply(post('video-recognition/detect-link', body), codeReplyReader<Reply>()),
  queryLastVideoData: <Reply = ApiReply>(body: TaskGuidBody) =>
    readReply(post('video-recognition/query-last-video', body), codeReplyReader<Reply>()),
  /** A bare 1 when the task had already finished. */
  cancelDetectVideoTask: (body: TaskGuidBody) =>
    readReply(post('video-recognition/cancel-user-task', body), bareReader),
  getDownloadVideoUrl: (videoId: number | string) =>
    readReply(
      get(`video-recognition/download-video-url/${videoId}`),
      codeReplyReader<DownloadVideoUrlReply>(),
    ),
  AddDownloadTimes: (body: AddDownloadTimesBody) =>
    readReply(post('video-recognition/add-download-times', body), ackReader),
  BatchVideoLinkExtract: <Reply = ApiReply>(body: BatchVideoLinkExtractBody) =>
    readReply(post('video-recognition/batch-video-link-extract', body), codeReplyReader<Reply>()),
  /** Sends the previous `LinkExtractReply` back whole. */
  queryExtractVideoData: <Reply extends object>(previous: Reply) =>
    readReply(
      post('video-recognition/query-extract-video-data', previous),
      codeReplyReader<Reply>(),
    ),
  /** Sends the previous `LocalExtractReply` back whole. */
  queryExtractVideo: <Reply extends object>(previous: Reply) =>
    readReply(post('video-recognition/query-extract-video', previous), codeReplyReader<Reply>()),
}
