import { routeMeta, isTabRoute } from '@/app/routes'
import { createChannelPair } from '@/navigation/pageContext'
import type { EventChannel, NavigateOptions, Navigator, OpenPage } from '@/navigation/types'

export type NavCall =
  | { op: 'navigateTo'; url: string }
  | { op: 'navigateBack'; delta: number }
  | { op: 'redirectTo'; url: string }
  | { op: 'reLaunch'; url: string }
  | { op: 'switchTab'; url: string }

export interface FakeNavigator extends Navigator {
  readonly calls: NavCall[]
  /** The opener's end of the channel of the last navigateTo, to emit into the opened screen. */
  lastChannel?: EventChannel
  /**
   * Pretend these screens are open (bottom first); the default is the entry tab alone. With
   * `fromLink`, the top one was opened from a link over the entry tab the app placed beneath.
   */
  setPages(routes: string[], options?: { fromLink?: boolean }): void
}

function routeOf(url: string): string {
  return url.split('?')[0]
}

/** Records navigation without rendering anything; keeps a plausible list of open pages. */
export function createFakeNavigator(): FakeNavigator {
  let nextId = 1
  let pages: OpenPage[] = [{ id: nextId++, route: '/pages/index/index', query: {} }]
  const calls: NavCall[] = []
  const known = (url: string) => {
    if (!routeMeta(routeOf(url))) throw new Error(`unknown route ${url}`)
  }
  const fake: FakeNavigator = {
    calls,
    setPages(routes, options) {
      pages = routes.map((route) => ({ id: nextId++, route, query: {} }))
      if (options?.fromLink && pages.length === 2) pages[0].underLink = true
    },
    async navigateTo(url: string, options?: NavigateOptions) {
      calls.push({ op: 'navigateTo', url })
      known(url)
      if (isTabRoute(routeOf(url))) throw new Error('cannot push a tab route')
      const { opener, opened } = createChannelPair()
      for (const [event, handler] of Object.entries(options?.events ?? {}))
        opener.on(event, handler)
      fake.lastChannel = opened
      pages.push({ id: nextId++, route: routeOf(url), query: {} })
      return { eventChannel: opener }
    },
    async navigateBack(delta = 1) {
      calls.push({ op: 'navigateBack', delta })
      pages = pages.slice(0, Math.max(1, pages.length - delta))
    },
    async redirectTo(url) {
      calls.push({ op: 'redirectTo', url })
      known(url)
      pages[pages.length - 1] = { id: nextId++, route: routeOf(url), query: {} }
    },
    async reLaunch(url) {
      calls.push({ op: 'reLaunch', url })
      known(url)
      pages = [{ id: nextId++, route: routeOf(url), query: {} }]
    },
    async switchTab(url) {
      calls.push({ op: 'switchTab', url })
      if (!isTabRoute(routeOf(url))) throw new Error('not a tab route')
      pages = [{ id: nextId++, route: routeOf(url), query: {} }]
    },
    getCurrentPages: () => pages.map((p) => ({ ...p })),
    hideTabBar() {},
    showTabBar() {},
  }
  return fake
}
