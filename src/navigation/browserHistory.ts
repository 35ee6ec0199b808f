import type { HistoryPort } from './pageStack'

interface EntryState {
  cwhSession: string
  cwhDepth: number
}

/** How long to wait for the browser to report a history move before carrying on. */
const MOVE_TIMEOUT_MS = 1000

/**
 * The page stack's history over the History API. Each entry the app writes carries its depth
 * in the stack and a key of this page load, so that the back and forward buttons can be told
 * apart, and entries left by an earlier load are treated as foreign.
 *
 * Addresses are the route paths themselves under the app's base ("/pages/index/index?x=1");
 * the servers answer any such path with index.html.
 */
export function createBrowserHistory(base: string = import.meta.env.BASE_URL): HistoryPort {
  const prefix = base.endsWith('/') ? base.slice(0, -1) : base
  const session = Math.random().toString(36).slice(2)
  let pendingMove: (() => void) | undefined
  let onMove: ((depth: number | undefined, url: string) => void) | undefined

  const toLocation = (url: string) => `${prefix}${url}`
  const entryState = (depth: number): EntryState => ({ cwhSession: session, cwhDepth: depth })

  function currentUrl(): string {
    const path = window.location.pathname
    const inside = path.startsWith(prefix) ? path.slice(prefix.length) : path
    const route = inside === '' || inside === '/index.html' ? '/' : inside
    return `${route}${window.location.search}`
  }

  window.addEventListener('popstate', (event) => {
    if (pendingMove) {
      const done = pendingMove
      pendingMove = undefined
      done()
      return
    }
    const saved = event.state as (Partial<EntryState> & { cwhHold?: boolean }) | null
    // The entry a start-up prompt held (see holdBackButton), left ahead of the app's first one.
    if (saved?.cwhHold) {
      window.history.back()
      return
    }
    const ours = saved?.cwhSession === session && typeof saved.cwhDepth === 'number'
    onMove?.(ours ? saved.cwhDepth : undefined, currentUrl())
  })

  return {
    currentUrl,
    replace(url, depth) {
      window.history.replaceState(entryState(depth), '', toLocation(url))
    },
    push(url, depth) {
      window.history.pushState(entryState(depth), '', toLocation(url))
    },
    go(delta) {
      if (delta === 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        const timer = window.setTimeout(() => {
          pendingMove = undefined
          resolve()
        }, MOVE_TIMEOUT_MS)
        pendingMove = () => {
          window.clearTimeout(timer)
          resolve()
        }
        window.history.go(delta)
      })
    },
    listen(listener) {
      onMove = listener
    },
  }
}

export interface BackButtonHold {
  /** Takes the extra entry out again; resolves once the browser is back on the app's own. */
  release(): Promise<void>
}

/**
 * Keeps the browser's back button from leaving the page while a start-up prompt is shown,
 * before the page stack follows the history: an extra entry is pushed, and put back each time
 * back is pressed. Released before the page stack starts, so that it starts on the entry the
 * app was opened at.
 */
export function holdBackButton(): BackButtonHold {
  const url = window.location.href
  const hold = { cwhHold: true }
  window.history.pushState(hold, '', url)
  const putBack = () => window.history.pushState(hold, '', url)
  window.addEventListener('popstate', putBack)
  return {
    release() {
      window.removeEventListener('popstate', putBack)
      return new Promise<void>((resolve) => {
        const done = () => {
          window.clearTimeout(timer)
          window.removeEventListener('popstate', done)
          resolve()
        }
        const timer = window.setTimeout(done, MOVE_TIMEOUT_MS)
        window.addEventListener('popstate', done)
        window.history.back()
      })
    },
  }
}
