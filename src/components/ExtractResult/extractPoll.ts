/**
 * The polling of an extraction job. Each answer is sent back whole, as received, as the body of
 * the next poll; the next poll is scheduled only from an answer that still reports work, or
 * after a poll that went unanswered, so at most one poll is pending. The poll step that would
 * exceed the limit sends nothing and ends the chain quietly. Closing a screen cancels no
 * scheduled poll: a closed screen's chain ends by these rules. The end of the sign-in does: no
 * poll of a signed-out user goes out.
 */

import { isUnanswered, POLL_RETRIES } from '@/services/api/reply'
import { scheduleWhileSignedIn } from '@/services/auth'

export const POLL_INTERVAL = 3000
export const MAX_POLLS = 60

export type PollEnd<Reply> =
  | { kind: 'settled'; reply: Reply; polls: number }
  | { kind: 'limit'; polls: number }
  | { kind: 'failed'; error: unknown; polls: number }
  /** The sign-in the job was started under ended before the next poll. */
  | { kind: 'ended'; polls: number }

export interface ExtractionPoll<Reply> {
  /** The answer that started the job: the body of the first poll. */
  first: Reply
  send(previous: Reply): Promise<Reply>
  /** Whether the answer still reports work, so that another poll follows. */
  isWorking(reply: Reply): boolean
  /** Every answer, before the next poll is scheduled. */
  onAnswer?(reply: Reply, polls: number): void
  /**
   * Whether a failed poll is asked again: by default one that got no answer or a 5xx, since
   * the job is already charged. At most `POLL_RETRIES` in a row are.
   */
  isRetryable?(error: unknown): boolean
  /** Defaults to the global timer, for as long as the sign-in lasts; `ended` runs after it. */
  schedule?(run: () => void, ms: number, ended: () => void): void
  interval?: number
  maxPolls?: number
}

/** Runs the first poll at once and resolves when the chain ends; it never rejects. */
export function pollExtraction<Reply>(poll: ExtractionPoll<Reply>): Promise<PollEnd<Reply>> {
  const interval = poll.interval ?? POLL_INTERVAL
  const maxPolls = poll.maxPolls ?? MAX_POLLS
  const schedule = poll.schedule ?? scheduleWhileSignedIn
  const isRetryable = poll.isRetryable ?? isUnanswered
  let polls = 0
  let unanswered = 0

  return new Promise((resolve) => {
    const step = (previous: Reply): void => {
      if (polls >= maxPolls) {
        resolve({ kind: 'limit', polls })
        return
      }
      polls += 1
      let answer: Promise<Reply>
      try {
        answer = poll.send(previous)
      } catch (error) {
        answer = Promise.reject(error)
      }
      answer.then(
        (reply) => {
          unanswered = 0
          poll.onAnswer?.(reply, polls)
          if (poll.isWorking(reply)) {
            schedule(
              () => step(reply),
              interval,
              () => resolve({ kind: 'ended', polls }),
            )
          } else resolve({ kind: 'settled', reply, polls })
        },
        (error: unknown) => {
          if (unanswered < POLL_RETRIES && isRetryable(error)) {
            unanswered += 1
            schedule(
              () => step(previous),
              interval,
              () => resolve({ kind: 'ended', polls }),
            )
          } else resolve({ kind: 'failed', error, polls })
        },
      )
    }
    step(poll.first)
  })
}
