/*
 * Checks the page stack's pure operations as data, with no browser and no Vue. Each test builds a
 * state, applies one operation and reads the returned transition: the next state, the hooks in
 * running order and the browser-history plan. Longer set-ups feed each transition's `state` into
 * the next operation. Refusals surface as a thrown `NavigationError`, so no transition exists and
 * the old state still holds.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/app/routes'
import {
  EMPTY_STACK,
  NavigationError,
  drawnEntries,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  start,
  switchTab,
  type StackState,
  type Transition,
} from './stack'

const routes = (s: StackState) => s.pages.map((e) => e.route)
/**
 * A tab at the root sits in both `pages` and `tabs` under one id, so either match gives the same
 * answer. A route that is not open makes this throw.
 */
const idOf = (s: StackState, route: string) =>
  [...s.pages, ...s.tabs].find((e) => e.route === route)!.id

/** Hooks as "route:hook" strings, in the order they run (leave first, then enter). */
function hooks(before: StackState, t: Transition): string[] {
  // Both states are needed: a closed screen is found only in `before`, a newly opened one only in
  // `t.state`.
  const all = [...before.pages, ...before.tabs, ...t.state.pages, ...t.state.tabs]
  const name = (id: number) =>
    all
      .find((e) => e.id === id)!
      .route.split('/')
      .pop()
  return [...t.leave, ...t.enter].map((c) => `${name(c.id)}:${c.hook}`)
}

/**
 * Folds from the empty stack, so the first operation has to be one that opens it, such as `start`;
 * `navigateTo` or `switchTab` there would throw.
 */
function run(ops: ((s: StackState) => Transition)[]): StackState {
  return ops.reduce((s, op) => op(s).state, EMPTY_STACK)
}

const started = () => start(EMPTY_STACK, ROUTES.index).state

describe('start', () => {
  // A tab keeps its query, another known route gets the entry tab beneath it, and an unresolvable
  // address falls back to the entry tab, losing its own query (`x=1` gives `{}`).
  it.each([
    ['/pages/index/index?usercode=100123', [ROUTES.index], { usercode: '100123' }],
    ['/pages/toolsIndex/toolsIndex', [ROUTES.toolsIndex], {}],
    [
      '/minePackages/pages/historyQuery/historyQuery?id=9',
      [ROUTES.index, ROUTES.historyQuery],
      { id: '9' },
    ],
    ['/no/such/page?x=1', [ROUTES.index], {}],
    ['/', [ROUTES.index], {}],
  ])('%s opens %j', (url, expected, topQuery) => {
    const t = start(EMPTY_STACK, url)
    expect(routes(t.state)).toEqual(expected)
    expect(t.state.pages.at(-1)!.query).toEqual(topQuery)
  })

  it('keeps the entry tab beneath a deep link unloaded until the user comes back to it', () => {
    const t = start(EMPTY_STACK, `${ROUTES.historyQuery}?id=9`)
    expect(hooks(EMPTY_STACK, t)).toEqual(['historyQuery:onLoad', 'historyQuery:onShow'])
    expect(drawnEntries(t.state).map((e) => e.route)).toEqual([ROUTES.historyQuery])
    // The root takes over the browser's current entry and the link is pushed above it, which gives
    // the back button an entry to return to.
    expect(t.history).toEqual({
      back: 0,
      replace: ROUTES.index,
      push: [`${ROUTES.historyQuery}?id=9`],
    })

    const back = navigateBack(t.state)
    // The root was already in the old state, so its `onLoad` comes from `loaded` being false, not
    // from its id being new.
    expect(hooks(t.state, back)).toEqual(['historyQuery:onUnload', 'index:onLoad', 'index:onShow'])
    expect(drawnEntries(back.state).map((e) => e.route)).toEqual([ROUTES.index])
    // The loaded copy must replace the entry in `tabs` as well as in `pages`: `drawnEntries`
    // prefers the tab's copy, so a stale one would leave the screen undrawn.
    expect(back.state.tabs[0].loaded).toBe(true)
  })
})

