import { formatLocal } from './clock'
import { detectWords, type DetectResult } from './detect'
import { chosenLibraries, type LibraryChoice } from './libraries'
import type { Operation, OperationInput } from './operations'
import { spend } from './quota'
import { industryTypesText, storeCheckRecord } from './records'
import type { Account } from './state'
import type { ApiReply } from './types'
import { SAMPLE_WORDS } from './words'
import { fields, signedIn } from './input'
import { CODES } from './codes'

/*
 * The video check. The service runs each check as a job named by the app's task id: a link
 * check or a local upload starts it, and the app then polls it until it ends. The stand-in
 * decodes no video: each link or file is matched to a sample video (by the last segment of the
 * link or the stem of the file name, else by a digest), whose spoken text is what the job
 * "recognises" and runs through the word finder. A job reports "still working" to its first
 * `WORKING_POLLS` polls, then its result.
 */

/** Polls a job answers "1002" before its result; kept small so that browser tests run fast. */
export const WORKING_POLLS = 1
/** The name of the file part of a local upload. */
export const VIDEO_FIELD = '视频上传'
export const MAX_VIDEO_BYTES = 104857600
/** How long the play and download addresses of a linked video keep working. */
export const VIDEO_URL_LIFETIME_MS = 2 * 60 * 60 * 1000

/** Hosts of the platforms whose share links the service reads. */
export const SUPPORTED_HOSTS: readonly string[] = [
  'douyin.com',
  'iesdouyin.com',
  'xiaohongshu.com',
  'xhslink.com',
  'bilibili.com',
  'b23.tv',
  'kuaishou.com',
  'toutiao.com',
  'weishi.qq.com',
  'ixigua.com',
  'pipix.com',
  'pipigx.com',
]

export interface SampleVideo {
  Title: string
  /** What is said and written in the video; empty for a video without any. */
  speech: string
  seconds: number
  /** The colour of its drawn cover. */
  colour: string
}

/** Sample videos by the last segment of a link or the stem of a file name. */
export const NAMED_VIDEOS: Readonly<Record<string, SampleVideo>> = {
  cream: {
    Title: '这款面霜真的绝了',
    speech: '全网第一的美白面霜，限时秒杀！用了一周皮肤就亮了。',
    seconds: 65,
    colour: '#f2a7b5',
  },
  fruit: {
    Title: '今日份水果拼盘',
    speech: '新鲜水果拼盘，每日现切，欢迎品尝。',
    seconds: 38,
    colour: '#8fd18b',
  },
  lecture: {
    Title: '理财入门公开课',
    speech: '稳赚不赔的理财方法，保本高回报，名师带你入门。',
    seconds: 1000,
    colour: '#7fa8e0',
  },
  silent: { Title: '海边日落', speech: '', seconds: 12, colour: '#f3c46b' },
}

/** For any other link or file, the sample whose position is a digest modulo their number. */
export const OTHER_VIDEOS: readonly SampleVideo[] = [
  {
    Title: '夏日新品开箱',
    speech: '夏日新品上市，本店最佳的选择，顶级品质。',
    seconds: 95,
    colour: '#b9a3e3',
  },
  {
    Title: '一分钟学会做早餐',
    speech: '简单快手早餐，营养又好吃，一起来做吧。',
    seconds: 60,
    colour: '#f0b27a',
  },
  {
    Title: '健身打卡第三十天',
    speech: '坚持锻炼，免费领取训练计划，私信领取。',
    seconds: 140,
    colour: '#76c7c0',
  },
]

/** Minutes a video takes from the allowance: every started minute counts. */
export function consumeMinutes(video: SampleVideo): number {
  return Math.max(1, Math.ceil(video.seconds / 60))
}

/** The length as the service shows it: "mm:ss", with hours in front when there are any. */
export function formatDuration(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  return h > 0 ? `${pad(h)}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`
}

function digest(text: string): number {
  let sum = 0
  for (const ch of text) sum = (sum * 31 + ch.codePointAt(0)!) % 1000003
  return sum
}

function sampleFor(key: string, fallback: number): SampleVideo {
  const name = key.toLowerCase()
  if (Object.hasOwn(NAMED_VIDEOS, name)) return NAMED_VIDEOS[name]
  return OTHER_VIDEOS[fallback % OTHER_VIDEOS.length]
}

