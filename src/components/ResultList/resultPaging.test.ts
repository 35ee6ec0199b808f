/*
 * Checks the paged list against an in-memory service: page order, retries, removals with their
 * back-fill, and text edits. Most cases build a fresh `setup`, which ties one service, one state
 * object and one paging object together, and load page 1 before they scroll or remove. They then
 * compare the shown ids, the pages the service was asked for, and the order of the callback
 * events. The service's rows and the list's state are separate, so a test can let them drift apart
 * and watch how the list recovers.
 */
import { describe, expect, it } from 'vitest'
import {
  createResultPaging,
  initialResultList,
  readResultPage,
  type ResultListState,
} from './resultPaging'

interface Row {
  id: number
}

/**
 * A service list of rows 1..n in order. Pages answer at once unless `hold` is set, in which
 * case they wait until `release()`; removals take the row out of the service at once.
 */
function serviceOf(count: number) {
  const service = {
    rows: Array.from({ length: count }, (_, i) => ({ id: i + 1 })) as Row[],
    asked: [] as number[],
    failing: false,
    hold: false,
    held: [] as (() => void)[],
    // Empties `held` before calling anything, so a request that is held while these answers go out
    // waits for the next release.
    release() {
      const waiting = service.held.splice(0)
      for (const go of waiting) go()
    },
    page(index: number, size: number): Promise<unknown> {
      service.asked.push(index)
      // Reads `rows` and `failing` when it answers, not when the page is asked for. A held page
      // therefore shows removals made in the meantime.
      const answer = () => {
        if (service.failing) throw new Error('no answer')
        return {
          Data: service.rows.slice((index - 1) * size, index * size).map((r) => ({ ...r })),
          Total: service.rows.length,
        }
      }
      // Running `answer` inside `then` turns its throw into a rejected promise, as the paging
      // expects of a failed page.
      if (!service.hold) return Promise.resolve().then(answer)
      return new Promise((resolve, reject) => {
        service.held.push(() => {
          try {
            resolve(answer())
          } catch (error) {
            reject(error)
          }
        })
      })
    },
    remove(id: number) {
      service.rows = service.rows.filter((r) => r.id !== id)
    },
  }
  return service
}

