// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ReplyError } from '@/services/api/reply'
import { videoDetectReplyReader } from '@/services/api/videoRecognitionReplies'
import {
  MAX_POLLS,
  POLL_INTERVAL,
  createTaskPoller,
  workingText,
  type PollOutcome,
  type PollState,
} from './videoTask'

/** A body to answer with, no answer at all, an HTTP status, or an answer held back. */
type Answer = unknown | 'fail' | { status: number } | 'hold'

/** A poll's answer through the operation's reader, as the operation table sends it. */
function reply(data: unknown) {
  // Using the real reader means a body such as `<html>` rejects with the reader's own error, which
  // the poller does not retry.
  const read = videoDetectReplyReader({ statusCode: 200, headers: {}, data })
  return read.ok ? Promise.resolve(read.data) : Promise.reject(read.error)
}

/**
 * The key test is case-sensitive, so reply bodies with a capital `Status`, like `finished`, are
 * still treated as bodies and not as HTTP statuses.
 */
const isStatus = (answer: unknown): answer is { status: number } =>
  typeof answer === 'object' && answer !== null && 'status' in answer

/**
 * A poll loop on a clock of its own: timers run only when the test moves the clock, and each
 * poll is answered from a list (the last answer repeats).
 */
function harness(answers: Answer[]) {
  let now = 0
  const timers: { at: number; run: () => void }[] = []
  const sent: { guid: string; at: number }[] = []
  const outcomes: PollOutcome[] = []
  const held: ((data: unknown) => void)[] = []
  const state: PollState = { guid: 'task-1', wxCount: 0, isExpire: false }
  const poller = createTaskPoller({
    state,
    query(guid) {
      sent.push({ guid, at: now })
      const answer = answers.length > 1 ? answers.shift() : answers[0]
      if (answer === 'fail') return Promise.reject(new ReplyError('transport'))
      if (isStatus(answer)) {
        const response = { statusCode: answer.status, headers: {}, data: '' }
        // The status travels inside the error's response, and the poller decides by it: 500 and
        // 502 are polled again, 404 ends the loop at once.
        return Promise.reject(new ReplyError('status', { response }))
      }
      if (answer === 'hold') {
        // The query stays pending until the test calls the stored function; the body goes through
        // the reader only then, so it can still reject.
        return new Promise((resolve, reject) =>
          held.push((data) => void reply(data).then(resolve, reject)),
        )
      }
      return reply(answer)
    },
    schedule(run, ms) {
      // Entries leave this list only when `advance` runs them, so its length is the number of
      // polls still pending.
      timers.push({ at: now + ms, run })
    },
    onOutcome: (outcome) => outcomes.push(outcome),
  })
  // A real zero timeout fires after the queued promise callbacks, so a reply has reached the
  // poller and its next poll is scheduled when this resolves.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
  return {
    state,
    poller,
    sent,
    outcomes,
    held,
    timers,
    kinds: () => outcomes.map((o) => o.kind),
    /** Moves the clock on, running every timer that falls due and letting replies arrive. */
    async advance(ms: number) {
      const until = now + ms
      // A reply already on its way may still add a timer, so it must land before the first look at
      // the list.
      await settle()
      for (;;) {
        // Sorted again on each round, since the timer just run may have led to a new one.
        timers.sort((a, b) => a.at - b.at)
        const next = timers[0]
        // A timer due exactly at `until` still runs; the test that advances by the last 1 ms
        // depends on it.
        if (!next || next.at > until) break
        timers.shift()
        // The clock stands at the timer's own time while it runs, so follow-up polls are spaced
        // from there: 3000, 6000, 9000, not from `until`.
        now = next.at
        next.run()
        await settle()
      }
      now = until
    },
    settle,
  }
}

const working = (minutes?: number) => ({
  Code: '1002',
  Msg: '',
  UserDataDetail: null,
  VideoRecognition: minutes === undefined ? undefined : { ConsumeMinutes: minutes },
})
const finished = { Code: '0000', Msg: '', Status: 1, ResContent: '文案', VideoRecognition: {} }

