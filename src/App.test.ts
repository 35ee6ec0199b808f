/*
 * Mounts the root component on an in-memory page stack and checks its launch, show and hide log
 * lines, the hooks its top screen receives, and the moment the splash element leaves the document.
 * The tests go through mountApp, which builds the stack, mounts and waits for pending promises.
 * The wrapper and the screen log are shared between tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { ROUTES } from '@/app/routes'
import { SPLASH_ID } from '@/app/splash'
import { onHide, onShow } from '@/navigation'
import { createMemoryHistory } from '@/navigation/memoryHistory'
import { createPageStack } from '@/navigation/pageStack'
import { testEnv } from '@/test/setup'
import App from './App.vue'

/**
 * Screen's hooks push into this one array, so it is emptied in place rather than replaced.
 */
const screenLog: string[] = []
const Screen = defineComponent({
  setup() {
    onShow(() => screenLog.push('screen:onShow'))
    onHide(() => screenLog.push('screen:onHide'))
    return () => h('p', 'screen')
  },
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  screenLog.length = 0
})

/**
 * The loader is a parameter so that a test can hold back or fail the entry screen; the default
 * resolves with Screen.
 */
async function mountApp(loadScreen: () => Promise<Component> = async () => Screen) {
  const stack = createPageStack({
    loadScreen,
    history: createMemoryHistory(ROUTES.index),
    afterRender: () => nextTick(),
  })
  wrapper = mount(App, { props: { stack }, global: { plugins: [getActivePinia()!] } })
  await flushPromises()
  return stack
}

function setVisibility(state: 'hidden' | 'visible') {
  // The property has no setter, so its getter is mocked, and before the event goes out: a listener
  // that reads the state would otherwise still see the old one.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('App', () => {
  it('logs its launch and show, then opens the entry tab', async () => {
    const stack = await mountApp()
    expect(testEnv().platform.record.logs).toEqual(['App Launch', 'App Show'])
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual([ROUTES.index])
    expect(wrapper!.text()).toContain('screen')
    expect(screenLog).toEqual(['screen:onShow'])
  })

  it('logs hide and show as the app leaves and comes back, and so does the top screen', async () => {
    await mountApp()
    // Drops the entry screen's first onShow, which leaves just the two visibility changes to
    // compare. The platform log is not cleared, so the launch lines stay in its expected list.
    screenLog.length = 0
    setVisibility('hidden')
    await flushPromises()
    setVisibility('visible')
    await flushPromises()
    expect(testEnv().platform.record.logs).toEqual([
      'App Launch',
      'App Show',
      'App Hide',
      'App Show',
    ])
    expect(screenLog).toEqual(['screen:onHide', 'screen:onShow'])
  })
})

describe('the splash', () => {
  function drawSplash(): HTMLElement {
    const splash = document.createElement('div')
    splash.id = SPLASH_ID
    document.body.append(splash)
    return splash
  }

  it('stays until the entry screen is drawn, then closes at once', async () => {
    const splash = drawSplash()
    let release!: (screen: Component) => void
    // The promise hands its resolve function out, so mountApp returns with the screen still
    // loading and the test decides when it arrives.
    await mountApp(() => new Promise((resolve) => (release = resolve)))
    expect(splash.isConnected).toBe(true)
    release(Screen)
    await flushPromises()
    expect(wrapper!.text()).toContain('screen')
    expect(splash.isConnected).toBe(false)
  })

  it('closes also when the entry screen cannot be loaded', async () => {
    const splash = drawSplash()
    await mountApp(() => Promise.reject(new Error('chunk missing')))
    expect(splash.isConnected).toBe(false)
  })
})
