/*
 * Checks when the privacy prompt is due and how the gate holds back the start of the app. The
 * first group sets the platform name and the stored version, then asks `needsPrivacyPrompt`. The
 * second runs `privacyGate` in a real host element, taps through the prompt and watches whether
 * its promise resolves, what is stored and whether the platform was told to exit. Platform and
 * store must be set before `open()`, because the gate decides at once whether to show anything.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DOMWrapper, flushPromises } from '@vue/test-utils'
import { tap as screenTap } from '@/test/screen'
import { testEnv } from '@/test/setup'
import { privacyGate } from './privacyGate'
import { PRIVACY_PROMPT_VERSION, acceptPrivacyPrompt, needsPrivacyPrompt } from './privacyPrompt'
import { STORAGE_KEYS } from '@/app/storageKeys'

const KEY = STORAGE_KEYS.privacyPromptVersion

describe('needsPrivacyPrompt', () => {
  // The stored value must match in type too: the number 1 counts as not accepted, although '1'
  // does. An undefined entry leaves the key out of the store.
  it.each([
    ['Android, never accepted', 'android', undefined, true],
    ['Android, this version accepted', 'android', '1', false],
    ['Android, an older version accepted', 'android', '0', true],
    ['Android, a stored value of another type', 'android', 1, true],
    ['iOS', 'ios', undefined, false],
    ['another platform', 'other', undefined, false],
  ] as const)('%s: %s', (_label, platformName, stored, expected) => {
    const { platform } = testEnv()
    platform.setSystemInfo({ platform: platformName })
    if (stored !== undefined) platform.store.set(KEY, stored)
    expect(needsPrivacyPrompt()).toBe(expected)
  })

  it('is not shown when the system information cannot be read', () => {
    testEnv().platform.setSystemInfo('unreadable')
    expect(needsPrivacyPrompt()).toBe(false)
  })

  it('stores the accepted version', async () => {
    await acceptPrivacyPrompt()
    expect(testEnv().platform.store.get(KEY)).toBe(PRIVACY_PROMPT_VERSION)
    // Pins the literal because the table above uses '1' as the accepted version; a new version has
    // to change both.
    expect(PRIVACY_PROMPT_VERSION).toBe('1')
  })
})

describe('privacyGate', () => {
  let host: HTMLElement
  afterEach(() => host?.remove())

  // Starts the gate without waiting for it, so a test can act while the prompt shows.
  function open() {
    host = document.createElement('div')
    document.body.appendChild(host)
    let passed = false
    const gate = privacyGate(host).then(() => {
      passed = true
    })
    // `passed` is handed out as a function because the flag changes later; a plain value would
    // stay false.
    return { gate, passed: () => passed }
  }
  // The gate mounts an app of its own into the host, outside any test wrapper.
  const tap = (text: string) => screenTap(new DOMWrapper(host), text)
  // Gives undefined when no prompt is in the host.
  const title = () => host.querySelector('.privacy-prompt__title')?.textContent

  it('lets the app start at once where no prompt is due', async () => {
    testEnv().platform.setSystemInfo({ platform: 'ios' })
    const { gate, passed } = open()
    await gate
    expect(passed()).toBe(true)
    expect(host.innerHTML).toBe('')
  })

  it('on Android holds the start until "同意", stores it and removes the prompt', async () => {
    const { platform } = testEnv()
    platform.setSystemInfo({ platform: 'android' })
    const { gate, passed } = open()
    await flushPromises()
    expect(title()).toBe('服务协议和隐私政策提示')
    expect(passed()).toBe(false)
    await tap('同意')
    await gate
    expect(passed()).toBe(true)
    expect(host.querySelector('.privacy-prompt')).toBeNull()
    // The gate starts the write but does not wait for it, so this relies on the test store holding
    // the value once the gate resolves.
    expect(platform.store.get(KEY)).toBe('1')
    expect(needsPrivacyPrompt()).toBe(false)
  })

  it('keeps the prompt through the back key, and takes its hold on the history out on "同意"', async () => {
    testEnv().platform.setSystemInfo({ platform: 'android' })
    // A page the browser showed before the app: back must not lead there.
    window.history.pushState({ page: 'before' }, '', '/before')
    // A second entry stands for the app's own page, so a back press that got through would land on
    // "/before".
    window.history.pushState({ page: 'app' }, '', '/pages/index/index')
    const openedAt = window.location.href
    const openedState: unknown = window.history.state
    const { gate, passed } = open()
    await flushPromises()
    // Going back twice shows that the hold still works after it has caught one press.
    for (let i = 0; i < 2; i++) {
      window.history.back()
      // `history.back()` takes effect in a later task, so flushing promises would not be enough; a
      // short real wait lets it finish.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(title()).toBe('服务协议和隐私政策提示')
      expect(window.location.href).toBe(openedAt)
    }
    await tap('同意')
    await gate
    expect(passed()).toBe(true)
    expect(window.location.href).toBe(openedAt)
    // The state is compared as well as the address, since an extra history entry could carry the
    // same URL.
    expect(window.history.state).toEqual(openedState)
  })

  it('"不同意" then "退出应用" ends the app through the platform and never starts it', async () => {
    const { platform } = testEnv()
    platform.setSystemInfo({ platform: 'android' })
    // The gate is not awaited here: after an exit its promise stays pending, and the test would
    // hang.
    const { passed } = open()
    await tap('不同意')
    expect(title()).toBe('确认提示')
    expect(platform.record.exits).toBe(0)
    await tap('退出应用')
    expect(platform.record.exits).toBe(1)
    expect(passed()).toBe(false)
    expect(platform.store.has(KEY)).toBe(false)
  })

  it('"不同意" then "同意" starts the app', async () => {
    const { platform } = testEnv()
    platform.setSystemInfo({ platform: 'android' })
    const { gate } = open()
    await tap('不同意')
    await tap('同意')
    await gate
    expect(platform.store.get(KEY)).toBe('1')
    expect(platform.record.exits).toBe(0)
  })

  it('starts the app even when the acceptance cannot be stored', async () => {
    const { platform } = testEnv()
    platform.setSystemInfo({ platform: 'android' })
    // Makes the write of the acceptance reject. The gate catches that failure and resolves anyway,
    // since it depends only on the release of the back button.
    platform.storage.set = () => Promise.reject(new Error('quota exceeded'))
    const { gate } = open()
    await tap('同意')
    await expect(gate).resolves.toBeUndefined()
  })
})
