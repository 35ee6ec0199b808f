/**
 * The one paging engine of the list screens (check records, orders, usage details, stored
 * results): page 1 on every reload, the next page when the user reaches the end.
 *
 * `idle`: more rows can be asked for; `loading`: a list request is on its way, and no other
 * one is sent until it ends, so pages never overlap and land in order; `done`: the list has
 * ended; `error`: the last list request failed, and the next reach of the end asks for that
 * same page again (`pageIndex` counts only the pages whose rows are in).
 *
 * The list ends when every row the service counts is shown, and also when a page is short or
 * brings no row that is not shown already: the service has nothing more, whatever its `Total`
 * says, and asking again would only bring the same rows. An ended list's `total` is the count
 * of its rows, so that the screen's "no more" line and empty view say what is there.
 *
 * The list is read as the front of the service's list. A local removal keeps that true by
 * lowering `total` with the row; `refill` then takes from the last loaded page exactly the
 * rows that moved up into it. A page asked for before a local change is not trusted, and a
 * service count that disagrees with the local one starts the list again from page 1.
 */
import type { Page } from './api/reply'

export type PagingStatus = 'idle' | 'loading' | 'done' | 'error'

export type RowId = number | string

export interface PagedListState<Row> {
  /** The pages whose rows are in `dataList`; 0 before the first. */
  pageIndex: number
  pageSize: number
  /** The service's count of the whole list as last reported, less local removals. */
  total: number
  dataList: Row[]
  status: PagingStatus
}

export function initialPagedList<Row>(pageSize: number): PagedListState<Row> {
  return { pageIndex: 0, pageSize, total: 0, dataList: [], status: 'idle' }
}

export interface PagedListOptions<Row> {
  /** Asks the service for one page; rejects on any failure. */
  fetchPage(index: number, size: number): Promise<Page<Row>>
  /**
   * The row's identity. Rows of a page that are already shown are left out; without an
   * identity a row's fields are compared, and a page is appended whole unless every row of it
   * is shown already.
   */
  rowId?(row: Row): RowId
  /** A list request goes out (show the loading indicator). */
  onStart?(): void
  /** That request has ended, whatever the outcome (hide the indicator). */
  onEnd?(): void
  /** A request failed: a list page or a refill (`page`), or the send of a removal. */
  onFailure?(error: unknown, request: 'page' | 'removal'): void
}

/** `stale`: a reload or a local change made the answer worthless; `skipped`: nothing sent. */
export type PageOutcome = 'loaded' | 'failed' | 'skipped' | 'stale'
export type RemoveOutcome = 'removed' | 'failed' | 'missing'

