/**
 * Paging through a list operation, one page at a time.
 *
 * `idle`: more rows can be asked for; `loading`: a page is on its way and every further ask is
 * refused, so no page is asked for twice and the rows stay in page order; `done`: every row is
 * shown; `error`: the last page failed and the next ask tries that same page again (a page is
 * counted as loaded only once its rows are in). A restart drops the list, and any answer still on
 * its way from before is thrown away.
 */

export type PagingState = 'idle' | 'loading' | 'done' | 'error'

export interface PageAnswer<Row> {
  Data: Row[]
  Total: number
}

/** How one page load ended: `stale` when a restart made its answer worthless. */
export type LoadOutcome = 'loaded' | 'failed' | 'stale'

export interface PagerOptions<Row> {
  pageSize: number
  fetchPage: (index: number, size: number) => Promise<PageAnswer<Row> | undefined | null>
  /** A page request is about to go out. */
  onStart?: () => void
  onEnd?: (outcome: LoadOutcome) => void
}

function isPageAnswer<Row>(value: unknown): value is PageAnswer<Row> {
  if (typeof value !== 'object' || value === null) return false
  const { Data, Total } = value as Record<string, unknown>
  return Array.isArray(Data) && typeof Total === 'number' && Number.isFinite(Total)
}

/*
 * A class, so that a screen can wrap an instance in `reactive()` and see every change its
 * methods make through `this`.
 */
export class Pager<Row> {
  state: PagingState = 'idle'
  rows: Row[] = []
  /** `Total` of the last answer. */
  total = 0
  /** The last page whose rows are in `rows`; 0 before the first. */
  loadedIndex = 0

  private generation = 0
  private readonly options: PagerOptions<Row>

  constructor(options: PagerOptions<Row>) {
    this.options = options
  }

  /** Fewer rows are shown than the service counts. */
  get hasMore(): boolean {
    return this.rows.length < this.total
  }

  /** Drops every row and asks for the first page. */
  restart(): Promise<LoadOutcome> {
    this.generation += 1
    this.rows = []
    this.total = 0
    this.loadedIndex = 0
    this.state = 'idle'
    return this.load(1)
  }

  /**
   * The next page, when the list is not complete and no page is on its way; a page that failed
   * is asked for again. Resolves with `undefined` when nothing was asked for.
   */
  loadMore(): Promise<LoadOutcome | undefined> {
    if (this.state === 'loading' || this.state === 'done') return Promise.resolve(undefined)
    if (this.loadedIndex === 0 || !this.hasMore) return Promise.resolve(undefined)
    return this.load(this.loadedIndex + 1)
  }

  private async load(index: number): Promise<LoadOutcome> {
    const generation = this.generation
    this.state = 'loading'
    this.options.onStart?.()
    let answer: unknown
    try {
      answer = await this.options.fetchPage(index, this.options.pageSize)
    } catch {
      answer = undefined
    }
    if (generation !== this.generation) {
      this.options.onEnd?.('stale')
      return 'stale'
    }
    if (!isPageAnswer<Row>(answer)) {
      this.state = 'error'
      this.options.onEnd?.('failed')
      return 'failed'
    }
    this.rows = index === 1 ? [...answer.Data] : [...this.rows, ...answer.Data]
    this.total = answer.Total
    this.loadedIndex = index
    // A later page without rows can bring nothing more, whatever its total says.
    const exhausted = index > 1 && answer.Data.length === 0
    this.state = this.hasMore && !exhausted ? 'idle' : 'done'
    this.options.onEnd?.('loaded')
    return 'loaded'
  }
}