/** A drawn cover picture, self-contained so that it shows wherever the app runs. */
function coverAddress(video: SampleVideo): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">` +
    `<rect width="320" height="180" fill="${video.colour}"/>` +
    `<circle cx="160" cy="90" r="36" fill="#ffffff" fill-opacity="0.6"/></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/** The addresses of a video's file: a few bytes of a typed video, as the stand-in decodes none. */
function fileAddress(videoId: number, issued: number): string {
  const bytes = Buffer.from(`video ${videoId} ${issued}`, 'utf8').toString('base64')
  return `data:video/mp4;base64,${bytes}`
}

/** Local time as "yyyy-MM-ddTHH:mm:ss", which every browser's date parsing reads alike. */
function expiryText(ms: number): string {
  return formatLocal(ms).replace(' ', 'T')
}

interface LinkedVideo {
  VideoID: number
  video: SampleVideo
}

interface VideoJob {
  guid: string
  VideoType: 0 | 1
  UserShareContent: string
  video: SampleVideo
  libraries: LibraryChoice
  /** "1002" answers still to give before the result. */
  workingLeft: number
  /** The final answer, made once when the job ends. */
  outcome?: ApiReply
}

interface VideoState {
  jobs: Map<string, VideoJob>
  linked: Map<number, LinkedVideo>
}

/**
 * Jobs and linked videos of each account. Keyed by the account record itself, so that the
 * stand-in's reset (which makes every account anew) leaves nothing behind.
 */
const videoStates = new WeakMap<Account, VideoState>()
// Video ids are unique across users, as a real table's would be.
let lastVideoId = 5000

function stateOf(account: Account): VideoState {
  let state = videoStates.get(account)
  if (!state) {
    state = { jobs: new Map(), linked: new Map() }
    videoStates.set(account, state)
  }
  return state
}

function refuse(Msg: string): ApiReply {
  return { Code: CODES.refused, Msg, UserDataDetail: null }
}

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

/** The first web address in a share text. */
export function firstLink(text: string): URL | undefined {
  const match = /https?:\/\/[^\s\u3000-\u303f\uff00-\uffef"'<>]+/i.exec(text)
  if (!match) return undefined
  try {
    return new URL(match[0])
  } catch {
    return undefined
  }
}

function supported(url: URL): boolean {
  const host = url.hostname.toLowerCase()
  return SUPPORTED_HOSTS.some((h) => host === h || host.endsWith(`.${h}`))
}

function lastSegment(url: URL): string {
  return url.pathname.split('/').filter(Boolean).pop() ?? ''
}

/**
 * What every start shares: the task id, the libraries and the allowance. Answers the refusal,
 * or undefined when the job may start.
 */
function refusal(
  account: Account,
  request: Record<string, unknown>,
  video: SampleVideo,
): ApiReply | undefined {
  const guid = request.guid
  if (typeof guid !== 'string' || !GUID.test(guid)) return refuse('任务标识无效')
  if (stateOf(account).jobs.has(guid)) return refuse('任务已存在')
  if (!chosenLibraries(request, account).asked) return refuse('请选择一种词库')
  if (!spend(account.detail, 'video', consumeMinutes(video))) {
    return { Code: CODES.quotaUsedUp, Msg: '可用视频时限不足', UserDataDetail: account.detail }
  }
  return undefined
}

function startJob(
  account: Account,
  request: Record<string, unknown>,
  job: Pick<VideoJob, 'VideoType' | 'UserShareContent' | 'video'>,
): void {
  const guid = String(request.guid)
  stateOf(account).jobs.set(guid, {
    ...job,
    guid,
    libraries: chosenLibraries(request, account),
    workingLeft: WORKING_POLLS,
  })
}

function detectVideoLink(input: OperationInput): ApiReply {
  const account = signedIn(input)
  const request = fields(input.body)
  const content = typeof request.content === 'string' ? request.content : ''
  const url = firstLink(content)
  if (!url) return refuse('请输入正确的视频分享链接')
  if (!supported(url)) return refuse('暂不支持该平台的视频链接')
  const video = sampleFor(lastSegment(url), digest(url.href))
  const refused = refusal(account, request, video)
  if (refused) return refused
  startJob(account, request, { VideoType: 0, UserShareContent: content, video })
  const VideoID = ++lastVideoId
  stateOf(account).linked.set(VideoID, { VideoID, video })
  const now = input.state.now()
  return {
    Code: CODES.success,
    Msg: '解析成功',
    UserDataDetail: account.detail,
    VideoRecognition: {
      Title: video.Title,
      VideoCoverImage: coverAddress(video),
      VideoDuration: formatDuration(video.seconds),
      VideoID,
      ConsumeMinutes: consumeMinutes(video),
    },
    ...addresses(VideoID, now),
  }
}

function addresses(videoId: number, now: number) {
  const address = fileAddress(videoId, now)
  return {
    VideoUrlExpireDate: expiryText(now + VIDEO_URL_LIFETIME_MS),
    UserPlayVideoUrl: address,
    UserDownloadVideoUrl: address,
  }
}

const VIDEO_TYPES = /^video\/mp4$/i
const VIDEO_NAMES = /\.mp4$/i

function localDetectionVideo(input: OperationInput): ApiReply {
  const account = signedIn(input)
  const form = input.form ?? {}
  const file = form[VIDEO_FIELD]
  if (file === undefined || typeof file === 'string') return refuse('请选择要上传的视频')
  if (!VIDEO_TYPES.test(file.type) && !VIDEO_NAMES.test(file.name)) {
    return refuse('视频仅支持MP4格式')
  }
  if (file.size > MAX_VIDEO_BYTES) return refuse('视频超过100MB，暂不支持检测')
  const request: Record<string, unknown> = { ...form }
  delete request[VIDEO_FIELD]
  const video = sampleFor(file.name.replace(/\.[^.]*$/, ''), file.size)
  const refused = refusal(account, request, video)
  if (refused) return refused
  startJob(account, request, { VideoType: 1, UserShareContent: '', video })
  return {
    Code: CODES.success,
    Msg: '上传成功',
    UserDataDetail: account.detail,
    VideoRecognition: {
      VideoDuration: formatDuration(video.seconds),
      ConsumeMinutes: consumeMinutes(video),
    },
  }
}

/** The job's final answer; a check with a result is kept in the user's check records. */
function finish(account: Account, job: VideoJob, now: number): ApiReply {
  if (job.video.speech === '') return refuse('未识别到视频中的语音或文字')
  const words = SAMPLE_WORDS.filter((w) => job.libraries.inEffect.has(w.library))
  const result: DetectResult = detectWords(job.video.speech, words)
  storeCheckRecord(
    account,
    {
      DetectionType: 2,
      Content: job.video.speech,
      ResContent: result.ResContent,
      Status: result.Status,
      IndustryTypes: industryTypesText(job.libraries.inEffect),
      VideoType: job.VideoType,
      UserShareContent: job.UserShareContent,
    },
    now,
  )
  return {
    Code: CODES.success,
    Msg: '检测成功',
    VideoRecognition: {
      VideoType: job.VideoType,
      Title: job.video.Title,
      VideoCoverImage: job.VideoType === 0 ? coverAddress(job.video) : '',
      VideoDuration: formatDuration(job.video.seconds),
      UserShareContent: job.UserShareContent,
    },
    ...result,
  }
}

function jobOf(input: OperationInput): VideoJob | undefined {
  const guid = fields(input.body).guid
  return typeof guid === 'string' ? stateOf(signedIn(input)).jobs.get(guid) : undefined
}

function queryLastVideoData(input: OperationInput): ApiReply {
  const account = signedIn(input)
  const job = jobOf(input)
  if (!job) return { Code: CODES.noVideoRecord, Msg: '暂无检测记录', UserDataDetail: null }
  if (job.workingLeft > 0) {
    job.workingLeft -= 1
    return {
      Code: CODES.videoRunning,
      Msg: '视频检测中',
      UserDataDetail: account.detail,
      VideoRecognition: { ConsumeMinutes: consumeMinutes(job.video) },
    }
  }
  job.outcome ??= finish(account, job, input.state.now())
  return { ...job.outcome, UserDataDetail: account.detail }
}

/** 1 when the job had already finished (it goes on to its result); 0 when it is cancelled now. */
function cancelDetectVideoTask(input: OperationInput): number {
  const job = jobOf(input)
  if (!job) return 0
  if (job.workingLeft === 0) return 1
  stateOf(signedIn(input)).jobs.delete(job.guid)
  return 0
}

function getDownloadVideoUrl(input: OperationInput): ApiReply {
  const account = signedIn(input)
  const linked = stateOf(account).linked.get(Number(input.params.id))
  if (!linked) return refuse('视频不存在')
  return { Code: CODES.success, Msg: '', ...addresses(linked.VideoID, input.state.now()) }
}

export const VIDEO_OPERATIONS: readonly Operation[] = [
  {
    table: 'videoRecognitionApi',
    name: 'DetectVideoLink',
    method: 'POST',
    path: 'video-recognition/detect-link',
    auth: true,
    handle: detectVideoLink,
  },
  {
    table: 'videoRecognitionApi',
    name: 'localDetectionVideo',
    method: 'POST',
    path: 'video-recognition/local-detection-video',
    auth: true,
    multipart: true,
    handle: localDetectionVideo,
  },
  {
    table: 'videoRecognitionApi',
    name: 'queryLastVideoData',
    method: 'POST',
    path: 'video-recognition/query-last-video',
    auth: true,
    handle: queryLastVideoData,
  },
  {
    table: 'videoRecognitionApi',
    name: 'cancelDetectVideoTask',
    method: 'POST',
    path: 'video-recognition/cancel-user-task',
    auth: true,
    handle: cancelDetectVideoTask,
  },
  {
    table: 'videoRecognitionApi',
    name: 'getDownloadVideoUrl',
    method: 'GET',
    path: 'video-recognition/download-video-url/:id',
    auth: true,
    handle: getDownloadVideoUrl,
  },
]
