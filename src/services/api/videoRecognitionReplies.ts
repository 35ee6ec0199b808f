/**
 * The replies of the video operations, read once here: the video check's start, upload and
 * polls, the play addresses, the cancel, and the video-link and local extraction jobs. The
 * extraction replies keep the body as received, because each one is the next poll's body.
 */
import { readDetectBody, type DetectReply } from './riskWordReplies'
import { readExtractResult, type ExtractResult } from './extractResultReplies'
import {
  codeReader,
  codeReplyOf,
  isRecord,
  ReplyError,
  REPLY_CODES,
  textOf,
  type CodeReply,
  type JsonRecord,
  type Reader,
} from './reply'

/** Facts about one video; each reply carries only some of them. */
export interface VideoRecognition {
  Title: string
  VideoCoverImage: string
  VideoDuration: string
  VideoID: number
  ConsumeMinutes: number
  /** 0 a video given by share link, 1 an uploaded local file. */
  VideoType: number
  UserShareContent: string
}

/** The play and download addresses of a linked video, and when they stop working. */
export interface VideoAddresses {
  VideoUrlExpireDate: string | null
  UserPlayVideoUrl: string
  UserDownloadVideoUrl: string
}

/** The start of a link check, the local upload and every poll answer in this shape. */
export interface VideoDetectReply extends DetectReply, VideoAddresses {
  VideoRecognition: Partial<VideoRecognition>
}

/** Answer of `getDownloadVideoUrl`. */
export interface DownloadVideoUrlReply extends CodeReply, VideoAddresses {}

/** Reads the facts that are there; a missing field stays absent rather than made up. */
function readRecognition(value: unknown): Partial<VideoRecognition> {
  if (!isRecord(value)) return {}
  const facts: Partial<VideoRecognition> = {}
  for (const key of ['Title', 'VideoCoverImage', 'VideoDuration', 'UserShareContent'] as const) {
    if (value[key] != null) facts[key] = textOf(value[key])
  }
  for (const key of ['VideoID', 'ConsumeMinutes', 'VideoType'] as const) {
    const number = Number(value[key])
    if (value[key] != null && value[key] !== '' && Number.isFinite(number)) facts[key] = number
  }
  return facts
}

function readAddresses(body: JsonRecord): VideoAddresses {
  return {
    VideoUrlExpireDate:
      typeof body.VideoUrlExpireDate === 'string' && body.VideoUrlExpireDate !== ''
        ? body.VideoUrlExpireDate
        : null,
    UserPlayVideoUrl: textOf(body.UserPlayVideoUrl),
    UserDownloadVideoUrl: textOf(body.UserDownloadVideoUrl),
  }
}

export const videoDetectReplyReader = codeReader((body): VideoDetectReply => ({
  ...readDetectBody(body),
  ...readAddresses(body),
  VideoRecognition: readRecognition(body.VideoRecognition),
}))

export const downloadVideoUrlReader = codeReader((body): DownloadVideoUrlReply => ({
  ...codeReplyOf(body),
  ...readAddresses(body),
}))

/** What a cancel came to: the job had already finished (a bare 1), or it was cancelled. */
export type CancelOutcome = 'alreadyDone' | 'cancelled'

/**
 * The cancel answers with a bare value: 1 when the job had already finished, anything else
 * when it was cancelled. A record whose `Code` is not "0000" is the service refusing the
 * cancel, which leaves the job as it is.
 */
export const cancelReader: Reader<CancelOutcome> = (response) => {
  const body = response.data
  if (body === 1 || body === '1') return { ok: true, data: 'alreadyDone' }
  if (isRecord(body) && body.Code != null && textOf(body.Code) !== REPLY_CODES.success) {
    const msg = typeof body.Msg === 'string' && body.Msg.trim() !== '' ? body.Msg : undefined
    return {
      ok: false,
      error: new ReplyError('refused', { code: textOf(body.Code), msg, response }),
    }
  }
  return { ok: true, data: 'cancelled' }
}

/** An extraction job's reply as read, with the body it came in for the next poll. */
interface JobReply extends CodeReply {
  /** The body as received: sent back whole as the next poll, unread fields included. */
  body: JsonRecord
}

export function videoDuration(value: unknown): string | number | null {
  if (!isRecord(value)) return null
  const duration = value.VideoDuration
  return typeof duration === 'string' || typeof duration === 'number' ? duration : null
}

/** One link of a `LinkExtractReply`. */
export interface LinkExtractItem {
  Code: string
  Msg: string
  ExtractResult: ExtractResult | null
  VideoDuration: string | number | null
}

/** The body of `BatchVideoLinkExtract` and of every poll `queryExtractVideoData`. */
export interface LinkExtractReply extends JobReply {
  /**
   * Whether links are still running. A missing or unreadable count reads as none left, so that
   * a reply without one ends the polling instead of polling to the limit.
   */
  needsQuery: boolean
  ResList: LinkExtractItem[]
}

function readLinkItem(value: unknown): LinkExtractItem {
  const item = isRecord(value) ? value : {}
  return {
    Code: textOf(item.Code),
    Msg: textOf(item.Msg),
    ExtractResult: readExtractResult(item.ExtractResult),
    VideoDuration: videoDuration(item.VideoRecognition),
  }
}

export const linkExtractReader = codeReader((body): LinkExtractReply => {
  const count = Number(body.NeedQueryCount)
  return {
    ...codeReplyOf(body),
    body,
    needsQuery: Number.isFinite(count) && count !== 0,
    ResList: Array.isArray(body.ResList) ? body.ResList.map(readLinkItem) : [],
  }
})

/** The answer of the local upload and of every poll `queryExtractVideo`. */
export interface LocalExtractReply extends JobReply {
  /** Null until the text exists. */
  ExtractResult: ExtractResult | null
  VideoDuration: string | number | null
}

export const localExtractReader = codeReader((body): LocalExtractReply => ({
  ...codeReplyOf(body),
  body,
  ExtractResult: readExtractResult(body.ExtractResult),
  VideoDuration: videoDuration(body.VideoRecognition),
}))
