import { ignoreFailure } from '@/app/ignoreFailure'
import { markRaw, shallowRef, type Component, type Ref } from 'vue'
import type { RoutePath } from '@/app/routes'
import { createChannelPair, PageHookSet, type PageContext } from './pageContext'
import * as stack from './stack'
import type { EventChannel, NavigateOptions, Navigator, OpenPage } from './types'

/** The browser's session history as the page stack uses it (see browserHistory.ts). */
export interface HistoryPort {
  /** The address the app was opened at: route and query, e.g. "/pages/index/index?x=1". */
  currentUrl(): string
  replace(url: string, depth: number): void
  push(url: string, depth: number): void
  /** Moves through the history; resolves once the browser has got there. */
  go(delta: number): Promise<void>
  /**
   * Reports moves the app did not make itself (the browser's back and forward buttons):
   * the depth the entry was pushed at, or undefined for an entry that is not this app's.
   */
  listen(onMove: (depth: number | undefined, url: string) => void): void
}

export interface OpenScreen {
  readonly entry: stack.StackEntry
  readonly component: Component
  readonly context: PageContext
  readonly hooks: PageHookSet
}

/** What the host draws; replaced whole on every change. */
export interface StackView {
  /** Drawn screens; only `topId` is visible, the others stay mounted with their state. */
  readonly screens: readonly OpenScreen[]
  readonly topId: number | undefined
  /** Whether a screen lies beneath the top one (the bar shows a back arrow). */
  readonly canGoBack: boolean
  readonly tabBarHidden: boolean
}

export interface PageStackOptions {
  loadScreen(route: RoutePath): Promise<Component>
  history: HistoryPort
  /** Resolves once the host has drawn the latest view (Vue's nextTick). */
  afterRender(): Promise<void>
  /** A screen's hook threw; the stack carries on. */
  onHookError?(error: unknown): void
}

export interface PageStack extends Navigator {
  readonly view: Readonly<Ref<StackView>>
  /** Opens the app at the browser's current address and starts following its history. */
  start(): Promise<void>
  /** The app went to the background or came back: the top screen hides or shows. */
  appHidden(): void
  appShown(): void
  /** The host's scroll element of one screen, for `pageScrollTo`; undefined when it goes. */
  registerScroller(id: number, element: HTMLElement | undefined): void
}

interface Runtime {
  component: Component
  context: PageContext
  hooks: PageHookSet
}

