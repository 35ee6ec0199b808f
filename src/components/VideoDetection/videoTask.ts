/**
 * A video check runs on the service as a job named by a task id; the detector asks for the
 * job's result until it ends. This module holds the poll loop, with the timer given by the
 * caller. No DOM and no platform here, so it runs under Node.
 */
import type { DetectResult } from '@/services/api/riskWordReplies'
import type { VideoDetectReply } from '@/services/api/videoRecognitionReplies'
import { isUnanswered, POLL_RETRIES, REPLY_CODES } from '@/services/api/reply'

/** The next poll goes out this long after a "still running" reply. */
export const POLL_INTERVAL = 3000
/** Polls sent before the user is asked whether to go on waiting. */
export const MAX_POLLS = 100
/** Above this many minutes the waiting text tells the user that the video is large. */
export const LARGE_VIDEO_MINUTES = 15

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

/** What one poll came to. */
export type PollOutcome =
  | { kind: 'working'; reply: VideoDetectReply }
  | { kind: 'finished'; reply: VideoDetectReply; result: DetectResult }
  | { kind: 'noRecord'; reply: VideoDetectReply }
  | { kind: 'refused'; reply: VideoDetectReply }
  /**
   * No answer several times in a row, a body that is no reply, or a finished job without a
   * result that can be shown: polling ends, the job is left as it is.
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

export interface PollDeps {
  state: PollState
  /** Sends one poll for the task id; rejects with the failure of the call. */
  query(guid: string): Promise<VideoDetectReply>
  /** Runs `run` once, `ms` from now. */
  schedule(run: () => void, ms: number): void
  onOutcome(outcome: PollOutcome): void
}

/**
 * The poll loop of one detector. At most one poll is pending at a time: the next one is
 * scheduled only from a "still running" reply or a poll that went unanswered, and each sends the
 * task id current when it goes. The job is already charged, so a poll that got no answer (or a
 * 5xx) is asked again at the next interval, up to `POLL_RETRIES` times in a row, before the
 * polling gives up.
 */
export function createTaskPoller(deps: PollDeps) {
  const { state } = deps
  /** Polls in a row that got no answer. */
  let unanswered = 0

  function outcomeOf(reply: VideoDetectReply): PollOutcome {
    if (reply.Code === REPLY_CODES.success) {
      // A finished job without a result that can be shown tells nothing about the video.
      return reply.result ? { kind: 'finished', reply, result: reply.result } : { kind: 'failed' }
    }
    if (reply.Code === REPLY_CODES.noVideoRecord) return { kind: 'noRecord', reply }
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
    let reply: VideoDetectReply
    try {
      reply = await deps.query(state.guid)
    } catch (error) {
      if (isUnanswered(error) && unanswered < POLL_RETRIES) {
        unanswered += 1
        deps.schedule(() => void queryLastVideoData(), POLL_INTERVAL)
        return
      }
      unanswered = 0
      state.isExpire = false
      deps.onOutcome({ kind: 'failed' })
      return
    }
    unanswered = 0
    if (reply.Code === REPLY_CODES.videoRunning) {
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
      unanswered = 0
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
      unanswered = 0
      void queryLastVideoData()
    },
  }
}