describe('navigateTo', () => {
  it('pushes: the opener hides, the new screen loads with its decoded query and shows', () => {
    const s = started()
    const t = navigateTo(s, '/minePackages/pages/historyQuery/historyQuery?id=9&name=%E4%B8%AD')
    expect(routes(t.state)).toEqual([ROUTES.index, ROUTES.historyQuery])
    expect(hooks(s, t)).toEqual(['index:onHide', 'historyQuery:onLoad', 'historyQuery:onShow'])
    expect(t.enter[0]).toMatchObject({ hook: 'onLoad', query: { id: '9', name: '中' } })
    // The address keeps its percent-encoding; only the `query` handed to `onLoad` is decoded.
    expect(t.history.push).toEqual([
      '/minePackages/pages/historyQuery/historyQuery?id=9&name=%E4%B8%AD',
    ])
  })

  it.each([
    ['a tab route', ROUTES.mineCenter, 'tab-route'],
    ['an unknown route', '/pages/nowhere/nowhere?token=secret', 'unknown-route'],
  ])('refuses %s and opens nothing', (_label, url, code) => {
    const s = started()
    expect(() => navigateTo(s, url)).toThrow(expect.objectContaining({ code }))
    expect(routes(s)).toEqual([ROUTES.index])
  })

  it('names no query text in its refusal', () => {
    // The anchored pattern makes the message end right after the route, so any query text in it
    // fails the test.
    expect(() => navigateTo(started(), '/x/y?token=secret')).toThrow(/^unknown route \/x\/y$/)
  })

  it('pushes aiMain like any other screen', () => {
    expect(routes(navigateTo(started(), ROUTES.aiMain).state)).toEqual([
      ROUTES.index,
      ROUTES.aiMain,
    ])
  })

  it('needs a started stack', () => {
    expect(() => navigateTo(EMPTY_STACK, ROUTES.riskEdit)).toThrow(NavigationError)
  })
})

describe('navigateBack', () => {
  // Four open screens, so at most three can close.
  const deep = () =>
    run([
      (s) => start(s, ROUTES.index),
      (s) => navigateTo(s, ROUTES.historyList),
      (s) => navigateTo(s, ROUTES.historyQuery),
      (s) => navigateTo(s, ROUTES.riskEdit),
    ])

  it('closes the top screen: it unloads, the one beneath shows', () => {
    const s = deep()
    const t = navigateBack(s)
    expect(routes(t.state)).toEqual([ROUTES.index, ROUTES.historyList, ROUTES.historyQuery])
    expect(hooks(s, t)).toEqual(['riskEdit:onUnload', 'historyQuery:onShow'])
    expect(t.history).toEqual({ back: 1, push: [] })
  })

  // Delta 9 is capped at 3, leaving the root; delta 0 is raised to 1.
  it.each([
    [2, [ROUTES.index, ROUTES.historyList], 2],
    [9, [ROUTES.index], 3],
    [0, [ROUTES.index, ROUTES.historyList, ROUTES.historyQuery], 1],
  ])('back by %i leaves %j', (delta, expected, steps) => {
    const s = deep()
    const t = navigateBack(s, delta)
    expect(routes(t.state)).toEqual(expected)
    expect(t.history.back).toBe(steps)
    expect(t.leave.map((c) => c.hook)).toEqual(Array(steps).fill('onUnload'))
    expect(t.leave[0].id).toBe(idOf(s, ROUTES.riskEdit))
  })

  it('refuses with nothing beneath', () => {
    expect(() => navigateBack(started())).toThrow(
      expect.objectContaining({ code: 'nothing-beneath' }),
    )
  })
})

