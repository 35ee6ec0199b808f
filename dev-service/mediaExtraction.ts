import type { Operation, OperationInput } from './operations'
import { spend } from './quota'
import { extractResultOf, storeExtractResult } from './resultLists'
import type { Account } from './state'
import {
  NAMED_VIDEOS,
  OTHER_VIDEOS,
  SUPPORTED_HOSTS,
  consumeMinutes,
  formatDuration,
  type SampleVideo,
} from './videos'
import { findLinks } from './waterMark'
import { fields, signedIn } from './input'
import { CODES } from './codes'

/*
 * Text extraction from video links, local videos and audio files. One call starts a job, and the
 * client then sends each answer back whole until the text is settled. The stand-in decodes no
 * media: a link or file gets a sample video by the link's last segment or the file's name, and
 * its spoken text is that sample's. Each job reports "working" for one or two polls first. A
 * settled text is kept as an extraction record of its user.
 */

export const MAX_LINKS = 5
export const MAX_MEDIA_BYTES = 104857600
export const VIDEO_FIELD = '视频文案提取'
export const AUDIO_FIELD = '音频文案提取'
/** Sources of an extraction record. */
export const SOURCE = { link: 0, localVideo: 1, audio: 2 } as const

const WORKING = CODES.success
const DONE = CODES.finished
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

interface Job {
  source: number
  video: SampleVideo
  /** "working" answers still to give before the text. */
  workingLeft: number
  shareLink: string
  /** The settled answer, made once. */
  outcome?: Record<string, unknown>
}

interface LinkJob {
  items: (Job | { refused: string })[]
}

interface MediaState {
  linkJobs: Map<string, LinkJob>
  localJobs: Map<string, Job>
}

/** Kept on the account record itself, so that the stand-in's reset leaves nothing behind. */
const states = new WeakMap<Account, MediaState>()

function stateOf(account: Account): MediaState {
  let state = states.get(account)
  if (!state) {
    state = { linkJobs: new Map(), localJobs: new Map() }
    states.set(account, state)
  }
  return state
}

function digest(text: string): number {
  let sum = 0
  for (const ch of text) sum = (sum * 31 + ch.codePointAt(0)!) % 1000003
  return sum
}

function sampleFor(key: string, fallback: string): SampleVideo {
  const name = key.toLowerCase()
  if (Object.hasOwn(NAMED_VIDEOS, name)) return NAMED_VIDEOS[name]
  return OTHER_VIDEOS[digest(fallback) % OTHER_VIDEOS.length]
}

function supportedLink(link: string): URL | undefined {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return undefined
  }
  const host = url.hostname.toLowerCase()
  return SUPPORTED_HOSTS.some((h) => host === h || host.endsWith(`.${h}`)) ? url : undefined
}

function refuse(Msg: string) {
  return { Code: CODES.refused, Msg, UserDataDetail: null }
}

function quotaRefusal(account: Account) {
  return { Code: CODES.quotaUsedUp, Msg: '可用视频时限不足', UserDataDetail: account.detail }
}

/**
 * The minutes a job costs. A video without speech ends in a failure, and a failed extraction
 * costs no minutes; the stand-in knows its sample's speech at the start, so it charges no more.
 */
const chargedMinutes = (video: SampleVideo): number =>
  video.speech === '' ? 0 : consumeMinutes(video)

/** One or two "working" answers, alternating by the job's position, so both paths are seen. */
const workingPolls = (position: number) => 1 + (position % 2)

/** Advances a job by one poll; answers its item or reply fields. */
function advance(account: Account, job: Job, now: number): Record<string, unknown> {
  const VideoRecognition = {
    VideoDuration: formatDuration(job.video.seconds),
    ConsumeMinutes: consumeMinutes(job.video),
    Title: job.video.Title,
  }
  if (job.workingLeft > 0) {
    job.workingLeft -= 1
    return { Code: WORKING, Msg: '提取中', ExtractResult: null, VideoRecognition }
  }
  if (!job.outcome) {
    if (job.video.speech === '') {
      job.outcome = {
        Code: CODES.refused,
        Msg: '未识别到语音内容',
        ExtractResult: null,
        VideoRecognition,
      }
    } else {
      const record = storeExtractResult(
        account,
        { DetectType: job.source, ResContent: job.video.speech, ShareShortLink: job.shareLink },
        now,
      )
      job.outcome = {
        Code: DONE,
        Msg: '提取成功',
        ExtractResult: { ResContent: record.ResContent, ExtractID: record.ExtractID },
        VideoRecognition,
      }
    }
  }
  const settled = { ...job.outcome }
  const extract = settled.ExtractResult as { ResContent: string; ExtractID: number } | null
  if (extract) {
    // The text as the record holds it now: one saved from the edit screen since replaces it.
    const record = extractResultOf(account, extract.ExtractID, now)
    if (record) settled.ExtractResult = { ...extract, ResContent: record.ResContent }
  }
  return settled
}

function linkItems(account: Account, job: LinkJob, now: number) {
  const ResList = job.items.map((item) =>
    'refused' in item
      ? { Code: CODES.refused, Msg: item.refused, ExtractResult: null, VideoRecognition: null }
      : advance(account, item, now),
  )
  const NeedQueryCount = ResList.filter((item) => item.Code === WORKING).length
  return { NeedQueryCount, ResList }
}

