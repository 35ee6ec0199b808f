/**
 * The paged result list of the history and collection screens: five rows a page in the
 * service's order, the next page at the end of the scroll area, and removals that take the
 * row out at once and then fill the loaded pages up again from the service.
 *
 * `idle`: more rows can be asked for; `loading`: a list request is on its way, and no other
 * one is sent until it ends, so pages never overlap and land in order; `done`: every row the
 * service counts is shown; `error`: the last list request failed, and the next reach of the
 * end asks for that same page again (`pageIndex` counts the pages whose rows are in).
 *
 * The list is read as the front of the service's list: `dataList` holds its first rows in
 * order. A removal keeps that true by lowering `total` with the row; the back-fill then takes
 * from the last loaded page exactly the rows that moved up into it, so that removals whose
 * answers cross never bring a row twice or skip one. Whenever the service's count disagrees
 * with the local one, the list starts again from page 1.
 */

export type PagingStatus = 'idle' | 'loading' | 'done' | 'error'

export const RESULT_PAGE_SIZE = 5

export type RowId = number | string

export interface ResultListState<Row> {
  /** The pages whose rows are in `dataList`, from 1 (1 while the first is on its way). */
  pageIndex: number
  pageSize: number
  /** The service's count of the whole list as last reported, less local removals. */
  total: number
  dataList: Row[]
  status: PagingStatus
}

export function initialResultList<Row>(): ResultListState<Row> {
  return { pageIndex: 1, pageSize: RESULT_PAGE_SIZE, total: 0, dataList: [], status: 'idle' }
}

export interface ResultPagingOptions<Row> {
  /** Asks the service for one page; resolves with the answer's body, rejects on failure. */
  fetchPage(index: number, size: number): Promise<unknown>
  rowId(row: Row): RowId
  /** A list request goes out (show the loading indicator). */
  onStart(): void
  /** That request has ended, whatever the outcome (hide the indicator). */
  onEnd(): void
  /** A request failed: a list page, a back-fill or a removal. */
  onFailure(): void
}

export type PageOutcome = 'loaded' | 'failed' | 'skipped' | 'stale'
export type RemoveOutcome = 'removed' | 'failed' | 'missing'

/** Rows and count of a page answer, or undefined for a body that is not one. */
export function readResultPage<Row>(body: unknown): { rows: Row[]; total: number } | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const { Data, Total } = body as Record<string, unknown>
  const total = Number(Total)
  if (!Array.isArray(Data) || Total === null || !Number.isFinite(total) || total < 0) {
    return undefined
  }
  return { rows: Data as Row[], total }
}

export function createResultPaging<Row>(
  state: ResultListState<Row>,
  options: ResultPagingOptions<Row>,
) {
  /** Bumped by every restart: an answer is used only when no restart came after its request. */
  let generation = 0
  /** Bumped by every local removal, so that a page asked for before one is not trusted. */
  let removals = 0
  /** The list request on its way, which any other one waits for. */
  let running: Promise<unknown> | undefined

  function settle(): void {
    state.status = state.dataList.length >= state.total ? 'done' : 'idle'
  }

  /** Adds rows the list does not hold yet, in their order. */
  function append(rows: Row[]): void {
    const shown = new Set(state.dataList.map(options.rowId))
    state.dataList = state.dataList.concat(rows.filter((row) => !shown.has(options.rowId(row))))
  }

  async function request(
    index: number,
    use: (page: { rows: Row[]; total: number }) => void,
  ): Promise<PageOutcome> {
    const mine = generation
    state.status = 'loading'
    options.onStart()
    let page: { rows: Row[]; total: number } | undefined
    const sent = options.fetchPage(index, state.pageSize).then(
      (body) => readResultPage<Row>(body),
      () => undefined,
    )
    running = sent
    try {
      page = await sent
    } finally {
      if (running === sent) running = undefined
      options.onEnd()
    }
    if (mine !== generation) return 'stale'
    if (!page) {
      state.status = 'error'
      options.onFailure()
      return 'failed'
    }
    use(page)
    // `use` may have started again from page 1, whose own answer settles the state.
    if (mine === generation) settle()
    return 'loaded'
  }

  /** Page 1, dropping what is shown. */
  function getDataList(): Promise<PageOutcome> {
    generation += 1
    Object.assign(state, initialResultList<Row>())
    return request(1, ({ rows, total }) => {
      state.dataList = rows
      state.total = total
    })
  }

  /** The next page, unless a request is on its way or every row is shown. */
  async function onScrollToLower(): Promise<PageOutcome> {
    if (running || state.status === 'loading' || state.dataList.length >= state.total) {
      return 'skipped'
    }
    const index = state.pageIndex + 1
    const removalsBefore = removals
    return request(index, ({ rows, total }) => {
      // A row removed meanwhile may have moved this page's rows up by one: start again.
      if (removals !== removalsBefore) {
        void getDataList()
        return
      }
      if (rows.length === 0) {
        // Nothing more exists, whatever the count said.
        state.total = state.dataList.length
        state.status = 'done'
        return
      }
      state.pageIndex = index
      append(rows)
      state.total = total
    })
  }

  /** Asks for the last loaded page again and takes the rows that moved up into it. */
  async function getDataListEnd(): Promise<PageOutcome> {
    while (running) await running.catch(() => undefined)
    if (state.total < state.pageIndex * state.pageSize) return 'skipped'
    const index = state.pageIndex
    return request(index, ({ rows, total }) => {
      if (total !== state.total) {
        void getDataList()
        return
      }
      const movedUp = rows.slice(Math.max(0, state.dataList.length - (index - 1) * state.pageSize))
      append(movedUp)
      state.total = total
    })
  }

  /**
   * Takes the row out at once, then sends the removal. The row stays out when the removal
   * fails. `onRemoved` runs on success, before the back-fill.
   */
  async function removeRow(
    id: RowId,
    send: () => Promise<unknown>,
    onRemoved: () => void,
  ): Promise<RemoveOutcome> {
    const at = state.dataList.findIndex((row) => options.rowId(row) === id)
    if (at >= 0) {
      state.dataList = state.dataList.filter((_, i) => i !== at)
      state.total = Math.max(0, state.total - 1)
      removals += 1
      if (state.status !== 'loading') settle()
    }
    try {
      await send()
    } catch {
      options.onFailure()
      return 'failed'
    }
    onRemoved()
    await getDataListEnd()
    return at >= 0 ? 'removed' : 'missing'
  }

  /** Applies `change` to the row with this id, if it is still shown. */
  function updateRow(id: RowId, change: (row: Row) => Row): void {
    state.dataList = state.dataList.map((row) => (options.rowId(row) === id ? change(row) : row))
  }

  return { getDataList, onScrollToLower, getDataListEnd, removeRow, updateRow }
}
