/*
 * Runs one set of storage, clipboard, system, media, sign-in and clock checks over each factory in
 * a table, with a new platform created inside each test. The plugin doubles keep their state in
 * one hoisted `phone` object, which the mock factories can reach although `vi.mock` is moved above
 * the imports. That object and localStorage are emptied before each test, so no case sees what
 * another one wrote.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from './fake'
import { createNativePlatform } from './native'
import { NotAvailableError, type Platform } from './types'
import { createWebPlatform } from './web'

/*
 * One contract of the platform interface, held by all three implementations: the browser's, the
 * phones' (over doubles of the plugins, answering as the plugins do) and the fake the other tests
 * run on. What passes here against the fake also holds on a phone.
 */

/** What each plugin double holds, as the phone would. */
const phone = vi.hoisted(() => ({
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
  clipboard: { type: 'text/plain', value: '' },
  fail: { apple: false },
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'ios' } }))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...phone.preferences.keys()] }),
    // An absent key answers null, not undefined; the contract below still wants undefined from
    // `storage.get`, so the native storage has to bridge the two.
    get: async ({ key }: { key: string }) => ({ value: phone.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      phone.preferences.set(key, value)
    },
    remove: async ({ key }: { key: string }) => {
      phone.preferences.delete(key)
    },
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    // Kept in a map apart from the preferences, so a value written to one store is not found in
    // the other.
    getItem: async (key: string) => phone.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      phone.secure.set(key, value)
    },
    removeItem: async (key: string) => {
      phone.secure.delete(key)
    },
  },
}))
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => ({ model: 'iPhone14,5', osVersion: '17.2' }),
    getId: async () => ({ identifier: 'C0FFEE00-0000-4000-8000-000000000001' }),
  },
}))
vi.mock('@capacitor/app', () => ({
  App: { addListener: async () => ({ remove: async () => undefined }), exitApp: async () => {} },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => undefined } }))
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    write: async ({ string }: { string: string }) => {
      // Puts a new object in place instead of changing the old one, so a result already handed out
      // by `read` keeps its text.
      phone.clipboard = { type: 'text/plain', value: string }
    },
    read: async () => phone.clipboard,
  },
}))
vi.mock('@capgo/capacitor-wechat', () => ({
  CapacitorWechat: {
    initialize: async () => undefined,
    isInstalled: async () => ({ installed: false }),
  },
}))
vi.mock('@capgo/capacitor-social-login', () => ({
  SocialLogin: {
    initialize: async () => undefined,
    logout: async () => {
      // The flag is read when `logout` is called, so a test can set it before or after creating
      // the platform.
      if (phone.fail.apple) throw new Error('not signed in with Apple')
    },
  },
}))

/**
 * The web and fake factories return a platform directly and the native one a promise; the async
 * wrappers let each test await `create()` alike.
 */
const IMPLEMENTATIONS: [string, () => Promise<Platform>][] = [
  ['web', async () => createWebPlatform()],
  ['native', () => createNativePlatform()],
  ['fake', async () => createFakePlatform()],
]

// The maps are cleared in place because the doubles reach them through the same `phone` object.
// The fake needs no reset here: without a `store` passed in, each `createFakePlatform()` starts
// with a new one.
beforeEach(() => {
  phone.preferences.clear()
  phone.secure.clear()
  phone.clipboard = { type: 'text/plain', value: '' }
  phone.fail.apple = false
  window.localStorage.clear()
})

