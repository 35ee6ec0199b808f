import type { Context } from 'hono'
import { hotTopicTitle } from './hotLists'
import type { Operation, OperationInput } from './operations'
import type { Account } from './state'
import type { ApiReply } from './types'
import { fields } from './input'
import { CODES } from './codes'

/**
 * Watermark removal: every share link of a known platform gives a "clean" sample video and a
 * cover picture, both served by the stand-in itself under FILE_PATH.
 */

/** Where the sample videos and covers are served, relative to the service base address. */
export const FILE_PATH = 'upload/water-mark/'

/** The most links one removal takes, as the screen tells the user. */
export const MAX_LINKS = 5

const PLATFORMS: readonly { name: string; hosts: readonly string[] }[] = [
  { name: '抖音', hosts: ['douyin.com', 'iesdouyin.com'] },
  { name: '小红书', hosts: ['xiaohongshu.com', 'xhslink.com'] },
  { name: 'b站', hosts: ['bilibili.com', 'b23.tv'] },
  { name: '快手', hosts: ['kuaishou.com'] },
  { name: '头条', hosts: ['toutiao.com'] },
  { name: '微视', hosts: ['weishi.qq.com'] },
  { name: '西瓜', hosts: ['ixigua.com'] },
  { name: '皮皮虾', hosts: ['pipix.com'] },
  { name: '皮皮搞笑', hosts: ['pipigx.com'] },
]

export interface VideoRecognition {
  Title: string
  VideoCoverImage: string
  VideoDuration: string
  VideoID: number
  ConsumeMinutes: number
  VideoType: number
  UserShareContent: string
}

export interface WaterMarkItem {
  Code: string
  Msg: string
  UserPlayVideoUrl: string
  UserDownloadVideoUrl: string
  UserDownloadImageUrl: string
  VideoRecognition: VideoRecognition | null
}

/** A share link and the line of the pasted text that holds it (the video's share text). */
export interface FoundLink {
  link: string
  shareText: string
}

const LINK = /https?:\/\/[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/gi

/** Every http(s) link of the text, in order; a share text may have words around its link. */
export function findLinks(content: string): FoundLink[] {
  const found: FoundLink[] = []
  for (const line of content.split(/\r?\n/)) {
    for (const match of line.matchAll(LINK)) found.push({ link: match[0], shareText: line.trim() })
  }
  return found
}

export function platformOf(link: string): string | undefined {
  let host: string
  try {
    host = new URL(link).hostname.toLowerCase()
  } catch {
    return undefined
  }
  return PLATFORMS.find((p) => p.hosts.some((h) => host === h || host.endsWith(`.${h}`)))?.name
}

/** The same link always names the same video. */
function videoIdOf(link: string): number {
  let hash = 0
  for (const char of link) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 900000
  return 100000 + hash
}

const pad = (n: number) => String(n).padStart(2, '0')

function failedItem(msg: string): WaterMarkItem {
  return {
    Code: CODES.refused,
    Msg: msg,
    UserPlayVideoUrl: '',
    UserDownloadVideoUrl: '',
    UserDownloadImageUrl: '',
    VideoRecognition: null,
  }
}

function removeWaterMark(found: FoundLink, origin: string): WaterMarkItem {
  const platform = platformOf(found.link)
  if (!platform) return failedItem('暂不支持该平台的视频链接')
  const id = videoIdOf(found.link)
  const video = `${origin}/${FILE_PATH}${id}.mp4`
  const seconds = 8 + (id % 52)
  return {
    Code: CODES.success,
    Msg: '解析成功',
    UserPlayVideoUrl: video,
    UserDownloadVideoUrl: video,
    UserDownloadImageUrl: `${FILE_PATH}${id}.svg`,
    VideoRecognition: {
      Title: hotTopicTitle(found.link) ?? `${platform}视频${id}`,
      VideoCoverImage: `${origin}/${FILE_PATH}${id}.svg`,
      VideoDuration: `00:${pad(seconds)}`,
      VideoID: id,
      ConsumeMinutes: 1,
      VideoType: 0,
      UserShareContent: found.shareText,
    },
  }
}

function failure(msg: string): ApiReply {
  return { Code: CODES.refused, Msg: msg, UserDataDetail: null }
}

function videoWaterMark(input: OperationInput): ApiReply {
  const { content, queryType } = fields(input.body)
  if (queryType !== 1) return failure('参数无效')
  if (typeof content !== 'string' || content.trim() === '') return failure('请输入视频链接')
  const links = findLinks(content)
  if (links.length === 0) return failure('未识别到视频链接')
  if (links.length > MAX_LINKS) return failure(`每次最多支持${MAX_LINKS}个视频链接`)
  return {
    Code: CODES.success,
    Msg: '去水印成功',
    UserDataDetail: null,
    ResList: links.map((found) => removeWaterMark(found, input.origin ?? '')),
  }
}

export interface DownloadCounts {
  image: number
  video: number
}

/** Downloads each account reported; keyed by the account itself, so a reset forgets them. */
const downloads = new WeakMap<Account, DownloadCounts>()

export function downloadCounts(account: Account): DownloadCounts {
  let counts = downloads.get(account)
  if (!counts) {
    counts = { image: 0, video: 0 }
    downloads.set(account, counts)
  }
  return counts
}

function addDownloadTimes(input: OperationInput): ApiReply {
  if (!input.account) throw new Error('authorised operation reached without an account')
  const { queryType, downloadType } = fields(input.body)
  if (queryType !== 1) return failure('参数无效')
  if (downloadType !== undefined && downloadType !== 1) return failure('参数无效')
  downloadCounts(input.account)[downloadType === 1 ? 'image' : 'video'] += 1
  return { Code: CODES.success, Msg: '', UserDataDetail: null }
}

export const WATER_MARK_OPERATIONS: readonly Operation[] = [
  {
    table: 'waterMarkApi',
    name: 'VideoWaterMark',
    method: 'POST',
    path: 'video-recognition/video-water-mark',
    auth: true,
    handle: videoWaterMark,
  },
  {
    table: 'videoRecognitionApi',
    name: 'AddDownloadTimes',
    method: 'POST',
    path: 'video-recognition/add-download-times',
    auth: true,
    handle: addDownloadTimes,
  },
]

/** The start of an MP4 file (its type box): enough for a download and a save to be real. */
const SAMPLE_VIDEO = Uint8Array.from([
  0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0x00, 0x00, 0x02, 0x00,
  0x69, 0x73, 0x6f, 0x6d, 0x6d, 0x70, 0x34, 0x31,
])

function coverSvg(id: number): string {
  const hue = id % 360
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 90" width="160" height="90">',
    `<rect width="160" height="90" fill="hsl(${hue},60%,45%)"/>`,
    '<path d="M68 30 L96 45 L68 60 Z" fill="#ffffff"/>',
    '</svg>',
  ].join('')
}

/** GET "/upload/water-mark/:file": videos and covers need no signature or token. */
export function serveWaterMarkFile(c: Context): Response {
  const match = /^(\d+)\.(mp4|svg)$/.exec(c.req.param('file') ?? '')
  if (!match) return c.body(null, 404)
  if (match[2] === 'mp4') return c.body(SAMPLE_VIDEO, 200, { 'Content-Type': 'video/mp4' })
  return c.body(coverSvg(Number(match[1])), 200, { 'Content-Type': 'image/svg+xml' })
}