function setup(count: number) {
  const service = serviceOf(count)
  const state: ResultListState<Row> = initialResultList<Row>()
  const events: string[] = []
  const paging = createResultPaging<Row>(state, {
    fetchPage: (index, size) => service.page(index, size),
    rowId: (row) => row.id,
    onStart: () => events.push('start'),
    onEnd: () => events.push('end'),
    onFailure: () => events.push('failure'),
  })
  // Reads `state.dataList` afresh on each call, because the paging replaces that array instead of
  // changing it in place.
  const ids = () => state.dataList.map((r) => r.id)
  /** Removes on the service as soon as it is asked, like a removal the service accepts. */
  const remove = (id: number) =>
    paging.removeRow(
      id,
      async () => service.remove(id),
      () => events.push(`removed ${id}`),
    )
  return { service, state, events, paging, ids, remove }
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('paging through the list', () => {
  it('shows twelve rows as 5, 10 and 12, then asks for nothing more', async () => {
    const { service, state, paging, ids, events } = setup(12)
    expect(await paging.getDataList()).toBe('loaded')
    expect(ids()).toEqual(range(1, 5))
    expect(state).toMatchObject({ pageIndex: 1, pageSize: 5, total: 12, status: 'idle' })
    await paging.onScrollToLower()
    expect(ids()).toEqual(range(1, 10))
    await paging.onScrollToLower()
    expect(ids()).toEqual(range(1, 12))
    expect(state.status).toBe('done')
    expect(await paging.onScrollToLower()).toBe('skipped')
    expect(service.asked).toEqual([1, 2, 3])
    expect(events).toEqual(['start', 'end', 'start', 'end', 'start', 'end'])
  })

  it('never asks for a page while one is on its way', async () => {
    const { service, state, paging, ids } = setup(12)
    await paging.getDataList()
    service.hold = true
    const first = paging.onScrollToLower()
    // The status is already `loading` before anything is awaited, since the scroll call runs
    // synchronously up to sending its request. That closes the gap for a second scroll event.
    expect(state.status).toBe('loading')
    expect(await paging.onScrollToLower()).toBe('skipped')
    service.release()
    await first
    expect(service.asked).toEqual([1, 2])
    expect(ids()).toEqual(range(1, 10))
  })

  it('asks for a failed page again at the next reach of the end', async () => {
    const { service, state, paging, ids, events } = setup(12)
    await paging.getDataList()
    service.failing = true
    expect(await paging.onScrollToLower()).toBe('failed')
    // `pageIndex` moves on only when rows arrive. It is still 1 here, so the next reach of the end
    // works out 1 + 1 and asks for page 2 again.
    expect(state).toMatchObject({ status: 'error', pageIndex: 1 })
    expect(events.at(-1)).toBe('failure')
    service.failing = false
    await paging.onScrollToLower()
    expect(service.asked).toEqual([1, 2, 2])
    expect(ids()).toEqual(range(1, 10))
  })

  it('shows nothing after a failed first page and asks for nothing at the end', async () => {
    const { service, state, paging } = setup(12)
    service.failing = true
    expect(await paging.getDataList()).toBe('failed')
    // With no rows and a total of 0, the end of the scroll area counts as reached (0 >= 0). After
    // a failed first page only a new `getDataList` loads the list.
    expect(state).toMatchObject({ total: 0, dataList: [], status: 'error' })
    expect(await paging.onScrollToLower()).toBe('skipped')
  })

  it('ends the list when a later page comes back empty, whatever the count said', async () => {
    const { service, state, paging, ids } = setup(12)
    await paging.getDataList()
    // Rows 6 to 12 went elsewhere, and the count has not caught up.
    service.rows = service.rows.slice(0, 5)
    // Bound before `page` is replaced; calling `service.page` inside the replacement would call
    // itself without end.
    const realPage = service.page.bind(service)
    service.page = async (index, size) => ({
      ...((await realPage(index, size)) as object),
      Total: 12,
    })
    await paging.onScrollToLower()
    expect(ids()).toEqual(range(1, 5))
    // The claimed total of 12 is dropped for the 5 rows shown. Were it kept, the status would
    // return to `idle` and each further scroll would ask for the same empty page.
    expect(state.status).toBe('done')
  })

  it.each([
    ['no body', undefined],
    ['a reply code', { Code: '-1', Msg: '分页参数无效' }],
    ['rows without a count', { Data: [] }],
    ['a count that is not one', { Data: [], Total: 'many' }],
  ])('takes %s as a failed page', (_name, body) => {
    // A missing or non-numeric `Total` becomes NaN and is rejected, so an error reply is not
    // mistaken for an empty list.
    expect(readResultPage(body)).toBeUndefined()
  })
})

describe('removing a row', () => {
  it('with 10 of 12 shown: 9 at once, then the row that moved up into page 2', async () => {
    const { service, state, paging, ids, events, remove } = setup(12)
    await paging.getDataList()
    await paging.onScrollToLower()
    const done = remove(4)
    expect(ids()).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10])
    expect(state.total).toBe(11)
    expect(await done).toBe('removed')
    expect(service.asked).toEqual([1, 2, 2])
    // After the removal the service's page 2 holds 7, 8, 9, 10, 11. Nine rows are shown, 9 - 5 = 4
    // of them from page 2, so the first four are skipped and only 11 is added.
    expect(ids()).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 11])
    expect(state).toMatchObject({ total: 11, pageIndex: 2, status: 'idle' })
    expect(events.slice(-3)).toEqual(['removed 4', 'start', 'end'])
  })

  it('asks for no back-fill once every row is shown', async () => {
    const { service, state, paging, ids, remove } = setup(7)
    await paging.getDataList()
    await paging.onScrollToLower()
    expect(await remove(6)).toBe('removed')
    expect(ids()).toEqual([1, 2, 3, 4, 5, 7])
    // Six rows are fewer than the 2 * 5 of two full pages, so nothing can have moved up and the
    // back-fill is skipped.
    expect(state).toMatchObject({ total: 6, status: 'done' })
    expect(service.asked).toEqual([1, 2])
  })

  it('starts again from page 1 when the service counts otherwise', async () => {
    const { service, paging, ids } = setup(12)
    await paging.getDataList()
    await paging.onScrollToLower()
    // Removed here, and meanwhile a new result came in elsewhere.
    await paging.removeRow(
      3,
      async () => {
        service.remove(3)
        service.rows.unshift({ id: 99 })
      },
      () => undefined,
    )
    // The restart from page 1 is not awaited by `removeRow`, so a timer turn lets its answer land
    // first.
    await new Promise((r) => setTimeout(r, 0))
    // The back-fill of page 2 reports 12 rows against a local total of 11, and that mismatch
    // triggers the last request for page 1.
    expect(service.asked).toEqual([1, 2, 2, 1])
    expect(ids()).toEqual([99, 1, 2, 4, 5])
  })

  it('leaves the empty list at once when the only row goes', async () => {
    const { state, paging, remove } = setup(1)
    await paging.getDataList()
    const done = remove(1)
    // Checked before awaiting the removal: the row and the count drop synchronously.
    expect(state).toMatchObject({ total: 0, dataList: [], status: 'done' })
    await done
  })

  it('keeps a refused row out of the list, with the count lowered', async () => {
    const { service, state, paging, ids, events } = setup(12)
    await paging.getDataList()
    await paging.onScrollToLower()
    const outcome = await paging.removeRow(
      2,
      () => Promise.reject(new Error('no answer')),
      () => events.push('removed'),
    )
    expect(outcome).toBe('failed')
    expect(ids()).not.toContain(2)
    expect(state.total).toBe(11)
    expect(events).not.toContain('removed')
    expect(events.at(-1)).toBe('failure')
    expect(service.asked).toEqual([1, 2])
  })

  it('brings no row twice and skips none when two removals cross', async () => {
    const { service, paging, ids, remove } = setup(12)
    await paging.getDataList()
    await paging.onScrollToLower()
    expect(service.asked).toEqual([1, 2])
    // Both removals reach the service before either back-fill is answered.
    await Promise.all([remove(2), remove(7)])
    // Eight rows are shown when the first back-fill answers with 8 to 12, so it skips 8 - 5 = 3
    // and adds 11 and 12. The second waits for it, then skips 10 - 5 = 5 and adds nothing.
    expect(ids()).toEqual([1, 3, 4, 5, 6, 8, 9, 10, 11, 12])
    expect(new Set(ids()).size).toBe(ids().length)
  })

  it('starts again when a row goes while the next page is on its way', async () => {
    const { service, paging, ids, remove } = setup(12)
    await paging.getDataList()
    service.hold = true
    const more = paging.onScrollToLower()
    const removal = remove(1)
    service.hold = false
    service.release()
    await more
    // The page that left with row 1 still counted is dropped for a fresh page 1.
    service.release()
    await removal
    await new Promise((r) => setTimeout(r, 0))
    expect(ids()).toEqual(range(2, 6))
    // Only the first three requests are compared, because the removal's own back-fill asks once
    // more after the restart.
    expect(service.asked.slice(0, 3)).toEqual([1, 2, 1])
  })

  it('tells a failed back-fill and keeps the rows it shows', async () => {
    const { service, state, paging, ids, events } = setup(12)
    await paging.getDataList()
    await paging.onScrollToLower()
    await paging.removeRow(
      5,
      async () => {
        service.remove(5)
        // Set inside the removal, so the removal itself succeeds and only the back-fill after it
        // fails.
        service.failing = true
      },
      () => events.push('removed'),
    )
    expect(ids()).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10])
    expect(state.status).toBe('error')
    expect(events.slice(-4)).toEqual(['removed', 'start', 'end', 'failure'])
  })
})

describe('an edited text', () => {
  it('replaces the text of the row with that id only, and of none once it is gone', async () => {
    const service = serviceOf(3)
    const state = initialResultList<Row & { text?: string }>()
    const paging = createResultPaging(state, {
      fetchPage: (i, s) => service.page(i, s),
      rowId: (row) => row.id,
      onStart: () => undefined,
      onEnd: () => undefined,
      onFailure: () => undefined,
    })
    await paging.getDataList()
    paging.updateRow(2, (row) => ({ ...row, text: '改后' }))
    paging.updateRow(9, (row) => ({ ...row, text: '无' }))
    expect(state.dataList).toEqual([{ id: 1 }, { id: 2, text: '改后' }, { id: 3 }])
  })
})