describe.each(IMPLEMENTATIONS)('the %s platform', (_name, create) => {
  describe('storage', () => {
    // Each row gives the value written and the value expected back. The boolean false and the text
    // 'false' are both there because a storage that kept bare text could not tell them apart; as
    // JSON they are false and "false".
    it.each([
      ['a number', 12, 12],
      ['a boolean', false, false],
      ['a text that looks like a flag', 'false', 'false'],
      ['an empty text', '', ''],
      ['a record', { a: 1, list: [1, '二', null] }, { a: 1, list: [1, '二', null] }],
      // Stored as JSON on every platform: a date comes back as its text.
      ['a date', new Date(Date.UTC(2026, 11, 28, 6)), '2026-12-28T06:00:00.000Z'],
    ])('reads %s back at once, as JSON keeps it', async (_what, value, read) => {
      const { storage } = await create()
      // Not awaited on purpose: the first `get` must see the value while the write may still be
      // under way, and the second must see the same one after it has finished.
      const written = storage.set('key', value)
      expect(storage.get('key')).toEqual(read)
      await written
      expect(storage.get('key')).toEqual(read)
    })

    it('keeps a copy: changing the written or the read object changes nothing stored', async () => {
      const { storage } = await create()
      const record = { token: 'a', nested: { n: 1 } }
      await storage.set('record', record)
      // Stored with n = 1, then the caller's object goes to 2 and the object read back gets
      // another token. The last read must still give token 'a' and n = 1, which fails if either
      // side shares an object with the store. The nested field also catches a copy made one level
      // deep.
      record.nested.n = 2
      const read = storage.get('record') as typeof record
      read.token = 'changed'
      expect(storage.get('record')).toEqual({ token: 'a', nested: { n: 1 } })
    })

    it('reads nothing for an absent, removed or undefined value', async () => {
      const { storage } = await create()
      expect(storage.get('never')).toBeUndefined()
      await storage.set('gone', 1)
      await storage.remove('gone')
      expect(storage.get('gone')).toBeUndefined()
      await storage.set('cleared', 1)
      // Setting undefined counts as removal. JSON has no text for undefined, so there is nothing
      // to store, and leaving the old 1 in place would break the expectation below.
      await storage.set('cleared', undefined)
      expect(storage.get('cleared')).toBeUndefined()
    })
  })

  it('reads back from the clipboard the text written to it', async () => {
    const { clipboard } = await create()
    // The line break, the space and the characters outside ASCII must all come back unchanged.
    await clipboard.write('第一行\n最佳的 选择')
    await expect(clipboard.read()).resolves.toBe('第一行\n最佳的 选择')
  })

  it('tells the platform, its system, the device and the window, the id the same each time', async () => {
    const { system } = await create()
    const info = system.getInfo()
    expect(['ios', 'android', 'other']).toContain(info.platform)
    // Its name, then its version where the platform knows it ("iOS 17.2"; a desktop's "Web").
    expect(info.system).toMatch(/^\S+( \S+)?$/)
    expect(['phone', 'pad', 'pc']).toContain(info.deviceType)
    expect(info.deviceId).not.toBe('')
    expect(system.getInfo().deviceId).toBe(info.deviceId)
    for (const size of [info.windowWidth, info.windowHeight, info.statusBarHeight]) {
      // Zero is accepted, but a negative size, NaN or Infinity is not.
      expect(Number.isFinite(size) && size >= 0).toBe(true)
    }
  })

  it('has no video compressor, which screens meet as "not available"', async () => {
    const { media } = await create()
    // Checked by class and not by message, so a caller can tell a missing feature from a failed
    // one with `instanceof`.
    await expect(media.compressVideo('video.mp4', 'medium')).rejects.toBeInstanceOf(
      NotAvailableError,
    )
  })

  it('signs out of Apple without failing, also when nobody had signed in', async () => {
    // Makes the Apple logout double throw; the native `appleSignOut` catches that and still
    // resolves.
    phone.fail.apple = true
    const { signIn } = await create()
    await expect(signIn.appleSignOut()).resolves.toBeUndefined()
  })

  it('reads the time as milliseconds', async () => {
    const { clock } = await create()
    // Closeness to the real time is not checked, since the fake's clock stands at a fixed date
    // until a test moves it.
    expect(Number.isInteger(clock.now())).toBe(true)
  })
})
