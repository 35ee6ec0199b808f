/**
 * What the video link, local video and audio extraction tools share: their texts and limits,
 * the tests they run before a job and the items the link tool shows. No DOM and no platform
 * here.
 */
import { REPLY_CODES } from '@/services/api/reply'
import type { LinkExtractItem, LinkExtractReply } from '@/services/api/videoRecognitionReplies'

/** One link as the link tool shows it. */
export interface LinkResultItem extends LinkExtractItem {
  /** Marked by the collapse rule. */
  isExpand: boolean
}

/** The largest file the local tools take: 100 MB. */
export const MAX_MEDIA_BYTES = 104857600

/** Formats offered by the audio file chooser, as the service lists them. */
export const AUDIO_FORMATS = 'wav,  mp3, m4a, flv,mp4,wma,3gp,amr,aac,flac,ogg-opus'
export const AUDIO_MAX_SIZE_MB = 100

export const VIDEO_EXTRACT_SHARE_TITLE = '一键提取视频爆款文案！'
export const AUDIO_EXTRACT_SHARE_TITLE = '一键提取音频爆款文案！'

export const MEDIA_TEXTS = {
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
} as const

/** The items of an answer, fresh: none carries a collapsed mark. */
export function linkItems(reply: LinkExtractReply): LinkResultItem[] {
  return reply.ResList.map((item) => ({ ...item, isExpand: false }))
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

export const isWorkingCode = (code: string): boolean => code === REPLY_CODES.success