export function createPageStack(options: PageStackOptions): PageStack {
  const { history } = options
  const onHookError = options.onHookError ?? ((error: unknown) => console.error(error))
  let state: stack.StackState = stack.EMPTY_STACK
  const runtimes = new Map<number, Runtime>()
  const scrollers = new Map<number, HTMLElement>()
  let tabBarHidden = false
  let started = false
  const view = shallowRef<StackView>({
    screens: [],
    topId: undefined,
    canGoBack: false,
    tabBarHidden,
  })

  // One change at a time, in call order: hooks and history steps of two changes never mix.
  let queue: Promise<unknown> = Promise.resolve()
  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = queue.then(work)
    queue = result.catch(ignoreFailure<'the next change waits however this one ends'>())
    return result
  }

  function publish(): void {
    const screens = stack.drawnEntries(state).map((entry) => {
      const runtime = runtimes.get(entry.id)!
      return { entry, ...runtime }
    })
    const top = state.pages[state.pages.length - 1]
    view.value = {
      screens,
      topId: top?.id,
      canGoBack: state.pages.length > 1,
      tabBarHidden,
    }
  }

  function runHooks(calls: readonly stack.HookCall[]): void {
    for (const call of calls) {
      const runtime = runtimes.get(call.id)
      if (!runtime) continue
      try {
        if (call.hook === 'onLoad') runtime.hooks.run('onLoad', call.query)
        else runtime.hooks.run(call.hook)
      } catch (error) {
        onHookError(error)
      }
    }
  }

  async function prepare(entry: stack.StackEntry, channel: EventChannel): Promise<Runtime> {
    const component = markRaw(await options.loadScreen(entry.route))
    const hooks = new PageHookSet()
    const context: PageContext = {
      id: entry.id,
      route: entry.route,
      query: entry.query,
      eventChannel: channel,
      addHooks: (set) => hooks.add(set),
    }
    return { component, hooks, context }
  }

  async function syncHistory(plan: stack.HistoryPlan, depthAfter: number): Promise<void> {
    if (plan.back > 0) await history.go(-plan.back)
    const baseDepth = depthAfter - plan.push.length
    if (plan.replace !== undefined) history.replace(plan.replace, baseDepth)
    plan.push.forEach((url, i) => history.push(url, baseDepth + i + 1))
  }

  /**
   * Runs one change: loads the screens it opens (nothing changes if that fails), runs the
   * leaving hooks while those screens are still drawn, draws the new state, then runs the
   * entering hooks and brings the browser history in step.
   */
  async function apply(
    transition: stack.Transition,
    opts: { channel?: EventChannel; historyMoved?: boolean } = {},
  ): Promise<void> {
    const openedIds = transition.enter.filter((c) => c.hook === 'onLoad').map((c) => c.id)
    const byId = new Map(
      [...transition.state.pages, ...transition.state.tabs].map((e) => [e.id, e] as const),
    )
    const prepared = await Promise.all(
      openedIds.map(async (id) => {
        const fresh = !runtimes.has(id)
        const channel = fresh && opts.channel ? opts.channel : createChannelPair().opened
        return [id, await prepare(byId.get(id)!, channel)] as const
      }),
    )
    runHooks(transition.leave)
    for (const entry of transition.closed) {
      runtimes.delete(entry.id)
      scrollers.delete(entry.id)
    }
    for (const [id, runtime] of prepared) runtimes.set(id, runtime)
    state = transition.state
    publish()
    if (!opts.historyMoved) await syncHistory(transition.history, state.pages.length - 1)
    await options.afterRender()
    runHooks(transition.enter)
  }

  function change(
    compute: (s: stack.StackState) => stack.Transition,
    opts?: { channel?: EventChannel },
  ): Promise<void> {
    return enqueue(async () => {
      if (!started) throw new stack.NavigationError('not-started', 'the page stack has not started')
      await apply(compute(state), opts)
    })
  }

  /** The browser moved through its history by itself: follow it. */
  function followHistory(depth: number | undefined, url: string): void {
    void enqueue(async () => {
      if (depth === undefined) {
        await apply(stack.start(state, url))
        return
      }
      const current = state.pages.length - 1
      if (depth < current) {
        await apply(stack.navigateBack(state, current - depth), { historyMoved: true })
      } else if (depth > current) {
        // A forward step to a screen that was closed: it cannot come back, so undo the step.
        await history.go(current - depth)
      }
    }).catch(onHookError)
  }

  const pageStack: PageStack = {
    view,
    start() {
      return enqueue(async () => {
        if (started) return
        await apply(stack.start(state, history.currentUrl()))
        started = true
        history.listen(followHistory)
      })
    },
    async navigateTo(url: string, navigateOptions?: NavigateOptions) {
      const { opener, opened } = createChannelPair()
      for (const [event, handler] of Object.entries(navigateOptions?.events ?? {})) {
        opener.on(event, handler)
      }
      await change((s) => stack.navigateTo(s, url), { channel: opened })
      return { eventChannel: opener }
    },
    navigateBack: (delta = 1) => change((s) => stack.navigateBack(s, delta)),
    redirectTo: (url) => change((s) => stack.redirectTo(s, url)),
    reLaunch: (url) => change((s) => stack.reLaunch(s, url)),
    switchTab: (url) => change((s) => stack.switchTab(s, url)),
    getCurrentPages(): OpenPage[] {
      return state.pages.map((e) => ({
        id: e.id,
        route: e.route,
        query: { ...e.query },
        ...(e.loaded ? {} : { underLink: true as const }),
      }))
    },
    hideTabBar() {
      tabBarHidden = true
      publish()
    },
    showTabBar() {
      tabBarHidden = false
      publish()
    },
    pageScrollTo(scrollTop, duration = 300) {
      const top = view.value.topId
      const element = top === undefined ? undefined : scrollers.get(top)
      element?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
    },
    appHidden() {
      void enqueue(async () => {
        if (view.value.topId !== undefined) runHooks([{ hook: 'onHide', id: view.value.topId }])
      })
    },
    appShown() {
      void enqueue(async () => {
        if (view.value.topId !== undefined) runHooks([{ hook: 'onShow', id: view.value.topId }])
      })
    },
    registerScroller(id, element) {
      if (element) scrollers.set(id, element)
      else scrollers.delete(id)
    },
  }
  return pageStack
}
