/*
 * Drives the usage list pager against a fake service and checks that rows arrive complete, in
 * order and without repeated requests. The pager writes into a state object that the test created
 * and keeps, so the assertions read rows, total and status from there, while the fake records the
 * page numbers asked for. A first load through getDataList has to succeed before onScrollToLower
 * asks for further pages. The last table checks readPage alone, which decides whether a reply
 * counts as a page.
 */
import { describe, expect, it } from 'vitest'
import type { PageQuery } from '@/services/types'
import { createPager, initialPaging, readPage, type PagingState } from './usagePaging'

/** A service holding `total` numbered rows; `gate` holds answers back until released. */
function fakeList(total: number) {
  const asked: number[] = []
  const waiting: (() => void)[] = []
  let gated = false
  let failNext = 0
  // The index is recorded before any waiting or failing, so `asked` also counts requests that are
  // held back or end in an error.
  const fetch = async ({ index, size }: PageQuery) => {
    asked.push(index)
    if (gated) await new Promise<void>((release) => waiting.push(release))
    // Each failure is used up by one request, so failNext(1) lets the retry succeed.
    if (failNext > 0) {
      failNext -= 1
      throw new Error('no answer')
    }
    const rows = Array.from({ length: total }, (_, i) => i + 1)
    return { Data: rows.slice((index - 1) * size, index * size), Total: total }
  }
  return {
    asked,
    fetch,
    gate: () => (gated = true),
    release: () => {
      // The gate opens first, so requests made after the release go straight through; splice then
      // empties the queue while handing over its resolvers.
      gated = false
      waiting.splice(0).forEach((r) => r())
    },
    failNext: (n: number) => (failNext = n),
  }
}

function setUp(total: number) {
  const list = fakeList(total)
  const state: PagingState<number> = initialPaging<number>()
  // `ends` counts every finished load, failed ones included, so it should match `starts` once
  // nothing is on its way.
  const busy = { starts: 0, failures: 0, ends: 0 }
  const pager = createPager(state, list.fetch, {
    start: () => (busy.starts += 1),
    end: (failed) => {
      busy.ends += 1
      if (failed) busy.failures += 1
    },
  })
  return { list, state, pager, busy }
}

describe('usage paging', () => {
  // Pages hold five rows. With 12 rows and 4 scrolls, the first two scrolls bring pages 2 and 3,
  // and the other two must ask for nothing.
  it.each([
    { total: 0, scrolls: 1, rows: 0, asked: [1] },
    { total: 2, scrolls: 2, rows: 2, asked: [1] },
    { total: 5, scrolls: 3, rows: 5, asked: [1] },
    { total: 6, scrolls: 1, rows: 6, asked: [1, 2] },
    { total: 12, scrolls: 1, rows: 10, asked: [1, 2] },
    { total: 12, scrolls: 4, rows: 12, asked: [1, 2, 3] },
  ])(
    '$total rows, $scrolls scrolls to the end → $rows rows shown',
    async ({ total, scrolls, rows, asked }) => {
      const { list, state, pager } = setUp(total)
      await pager.getDataList()
      for (let i = 0; i < scrolls; i++) await pager.onScrollToLower()
      expect(state.dataList).toEqual(Array.from({ length: rows }, (_, i) => i + 1))
      expect(state.total).toBe(total)
      expect(list.asked).toEqual(asked)
      expect(state.status).toBe(rows === total ? 'done' : 'idle')
    },
  )

  it('asks for no page twice while one is on its way, and keeps the rows in page order', async () => {
    const { list, state, pager, busy } = setUp(12)
    await pager.getDataList()
    // Closed only after the first page is in, so it is page 2 that gets held.
    list.gate()
    const first = pager.onScrollToLower()
    const second = pager.onScrollToLower()
    // This settles while the first scroll is still held, which shows that the second call is
    // dropped and not queued behind it.
    expect(await second).toBe('skipped')
    list.release()
    expect(await first).toBe('loaded')
    await pager.onScrollToLower()
    expect(list.asked).toEqual([1, 2, 3])
    expect(state.dataList).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
    // Three loads for three pages: the skipped scroll must not touch the busy callbacks.
    expect(busy).toEqual({ starts: 3, ends: 3, failures: 0 })
  })

  it('asks for a failed page again on the next scroll, so no rows are skipped', async () => {
    const { list, state, pager, busy } = setUp(12)
    await pager.getDataList()
    // Set after page 1 has loaded, so the failure hits page 2.
    list.failNext(1)
    expect(await pager.onScrollToLower()).toBe('failed')
    expect(state.dataList).toHaveLength(5)
    expect(state.status).toBe('error')
    await pager.onScrollToLower()
    expect(list.asked).toEqual([1, 2, 2])
    expect(state.dataList).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(busy.failures).toBe(1)
  })

  it('keeps nothing of a failed first page and asks for no further page', async () => {
    const { list, state, pager } = setUp(12)
    list.failNext(1)
    expect(await pager.getDataList()).toBe('failed')
    // With no first page loaded, a scroll does not retry it, unlike a failed later page.
    expect(await pager.onScrollToLower()).toBe('skipped')
    expect(state.dataList).toEqual([])
    expect(list.asked).toEqual([1])
  })
})

describe('readPage', () => {
  // A page needs both a row list and a Total. An empty list is still a page, and a Total given as
  // the text '0' is accepted.
  it.each([
    { name: 'a page', data: { Data: [1], Total: 3 }, ok: true },
    { name: 'Total as digits', data: { Data: [], Total: '0' }, ok: true },
    { name: 'no rows', data: { Total: 3 }, ok: false },
    { name: 'no Total', data: { Data: [] }, ok: false },
    { name: 'an error reply', data: { Code: '-1', Msg: '服务异常' }, ok: false },
    { name: 'null', data: null, ok: false },
    { name: 'text', data: '<html>', ok: false },
  ])('$name → $ok', ({ data, ok }) => {
    expect(readPage(data) !== undefined).toBe(ok)
  })
})
