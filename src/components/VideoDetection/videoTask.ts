/**
 * A video check runs on the service as a job named by a task id; the detector asks for the
 * job's result until it ends. This module holds the reading of the job's replies and the poll
 * loop, with the timer given by the caller. No DOM and no platform here, so it runs under Node.
 */
import {
  readDetectReply,
  type DetectReply,
  type DetectResult,
} from '@/components/RiskResult/riskCheck'
import { isRecord, REPLY_CODES } from '@/services/api/reply'

/** The next poll goes out this long after a "still running" reply. */
export const POLL_INTERVAL = 3000
/** Polls sent before the user is asked whether to go on waiting. */
export const MAX_POLLS = 100
/** Above this many minutes the waiting text tells the user that the video is large. */
export const LARGE_VIDEO_MINUTES = 15

export const POLL_CODES = {
  finished: REPLY_CODES.success,
  working: REPLY_CODES.videoRunning,
  noRecord: REPLY_CODES.finished,
} as const

export const WAITING_TEXTS = {
  parsing: '视频解析中...',
  working: '解析成功，视频检测中...',
  large: '解析成功，视频较大，请耐心等候检测...',
  fetching: '正在获取视频...',
} as const

/** The waiting text while the job runs, by the minutes the video takes. */
export function workingText(consumeMinutes: unknown): string {
  const minutes = Number(consumeMinutes)
  return Number.isFinite(minutes) && minutes > LARGE_VIDEO_MINUTES
    ? WAITING_TEXTS.large
    : WAITING_TEXTS.working
}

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

/** The start of a link check, the local upload and every poll answer in this shape. */
export interface VideoDetectReply<Account> extends DetectReply<Account> {
  VideoRecognition: Partial<VideoRecognition>
  VideoUrlExpireDate: string | null
  UserPlayVideoUrl: string
  UserDownloadVideoUrl: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}

/** Reads the facts that are there; a missing field stays absent rather than made up. */
function readRecognition(value: unknown): Partial<VideoRecognition> {
  if (!isRecord(value)) return {}
  const facts: Partial<VideoRecognition> = {}
  for (const key of ['Title', 'VideoCoverImage', 'VideoDuration', 'UserShareContent'] as const) {
    if (value[key] != null) facts[key] = text(value[key])
  }
  for (const key of ['VideoID', 'ConsumeMinutes', 'VideoType'] as const) {
    const number = Number(value[key])
    if (value[key] != null && value[key] !== '' && Number.isFinite(number)) facts[key] = number
  }
  return facts
}

/** Undefined when the body is no reply at all, which the detector tells like a failed request. */
export function readVideoReply<Account extends object>(
  data: unknown,
): VideoDetectReply<Account> | undefined {
  const reply = readDetectReply<Account>(data)
  if (!reply || !isRecord(data)) return undefined
  return {
    ...reply,
    VideoRecognition: readRecognition(data.VideoRecognition),
    VideoUrlExpireDate:
      typeof data.VideoUrlExpireDate === 'string' && data.VideoUrlExpireDate !== ''
        ? data.VideoUrlExpireDate
        : null,
    UserPlayVideoUrl: text(data.UserPlayVideoUrl),
    UserDownloadVideoUrl: text(data.UserDownloadVideoUrl),
  }
}

/** What one poll came to. */
export type PollOutcome<Account> =
  | { kind: 'working'; reply: VideoDetectReply<Account> }
  | { kind: 'finished'; reply: VideoDetectReply<Account>; result: DetectResult }
  | { kind: 'noRecord'; reply: VideoDetectReply<Account> }
  | { kind: 'refused'; reply: VideoDetectReply<Account> }
  /**
   * No answer, a body that is no reply, or a finished job without a result that can be shown:
   * polling ends, the job is left as it is.
   */
  | { kind: 'failed' }
  /** The poll limit was reached: nothing was sent and nothing is pending. */
  | { kind: 'asked' }

/** The detector's fields that the poll loop reads and writes. */
export interface PollState {
  guid: string
  /** Polls begun since the job started or since waiting was resumed. */
  wxCount: number
  /** The limit was reached and the user is asked; no poll is pending. */
  isExpire: boolean
}

export interface PollDeps<Account> {
  state: PollState
  /** Sends one poll for the task id; resolves with the reply body, rejects on no answer. */
  query(guid: string): Promise<unknown>
  /** Runs `run` once, `ms` from now. */
  schedule(run: () => void, ms: number): void
  onOutcome(outcome: PollOutcome<Account>): void
}

/**
 * The poll loop of one detector. At most one poll is pending at a time: the next one is
 * scheduled only from a "still running" reply, and each sends the task id current when it goes.
 */
export function createTaskPoller<Account extends object>(deps: PollDeps<Account>) {
  const { state } = deps

  function outcomeOf(reply: VideoDetectReply<Account>): PollOutcome<Account> {
    if (reply.Code === POLL_CODES.finished) {
      // A finished job without a result that can be shown tells nothing about the video.
      return reply.result ? { kind: 'finished', reply, result: reply.result } : { kind: 'failed' }
    }
    if (reply.Code === POLL_CODES.noRecord) return { kind: 'noRecord', reply }
    return { kind: 'refused', reply }
  }

  /** One poll (`queryLastVideoData`); the 101st of a count asks the user instead. */
  async function queryLastVideoData(): Promise<void> {
    state.wxCount += 1
    if (state.wxCount > MAX_POLLS) {
      state.isExpire = true
      deps.onOutcome({ kind: 'asked' })
      return
    }
    let reply: VideoDetectReply<Account> | undefined
    try {
      reply = readVideoReply<Account>(await deps.query(state.guid))
    } catch {
      reply = undefined
    }
    if (!reply) {
      state.isExpire = false
      deps.onOutcome({ kind: 'failed' })
      return
    }
    if (reply.Code === POLL_CODES.working) {
      deps.onOutcome({ kind: 'working', reply })
      deps.schedule(() => void queryLastVideoData(), POLL_INTERVAL)
      return
    }
    deps.onOutcome(outcomeOf(reply))
  }

  return {
    queryLastVideoData,
    /** A new job: the count starts again and the user is not being asked. */
    begin(): void {
      state.wxCount = 0
      state.isExpire = false
    },
    /**
     * "继续等待" (`continueQueryResult`): one poll at once with the count back at 0. Only while
     * the user is asked, so that no second loop can start beside a pending poll.
     */
    continueQueryResult(): void {
      if (!state.isExpire) return
      state.isExpire = false
      state.wxCount = 0
      void queryLastVideoData()
    },
  }
}
