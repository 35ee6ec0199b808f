import { inject, type InjectionKey } from 'vue'
import type { EventChannel, PageHooks, PageQuery } from './types'

/** What the page stack provides to each open screen's component tree. */
export interface PageContext {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  /** The channel to the screen that pushed this one (a silent one when nothing listens). */
  readonly eventChannel: EventChannel
  addHooks(hooks: PageHooks): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('pageContext')

export function currentPageContext(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

type HookName = keyof PageHooks

/** Collects the hooks registered by one screen and runs them for the stack. */
export class PageHookSet {
  private readonly hooks: PageHooks[] = []

  add(hooks: PageHooks): void {
    this.hooks.push(hooks)
  }

  run(name: Exclude<HookName, 'onShareAppMessage' | 'onShareTimeline' | 'onLoad'>): void
  run(name: 'onLoad', query: PageQuery): void
  run(name: HookName, query?: PageQuery): void {
    for (const set of this.hooks) {
      if (name === 'onLoad') set.onLoad?.(query ?? {})
      else if (name !== 'onShareAppMessage' && name !== 'onShareTimeline') set[name]?.()
    }
  }

  share(name: 'onShareAppMessage' | 'onShareTimeline') {
    for (const set of this.hooks) {
      const hook = set[name]
      if (hook) return hook()
    }
    return undefined
  }
}

/** An event channel whose two ends see each other's emits. */
export function createChannelPair(): { opener: EventChannel; opened: EventChannel } {
  const toOpener = new Map<string, Set<(payload: unknown) => void>>()
  const toOpened = new Map<string, Set<(payload: unknown) => void>>()
  const end = (
    incoming: Map<string, Set<(payload: unknown) => void>>,
    outgoing: Map<string, Set<(payload: unknown) => void>>,
  ): EventChannel => ({
    emit(event, payload) {
      for (const handler of [...(outgoing.get(event) ?? [])]) handler(payload)
    },
    on(event, handler) {
      if (!incoming.has(event)) incoming.set(event, new Set())
      incoming.get(event)!.add(handler)
    },
    off(event, handler) {
      if (!handler) incoming.delete(event)
      else incoming.get(event)?.delete(handler)
    },
  })
  return { opener: end(toOpener, toOpened), opened: end(toOpened, toOpener) }
}
