import { ENTRY_ROUTE, routeMeta, type RoutePath } from '@/app/routes'
import type { PageQuery } from './types'
import { formatUrl, parseUrl } from './url'

/**
 * The page stack as plain data: every operation is a pure function from one state to the
 * next, with the page hooks to run and the browser-history steps that keep the address in
 * step. The Vue host draws the state and runs the hooks.
 */

export interface StackEntry {
  readonly id: number
  readonly route: RoutePath
  /** The address as opened: route plus query text. */
  readonly url: string
  readonly query: PageQuery
  readonly isTab: boolean
  /**
   * False for the entry tab placed beneath a deep-linked screen: it is drawn and loaded only
   * when the user comes back to it, so that its start-up work does not run behind the link.
   */
  readonly loaded: boolean
}

export interface StackState {
  /** Tab screens kept alive across switches, in the order they were opened. */
  readonly tabs: readonly StackEntry[]
  /** The open screens, root first, top last. */
  readonly pages: readonly StackEntry[]
  readonly nextId: number
}

export type HookCall =
  | { readonly hook: 'onLoad'; readonly id: number; readonly query: PageQuery }
  | { readonly hook: 'onShow' | 'onHide' | 'onUnload'; readonly id: number }

/** Browser-history steps: go back `back` entries, then replace the current one, then push. */
export interface HistoryPlan {
  readonly back: number
  readonly replace?: string
  readonly push: readonly string[]
}

export interface Transition {
  readonly state: StackState
  /** Hooks of screens that leave the view; run while they are still drawn. */
  readonly leave: readonly HookCall[]
  /** Hooks of screens that come into view; run once they are drawn. */
  readonly enter: readonly HookCall[]
  /** Entries no longer open. */
  readonly closed: readonly StackEntry[]
  readonly history: HistoryPlan
}

export type NavigationErrorCode =
  'unknown-route' | 'tab-route' | 'not-tab-route' | 'nothing-beneath' | 'not-started'

export class NavigationError extends Error {
  constructor(
    readonly code: NavigationErrorCode,
    message: string,
  ) {
    super(message)
    this.name = 'NavigationError'
  }
}

export const EMPTY_STACK: StackState = { tabs: [], pages: [], nextId: 1 }

const NO_HISTORY: HistoryPlan = { back: 0, push: [] }

interface Target {
  route: RoutePath
  search: string
  query: PageQuery
  isTab: boolean
}

function resolve(url: string): Target {
  const parsed = parseUrl(url)
  const meta = routeMeta(parsed.route)
  // The route alone is named: a query may carry a user's data.
  if (!meta) throw new NavigationError('unknown-route', `unknown route ${parsed.route}`)
  return {
    route: meta.path,
    search: parsed.search,
    query: parsed.query,
    isTab: meta.tab !== undefined,
  }
}

function topOf(state: StackState): StackEntry {
  const top = state.pages[state.pages.length - 1]
  if (!top) throw new NavigationError('not-started', 'the page stack has not started')
  return top
}

function depthOf(state: StackState): number {
  return Math.max(0, state.pages.length - 1)
}

function makeEntry(id: number, target: Target, loaded = true): StackEntry {
  return {
    id,
    route: target.route,
    url: formatUrl(target.route, target.search),
    query: target.query,
    isTab: target.isTab,
    loaded,
  }
}

/**
 * Derives the hooks of a change from the states before and after: closed screens unload
 * (top first), the old top that stays open hides, and the new top shows (loading first if new).
 */
function settle(
  old: StackState,
  pages: StackEntry[],
  tabs: StackEntry[],
  nextId: number,
  history: HistoryPlan,
): Transition {
  const oldTop = old.pages[old.pages.length - 1]
  let newTop = pages[pages.length - 1]
  const enter: HookCall[] = []
  if (!newTop.loaded) {
    const loaded = { ...newTop, loaded: true }
    pages = pages.map((e) => (e.id === loaded.id ? loaded : e))
    tabs = tabs.map((e) => (e.id === loaded.id ? loaded : e))
    newTop = loaded
    enter.push(
      { hook: 'onLoad', id: newTop.id, query: newTop.query },
      { hook: 'onShow', id: newTop.id },
    )
  } else if (newTop.id !== oldTop?.id) {
    const isNew =
      !old.pages.some((e) => e.id === newTop.id) && !old.tabs.some((e) => e.id === newTop.id)
    if (isNew) enter.push({ hook: 'onLoad', id: newTop.id, query: newTop.query })
    enter.push({ hook: 'onShow', id: newTop.id })
  }

  const stillOpen = new Set([...pages, ...tabs].map((e) => e.id))
  const seen = new Set<number>()
  const closed: StackEntry[] = []
  for (const entry of [...[...old.pages].reverse(), ...old.tabs]) {
    if (seen.has(entry.id) || stillOpen.has(entry.id)) continue
    seen.add(entry.id)
    closed.push(entry)
  }
  const leave: HookCall[] = []
  if (oldTop && oldTop.id !== newTop.id && stillOpen.has(oldTop.id)) {
    leave.push({ hook: 'onHide', id: oldTop.id })
  }
  for (const entry of closed) if (entry.loaded) leave.push({ hook: 'onUnload', id: entry.id })

  return { state: { pages, tabs, nextId }, leave, enter, closed, history }
}

