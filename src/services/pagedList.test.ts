/*
 * Runs `createPagedList` against a small in-memory service and checks the shown rows, the count,
 * the status, the pages asked for and the order of the callbacks. The list works on the state
 * object handed to it, so the tests read that same object after each call. Fixed cases cover
 * paging, failure, removal and editing; two property tests then try random answers and random
 * failures. The removal cases matter most: taking out a row shifts every later row up by one, so
 * the next page would skip a row unless the list makes up for it.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { Page } from './api/reply'
import { createPagedList, initialPagedList, type PagedListState } from './pagedList'

/**
 * The least a row needs here: an identity by which the list can tell repeated rows and find the
 * one to remove.
 */
interface Row {
  id: number
}

/**
 * A service list of rows 1..n in order. Pages answer at once unless `hold` is set, in which
 * case they wait until `release()`; removals take the row out of the service at once.
 */
function serviceOf(count: number) {
  // `asked` records a page number at the moment of the request, even if the answer is held or
  // fails, so it shows exactly what the list asked for and in what order.
  const service = {
    rows: Array.from({ length: count }, (_, i) => ({ id: i + 1 })) as Row[],
    asked: [] as number[],
    failing: false,
    hold: false,
    held: [] as (() => void)[],
    release() {
      // `splice(0)` empties the waiting list before anything is answered, so a page requested in
      // response to an answer is not released in the same round.
      const waiting = service.held.splice(0)
      for (const go of waiting) go()
    },
    page(index: number, size: number): Promise<Page<Row>> {
      service.asked.push(index)
      // Worked out when the answer is given, not when the page is asked for. A held page therefore
      // reflects removals and the `failing` flag as they stand at its release.
      const answer = () => {
        if (service.failing) throw new Error('no answer')
        // Pages count from 1: page 2 of size 5 is `slice(5, 10)`, rows 6 to 10. Each row is copied
        // so that a change to a shown row cannot reach the service.
        return {
          rows: service.rows.slice((index - 1) * size, index * size).map((r) => ({ ...r })),
          total: service.rows.length,
        }
      }
      // Running `answer` inside `then` turns its throw into a rejected promise, as a failed
      // request would give.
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

/**
 * Builds a list with pages of 5 over a service of `count` rows. The callbacks write into one
 * `events` array, so tests can compare their order across loading, failure and removal.
 */
function setup(count: number) {
  const service = serviceOf(count)
  const state: PagedListState<Row> = initialPagedList<Row>(5)
  const events: string[] = []
  const paging = createPagedList<Row>(state, {
    fetchPage: (index, size) => service.page(index, size),
    rowId: (row) => row.id,
    onStart: () => events.push('start'),
    onEnd: () => events.push('end'),
    onFailure: () => events.push('failure'),
  })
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

/**
 * Both ends are included: `range(2, 6)` gives 2, 3, 4, 5, 6.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('paging through the list', () => {
  it('shows twelve rows as 5, 10 and 12, then asks for nothing more', async () => {
    const { service, state, paging, ids, events } = setup(12)
    expect(await paging.reload()).toBe('loaded')
    expect(ids()).toEqual(range(1, 5))
    expect(state).toMatchObject({ pageIndex: 1, pageSize: 5, total: 12, status: 'idle' })
    await paging.loadMore()
    expect(ids()).toEqual(range(1, 10))
    await paging.loadMore()
    expect(ids()).toEqual(range(1, 12))
    // The third page brings only rows 11 and 12, which makes 12 shown of 12. The list is then
    // finished, and a further reach of the end sends no request and fires no callback.
    expect(state.status).toBe('done')
    expect(await paging.loadMore()).toBe('skipped')
    expect(service.asked).toEqual([1, 2, 3])
    expect(events).toEqual(['start', 'end', 'start', 'end', 'start', 'end'])
  })

  it('never asks for a page while one is on its way', async () => {
    const { service, state, paging, ids } = setup(12)
    await paging.reload()
    service.hold = true
    const first = paging.loadMore()
    // Checked without an await in between: the status must change synchronously inside `loadMore`,
    // or two quick reaches of the end would both send page 2.
    expect(state.status).toBe('loading')
    expect(await paging.loadMore()).toBe('skipped')
    service.release()
    await first
    expect(service.asked).toEqual([1, 2])
    expect(ids()).toEqual(range(1, 10))
  })

  it('asks for a failed page again at the next reach of the end', async () => {
    const { service, state, paging, ids, events } = setup(12)
    await paging.reload()
    service.failing = true
    expect(await paging.loadMore()).toBe('failed')
    // `pageIndex` stays at the last page that arrived. Had it advanced to 2 on the failure, the
    // retry would ask for page 3 and rows 6 to 10 would be missing.
    expect(state).toMatchObject({ status: 'error', pageIndex: 1 })
    expect(events.at(-1)).toBe('failure')
    service.failing = false
    await paging.loadMore()
    expect(service.asked).toEqual([1, 2, 2])
    expect(ids()).toEqual(range(1, 10))
  })

  it('asks for a failed first page again at the next reach of the end', async () => {
    const { service, state, paging, ids } = setup(12)
    service.failing = true
    expect(await paging.reload()).toBe('failed')
    expect(state).toMatchObject({ total: 0, dataList: [], status: 'error' })
    service.failing = false
    // No page has arrived yet, so the retry asks for page 1 again. The total of 0 left by the
    // failure must not be taken for a finished list.
    expect(await paging.loadMore()).toBe('loaded')
    expect(service.asked).toEqual([1, 1])
    expect(ids()).toEqual(range(1, 5))
  })

  // A count above what the service gives: each case asked for pages without end before.
  it.each([
    ['an empty page', 5, (rows: Row[], index: number) => (index === 1 ? rows.slice(0, 5) : [])],
    ['a short page', 7, (rows: Row[], index: number) => rows.slice((index - 1) * 5, index * 5)],
    ['a page of rows already shown', 5, (rows: Row[]) => rows.slice(0, 5)],
  ])('ends the list at %s, whatever the count says', async (_name, shown, pageOf) => {
    // The service claims 100 rows throughout. Page 2 brings nothing, two rows, or rows 1 to 5
    // again; each of these ends the list, and the total drops from 100 to the 5 or 7 rows shown.
    const { service, state, paging, ids } = setup(7)
    service.page = (index) => {
      service.asked.push(index)
      return Promise.resolve({ rows: pageOf(service.rows, index), total: 100 })
    }
    await paging.reload()
    // Five more reaches of the end, yet only the first may send a request, so the pages asked for
    // stay at 1 and 2.
    for (let i = 0; i < 5; i += 1) await paging.loadMore()
    expect(ids()).toEqual(range(1, shown))
    expect(state).toMatchObject({ status: 'done', total: shown })
    expect(service.asked).toEqual([1, 2])
  })

  it('ends a list at a short first page, with the count of what is shown', async () => {
    const { service, state, paging } = setup(3)
    service.page = (index) => {
      service.asked.push(index)
      return Promise.resolve({ rows: service.rows, total: 9 })
    }
    await paging.reload()
    // Three rows on a page of five show that nothing follows. The claimed 9 gives way to 3, so the
    // count agrees with what is on screen.
    expect(state).toMatchObject({ status: 'done', total: 3 })
    expect(await paging.loadMore()).toBe('skipped')
  })

  it('without an identity, appends a page whole unless every row of it is shown', async () => {
    const state = initialPagedList<{ name: string }>(2)
    // Page 2 holds one shown row and one new one, so it is appended whole and `b` appears twice.
    // Page 3 holds nothing new and ends the list. Its objects are separate from those of page 2,
    // so rows are compared by content, not by reference.
    const pages = [
      [{ name: 'a' }, { name: 'b' }],
      [{ name: 'b' }, { name: 'c' }],
      [{ name: 'b' }, { name: 'c' }],
    ]
    const paging = createPagedList(state, {
      fetchPage: (index) => Promise.resolve({ rows: pages[index - 1] ?? [], total: 10 }),
    })
    await paging.reload()
    await paging.loadMore()
    await paging.loadMore()
    expect(state.dataList.map((r) => r.name)).toEqual(['a', 'b', 'b', 'c'])
    expect(state.status).toBe('done')
  })
})

describe('removing a row', () => {
  it('with 10 of 12 shown: 9 at once, then the row that moved up into page 2', async () => {
    const { service, state, paging, ids, events, remove } = setup(12)
    await paging.reload()
    await paging.loadMore()
    // Not awaited yet: the row and the count must go at once, before the service has answered.
    const done = remove(4)
    expect(ids()).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10])
    expect(state.total).toBe(11)
    expect(await done).toBe('removed')
    // After the removal, page 2 of the service holds 7, 8, 9, 10 and 11. Asking for page 2 again
    // adds only 11; going straight to page 3 would bring 12 and skip 11.
    expect(service.asked).toEqual([1, 2, 2])
    expect(ids()).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 11])
    expect(state).toMatchObject({ total: 11, pageIndex: 2, status: 'idle' })
    expect(events.slice(-3)).toEqual(['removed 4', 'start', 'end'])
  })

  it('asks for no back-fill once every row is shown', async () => {
    const { service, state, paging, ids, remove } = setup(7)
    await paging.reload()
    await paging.loadMore()
    expect(await remove(6)).toBe('removed')
    expect(ids()).toEqual([1, 2, 3, 4, 5, 7])
    // The total of 6 equals the six rows shown, so nothing can have moved up from a later page and
    // no request is needed.
    expect(state).toMatchObject({ total: 6, status: 'done' })
    expect(service.asked).toEqual([1, 2])
  })

  it('starts again from page 1 when the service counts otherwise', async () => {
    const { service, paging, ids } = setup(12)
    await paging.reload()
    await paging.loadMore()
    // Removed here, and meanwhile a new result came in elsewhere.
    await paging.removeRow(
      3,
      async () => {
        service.remove(3)
        // The list expects 11 rows after its own removal, but the new row brings the service back
        // to 12. The mismatch means that positions can no longer be trusted, so page 1 is loaded
        // afresh.
        service.rows.unshift({ id: 99 })
      },
      () => undefined,
    )
    // A zero timer runs after the pending promise steps, which gives the restart time to finish
    // before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(service.asked).toEqual([1, 2, 2, 1])
    expect(ids()).toEqual([99, 1, 2, 4, 5])
  })

  it('leaves the empty list at once when the only row goes', async () => {
    const { state, paging, remove } = setup(1)
    await paging.reload()
    const done = remove(1)
    // Already `done` before the removal is answered, so the empty list does not wait for the
    // service.
    expect(state).toMatchObject({ total: 0, dataList: [], status: 'done' })
    await done
  })

  it('puts a refused or unanswered row back where it was, with the count', async () => {
    const { service, state, paging, ids, events } = setup(12)
    await paging.reload()
    await paging.loadMore()
    // Replaced by the real reject function once `removeRow` calls the request. It is used below
    // without an await first, so the request must start synchronously; otherwise this empty
    // function would run and `outcome` would never settle.
    let refuse: (error: Error) => void = () => undefined
    const outcome = paging.removeRow(
      2,
      () => new Promise((_resolve, reject) => (refuse = reject)),
      () => events.push('removed'),
    )
    expect(ids()).not.toContain(2)
    expect(state.total).toBe(11)
    refuse(new Error('refused'))
    expect(await outcome).toBe('failed')
    expect(ids()).toEqual(range(1, 10))
    expect(state).toMatchObject({ total: 12, status: 'idle' })
    expect(events).not.toContain('removed')
    expect(events.at(-1)).toBe('failure')
    // The list goes on from where it was.
    await paging.loadMore()
    expect(ids()).toEqual(range(1, 12))
    // After the row is put back, the list goes on with page 3. A refused removal shifted nothing
    // on the service, so page 2 is not asked for again.
    expect(service.asked).toEqual([1, 2, 3])
  })

  it('puts the last row back when its refused removal had emptied the list', async () => {
    const { state, paging, ids } = setup(1)
    await paging.reload()
    const outcome = paging.removeRow(
      1,
      () => Promise.reject(new Error('no')),
      () => undefined,
    )
    // The optimistic removal has finished the list at 0 rows. The refusal must undo that too,
    // bringing back both the row and a total of 1.
    expect(state).toMatchObject({ total: 0, status: 'done' })
    await outcome
    expect(ids()).toEqual([1])
    expect(state.total).toBe(1)
  })

  it('brings no row twice and skips none when two removals cross', async () => {
    const { service, paging, ids, remove } = setup(12)
    await paging.reload()
    await paging.loadMore()
    expect(service.asked).toEqual([1, 2])
    // Both removals reach the service before either back-fill is answered.
    await Promise.all([remove(2), remove(7)])
    // Without 2 and 7, page 2 of the service is 8, 9, 10, 11 and 12. Both back-fills may bring 11
    // and 12, yet each row may be added only once.
    expect(ids()).toEqual([1, 3, 4, 5, 6, 8, 9, 10, 11, 12])
    expect(new Set(ids()).size).toBe(ids().length)
  })

  it('starts again when a row goes while the next page is on its way', async () => {
    const { service, paging, ids, remove } = setup(12)
    await paging.reload()
    service.hold = true
    const more = paging.loadMore()
    const removal = remove(1)
    service.hold = false
    // Row 1 is already gone from the service, so the held page 2 now answers with 7 to 11.
    // Appended to the shown 2 to 5 it would lose row 6, which has moved up into page 1.
    service.release()
    await more
    // The page that left with row 1 still counted is dropped for a fresh page 1.
    service.release()
    await removal
    await new Promise((r) => setTimeout(r, 0))
    expect(ids()).toEqual(range(2, 6))
    // Only the first three requests are fixed: page 1, the page 2 that was dropped, and the fresh
    // page 1.
    expect(service.asked.slice(0, 3)).toEqual([1, 2, 1])
  })

  it('tells a failed back-fill and keeps the rows it shows', async () => {
    const { service, state, paging, ids, events } = setup(12)
    await paging.reload()
    await paging.loadMore()
    await paging.removeRow(
      5,
      async () => {
        service.remove(5)
        // Set inside the removal itself, so the service accepts the removal and only the page
        // request that follows it fails.
        service.failing = true
      },
      () => events.push('removed'),
    )
    expect(ids()).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10])
    expect(state.status).toBe('error')
    // The removal is reported before the back-fill starts. The failure belongs to the back-fill,
    // so the removed row must not come back.
    expect(events.slice(-4)).toEqual(['removed', 'start', 'end', 'failure'])
    // The next reach of the end brings the row that moved up first, so none is skipped.
    service.failing = false
    // Page 2 is asked for again and now holds 7 to 11, of which only 11 is new. The next call
    // brings page 3 with row 12.
    await paging.loadMore()
    expect(ids()).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11])
    await paging.loadMore()
    expect(ids()).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12])
  })
})

describe('an edited text', () => {
  it('replaces the text of the row with that id only, and of none once it is gone', async () => {
    const service = serviceOf(3)
    const state = initialPagedList<Row & { text?: string }>(5)
    const paging = createPagedList(state, {
      fetchPage: (i, s) => service.page(i, s),
      rowId: (row) => row.id,
      onStart: () => undefined,
      onEnd: () => undefined,
      onFailure: () => undefined,
    })
    await paging.reload()
    paging.updateRow(2, (row) => ({ ...row, text: '改后' }))
    // No row has the id 9, so this must neither add a row nor change one.
    paging.updateRow(9, (row) => ({ ...row, text: '无' }))
    expect(state.dataList).toEqual([{ id: 1 }, { id: 2, text: '改后' }, { id: 3 }])
  })
})

describe('any service, any order of events', () => {
  // Deliberately unruly answers: a page may exceed the page size of 5, repeat ids, come back empty
  // or state a total that has nothing to do with its rows.
  const answerArb = fc.oneof(
    fc.constant('fail' as const),
    fc.record({
      rows: fc.array(fc.integer({ min: 1, max: 30 }), { maxLength: 7 }),
      total: fc.nat({ max: 200 }),
    }),
  )

  it('ends within a bounded number of requests, never shows a row twice and never stays busy', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(answerArb, { minLength: 1, maxLength: 60 }), async (answers) => {
        let asked = 0
        const state = initialPagedList<Row>(5)
        const paging = createPagedList<Row>(state, {
          fetchPage: () => {
            // The answers repeat from the start once used up, so a pattern with at least one
            // success keeps succeeding now and then.
            const answer = answers[asked % answers.length]
            asked += 1
            if (answer === 'fail') return Promise.reject(new Error('no answer'))
            return Promise.resolve({ rows: answer.rows.map((id) => ({ id })), total: answer.total })
          },
          rowId: (row) => row.id,
        })
        await paging.reload()
        // A screen that keeps reaching the end as fast as it can.
        for (let i = 0; i < 200 && state.status !== 'done'; i += 1) await paging.loadMore()
        const ids = state.dataList.map((row) => row.id)
        expect(new Set(ids).size).toBe(ids.length)
        expect(state.status).not.toBe('loading')
        // If every answer is a failure the list can never finish, so `done` is demanded only when
        // at least one answer succeeds.
        const successes = answers.filter((a) => a !== 'fail').length
        // Every page that does not end the list brings a new row, and there are 30 at most.
        if (successes > 0) expect(state.status).toBe('done')
        if (state.status === 'done') expect(state.total).toBe(ids.length)
      }),
    )
  })

  it('against a consistent service that sometimes fails, shows exactly its rows in order', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.nat({ max: 23 }),
        fc.integer({ min: 1, max: 6 }),
        fc.array(fc.boolean(), { minLength: 1, maxLength: 10 }),
        async (count, size, failures) => {
          let asked = 0
          const rows = Array.from({ length: count }, (_, i) => ({ id: i + 1 }))
          const state = initialPagedList<Row>(size)
          const paging = createPagedList<Row>(state, {
            fetchPage: (index, pageSize) => {
              // Failures stop after 40 requests. A pattern made only of `true` would otherwise
              // fail forever and the list could not finish.
              const fail = failures[asked % failures.length] && asked < 40
              asked += 1
              if (fail) return Promise.reject(new Error('no answer'))
              const page = rows.slice((index - 1) * pageSize, index * pageSize)
              return Promise.resolve({ rows: page, total: count })
            },
            rowId: (row) => row.id,
          })
          await paging.reload()
          // At most 40 failures, and with pages of one row about 23 successful pages, stay well
          // below 100 calls.
          for (let i = 0; i < 100 && state.status !== 'done'; i += 1) await paging.loadMore()
          expect(state.status).toBe('done')
          // Compares the whole array, so a gap, a repeated row or a wrong order would each fail.
          // With a count of 0 the list must finish empty.
          expect(state.dataList).toEqual(rows)
          expect(state.total).toBe(count)
        },
      ),
    )
  })
})
