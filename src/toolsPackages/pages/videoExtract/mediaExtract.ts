/**
 * What the video link, local video and audio extraction tools read from their replies, and the
 * tests they run before a job. The replies are kept whole, as received, because each one is the
 * body of the next poll; these readers only look into them. No DOM and no platform here.
 */
import { EXTRACT_CODES, type ExtractResult } from '@/components/ExtractResult/extractResult'
import { isRecord } from '@/services/api/reply'

/** A reply as received: sent back whole, fields the screen does not read included. */
export type RawReply = Record<string, unknown>

/** One item of a `LinkExtractReply`'s `ResList` as the link tool shows it. */
export interface LinkExtractItem {
  Code: string
  Msg: string
  ExtractResult: ExtractResult | null
  VideoDuration: string | number | null
  /** Marked by the collapse rule. */
  isExpand: boolean
}

/** The largest file the local tools take: 100 MB. */
export const MAX_MEDIA_BYTES = 104857600

/** Formats offered by the audio file chooser, as the service lists them. */
export const AUDIO_FORMATS = 'wav,  mp3, m4a, flv,mp4,wma,3gp,amr,aac,flac,ogg-opus'
export const AUDIO_MAX_SIZE_MB = 100

export const LOCAL_UPLOAD_PATH = 'video-recognition/local-extract-video'

export const VIDEO_EXTRACT_SHARE_TITLE = '一键提取视频爆款文案！'
export const AUDIO_EXTRACT_SHARE_TITLE = '一键提取音频爆款文案！'

export const MEDIA_TEXTS = {
  networkFailed: '网络请求失败',
  linkPlaceholder:
    '输入或粘贴视频分享链接，支持平台：抖音、小红书、b站、快手、头条、微视、西瓜、皮皮虾、皮皮搞笑',
  linkTip: '· 每换一行代表一个链接，单次最多支持提取5个链接',
  course: '· 如何获取视频链接？',
  noPaste: '无粘贴内容',
  emptyLink: '请输入视频链接',
  scheme: '请输入以http://或https://开头的视频链接。',
  linkBusyClear: '文案提取中，请稍后再清空内容。',
  videoParsing: '视频解析中...',
  videoWorking: '解析成功，视频文案提取中...',
  audioParsing: '音频解析中...',
  audioWorking: '解析成功，音频文案提取中...',
  tooLarge: '视频超过100MB，暂不支持检测！',
  compressing: '视频压缩中',
  quotaTitle: '可用检测数不足',
  quotaText: '请联系管理员补充额度，以便继续使用',
} as const

export function readReply(value: unknown): RawReply | undefined {
  return isRecord(value) ? value : undefined
}

const text = (value: unknown): string => (value == null ? '' : String(value))

export const replyCode = (reply: RawReply | null | undefined): string => text(reply?.Code)
export const replyMsg = (reply: RawReply | null | undefined): string => text(reply?.Msg)

/** The fresh account record of a reply, or undefined when it carries none. */
export function replyAccount<Account extends object>(reply: RawReply): Account | undefined {
  return isRecord(reply.UserDataDetail) ? (reply.UserDataDetail as Account) : undefined
}

/**
 * Whether links are still running. A missing or unreadable count reads as none left, so that a
 * reply without one ends the polling instead of polling to the limit.
 */
export function needsQuery(reply: RawReply): boolean {
  const count = Number(reply.NeedQueryCount)
  return Number.isFinite(count) && count !== 0
}

/** The nested text record of an item or a reply; null until the text exists. */
export function readExtractResult(value: unknown): ExtractResult | null {
  if (!isRecord(value)) return null
  const id = Number(value.ExtractID)
  return { ResContent: text(value.ResContent), ExtractID: Number.isFinite(id) ? id : 0 }
}

export function videoDuration(value: unknown): string | number | null {
  if (!isRecord(value)) return null
  const duration = value.VideoDuration
  return typeof duration === 'string' || typeof duration === 'number' ? duration : null
}

/** The items of a `LinkExtractReply`, fresh: none carries a collapsed mark. */
export function linkItems(reply: RawReply): LinkExtractItem[] {
  const list = Array.isArray(reply.ResList) ? reply.ResList : []
  return list.map((value: unknown) => {
    const item = isRecord(value) ? value : {}
    return {
      Code: text(item.Code),
      Msg: text(item.Msg),
      ExtractResult: readExtractResult(item.ExtractResult),
      VideoDuration: videoDuration(item.VideoRecognition),
      isExpand: false,
    }
  })
}

/** The scheme test of a link box: "http://" or "https://" anywhere, in any case. */
export function hasLinkScheme(content: string): boolean {
  const lower = content.toLowerCase()
  return lower.includes('http://') || lower.includes('https://')
}

export const isTooLarge = (size: number): boolean => size > MAX_MEDIA_BYTES

/** The chooser's extensions from the formats text, which has spaces after some commas. */
export function audioExtensions(formats: string = AUDIO_FORMATS): string[] {
  return formats
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '')
}

export const isWorkingCode = (code: string): boolean => code === EXTRACT_CODES.success