/**
 * Opens the app at an address: a tab route opens as that tab (query kept); another known
 * route opens over the entry tab so that back leads somewhere; an unknown one opens the entry
 * tab. Whatever was open closes, with no history steps back (the browser is already there).
 */
export function start(state: StackState, url: string): Transition {
  let target: Target
  try {
    target = resolve(url)
  } catch {
    target = resolve(ENTRY_ROUTE)
  }
  let id = state.nextId
  if (target.isTab) {
    const tab = makeEntry(id++, target)
    return settle(state, [tab], [tab], id, { back: 0, replace: tab.url, push: [] })
  }
  const root = makeEntry(id++, resolve(ENTRY_ROUTE), false)
  const page = makeEntry(id++, target)
  return settle(state, [root, page], [root], id, { back: 0, replace: root.url, push: [page.url] })
}

export function navigateTo(state: StackState, url: string): Transition {
  topOf(state)
  const target = resolve(url)
  if (target.isTab) throw new NavigationError('tab-route', `${target.route} is a tab: switch to it`)
  const page = makeEntry(state.nextId, target)
  return settle(state, [...state.pages, page], [...state.tabs], state.nextId + 1, {
    back: 0,
    push: [page.url],
  })
}

/** Closes `delta` screens (at least one, at most all but the root). */
export function navigateBack(state: StackState, delta = 1): Transition {
  topOf(state)
  if (state.pages.length < 2) throw new NavigationError('nothing-beneath', 'no screen beneath')
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.pages.length - 1)
  return settle(state, state.pages.slice(0, -n), [...state.tabs], state.nextId, {
    back: n,
    push: [],
  })
}

export function redirectTo(state: StackState, url: string): Transition {
  const top = topOf(state)
  const target = resolve(url)
  if (target.isTab) throw new NavigationError('tab-route', `${target.route} is a tab: switch to it`)
  const page = makeEntry(state.nextId, target)
  return settle(
    state,
    [...state.pages.slice(0, -1), page],
    state.tabs.filter((e) => e.id !== top.id),
    state.nextId + 1,
    { back: 0, replace: page.url, push: [] },
  )
}

export function reLaunch(state: StackState, url: string): Transition {
  const target = resolve(url)
  const page = makeEntry(state.nextId, target)
  return settle(state, [page], page.isTab ? [page] : [], state.nextId + 1, {
    back: depthOf(state),
    replace: page.url,
    push: [],
  })
}

/** Shows a tab screen, closing every pushed screen; tab screens keep their state. */
export function switchTab(state: StackState, url: string): Transition {
  const top = topOf(state)
  const target = resolve(url)
  if (!target.isTab) throw new NavigationError('not-tab-route', `${target.route} is not a tab`)
  if (top.route === target.route)
    return { state, leave: [], enter: [], closed: [], history: NO_HISTORY }
  let nextId = state.nextId
  let tab = state.tabs.find((e) => e.route === target.route)
  const tabs = [...state.tabs]
  if (!tab) {
    // A tab opens without a query: its address is its route.
    tab = makeEntry(nextId++, { ...target, search: '', query: {} })
    tabs.push(tab)
  }
  const root = state.pages[0]
  return settle(state, [tab], tabs, nextId, {
    back: depthOf(state),
    replace: root.id === tab.id ? undefined : tab.url,
    push: [],
  })
}

/** The entries to draw: live tabs first, then the other open screens; unloaded ones wait. */
export function drawnEntries(state: StackState): StackEntry[] {
  const tabIds = new Set(state.tabs.map((e) => e.id))
  return [...state.tabs, ...state.pages.filter((e) => !tabIds.has(e.id))].filter((e) => e.loaded)
}
