// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createPagedList, initialPagedState, readPage, type PagedListState } from './recordPaging'

/**
 * One request the list has made and the test has not answered; taking it off `pending` and
 * settling it is what ends it.
 */
interface Pending {
  index: number
  resolve: (body: unknown) => void
  reject: (error: unknown) => void
}

/** A list over a fake service whose answers the test releases one by one. */
function setup() {
  // The list mutates this very object, so the tests read results straight from it without a
  // getter.
  const state: PagedListState<number> = initialPagedState(10)
  const pending: Pending[] = []
  const events: string[] = []
  const paging = createPagedList<number>(state, {
    pageSize: 10,
    // The promise executor runs at once and `load` reaches this call before its first await, so
    // `pending` holds the request as soon as `reload()` or `nextPage()` returns.
    fetchPage: (index) =>
      new Promise((resolve, reject) => pending.push({ index, resolve, reject })),
    onBusy: () => events.push('busy'),
    onIdle: () => events.push('idle'),
    onError: () => events.push('error'),
  })
  /** Answers the oldest open request with rows `from`..`from + count - 1` of `total`. */
  const answer = async (total: number, count: number, from = 0) => {
    // Oldest first: with pages 2 and 1 both open, the first answer goes to page 2.
    const request = pending.shift()!
    request.resolve({ Data: Array.from({ length: count }, (_, i) => from + i), Total: total })
    // Gives `load` its microtask turns to resume after its await and run through `finally`, so
    // status and events are settled when the caller looks.
    await Promise.resolve()
    await Promise.resolve()
  }
  const fail = async () => {
    pending.shift()!.reject(new Error('no answer'))
    await Promise.resolve()
    await Promise.resolve()
  }
  return { state, pending, events, paging, answer, fail }
}

describe('paging a list', () => {
  it('loads 23 rows as 10, 10 and 3 and then asks for nothing more', async () => {
    const { state, pending, paging, answer } = setup()
    // Not awaited, because the promise settles only after `answer` has released the request;
    // awaiting here would hang the test.
    void paging.reload()
    expect(pending.map((p) => p.index)).toEqual([1])
    await answer(23, 10)
    expect([state.dataList.length, state.total, state.status]).toEqual([10, 23, 'idle'])

    void paging.nextPage()
    expect(pending.map((p) => p.index)).toEqual([2])
    await answer(23, 10, 10)
    void paging.nextPage()
    // The third page brings 20 + 3 = 23 rows, which equals the total, so `hasMore` turns false and
    // the status becomes 'done'.
    await answer(23, 3, 20)
    expect(state.dataList).toEqual(Array.from({ length: 23 }, (_, i) => i))
    expect([state.pageIndex, state.status]).toEqual([3, 'done'])

    void paging.nextPage()
    expect(pending).toHaveLength(0)
  })

  it('asks for a page only once however often the end is reached meanwhile', async () => {
    const { pending, paging, answer, events } = setup()
    void paging.reload()
    await answer(30, 10)
    // The first call sets the status to 'loading' before it returns, so the two after it leave at
    // the guard without a request.
    void paging.nextPage()
    void paging.nextPage()
    void paging.nextPage()
    expect(pending.map((p) => p.index)).toEqual([2])
    await answer(30, 10, 10)
    expect(events).toEqual(['busy', 'idle', 'busy', 'idle'])
  })

  it('drops the answer of a page asked for before a reload', async () => {
    const { state, pending, paging, answer, events } = setup()
    void paging.reload()
    await answer(30, 10)
    void paging.nextPage()
    // Raises the generation while page 2 is still open. No second 'busy' is sent, because one
    // request is already running.
    void paging.reload()
    expect(state.dataList).toEqual([])
    expect(pending.map((p) => p.index)).toEqual([2, 1])
    await answer(30, 10, 100) // page 2 of the old filter
    expect(state.dataList).toEqual([])
    // The late answer returns before touching the status, so 'loading' still belongs to the
    // reload's own request.
    expect(state.status).toBe('loading')
    await answer(4, 4, 500)
    expect([state.dataList, state.total, state.status]).toEqual([[500, 501, 502, 503], 4, 'done'])
    // The indicator stays up until the last request has ended.
    expect(events).toEqual(['busy', 'idle', 'busy', 'idle'])
  })

  it('keeps the rows after a failed next page and asks for the same page again', async () => {
    const { state, pending, paging, answer, fail, events } = setup()
    void paging.reload()
    await answer(15, 10)
    void paging.nextPage()
    await fail()
    // The page number moves only inside the success callback, so after the failure it is still 1
    // and the next request is again 1 + 1 = 2.
    expect([state.dataList.length, state.pageIndex, state.status]).toEqual([10, 1, 'error'])
    void paging.nextPage()
    expect(pending.map((p) => p.index)).toEqual([2])
    await answer(15, 5, 10)
    expect([state.dataList.length, state.pageIndex, state.status]).toEqual([15, 2, 'done'])
    expect(events.filter((e) => e === 'error')).toHaveLength(1)
  })

  it('leaves the list empty after a failed reload', async () => {
    const { state, paging, answer, fail, events } = setup()
    void paging.reload()
    await answer(12, 10)
    void paging.reload()
    await fail()
    // `reload` resets the state before it asks, so the failure finds no rows and a total of 0;
    // `nextPage` would then do nothing, and it takes another reload to fill the list.
    expect([state.dataList, state.total, state.status]).toEqual([[], 0, 'error'])
    // `onError` is called in the catch and `onIdle` in the finally, hence this order.
    expect(events.slice(-2)).toEqual(['error', 'idle'])
  })

  it('ends the list at an empty page even when the count promised more', async () => {
    const { state, pending, paging, answer } = setup()
    void paging.reload()
    await answer(25, 10)
    void paging.nextPage()
    // The rows stay at 10 of 25, so the count alone would keep the list open; the empty page is
    // what ends it and stops repeated requests for nothing.
    await answer(25, 0)
    expect(state.status).toBe('done')
    void paging.nextPage()
    expect(pending).toHaveLength(0)
  })
})

describe('readPage', () => {
  // Rows and count are read independently: a body can lose one and keep the other, as 'x' with a
  // count of 2 does. A missing count becomes NaN and then 0, and a body that is no object is
  // treated as an empty one.
  it.each([
    ['a page', { Data: [1, 2], Total: 7 }, [1, 2], 7],
    ['a count as text', { Data: [1], Total: '3' }, [1], 3],
    ['a failure body', { Code: '-1', Msg: '分页参数无效' }, [], 0],
    ['rows that are no list', { Data: 'x', Total: 2 }, [], 2],
    ['a negative count', { Data: [], Total: -5 }, [], 0],
    ['nothing', null, [], 0],
    ['a text', '<html>', [], 0],
  ])('reads %s', (_name, body, rows, total) => {
    expect(readPage(body)).toEqual({ rows, total })
  })
})
