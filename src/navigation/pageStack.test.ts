/*
 * Runs the page stack against an in-memory history and a fake screen loader, with no browser or
 * real screens. Each test builds its own harness, drives it through navigation calls or the
 * history's `userGo`, and then compares the hook log, the open pages or drawn view, and the
 * history entries. Navigation calls return promises to await, while `userGo`, `appHidden` and
 * `appShown` return nothing, so those tests call `settle` before checking. The harness has already
 * started the stack, so the log begins with the start-up hooks, and tests that care only about
 * later ones empty it first.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { ROUTES, type RoutePath } from '@/app/routes'
import { createMemoryHistory, type MemoryHistory } from './memoryHistory'
import { createPageStack, type PageStack } from './pageStack'
import type { EventChannel, PageQuery } from './types'

/**
 * One empty component serves for every route: nothing is mounted here, and hooks are added
 * straight to each screen's context.
 */
const Screen = defineComponent({ render: () => null })

interface Harness {
  stack: PageStack
  history: MemoryHistory
  log: string[]
  /** The opened end of each mounted screen's channel, by route. */
  channels: Map<string, EventChannel>
  settle(): Promise<void>
}

/**
 * Drives the stack as the host would: each newly drawn screen "mounts" by registering hooks
 * that write "name:hook" lines, so the log shows the order a real screen would see.
 */
async function harness(startUrl = ROUTES.index as string, failRoute?: RoutePath): Promise<Harness> {
  const history = createMemoryHistory(startUrl)
  const log: string[] = []
  const channels = new Map<string, EventChannel>()
  // Ids of screens that have registered their hooks. `afterRender` runs again after each change,
  // so without this a screen that stays drawn would register twice and log every later hook twice.
  const mounted = new Set<number>()
  const stack: PageStack = createPageStack({
    history,
    loadScreen: async (route) => {
      // The rejection reaches the stack while it prepares screens, before any leaving hook runs or
      // its state is replaced.
      if (route === failRoute) throw new Error('chunk failed to load')
      return Screen
    },
    afterRender: async () => {
      // The stack publishes its view before calling `afterRender` and runs entering hooks after
      // it, so hooks added here still receive the `onLoad` and `onShow` of the same change.
      for (const screen of stack.view.value.screens) {
        if (mounted.has(screen.entry.id)) continue
        mounted.add(screen.entry.id)
        const name = screen.entry.route.split('/').pop()
        // Keyed by route, so a second screen of the same route replaces the first one's channel.
        channels.set(screen.entry.route, screen.context.eventChannel)
        screen.context.addHooks({
          onLoad: (q: PageQuery) => log.push(`${name}:onLoad${JSON.stringify(q)}`),
          onShow: () => log.push(`${name}:onShow`),
          onHide: () => log.push(`${name}:onHide`),
          onUnload: () => log.push(`${name}:onUnload`),
        })
      }
    },
  })
  await stack.start()
  // Changes the history listener started run on promises alone: one macrotask sees them done.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
  return { stack, history, log, channels, settle }
}

