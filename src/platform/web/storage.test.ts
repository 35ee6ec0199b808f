/*
 * Exercises createWebStorage against the page's localStorage, against a hand-made backing and
 * against a window that refuses its localStorage. Values go in through set, which writes JSON
 * text, and come back through get, which parses it. Tests share the window's localStorage, so it
 * is emptied after each one and no key leaks into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

afterEach(() => window.localStorage.clear())

describe('web storage', () => {
  it.each([
    ['a boolean', false],
    ['a number', 0],
    ['a text', 'false'],
    ['an empty text', ''],
    ['a list', [1, '二', { three: 3 }]],
    ['a record', { access_token: 't', expires_in: 7200, isAdmin: false, nested: { a: [null] } }],
    ['null', null],
  ])('keeps %s with its type', async (_label, value) => {
    const storage = createWebStorage()
    await storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
    // A fresh instance over the same page storage reads it back too (a restart).
    expect(createWebStorage().get('k')).toEqual(value)
  })

  it('reads synchronously what an asynchronous write has stored', () => {
    const storage = createWebStorage()
    // set is an async function with no await inside, so its body runs to the end, setItem
    // included, before the promise is handed back. The next line relies on that.
    void storage.set('k', { a: 1 })
    expect(storage.get('k')).toEqual({ a: 1 })
  })

  it.each([
    ['cut short', '{"access_token":"abc'],
    ['not JSON at all', 'true-ish'],
    ['a bare word from another program', 'undefined'],
  ])('counts a value that cannot be read back (%s) as absent', (_label, raw) => {
    window.localStorage.setItem('authData', raw)
    expect(createWebStorage().get('authData')).toBeUndefined()
  })

  it('counts a missing key as absent and removes keys', async () => {
    const storage = createWebStorage()
    expect(storage.get('nothing')).toBeUndefined()
    await storage.set('k', 1)
    await storage.remove('k')
    expect(storage.get('k')).toBeUndefined()
    expect(window.localStorage.getItem('k')).toBeNull()
  })

  it('clears a key rather than store something JSON cannot hold', async () => {
    const storage = createWebStorage()
    await storage.set('k', 1)
    // JSON.stringify(undefined) gives undefined, so set takes its removeItem branch and the
    // earlier 1 must be gone.
    await storage.set('k', undefined)
    expect(window.localStorage.getItem('k')).toBeNull()
  })

  it('counts a storage that throws on reading as empty', () => {
    const storage = createWebStorage({
      getItem: () => {
        throw new Error('SecurityError')
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    })
    expect(storage.get('k')).toBeUndefined()
  })

  it('works from memory where the browser refuses the page its localStorage', async () => {
    const descriptor = Object.getOwnPropertyDescriptor(window, 'localStorage')
    // The getter has to be in place before createWebStorage runs: pageStorage reads
    // window.localStorage while the default argument is evaluated, and falls back to memory when
    // that read throws.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError: storage is disabled')
      },
    })
    try {
      const storage = createWebStorage()
      await storage.set('isAgreePrivacy', true)
      expect(storage.get('isAgreePrivacy')).toBe(true)
    } finally {
      if (descriptor) Object.defineProperty(window, 'localStorage', descriptor)
    }
    // With the real property back, the missing key shows that the value went to memory and not to
    // the page.
    expect(window.localStorage.getItem('isAgreePrivacy')).toBeNull()
  })
})