describe('the poll loop', () => {
  // Each row gives a name, the answers, the expected outcome kinds and the number of polls sent.
  // Retried polls report no outcome, so they show only in the count: one working reply, one
  // unanswered poll and three retries make 5. In the row of 9, the working reply between the two
  // runs of three failures resets the retry count.
  it.each([
    [
      'finished after two working replies',
      [working(3), working(3), finished],
      ['working', 'working', 'finished'],
      3,
    ],
    ['no record of the job', [{ Code: '1001', Msg: '' }], ['noRecord'], 1],
    ['a refusal', [working(), { Code: '5000', Msg: '任务失败' }], ['working', 'refused'], 2],
    // The job is charged: a poll that goes unanswered is asked again, three times in a row.
    ['no answer, again and again', [working(), 'fail'], ['working', 'failed'], 5],
    ['a 5xx, again and again', [working(), { status: 502 }], ['working', 'failed'], 5],
    [
      'three unanswered polls, then the result',
      [working(), 'fail', { status: 500 }, 'fail', finished],
      ['working', 'finished'],
      5,
    ],
    [
      'unanswered polls that are not in a row',
      [working(), 'fail', 'fail', 'fail', working(), 'fail', 'fail', 'fail', finished],
      ['working', 'working', 'finished'],
      9,
    ],
    ['a status that is a refusal', [working(), { status: 404 }], ['working', 'failed'], 2],
    ['a body that is no reply', ['<html>'], ['failed'], 1],
    ['finished, not passed, without a word', [{ ...finished, Status: 2 }], ['failed'], 1],
    ['finished without the marked text', [{ ...finished, ResContent: null }], ['failed'], 1],
  ])('%s', async (_, answers, kinds, polls) => {
    const h = harness(answers as Answer[])
    h.poller.begin()
    await h.poller.queryLastVideoData()
    // Sixty intervals are far more than the longest row needs, so a loop that failed to stop would
    // show up as extra polls.
    await h.advance(60 * POLL_INTERVAL)
    expect(h.kinds()).toEqual(kinds)
    expect(h.sent).toHaveLength(polls)
    expect(h.sent.every((s) => s.guid === 'task-1')).toBe(true)
    // Every loop ends with nothing pending.
    expect(h.timers).toHaveLength(0)
    expect(h.state.isExpire).toBe(false)
  })

  it('polls 3000 ms after each working reply, not before the reply has come', async () => {
    const h = harness(['hold'])
    // Not awaited, because the held answer keeps this promise pending until the test releases it.
    void h.poller.queryLastVideoData()
    await h.advance(10 * POLL_INTERVAL)
    expect(h.sent.map((s) => s.at)).toEqual([0])
    expect(h.timers).toHaveLength(0)

    h.held.shift()!(working())
    await h.settle()
    // The interval counts from the reply, not from the sending: the reply comes at 30000 ms, so
    // the next poll is due at 33000.
    expect(h.timers.map((t) => t.at)).toEqual([10 * POLL_INTERVAL + POLL_INTERVAL])
    await h.advance(POLL_INTERVAL - 1)
    expect(h.sent).toHaveLength(1)
    await h.advance(1)
    expect(h.sent.map((s) => s.at)).toEqual([0, 11 * POLL_INTERVAL])
  })

  it('sends exactly 100 polls, then asks; "继续等待" allows 100 more', async () => {
    const h = harness([working()])
    h.poller.begin()
    await h.poller.queryLastVideoData()
    await h.advance(200 * POLL_INTERVAL)
    expect(h.sent).toHaveLength(MAX_POLLS)
    expect(h.kinds().at(-1)).toBe('asked')
    expect(h.kinds().filter((k) => k === 'asked')).toHaveLength(1)
    // The count ends at 101 because the poller adds one before it compares with the limit; that
    // last step sends nothing.
    expect(h.state).toMatchObject({ isExpire: true, wxCount: MAX_POLLS + 1 })
    expect(h.timers).toHaveLength(0)

    h.poller.continueQueryResult()
    // The count is already 1 without any waiting, since the resumed poll runs up to its query
    // synchronously after the reset to 0.
    expect(h.state).toMatchObject({ isExpire: false, wxCount: 1 })
    await h.advance(200 * POLL_INTERVAL)
    expect(h.sent).toHaveLength(2 * MAX_POLLS)
    expect(h.state.isExpire).toBe(true)
  })

  it('starts no second loop when resumed while not asked', async () => {
    const h = harness([working()])
    await h.poller.queryLastVideoData()
    // `isExpire` is still false here, so the call returns early and the one pending timer stays
    // the only one.
    h.poller.continueQueryResult()
    await h.settle()
    expect(h.sent).toHaveLength(1)
    expect(h.timers).toHaveLength(1)
  })

  it('sends the task id that is current when each poll goes', async () => {
    const h = harness([working()])
    await h.poller.queryLastVideoData()
    // Changed while the second poll is already scheduled: the poller reads the id from the state
    // when the timer runs, not when it is set.
    h.state.guid = 'task-2'
    await h.advance(POLL_INTERVAL)
    expect(h.sent.map((s) => s.guid)).toEqual(['task-1', 'task-2'])
  })
})

describe('the waiting text', () => {
  // 15 is the limit itself and not above it, so the large text starts at 16. Numeric text is
  // converted first, while `undefined` and words become NaN and fall back to the normal text.
  it.each([
    [15, '解析成功，视频检测中...'],
    [16, '解析成功，视频较大，请耐心等候检测...'],
    ['16', '解析成功，视频较大，请耐心等候检测...'],
    [0, '解析成功，视频检测中...'],
    [undefined, '解析成功，视频检测中...'],
    ['很长', '解析成功，视频检测中...'],
  ])('%s minutes wait with "%s"', (minutes, text) => {
    expect(workingText(minutes)).toBe(text)
  })
})