const urls = (h: MemoryHistory) => h.entries.map((e) => e.url)
const routesOf = (s: PageStack) => s.getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('opens the entry tab, then runs push and back hooks in order', async () => {
    const h = await harness('/pages/index/index?usercode=100123')
    expect(h.log).toEqual(['index:onLoad{"usercode":"100123"}', 'index:onShow'])
    // Emptied in place because the registered hooks hold this same array; a new array would never
    // receive their lines.
    h.log.length = 0

    await h.stack.navigateTo('/minePackages/pages/historyQuery/historyQuery?id=7')
    expect(h.log).toEqual(['index:onHide', 'historyQuery:onLoad{"id":"7"}', 'historyQuery:onShow'])
    expect(h.stack.view.value.canGoBack).toBe(true)
    h.log.length = 0

    await h.stack.navigateBack()
    // A closing screen gets `onUnload` alone, with no `onHide` before it.
    expect(h.log).toEqual(['historyQuery:onUnload', 'index:onShow'])
    expect(h.stack.view.value.screens.map((s) => s.entry.route)).toEqual([ROUTES.index])
  })

  it('keeps the history in step: push adds an entry, back returns to it', async () => {
    const h = await harness('/pages/index/index')
    await h.stack.navigateTo(ROUTES.historyList)
    await h.stack.navigateTo(`${ROUTES.historyQuery}?id=1`)
    expect(urls(h.history)).toEqual([
      ROUTES.index,
      ROUTES.historyList,
      `${ROUTES.historyQuery}?id=1`,
    ])
    expect(h.history.index).toBe(2)
    await h.stack.navigateBack(2)
    expect(h.history.index).toBe(0)
  })

  it('follows the browser back button and undoes forward steps to closed screens', async () => {
    const h = await harness()
    await h.stack.navigateTo(ROUTES.riskEdit)
    h.log.length = 0
    // The listener receives depth 0 while the stack is at depth 1, so it closes one screen. The
    // history has already moved, so the stack must not step back a second time.
    h.history.userGo(-1)
    await h.settle()
    expect(routesOf(h.stack)).toEqual([ROUTES.index])
    expect(h.log).toEqual(['riskEdit:onUnload', 'index:onShow'])

    // The closed screen's entry still lies ahead with depth 1. The stack's top is at depth 0, so
    // it answers with `go(-1)`, which returns the index to 0.
    h.history.userGo(1)
    await h.settle()
    expect(routesOf(h.stack)).toEqual([ROUTES.index])
    expect(h.history.index).toBe(0)
  })

  it('restarts from the address when the browser lands on an entry that is not its own', async () => {
    const h = await harness()
    // An undefined depth marks an entry as foreign, which makes the stack start again from that
    // entry's address.
    h.history.entries.push({ url: `${ROUTES.orderList}?p=1`, depth: undefined })
    h.history.userGo(1)
    await h.settle()
    expect(routesOf(h.stack)).toEqual([ROUTES.index, ROUTES.orderList])
    expect(h.stack.getCurrentPages()[1].query).toEqual({ p: '1' })
    // The foreign entry is replaced by the tab at depth 0 and the linked screen is pushed at depth
    // 1. The first entry, from before the restart, is skipped by the slice.
    expect(h.history.entries.slice(1).map((e) => e.depth)).toEqual([0, 1])
  })

  it('opens a deep link over the entry tab and loads the tab only when it is reached', async () => {
    const h = await harness(`${ROUTES.historyQuery}?id=9`)
    expect(h.log).toEqual(['historyQuery:onLoad{"id":"9"}', 'historyQuery:onShow'])
    expect(urls(h.history)).toEqual([ROUTES.index, `${ROUTES.historyQuery}?id=9`])
    // The tab beneath is the app's, not one the user came from.
    expect(h.stack.getCurrentPages().map((p) => p.underLink)).toEqual([true, undefined])
    h.history.userGo(-1)
    await h.settle()
    // The first two lines are the deep link's own start-up hooks. The tab gets its `onLoad` only
    // now, with an empty query.
    expect(h.log.slice(2)).toEqual(['historyQuery:onUnload', 'index:onLoad{}', 'index:onShow'])
    expect(h.stack.getCurrentPages().map((p) => p.underLink)).toEqual([undefined])
  })

  it('switches tabs keeping them mounted, and relaunch leaves exactly one screen', async () => {
    const h = await harness()
    await h.stack.switchTab(ROUTES.toolsIndex)
    await h.stack.navigateTo(ROUTES.waterMark)
    await h.stack.switchTab(ROUTES.index)
    expect(h.stack.view.value.screens.map((s) => s.entry.route)).toEqual([
      ROUTES.index,
      ROUTES.toolsIndex,
    ])
    expect(h.history.index).toBe(0)
    // Only the first entry is compared, because going back moves the index without removing the
    // entries ahead of it.
    expect(urls(h.history).slice(0, 1)).toEqual([ROUTES.index])

    await h.stack.navigateTo(ROUTES.riskEdit)
    h.log.length = 0
    await h.stack.reLaunch(ROUTES.login)
    // Every loaded screen is unloaded, including the tab that was drawn but not on top, and all of
    // that comes before the new screen loads.
    expect(h.log).toEqual([
      'riskEdit:onUnload',
      'index:onUnload',
      'toolsIndex:onUnload',
      'login:onLoad{}',
      'login:onShow',
    ])
    expect(h.stack.getCurrentPages()).toHaveLength(1)
    expect(h.stack.view.value.screens).toHaveLength(1)
    expect(h.history.index).toBe(0)
    expect(h.history.entries[0].url).toBe(ROUTES.login)
  })

  it('passes events both ways between opener and opened screen', async () => {
    const h = await harness()
    const received: unknown[] = []
    const { eventChannel } = await h.stack.navigateTo(ROUTES.aiWriteEdit, {
      events: { acceptDataFromOpenedPage: (p) => received.push(p) },
    })
    // Present by now, since `navigateTo` resolves only after `afterRender` has recorded the new
    // screen's channel.
    const opened = h.channels.get(ROUTES.aiWriteEdit)!
    const toOpened: unknown[] = []
    opened.on('fromOpener', (p) => toOpened.push(p))
    opened.emit('acceptDataFromOpenedPage', { data: '新文案' })
    eventChannel.emit('fromOpener', 1)
    expect(received).toEqual([{ data: '新文案' }])
    expect(toOpened).toEqual([1])

    // After the opened screen stops listening, the opener's events reach nobody.
    opened.off('fromOpener')
    eventChannel.emit('fromOpener', 2)
    expect(toOpened).toEqual([1])
  })

  it.each([
    ['an unknown route', (s: PageStack) => s.navigateTo('/pages/none/none')],
    ['a tab route', (s: PageStack) => s.navigateTo(ROUTES.mineCenter)],
    ['back with nothing beneath', (s: PageStack) => s.navigateBack()],
    ['switching to a screen that is not a tab', (s: PageStack) => s.switchTab(ROUTES.aiMain)],
  ])('rejects %s and changes nothing', async (_label, op) => {
    const h = await harness()
    h.log.length = 0
    // The navigation is computed inside the queued work, so a refusal arrives as a rejected
    // promise, before any screen is loaded or history step taken.
    await expect(op(h.stack)).rejects.toThrow()
    expect(routesOf(h.stack)).toEqual([ROUTES.index])
    expect(h.log).toEqual([])
    expect(h.history.entries).toHaveLength(1)
    // The stack still works after a refusal.
    await h.stack.navigateTo(ROUTES.riskEdit)
    expect(routesOf(h.stack)).toEqual([ROUTES.index, ROUTES.riskEdit])
  })

  it('changes nothing when a screen fails to load', async () => {
    const h = await harness(ROUTES.index, ROUTES.orderList)
    await expect(h.stack.navigateTo(ROUTES.orderList)).rejects.toThrow('chunk failed')
    expect(routesOf(h.stack)).toEqual([ROUTES.index])
    // No `index:onHide` appears, because loading comes before the leaving hooks.
    expect(h.log).toEqual(['index:onLoad{}', 'index:onShow'])
  })

  it('runs calls in order even when not awaited', async () => {
    const h = await harness()
    // Each call is computed from the state the previous one left: two pushes give three pages,
    // then going back removes `historyQuery`. Awaiting the last call is enough, as the queue
    // finishes the others first.
    void h.stack.navigateTo(ROUTES.historyList)
    void h.stack.navigateTo(ROUTES.historyQuery)
    await h.stack.navigateBack()
    expect(routesOf(h.stack)).toEqual([ROUTES.index, ROUTES.historyList])
  })

  it('keeps the tab bar hidden across changes until it is shown again', async () => {
    const h = await harness()
    // Takes effect at once rather than through the queue, so the view can be checked without
    // awaiting. The flag is kept apart from the page state, which is why later changes carry it
    // along.
    h.stack.hideTabBar()
    expect(h.stack.view.value.tabBarHidden).toBe(true)
    await h.stack.switchTab(ROUTES.mineCenter)
    await h.stack.navigateTo(ROUTES.orderList)
    await h.stack.navigateBack()
    expect(h.stack.view.value.tabBarHidden).toBe(true)
    h.stack.showTabBar()
    expect(h.stack.view.value.tabBarHidden).toBe(false)
  })

  it('hides and shows the top screen with the app', async () => {
    const h = await harness()
    h.log.length = 0
    // Both calls are queued, so the hide is logged before the show even though neither is awaited.
    h.stack.appHidden()
    h.stack.appShown()
    await h.settle()
    expect(h.log).toEqual(['index:onHide', 'index:onShow'])
  })
})
