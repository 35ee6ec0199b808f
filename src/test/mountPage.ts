import { afterEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import {
  PAGE_CONTEXT,
  PageHookSet,
  createChannelPair,
  type PageContext,
} from '@/navigation/pageContext'
import type { EventChannel, PageQuery } from '@/navigation/types'

export interface MountedPage {
  wrapper: VueWrapper
  hooks: PageHookSet
  /** The opener's end of this screen's event channel. */
  opener: EventChannel
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  share(kind?: 'onShareAppMessage' | 'onShareTimeline'): unknown
}

/**
 * Mounts one screen as the page stack would: provides its page context, then runs
 * load (with the query) and show, and waits for the promises they started.
 */
export interface MountOptions {
  query?: PageQuery
  route?: string
  props?: Record<string, unknown>
}

export async function mountPage(
  screen: Component,
  options: MountOptions = {},
): Promise<MountedPage> {
  const hooks = new PageHookSet()
  const { opener, opened } = createChannelPair()
  const context: PageContext = {
    id: 1,
    route: options.route ?? '/test',
    query: options.query ?? {},
    eventChannel: opened,
    addHooks: (set) => hooks.add(set),
  }
  const Host = defineComponent({
    provide: { [PAGE_CONTEXT as symbol]: context },
    render: () => h(screen, options.props ?? {}),
  })
  const pinia = getActivePinia()
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: pinia ? [pinia] : [] },
  })
  hooks.run('onLoad', context.query)
  hooks.run('onShow')
  await flushPromises()
  return {
    wrapper,
    hooks,
    opener,
    async show() {
      hooks.run('onShow')
      await flushPromises()
    },
    async hide() {
      hooks.run('onHide')
      await flushPromises()
    },
    async unload() {
      hooks.run('onUnload')
      wrapper.unmount()
      await flushPromises()
    },
    share: (kind = 'onShareAppMessage') => hooks.share(kind),
  }
}

/**
 * The screen each test of a file mounts: `open` mounts it (with the file's options, then the
 * test's own), `page()` is the one open, and it is unloaded after each test. Registered after a
 * file's timer hooks, the unload runs before they are put back.
 */
export function usePageUnderTest(screen: Component, defaults: MountOptions = {}) {
  let open: MountedPage | undefined
  afterEach(async () => {
    await open?.unload()
    open = undefined
  })
  return {
    async open(options: MountOptions = {}): Promise<MountedPage> {
      open = await mountPage(screen, { ...defaults, ...options })
      return open
    },
    page(): MountedPage {
      if (!open) throw new Error('no screen is open')
      return open
    },
  }
}
