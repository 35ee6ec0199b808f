import type { HistoryPort } from './pageStack'

export interface MemoryHistory extends HistoryPort {
  /** Addresses of the entries, oldest first, and the one the "browser" shows. */
  readonly entries: { url: string; depth: number | undefined }[]
  readonly index: number
  /** The user pressed the browser's back (negative) or forward (positive) button. */
  userGo(delta: number): void
}

/** A session history in memory, for tests of the page stack without a browser. */
export function createMemoryHistory(startUrl = '/'): MemoryHistory {
  const entries: { url: string; depth: number | undefined }[] = [
    { url: startUrl, depth: undefined },
  ]
  let index = 0
  let onMove: ((depth: number | undefined, url: string) => void) | undefined
  const clamp = (i: number) => Math.min(Math.max(i, 0), entries.length - 1)

  return {
    entries,
    get index() {
      return index
    },
    currentUrl: () => entries[index].url,
    replace(url, depth) {
      entries[index] = { url, depth }
    },
    push(url, depth) {
      entries.splice(index + 1, entries.length, { url, depth })
      index += 1
    },
    async go(delta) {
      index = clamp(index + delta)
    },
    listen(listener) {
      onMove = listener
    },
    userGo(delta) {
      index = clamp(index + delta)
      onMove?.(entries[index].depth, entries[index].url)
    },
  }
}