function batchVideoLinkExtract(input: OperationInput) {
  const account = signedIn(input)
  const request = fields(input.body)
  const guid = request.guid
  if (typeof guid !== 'string' || !GUID.test(guid)) return refuse('任务标识无效')
  const state = stateOf(account)
  if (state.linkJobs.has(guid)) return refuse('任务已存在')
  const content = typeof request.content === 'string' ? request.content : ''
  const links = findLinks(content)
  if (links.length === 0) return refuse('请输入正确的视频分享链接')
  if (links.length > MAX_LINKS) return refuse(`单次最多提取${MAX_LINKS}个链接`)

  const items: LinkJob['items'] = links.map(({ link }, position) => {
    const url = supportedLink(link)
    if (!url) return { refused: '暂不支持该平台的视频链接' }
    const segment = url.pathname.split('/').filter(Boolean).pop() ?? ''
    return {
      source: SOURCE.link,
      video: sampleFor(segment, url.href),
      workingLeft: workingPolls(position),
      shareLink: link,
    }
  })
  const minutes = items.reduce(
    (sum, item) => sum + ('video' in item ? chargedMinutes(item.video) : 0),
    0,
  )
  if (minutes > 0 && !spend(account.detail, 'video', minutes)) return quotaRefusal(account)
  const job = { items }
  state.linkJobs.set(guid, job)
  // The start answer shows every item as it stands; the polls move them on.
  const ResList = items.map((item) =>
    'refused' in item
      ? { Code: CODES.refused, Msg: item.refused, ExtractResult: null, VideoRecognition: null }
      : {
          Code: WORKING,
          Msg: '提取中',
          ExtractResult: null,
          VideoRecognition: { VideoDuration: formatDuration(item.video.seconds) },
        },
  )
  return {
    Code: CODES.success,
    Msg: '提交成功',
    UserDataDetail: account.detail,
    guid,
    NeedQueryCount: ResList.filter((item) => item.Code === WORKING).length,
    ResList,
  }
}

function queryExtractVideoData(input: OperationInput) {
  const account = signedIn(input)
  const previous = fields(input.body)
  const job =
    typeof previous.guid === 'string' ? stateOf(account).linkJobs.get(previous.guid) : undefined
  if (!job) return { ...previous, Code: CODES.refused, Msg: '任务不存在', NeedQueryCount: 0 }
  // The answer keeps whatever the client sent back and carries the items as they stand now.
  return {
    ...previous,
    Code: CODES.success,
    Msg: '',
    UserDataDetail: account.detail,
    ...linkItems(account, job, input.state.now()),
  }
}

const AUDIO_NAMES = /\.(wav|mp3|m4a|flv|mp4|wma|3gp|amr|aac|flac|ogg|opus)$/i
const VIDEO_NAMES = /\.(mp4|mov|m4v|3gp|flv)$/i

function localExtractVideo(input: OperationInput) {
  const account = signedIn(input)
  const form = input.form ?? {}
  const audio = form.detectType === '2'
  const file = form[audio ? AUDIO_FIELD : VIDEO_FIELD]
  if (file === undefined || typeof file === 'string') {
    return refuse(audio ? '请选择要上传的音频' : '请选择要上传的视频')
  }
  const name = typeof form.fileName === 'string' && form.fileName !== '' ? form.fileName : file.name
  const kind = audio ? AUDIO_NAMES : VIDEO_NAMES
  if (!kind.test(name) && !(audio ? /^(audio|video)\//i : /^video\//i).test(file.type)) {
    return refuse(audio ? '暂不支持该音频格式' : '视频仅支持MP4格式')
  }
  if (file.size > MAX_MEDIA_BYTES) return refuse('文件超过100MB，暂不支持提取')
  const guid = form.guid
  if (typeof guid !== 'string' || !GUID.test(guid)) return refuse('任务标识无效')
  const state = stateOf(account)
  if (state.localJobs.has(guid)) return refuse('任务已存在')
  const video = sampleFor(name.replace(/\.[^.]*$/, ''), `${name}:${file.size}`)
  const minutes = chargedMinutes(video)
  if (minutes > 0 && !spend(account.detail, 'video', minutes)) return quotaRefusal(account)
  state.localJobs.set(guid, {
    source: audio ? SOURCE.audio : SOURCE.localVideo,
    video,
    workingLeft: workingPolls(state.localJobs.size),
    shareLink: '',
  })
  return {
    Code: CODES.success,
    Msg: '上传成功',
    UserDataDetail: account.detail,
    guid,
    VideoRecognition: {
      VideoDuration: formatDuration(video.seconds),
      ConsumeMinutes: consumeMinutes(video),
    },
    ExtractResult: null,
  }
}

function queryExtractVideo(input: OperationInput) {
  const account = signedIn(input)
  const previous = fields(input.body)
  const job =
    typeof previous.guid === 'string' ? stateOf(account).localJobs.get(previous.guid) : undefined
  if (!job) return { ...previous, Code: CODES.refused, Msg: '任务不存在', ExtractResult: null }
  return {
    ...previous,
    ...advance(account, job, input.state.now()),
    UserDataDetail: account.detail,
  }
}

export const MEDIA_EXTRACTION_OPERATIONS: readonly Operation[] = [
  {
    table: 'videoRecognitionApi',
    name: 'BatchVideoLinkExtract',
    method: 'POST',
    path: 'video-recognition/batch-video-link-extract',
    auth: true,
    handle: batchVideoLinkExtract,
  },
  {
    table: 'videoRecognitionApi',
    name: 'queryExtractVideoData',
    method: 'POST',
    path: 'video-recognition/query-extract-video-data',
    auth: true,
    handle: queryExtractVideoData,
  },
  {
    table: 'attachment',
    name: 'localExtractVideo',
    method: 'POST',
    path: 'video-recognition/local-extract-video',
    auth: true,
    multipart: true,
    handle: localExtractVideo,
  },
  {
    table: 'videoRecognitionApi',
    name: 'queryExtractVideo',
    method: 'POST',
    path: 'video-recognition/query-extract-video',
    auth: true,
    handle: queryExtractVideo,
  },
]
