import type { PageQuery, PageResult } from '@/services/types'

export type PagingStatus = 'idle' | 'loading' | 'done' | 'error'

/** A paged list as a usage panel keeps it. */
export interface PagingState<Row> {
  /** The last page asked for. */
  pageIndex: number
  pageSize: number
  /** `Total` of the last answer. */
  total: number
  dataList: Row[]
  status: PagingStatus
}

export const USAGE_PAGE_SIZE = 5

export function initialPaging<Row>(): PagingState<Row> {
  return { pageIndex: 1, pageSize: USAGE_PAGE_SIZE, total: 0, dataList: [], status: 'idle' }
}

/**
 * The page the end of the list asks for, or undefined: while a page is on its way (so pages
 * never overlap and arrive in order), and once every row is shown. After a failure the same
 * page is asked for again, so no rows are skipped.
 */
export function nextPage(state: PagingState<unknown>): number | undefined {
  if (state.status === 'loading') return undefined
  if (state.dataList.length >= state.total) return undefined
  return state.status === 'error' ? state.pageIndex : state.pageIndex + 1
}

/** Reads a page answer; anything that is not rows and a count is no answer at all. */
export function readPage<Row>(data: unknown): PageResult<Row> | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { Data, Total } = data as Partial<PageResult<Row>>
  if (!Array.isArray(Data)) return undefined
  const total = Number(Total)
  if (!Number.isFinite(total) || total < 0) return undefined
  return { Data, Total: total }
}

export type PageLoad = 'loaded' | 'failed' | 'skipped'

/**
 * Runs the loads of one list over its (reactive) state. `fetch` answers the raw body of one
 * page; `busy` brackets every request actually sent (the loading indicator).
 */
export function createPager<Row>(
  state: PagingState<Row>,
  fetch: (query: PageQuery) => Promise<unknown>,
  busy: { start(): void; end(failed: boolean): void },
) {
  async function load(index: number, append: boolean): Promise<PageLoad> {
    state.status = 'loading'
    state.pageIndex = index
    state.pageSize = USAGE_PAGE_SIZE
    busy.start()
    let page: PageResult<Row> | undefined
    try {
      page = readPage<Row>(await fetch({ index, size: USAGE_PAGE_SIZE }))
    } catch {
      page = undefined
    }
    if (!page) {
      state.status = 'error'
      busy.end(true)
      return 'failed'
    }
    state.dataList = append ? [...state.dataList, ...page.Data] : page.Data
    state.total = page.Total
    state.status = state.dataList.length >= state.total ? 'done' : 'idle'
    busy.end(false)
    return 'loaded'
  }

  return {
    /** The first page, replacing whatever is shown. */
    getDataList: () => load(1, false),
    /** The next page, appended; nothing when a load runs or every row is shown. */
    onScrollToLower(): Promise<PageLoad> {
      const index = nextPage(state)
      return index === undefined ? Promise.resolve('skipped') : load(index, true)
    },
  }
}
