import { get, post } from '../apiRequest'
import type { ApiReply } from '../types'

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
    post<Reply>('video-recognition/detect-link', body),
  queryLastVideoData: <Reply = ApiReply>(body: TaskGuidBody) =>
    post<Reply>('video-recognition/query-last-video', body),
  cancelDetectVideoTask: <Reply = ApiReply>(body: TaskGuidBody) =>
    post<Reply>('video-recognition/cancel-user-task', body),
  getDownloadVideoUrl: (videoId: number | string) =>
    get<DownloadVideoUrlReply>(`video-recognition/download-video-url/${videoId}`),
  AddDownloadTimes: (body: AddDownloadTimesBody) =>
    post('video-recognition/add-download-times', body),
  BatchVideoLinkExtract: <Reply = ApiReply>(body: BatchVideoLinkExtractBody) =>
    post<Reply>('video-recognition/batch-video-link-extract', body),
  /** Sends the previous `LinkExtractReply` back whole. */
  queryExtractVideoData: <Reply extends object>(previous: Reply) =>
    post<Reply>('video-recognition/query-extract-video-data', previous),
  /** Sends the previous `LocalExtractReply` back whole. */
  queryExtractVideo: <Reply extends object>(previous: Reply) =>
    post<Reply>('video-recognition/query-extract-video', previous),
}
