// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { ReplyError } from '@/services/api/reply'
import { clearAuth } from '@/services/auth'
import { MAX_POLLS, POLL_INTERVAL, pollExtraction, type PollEnd } from './extractPoll'

interface Reply {
  Code: string
  n: number
  /** A field the client does not read; it must travel along. */
  Trace?: string
}

/** A timer that runs nothing by itself: the test moves time on. */
function manualTimers() {
  // `pending` is drained as polls fire, while `delays` keeps each requested wait, so the waits can
  // still be compared once the chain is over.
  const pending: { run: () => void; ms: number }[] = []
  const delays: number[] = []
  return {
    delays,
    // `pollExtraction` passes a third argument, the `ended` callback, which is dropped here. A
    // chain run on this timer can therefore finish as settled, limit or failed, but not as ended.
    schedule(run: () => void, ms: number) {
      pending.push({ run, ms })
      delays.push(ms)
    },
    pendingCount: () => pending.length,
    /** Fires the one pending poll, if any. */
    fire(): boolean {
      const next = pending.shift()
      next?.run()
      return next !== undefined
    },
  }
}

/**
 * A zero timeout runs after the queued promise callbacks, so the answer of a poll has been handled
 * and its follow-up scheduled by then. It needs the real clock; the tests on fake timers advance
 * them with the async call instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** An answer, no answer at all, an HTTP status, or a refusal of the service's. */
type Step = Reply | 'fail' | 500 | 404 | 'refused'

/**
 * Going by the cases below, 'fail' and 500 are asked again, while 404 and 'refused' end the chain
 * at once.
 */
function failure(step: 'fail' | 500 | 404 | 'refused'): ReplyError {
  if (step === 'fail') return new ReplyError('transport')
  if (step === 'refused') return new ReplyError('refused', { code: '-1', msg: '任务失败' })
  return new ReplyError('status', { response: { statusCode: step, headers: {}, data: '' } })
}

/** Runs a chain whose answers come from `steps` in order (the last one repeats). */
async function run(steps: Step[]) {
  const timers = manualTimers()
  const bodies: Reply[] = []
  const answers: Reply[] = []
  let end: PollEnd<Reply> | undefined
  const first: Reply = { Code: '0000', n: 0, Trace: 'start' }
  void pollExtraction<Reply>({
    first,
    send: async (previous) => {
      bodies.push(previous)
      // The push above has already counted this poll, so the first one reads `steps[0]`. With
      // `['fail']` the index stays 0 and all four polls fail; with `[working, 500]` polls 2 to 5
      // read index 1.
      const step = steps[Math.min(bodies.length - 1, steps.length - 1)]
      if (typeof step !== 'object') throw failure(step)
      // A fresh object numbered by its poll, so that answers made from the same `working` constant
      // can be told apart. Failed polls add to `bodies` but not to `answers`.
      const reply = { ...step, n: bodies.length }
      answers.push(reply)
      return reply
    },
    isWorking: (reply) => reply.Code === '0000',
    schedule: timers.schedule,
  }).then((e) => (end = e))
  // The first poll goes out at once, but its follow-up is scheduled only when the answer settles.
  // Without this wait the loop would find nothing pending and stop immediately.
  await flush()
  // Each fire sends one poll; the chain ends when nothing is pending.
  while (timers.fire()) await flush()
  await flush()
  return { timers, bodies, answers, end: end!, first }
}

const working: Reply = { Code: '0000', n: 0 }
const done: Reply = { Code: '1001', n: 0 }

