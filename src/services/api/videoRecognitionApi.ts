import { get, post, postAndForget } from '../apiRequest'
import { uploadFile } from '../apiUpload'
import { readReply, readUploadReply } from './reply'
import {
  cancelReader,
  downloadVideoUrlReader,
  linkExtractReader,
  localExtractReader,
  videoDetectReplyReader,
  type LinkExtractReply,
  type LocalExtractReply,
} from './videoRecognitionReplies'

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

/** The form fields of the local video check, in the order they are sent. */
export interface LocalDetectionFields {
  /** The ids as decimal text joined by ",". */
  industryArr: string
  queryType: string
  isDefined: string
  isTeamDefined: string
  guid: string
}

/** One local file for an extraction job, with the form fields of its kind. */
export interface LocalExtractUpload {
  filePath: string
  /** Name of the multipart file part. */
  name: string
  formData: Record<string, string>
  headers?: Record<string, string>
}

/** Video checks, video addresses, video and audio extraction tasks. */
export const videoRecognitionApi = {
  DetectVideoLink: (body: DetectVideoLinkBody) =>
    readReply(post('video-recognition/detect-link', body), videoDetectReplyReader),
  /** The local check: an upload of its own, which starts the job as `DetectVideoLink` does. */
  localDetectionVideo: (filePath: string, formData: LocalDetectionFields) =>
    readUploadReply(
      uploadFile({
        path: 'video-recognition/local-detection-video',
        filePath,
        name: '视频上传',
        formData: { ...formData },
      }),
      videoDetectReplyReader,
    ),
  queryLastVideoData: (body: TaskGuidBody) =>
    readReply(post('video-recognition/query-last-video', body), videoDetectReplyReader),
  /** A bare 1 when the task had already finished. */
  cancelDetectVideoTask: (body: TaskGuidBody) =>
    readReply(post('video-recognition/cancel-user-task', body), cancelReader),
  getDownloadVideoUrl: (videoId: number | string) =>
    readReply(get(`video-recognition/download-video-url/${videoId}`), downloadVideoUrlReader),
  /** Sent and forgotten: always resolves, never asks for sign-in (see `postAndForget`). */
  AddDownloadTimes: (body: AddDownloadTimesBody) =>
    postAndForget('video-recognition/add-download-times', body),
  BatchVideoLinkExtract: (body: BatchVideoLinkExtractBody) =>
    readReply(post('video-recognition/batch-video-link-extract', body), linkExtractReader),
  /** Sends the previous answer back whole. */
  queryExtractVideoData: (previous: LinkExtractReply) =>
    readReply(post('video-recognition/query-extract-video-data', previous.body), linkExtractReader),
  /** The local video and audio extractions: the upload starts the job. */
  localExtractVideo: (upload: LocalExtractUpload) =>
    readUploadReply(
      uploadFile({ path: 'video-recognition/local-extract-video', ...upload }),
      localExtractReader,
    ),
  /** Sends the previous answer back whole. */
  queryExtractVideo: (previous: LocalExtractReply) =>
    readReply(post('video-recognition/query-extract-video', previous.body), localExtractReader),
}