export function createPagedList<Row>(state: PagedListState<Row>, options: PagedListOptions<Row>) {
  const identity = (row: Row): unknown => (options.rowId ? options.rowId(row) : JSON.stringify(row))
  /** Bumped by every reload: an answer is used only when no reload came after its request. */
  let generation = 0
  /** Bumped by every local removal or restore, so that a page asked for before one is not trusted. */
  let changes = 0
  /** The list request on its way, which any other one waits for. */
  let running: Promise<unknown> | undefined
  /** The last refill failed: the rows that moved up into the last page are still to come. */
  let refillPending = false

  function end(): void {
    state.status = 'done'
    state.total = state.dataList.length
  }

  function settle(): void {
    if (state.dataList.length >= state.total) end()
    else state.status = 'idle'
  }

  /** Adds the page's rows that are not shown yet; answers how many were new. */
  function append(rows: Row[]): number {
    const shown = new Set(state.dataList.map(identity))
    const fresh = rows.filter((row) => {
      const id = identity(row)
      if (shown.has(id)) return false
      shown.add(id)
      return true
    })
    if (fresh.length === 0) return 0
    state.dataList = state.dataList.concat(options.rowId ? fresh : rows)
    return fresh.length
  }

  async function request(index: number, use: (page: Page<Row>) => void): Promise<PageOutcome> {
    const mine = generation
    state.status = 'loading'
    options.onStart?.()
    const sent = options.fetchPage(index, state.pageSize).then(
      (page): { page: Page<Row> } | { error: unknown } => ({ page }),
      (error: unknown) => ({ error }),
    )
    running = sent
    let outcome: { page: Page<Row> } | { error: unknown }
    try {
      outcome = await sent
    } finally {
      // A newer request holds the indicator; it hides it when it ends.
      if (running === sent) {
        running = undefined
        options.onEnd?.()
      }
    }
    if (mine !== generation) return 'stale'
    if ('error' in outcome) {
      state.status = 'error'
      options.onFailure?.(outcome.error, 'page')
      return 'failed'
    }
    use(outcome.page)
    // `use` may have started again from page 1, whose own answer settles the state.
    return mine === generation ? 'loaded' : 'stale'
  }

  /** Page 1, dropping what is shown. */
  function reload(): Promise<PageOutcome> {
    generation += 1
    refillPending = false
    Object.assign(state, initialPagedList<Row>(state.pageSize))
    return loadPage(1)
  }

  function loadPage(index: number): Promise<PageOutcome> {
    const changesBefore = changes
    return request(index, ({ rows, total }) => {
      // A row removed or put back meanwhile may have moved this page's rows: start again.
      if (changes !== changesBefore) {
        void reload()
        return
      }
      state.pageIndex = index
      state.total = total
      const fresh = append(rows)
      if (rows.length < state.pageSize || fresh === 0) end()
      else settle()
    })
  }

  /** The next page (or the one that failed), unless one is on its way or the list has ended. */
  function loadMore(): Promise<PageOutcome> {
    if (running || state.status === 'loading' || state.status === 'done') {
      return Promise.resolve('skipped')
    }
    if (refillPending) return refill()
    if (state.pageIndex > 0 && state.status !== 'error' && state.dataList.length >= state.total) {
      return Promise.resolve('skipped')
    }
    return loadPage(state.pageIndex + 1)
  }

  /** Asks for the last loaded page again and takes the rows that moved up into it. */
  async function refill(): Promise<PageOutcome> {
    while (running) await running
    if (state.pageIndex === 0 || state.total < state.pageIndex * state.pageSize) return 'skipped'
    const index = state.pageIndex
    const outcome = await request(index, ({ rows, total }) => {
      if (total !== state.total) {
        void reload()
        return
      }
      const movedUp = rows.slice(Math.max(0, state.dataList.length - (index - 1) * state.pageSize))
      append(movedUp)
      settle()
    })
    refillPending = outcome === 'failed'
    return outcome
  }

  /**
   * Takes the row out at once, then sends the removal. A removal that is refused or
   * unanswered puts the row back where it was. `onRemoved` runs on success, before the
   * refill.
   */
  async function removeRow(
    id: RowId,
    send: () => Promise<unknown>,
    onRemoved: () => void,
  ): Promise<RemoveOutcome> {
    const rowId = options.rowId ?? identity
    const at = state.dataList.findIndex((row) => rowId(row) === id)
    const removed = at >= 0 ? state.dataList[at] : undefined
    if (removed !== undefined) {
      state.dataList = state.dataList.filter((_, i) => i !== at)
      state.total = Math.max(0, state.total - 1)
      changes += 1
      if (state.status === 'idle') settle()
    }
    try {
      await send()
    } catch (error) {
      if (removed !== undefined && !state.dataList.some((row) => rowId(row) === id)) {
        const list = [...state.dataList]
        list.splice(Math.min(at, list.length), 0, removed)
        state.dataList = list
        state.total += 1
        changes += 1
      }
      options.onFailure?.(error, 'removal')
      return 'failed'
    }
    onRemoved()
    await refill()
    return removed !== undefined ? 'removed' : 'missing'
  }

  /** Applies `change` to the row with this id, if it is still shown. */
  function updateRow(id: RowId, change: (row: Row) => Row): void {
    const rowId = options.rowId ?? identity
    state.dataList = state.dataList.map((row) => (rowId(row) === id ? change(row) : row))
  }

  return { reload, loadMore, refill, removeRow, updateRow }
}