describe('extraction polling', () => {
  it.each([
    ['settled by the first answer', [done], 1, 'settled', []],
    ['working twice, then settled', [working, working, done], 3, 'settled', [3000, 3000]],
    ['timed out counts as settled', [working, { Code: '-2000', n: 0 }], 2, 'settled', [3000]],
    // The job is charged: an unanswered poll is asked again, up to three times in a row.
    ['no answer, again and again', ['fail'], 4, 'failed', [3000, 3000, 3000]],
    ['a 5xx after one working answer', [working, 500], 5, 'failed', [3000, 3000, 3000, 3000]],
    [
      'three unanswered polls, then settled',
      ['fail', 500, 'fail', done],
      4,
      'settled',
      [3000, 3000, 3000],
    ],
    ['a refusal ends at once', [working, 'refused'], 2, 'failed', [3000]],
    ['a 404 ends at once', [404], 1, 'failed', []],
  ] as const)('%s', async (_name, steps, polls, kind, delays) => {
    const { end, timers } = await run([...steps])
    expect(end.kind).toBe(kind)
    expect(end.polls).toBe(polls)
    expect(timers.delays).toEqual(delays)
  })

  it('sends at most 60 polls and ends quietly 3000 ms after the 60th answer', async () => {
    const { end, bodies, timers } = await run([working])
    expect(bodies).toHaveLength(MAX_POLLS)
    // The step that stops does not raise the count, so `polls` stays at 60, and the end carries
    // neither a reply nor an error.
    expect(end).toEqual({ kind: 'limit', polls: MAX_POLLS })
    // 59 gaps between polls, and one more before the step that stops.
    expect(timers.delays).toHaveLength(MAX_POLLS)
    expect(new Set(timers.delays)).toEqual(new Set([POLL_INTERVAL]))
  })

  it('asks an unanswered poll again with the same body, counting from nought after an answer', async () => {
    const { bodies, answers, end } = await run([
      working,
      'fail',
      'fail',
      'fail',
      working,
      'fail',
      'fail',
      'fail',
      done,
    ])
    // Poll 1 is answered, 2 to 4 fail, 5 is answered, 6 to 8 fail and 9 settles. If the answer to
    // poll 5 did not reset the count, the failure of poll 6 would already end the chain.
    expect(end).toMatchObject({ kind: 'settled', polls: 9 })
    expect(bodies.slice(1, 5)).toEqual(Array(4).fill(answers[0]))
  })

  it('sends each answer back whole as the body of the next poll', async () => {
    const { bodies, answers, first } = await run([
      { Code: '0000', n: 0, Trace: 'kept' },
      { Code: '0000', n: 0 },
      done,
    ])
    // `toBe` compares identity: the very object received is passed on, which is how a field the
    // client does not know survives.
    expect(bodies[0]).toBe(first)
    expect(bodies[1]).toBe(answers[0])
    expect(bodies[1].Trace).toBe('kept')
    expect(bodies[2]).toBe(answers[1])
  })

  it('keeps no poll pending after the chain ends, and reports every answer in order', async () => {
    const timers = manualTimers()
    const seen: [string, number][] = []
    const replies = [working, working, done]
    const end = pollExtraction<Reply>({
      first: working,
      send: async () => replies.shift()!,
      isWorking: (r) => r.Code === '0000',
      onAnswer: (r, polls) => seen.push([r.Code, polls]),
      schedule: timers.schedule,
    })
    await flush()
    expect(timers.pendingCount()).toBe(1)
    timers.fire()
    await flush()
    timers.fire()
    await expect(end).resolves.toMatchObject({ kind: 'settled', polls: 3 })
    expect(timers.pendingCount()).toBe(0)
    expect(seen).toEqual([
      ['0000', 1],
      ['0000', 2],
      ['1001', 3],
    ])
  })

  it('waits on the real timer by default', async () => {
    vi.useFakeTimers()
    try {
      const replies = [working, done]
      let sent = 0
      const end = pollExtraction<Reply>({
        first: working,
        send: async () => {
          sent += 1
          return replies.shift()!
        },
        isWorking: (r) => r.Code === '0000',
      })
      // The clock stops one millisecond short of the interval, at 2999, where only the immediate
      // first poll may have gone out; the next millisecond releases the second.
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL - 1)
      expect(sent).toBe(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(sent).toBe(2)
      await expect(end).resolves.toMatchObject({ kind: 'settled', polls: 2 })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the end of the sign-in', () => {
  it('ends the chain before its next poll, quietly, with nothing sent', async () => {
    vi.useFakeTimers()
    try {
      // No `schedule` is given, so the default one that follows the sign-in is used; it is what
      // calls the `ended` callback.
      const send = vi.fn(async (previous: Reply) => ({ Code: '0000', n: previous.n + 1 }))
      const end = pollExtraction<Reply>({
        first: { Code: '0000', n: 0 },
        send,
        isWorking: (reply) => reply.Code === '0000',
      })
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL)
      expect(send).toHaveBeenCalledTimes(2)
      // Two polls are answered by now, at 0 and 3000 ms, and a third is waiting. Ending the
      // sign-in has to drop that one and still resolve the promise, or a caller awaiting it would
      // hang.
      await clearAuth()
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 3)
      expect(send).toHaveBeenCalledTimes(2)
      expect(await end).toEqual({ kind: 'ended', polls: 2 })
    } finally {
      vi.useRealTimers()
    }
  })
})
