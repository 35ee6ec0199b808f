// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Pager, type LoadOutcome, type PageAnswer } from './orderPaging'

/**
 * What a test may hand to a waiting request. 'fail' rejects the promise and so runs the pager's
 * catch, while 'malformed' resolves with an object that has no Total and is turned down by the
 * shape check; both must end as 'failed'.
 */
type Answer = PageAnswer<number> | 'fail' | 'malformed'

/**
 * A list of `count` rows served page by page. Each request waits until the test answers it, so
 * that overlapping and late answers can be arranged.
 */
function service(count: number) {
  // Row n holds the value n, so a gap, a repeat or a wrong order shows up in a plain array
  // comparison.
  const rows = Array.from({ length: count }, (_, i) => i + 1)
  const asked: number[] = []
  const pending: { index: number; settle: (answer?: Answer) => void }[] = []
  const events: string[] = []
  const pager = new Pager<number>({
    pageSize: 5,
    fetchPage: (index, size) =>
      new Promise((resolve, reject) => {
        asked.push(index)
        pending.push({
          index,
          // Called without an answer, it serves the page that was asked for: with 7 rows and size
          // 5, index 2 takes slice(5, 10) and yields 6 and 7.
          settle(answer) {
            if (answer === 'fail') reject(new Error('no answer'))
            else if (answer === 'malformed') resolve({ Data: 'x' } as never)
            else
              resolve(
                answer ?? { Data: rows.slice((index - 1) * size, index * size), Total: count },
              )
          },
        })
      }),
    onStart: () => events.push('start'),
    onEnd: (outcome: LoadOutcome) => events.push(outcome),
  })
  /** Answers the oldest waiting request and lets the pager take it in. */
  async function answer(reply?: Answer): Promise<void> {
    // Oldest first, so after a restart the first answer goes to the request made before it.
    const next = pending.shift()
    if (!next) throw new Error('no request is waiting')
    next.settle(reply)
    // The timer fires only after the queued promise callbacks have run, so rows and state are
    // settled when the test looks at them.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { pager, asked, events, answer, waiting: () => pending.length }
}

describe('Pager', () => {
  it.each([
    { count: 0, firstState: 'done', afterMore: [] as number[], shown: 0 },
    { count: 3, firstState: 'done', afterMore: [], shown: 3 },
    { count: 5, firstState: 'done', afterMore: [], shown: 5 },
    { count: 7, firstState: 'idle', afterMore: [2], shown: 7 },
  ])(
    '$count rows: first page $firstState, then asks for $afterMore',
    async ({ count, firstState, afterMore, shown }) => {
      const s = service(count)
      // Not awaited, since the promise settles only through answer(). The pager runs synchronously
      // up to its fetch, so 'loading' is already visible on the next line.
      void s.pager.restart()
      expect(s.pager.state).toBe('loading')
      await s.answer()
      expect(s.pager.state).toBe(firstState)
      expect(s.pager.rows).toHaveLength(Math.min(count, 5))
      expect(s.pager.total).toBe(count)
      // With 0, 3 or 5 rows the pager is already done and the loop below has nothing to answer;
      // with 7, 5 < 7 left it idle and page 2 goes out.
      void s.pager.loadMore()
      while (s.waiting()) await s.answer()
      void s.pager.loadMore()
      expect(s.waiting()).toBe(0)
      expect(s.asked).toEqual([1, ...afterMore])
      expect(s.pager.rows).toEqual(Array.from({ length: shown }, (_, i) => i + 1))
      expect(s.pager.state).toBe('done')
    },
  )

  it('refuses to ask again while a page is on its way', async () => {
    const s = service(12)
    void s.pager.restart()
    void s.pager.loadMore()
    await s.answer()
    void s.pager.loadMore()
    void s.pager.loadMore()
    expect(s.asked).toEqual([1, 2])
    await s.answer()
    void s.pager.loadMore()
    await s.answer()
    expect(s.asked).toEqual([1, 2, 3])
    expect(s.pager.rows).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
  })

  it.each(['fail', 'malformed'] as const)(
    'a later page that answers %s keeps the rows and is asked for again, not skipped',
    async (failure) => {
      const s = service(12)
      void s.pager.restart()
      await s.answer()
      void s.pager.loadMore()
      await s.answer(failure)
      expect(s.pager.state).toBe('error')
      expect(s.pager.rows).toEqual([1, 2, 3, 4, 5])
      // The failure left loadedIndex at 1, so this asks for 1 + 1 = 2 again.
      void s.pager.loadMore()
      await s.answer()
      expect(s.asked).toEqual([1, 2, 2])
      expect(s.pager.rows).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
      expect(s.events).toEqual(['start', 'loaded', 'start', 'failed', 'start', 'loaded'])
    },
  )

  it('a failed first page leaves the list empty and asks nothing more until a restart', async () => {
    const s = service(7)
    void s.pager.restart()
    await s.answer('fail')
    expect([s.pager.state, s.pager.rows, s.pager.total]).toEqual(['error', [], 0])
    // The state is 'error' here, which alone would allow another ask; loadedIndex being 0 is what
    // refuses it.
    void s.pager.loadMore()
    expect(s.asked).toEqual([1])
    void s.pager.restart()
    await s.answer()
    expect(s.pager.rows).toHaveLength(5)
  })

  it('a restart throws away the answer of a page asked for before it', async () => {
    const s = service(7)
    void s.pager.restart()
    await s.answer()
    void s.pager.loadMore()
    // Page 2 is still unanswered, so two requests now wait: the old page 2, then the new page 1.
    void s.pager.restart()
    expect(s.pager.rows).toEqual([])
    // This answers the old page 2. Its generation no longer matches, so neither rows nor state may
    // change, and 'loading' still belongs to the new first page.
    await s.answer()
    expect(s.pager.rows).toEqual([])
    expect(s.pager.state).toBe('loading')
    await s.answer()
    expect(s.pager.rows).toEqual([1, 2, 3, 4, 5])
    expect(s.pager.state).toBe('idle')
    expect(s.events.slice(-3)).toEqual(['start', 'stale', 'loaded'])
  })

  it('stops when a later page brings no rows, whatever its total says', async () => {
    const s = service(5)
    void s.pager.restart()
    await s.answer({ Data: [1, 2, 3, 4, 5], Total: 9 })
    void s.pager.loadMore()
    // 5 rows against a Total of 9 still counts as having more, so only the empty page itself can
    // bring 'done'.
    await s.answer({ Data: [], Total: 9 })
    expect(s.pager.state).toBe('done')
    void s.pager.loadMore()
    expect(s.asked).toEqual([1, 2])
  })
})
