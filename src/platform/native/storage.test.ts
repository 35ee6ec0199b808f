/*
 * Checks the phone storage against two fake plugins, each backed by a map of text: one for plain
 * preferences, one for secure storage. Loading reads both into memory, after which get answers
 * synchronously, while set and remove also go to the store that the key belongs to. Tests that
 * need stored data must fill the maps before they call loadNativeStorage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadNativeStorage } from './storage'

/** What each plugin holds on the phone, as text. */
const plain = new Map<string, string>()
const secure = new Map<string, string>()
/**
 * Writes and removals of both stores go into one list, so a test can check their order across the
 * stores. Reads are not recorded.
 */
const calls: string[] = []

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(async () => ({ keys: [...plain.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: plain.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      calls.push(`plain set ${key}`)
      plain.set(key, value)
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      calls.push(`plain remove ${key}`)
      plain.delete(key)
    }),
  },
}))

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: vi.fn(async (key: string) => secure.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => {
      calls.push(`secure set ${key}`)
      secure.set(key, value)
    }),
    removeItem: vi.fn(async (key: string) => {
      calls.push(`secure remove ${key}`)
      secure.delete(key)
    }),
  },
}))

const { Preferences } = await import('@capacitor/preferences')
const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')

/**
 * Membership of this set alone decides the store: 'authData' goes to secure storage, other keys to
 * plain preferences.
 */
const SECURE = new Set(['authData'])
const record = { access_token: 'tok', expires_in: 7200 }

beforeEach(() => {
  plain.clear()
  secure.clear()
  // Emptied in place, because the fakes push into this same array.
  calls.length = 0
})

describe('the phone storage', () => {
  it('reads every key at start, values keeping their type, and unreadable text as absent', async () => {
    plain.set('isAgreePrivacy', 'true')
    plain.set('IndustryID', '12')
    // JSON cut off in the middle. It must read as absent and must not stop the other keys from
    // loading.
    plain.set('cut', '{"a":')
    secure.set('authData', JSON.stringify(record))
    const storage = await loadNativeStorage(SECURE)
    expect(storage.get('isAgreePrivacy')).toBe(true)
    expect(storage.get('IndustryID')).toBe(12)
    expect(storage.get('cut')).toBeUndefined()
    expect(storage.get('authData')).toEqual(record)
    expect(storage.get('never')).toBeUndefined()
  })

  it('keeps the sign-in record in secure storage alone, never in plain preferences', async () => {
    // A copy in plain preferences (put there by anything but this app) is not believed.
    plain.set('authData', JSON.stringify({ access_token: 'planted' }))
    const storage = await loadNativeStorage(SECURE)
    expect(storage.get('authData')).toBeUndefined()

    await storage.set('authData', record)
    await storage.set('isCheckLoginDesc', false)
    expect(JSON.parse(secure.get('authData')!)).toEqual(record)
    // The planted copy is neither believed nor overwritten: writing a secure key leaves plain
    // preferences alone.
    expect(plain.get('authData')).toContain('planted')
    expect(plain.get('isCheckLoginDesc')).toBe('false')

    await storage.remove('authData')
    expect(secure.has('authData')).toBe(false)
    expect(calls).toEqual([
      'secure set authData',
      'plain set isCheckLoginDesc',
      'secure remove authData',
    ])
  })

  it('answers a read at once after a write, and sends writes to the phone in order', async () => {
    const storage = await loadNativeStorage(SECURE)
    // None of the four writes is awaited before the read below, so the value can only come from
    // memory, which has to change as soon as set is called.
    const first = storage.set('replaceType', 1)
    const second = storage.set('replaceType', 2)
    const third = storage.remove('replaceType')
    const fourth = storage.set('replaceType', { a: [1] })
    expect(storage.get('replaceType')).toEqual({ a: [1] })
    await Promise.all([first, second, third, fourth])
    // The two sets are not merged and the remove keeps its place. Were the remove to overtake the
    // last set, the phone would end up without a value that memory still holds.
    expect(calls).toEqual([
      'plain set replaceType',
      'plain set replaceType',
      'plain remove replaceType',
      'plain set replaceType',
    ])
    expect(plain.get('replaceType')).toBe('{"a":[1]}')
  })

  it('clears a key given nothing JSON can hold', async () => {
    plain.set('aiTemp21', '"x"')
    const storage = await loadNativeStorage(SECURE)
    // JSON.stringify(undefined) gives undefined rather than text, so there is nothing to write;
    // the old '"x"' has to be removed, or it would come back at the next start.
    await storage.set('aiTemp21', undefined)
    expect(storage.get('aiTemp21')).toBeUndefined()
    expect(plain.has('aiTemp21')).toBe(false)
  })

  it('rejects a refused write without holding up the next one', async () => {
    const storage = await loadNativeStorage(SECURE)
    // The failure belongs to the caller of that one write. If the write queue kept the rejection,
    // the next set would fail too, although it goes to the other store.
    vi.mocked(SecureStorage.setItem).mockRejectedValueOnce(new Error('keychain locked'))
    await expect(storage.set('authData', record)).rejects.toThrow('keychain locked')
    await storage.set('isAgreePrivacy', true)
    expect(plain.get('isAgreePrivacy')).toBe('true')
  })

  it('starts with nothing from a store that cannot be read, and the other store still read', async () => {
    plain.set('isAgreePrivacy', 'true')
    secure.set('authData', JSON.stringify(record))
    // The load still resolves when one store fails. The override is used up here, so the second
    // load below reads the secure record normally while the plain store is the one that fails.
    vi.mocked(SecureStorage.getItem).mockRejectedValueOnce(new Error('keystore broken'))
    const storage = await loadNativeStorage(SECURE)
    expect(storage.get('authData')).toBeUndefined()
    expect(storage.get('isAgreePrivacy')).toBe(true)

    vi.mocked(Preferences.keys).mockRejectedValueOnce(new Error('no preferences'))
    const other = await loadNativeStorage(SECURE)
    expect(other.get('isAgreePrivacy')).toBeUndefined()
    expect(other.get('authData')).toEqual(record)
  })
})
