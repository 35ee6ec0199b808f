/**
 * The paging of a list screen: page 1 on every reload, the next page when the user reaches the
 * end while fewer rows are shown than the service counts. One load runs at a time per list; a
 * reload supersedes whatever was on its way, so an answer for an older filter never lands in
 * the new list. A failed next page leaves the page number where it was, so the next reach of
 * the end asks for that page again.
 */

export type PagingStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListState<Row> {
  /** The last page shown, from 1 (1 while the first page is on its way). */
  pageIndex: number
  pageSize: number
  /** `Total` of the last answer. */
  total: number
  dataList: Row[]
  status: PagingStatus
}

export interface PagedListOptions {
  pageSize: number
  /** Asks for one page; the answer's body is read as `Data` and `Total`. Rejects on failure. */
  fetchPage(pageIndex: number, pageSize: number): Promise<unknown>
  /** A request starts while none is running (show the loading indicator). */
  onBusy(): void
  /** The last running request has ended, whatever its outcome (hide the indicator). */
  onIdle(): void
  /** The current request failed. */
  onError(): void
}

export function initialPagedState<Row>(pageSize: number): PagedListState<Row> {
  return { pageIndex: 1, pageSize, total: 0, dataList: [], status: 'idle' }
}

/** The rows and count of a page answer; a body without them reads as an empty page. */
export function readPage<Row>(body: unknown): { rows: Row[]; total: number } {
  const page = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  const total = Number(page.Total)
  return {
    rows: Array.isArray(page.Data) ? (page.Data as Row[]) : [],
    total: Number.isFinite(total) && total > 0 ? total : 0,
  }
}

export function hasMore(state: PagedListState<unknown>): boolean {
  return state.dataList.length < state.total
}

export function createPagedList<Row>(state: PagedListState<Row>, options: PagedListOptions) {
  /** Counts reloads: an answer is used only while no reload came after its request. */
  let generation = 0
  let running = 0

  async function load(pageIndex: number, onPage: (rows: Row[], total: number) => void) {
    const mine = generation
    if (running === 0) options.onBusy()
    running += 1
    state.status = 'loading'
    try {
      const page = readPage<Row>(await options.fetchPage(pageIndex, state.pageSize))
      if (mine !== generation) return
      onPage(page.rows, page.total)
      // An empty page ends the list even when the count promised more (rows deleted meanwhile).
      state.status = hasMore(state) && page.rows.length > 0 ? 'idle' : 'done'
    } catch {
      if (mine !== generation) return
      state.status = 'error'
      options.onError()
    } finally {
      running -= 1
      if (running === 0) options.onIdle()
    }
  }

  /** Page 1 with the current filters; the rows shown go at once. */
  function reload(): Promise<void> {
    generation += 1
    Object.assign(state, initialPagedState<Row>(options.pageSize))
    return load(1, (rows, total) => {
      state.dataList = rows
      state.total = total
    })
  }

  /** The next page, unless one is on its way or the list has ended. */
  function nextPage(): Promise<void> {
    if (state.status === 'loading' || state.status === 'done' || !hasMore(state)) {
      return Promise.resolve()
    }
    const pageIndex = state.pageIndex + 1
    return load(pageIndex, (rows, total) => {
      state.pageIndex = pageIndex
      state.dataList = state.dataList.concat(rows)
      state.total = total
    })
  }

  return { reload, nextPage }
}
