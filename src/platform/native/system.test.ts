/*
 * Drives the back key, system information, exit and clipboard code against fake Capacitor plugins,
 * so it runs without a phone. Two variables link the tests to the fakes: one names the platform
 * the fakes report, the other holds the listener the code registers, for a test to call as the
 * phone would. The plugin modules are imported again below to reach the same mock functions the
 * tested code calls, which a test inspects or makes fail for one call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UiFeedback } from '../types'
import { COPIED_MESSAGE } from '../web/clipboard'
import { createNativeClipboard } from './clipboard'
import { createNativeSystem, followBackKey, readDeviceFacts } from './system'

let backListener: ((event: { canGoBack: boolean }) => void) | undefined
let shell = 'ios'

// Vitest lifts these mocks above the imports, so a factory may run before `shell` has its value.
// It is read only inside the functions, at call time, which also lets a test switch platform by
// assignment.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => shell } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: typeof backListener) => {
      backListener = listener
      return { remove: async () => undefined }
    }),
    exitApp: vi.fn(async () => undefined),
  },
}))
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: vi.fn(async () => ({ platform: shell, model: 'iPhone15,2', osVersion: '17.2' })),
    getId: vi.fn(async () => ({ identifier: 'device-1' })),
  },
}))
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: vi.fn(async () => undefined) },
}))
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    write: vi.fn(async () => undefined),
    read: vi.fn(async () => ({ type: 'text/plain', value: '复制的链接' })),
  },
}))

const { App } = await import('@capacitor/app')
const { Device } = await import('@capacitor/device')
const { Clipboard } = await import('@capacitor/clipboard')

beforeEach(() => {
  // Clears the recorded calls but keeps the default answers, so a count such as one `exitApp` call
  // starts from zero in each test.
  vi.clearAllMocks()
  shell = 'ios'
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the Android back key', () => {
  it('goes back one screen while there is one, and leaves the app on a tab', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    followBackKey()
    expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function))
    // The fake stores the listener during the `addListener` call itself, so there is nothing to
    // await before using it.
    backListener!({ canGoBack: true })
    expect(back).toHaveBeenCalledTimes(1)
    expect(App.exitApp).not.toHaveBeenCalled()
    backListener!({ canGoBack: false })
    // Still one: the second event left the history alone and went to `exitApp`.
    expect(back).toHaveBeenCalledTimes(1)
    expect(App.exitApp).toHaveBeenCalledTimes(1)
  })
})

describe('the phone system information', () => {
  // An iPad is known by its model, an Android tablet by its smaller screen side: 412 is under the
  // limit of 600 and gives a phone, 800 reaches it and gives a pad.
  it.each([
    [
      'an iPhone',
      'ios',
      'iPhone15,2',
      390,
      { platform: 'ios', system: 'iOS 17.2', deviceType: 'phone' },
    ],
    ['an iPad', 'ios', 'iPad13,4', 820, { platform: 'ios', system: 'iOS 17.2', deviceType: 'pad' }],
    [
      'an Android phone',
      'android',
      'Pixel 8',
      412,
      { platform: 'android', system: 'Android 17.2', deviceType: 'phone' },
    ],
    [
      'an Android tablet',
      'android',
      'SM-X710',
      800,
      { platform: 'android', system: 'Android 17.2', deviceType: 'pad' },
    ],
  ] as const)('tells of %s', async (_, platform, model, side, expected) => {
    shell = platform
    vi.mocked(Device.getInfo).mockResolvedValueOnce({ platform, model, osVersion: '17.2' } as never)
    // With the height fixed at 900, `side` is the smaller of the two in every row.
    vi.stubGlobal('screen', { width: side, height: 900 })
    const info = createNativeSystem(await readDeviceFacts()).getInfo()
    expect(info).toMatchObject({ ...expected, deviceId: 'device-1' })
    expect(info.windowWidth).toBe(window.innerWidth)
  })

  it('still knows its platform, and has an id, when the device plugin fails', async () => {
    shell = 'android'
    vi.mocked(Device.getInfo).mockRejectedValueOnce(new Error('no'))
    vi.mocked(Device.getId).mockRejectedValueOnce(new Error('no'))
    const facts = await readDeviceFacts()
    expect(facts.platform).toBe('android')
    expect(facts.system).toBe('Android')
    // With no identifier from the plugin the id is a random one, so only its form can be checked.
    expect(facts.deviceId).toMatch(/^[0-9a-f-]{36}$/)
  })

  it('ends the app through the shell, and empties the page where the shell cannot (iOS)', async () => {
    const system = createNativeSystem({
      platform: 'ios',
      system: 'iOS 17',
      deviceType: 'phone',
      deviceId: 'd',
    })
    document.body.innerHTML = '<p>app</p>'
    vi.spyOn(window, 'close').mockImplementation(() => undefined)
    const leave = vi.spyOn(window.location, 'replace').mockImplementation(() => undefined)
    system.exit()
    // Gives a wrongly triggered fallback a turn to run before the page is checked for being
    // untouched.
    await Promise.resolve()
    expect(App.exitApp).toHaveBeenCalledTimes(1)
    expect(document.body.innerHTML).toBe('<p>app</p>')

    vi.mocked(App.exitApp).mockRejectedValueOnce(new Error('not implemented'))
    system.exit()
    // `exit()` returns nothing to await, and the page is ended only after the rejection is
    // handled, hence the polling.
    await vi.waitFor(() => expect(leave).toHaveBeenCalledWith('about:blank'))
    expect(document.body.innerHTML).toBe('')
  })
})

describe('the phone clipboard', () => {
  const toasts: string[] = []
  const ui = {
    toast: ({ title }: { title: string }) => toasts.push(title),
  } as unknown as UiFeedback

  it('writes the text and confirms the copy; a refused write confirms nothing', async () => {
    // `ui` pushes into this same array, so it is emptied in place.
    toasts.length = 0
    const clipboard = createNativeClipboard(ui)
    await clipboard.write('净化后的文案')
    expect(Clipboard.write).toHaveBeenCalledWith({ string: '净化后的文案' })
    expect(toasts).toEqual([COPIED_MESSAGE])
    vi.mocked(Clipboard.write).mockRejectedValueOnce(new Error('denied'))
    await expect(clipboard.write('x')).rejects.toThrow('denied')
    // The one entry is from the first write; the refused one added no second.
    expect(toasts).toEqual([COPIED_MESSAGE])
  })

  it('reads text, and a picture on the clipboard as no text', async () => {
    const clipboard = createNativeClipboard(ui)
    await expect(clipboard.read()).resolves.toBe('复制的链接')
    vi.mocked(Clipboard.read).mockResolvedValueOnce({
      type: 'image/png',
      value: 'data:image/png;base64,AA',
    })
    await expect(clipboard.read()).resolves.toBe('')
  })
})