describe('redirectTo and reLaunch', () => {
  it('redirect replaces the top screen', () => {
    const s = navigateTo(started(), ROUTES.login).state
    const t = redirectTo(s, ROUTES.teamLogin)
    expect(routes(t.state)).toEqual([ROUTES.index, ROUTES.teamLogin])
    // The index screen gets no hook, since it was beneath the top before and after.
    expect(hooks(s, t)).toEqual(['login:onUnload', 'teamLogin:onLoad', 'teamLogin:onShow'])
    expect(t.history).toEqual({ back: 0, replace: ROUTES.teamLogin, push: [] })
  })

  it('redirect refuses a tab route', () => {
    expect(() => redirectTo(started(), ROUTES.toolsIndex)).toThrow(
      expect.objectContaining({ code: 'tab-route' }),
    )
  })

  it('relaunch closes every screen, hidden tabs too, and leaves exactly one', () => {
    // Leaves three pages (mineCenter, orderList, invoicingApply) and two tabs (index, mineCenter).
    const s = run([
      (x) => start(x, ROUTES.index),
      (x) => switchTab(x, ROUTES.mineCenter),
      (x) => navigateTo(x, ROUTES.orderList),
      (x) => navigateTo(x, ROUTES.invoicingApply),
    ])
    const t = reLaunch(s, `${ROUTES.login}?from=x`)
    expect(routes(t.state)).toEqual([ROUTES.login])
    expect(t.state.tabs).toEqual([])
    expect(drawnEntries(t.state)).toHaveLength(1)
    // Pages unload top first, then the remaining tabs. mineCenter is in both lists but unloads
    // once. Names come from the last path segment, hence the capital in `InvoicingApply`.
    expect(hooks(s, t)).toEqual([
      'InvoicingApply:onUnload',
      'orderList:onUnload',
      'mineCenter:onUnload',
      'index:onUnload',
      'login:onLoad',
      'login:onShow',
    ])
    // Three pages mean two steps back; the hidden index tab has no browser entry of its own.
    expect(t.history).toEqual({ back: 2, replace: `${ROUTES.login}?from=x`, push: [] })
  })

  it('relaunch onto a tab opens it as a tab', () => {
    const t = reLaunch(navigateTo(started(), ROUTES.login).state, ROUTES.toolsIndex)
    expect(t.state.tabs.map((e) => e.route)).toEqual([ROUTES.toolsIndex])
  })

  it('relaunch refuses an unknown route and keeps what is open', () => {
    const s = started()
    expect(() => reLaunch(s, '/nope')).toThrow(expect.objectContaining({ code: 'unknown-route' }))
  })
})

describe('switchTab', () => {
  it('keeps each tab alive across switches and only shows/hides it', () => {
    const s0 = started()
    const indexId = idOf(s0, ROUTES.index)
    const t1 = switchTab(s0, ROUTES.toolsIndex)
    expect(hooks(s0, t1)).toEqual(['index:onHide', 'toolsIndex:onLoad', 'toolsIndex:onShow'])
    const t2 = switchTab(t1.state, ROUTES.index)
    expect(hooks(t1.state, t2)).toEqual(['toolsIndex:onHide', 'index:onShow'])
    expect(t2.state.pages[0].id).toBe(indexId)
    // Drawing order follows the order tabs were opened, not which one is on top.
    expect(drawnEntries(t2.state).map((e) => e.route)).toEqual([ROUTES.index, ROUTES.toolsIndex])
    // Switching tabs rewrites the one root entry, so it adds no browser history.
    expect(t2.history).toEqual({ back: 0, replace: ROUTES.index, push: [] })
  })

  it('closes the pushed screens; the hidden opener tab just stays hidden', () => {
    const s = run([
      (x) => start(x, ROUTES.index),
      (x) => navigateTo(x, ROUTES.riskEdit),
      (x) => navigateTo(x, ROUTES.login),
    ])
    const t = switchTab(s, ROUTES.mineCenter)
    expect(routes(t.state)).toEqual([ROUTES.mineCenter])
    // Only the old top can receive `onHide`, and login closes instead. Index already hid when
    // riskEdit was pushed.
    expect(hooks(s, t)).toEqual([
      'login:onUnload',
      'riskEdit:onUnload',
      'mineCenter:onLoad',
      'mineCenter:onShow',
    ])
    expect(t.history).toEqual({ back: 2, replace: ROUTES.mineCenter, push: [] })
  })

  it('to the tab beneath pushed screens closes them and shows it again', () => {
    const s = navigateTo(started(), ROUTES.riskEdit).state
    const t = switchTab(s, ROUTES.index)
    expect(hooks(s, t)).toEqual(['riskEdit:onUnload', 'index:onShow'])
    // One step back lands on the index entry, which already holds the right address, so nothing is
    // replaced.
    expect(t.history).toEqual({ back: 1, replace: undefined, push: [] })
  })

  it('to the tab already shown does nothing', () => {
    const s = started()
    const t = switchTab(s, ROUTES.index)
    // `toBe` demands the very same state object, not an equal copy.
    expect(t.state).toBe(s)
    expect([...t.leave, ...t.enter]).toEqual([])
  })

  it('drops a query: a tab opens at its route', () => {
    const t = switchTab(started(), `${ROUTES.toolsIndex}?a=1`)
    expect(t.state.pages[0]).toMatchObject({ url: ROUTES.toolsIndex, query: {} })
  })

  // The first two routes are known but are not tabs; the last fails earlier, when the route is
  // resolved.
  it.each([ROUTES.aiMain, ROUTES.riskEdit, '/pages/unknown/unknown'])('refuses %s', (url) => {
    expect(() => switchTab(started(), url)).toThrow(NavigationError)
  })
})
