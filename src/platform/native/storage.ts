import { ignoreFailure } from '@/app/ignoreFailure'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { KeyValueStorage } from '../types'

/** A stored text read back; text that is not JSON (cut short, from elsewhere) counts as absent. */
function parse(text: string | null | undefined): { ok: true; value: unknown } | { ok: false } {
  if (text === null || text === undefined) return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

async function readPreferences(
  skip: ReadonlySet<string>,
  into: Map<string, string>,
): Promise<void> {
  const { keys } = await Preferences.keys()
  await Promise.all(
    // A secure key is read from secure storage alone, whatever plain preferences hold.
    keys
      .filter((key) => !skip.has(key))
      .map(async (key) => {
        const text = (await Preferences.get({ key })).value
        if (parse(text).ok) into.set(key, text!)
      }),
  )
}

async function readSecure(keys: Iterable<string>, into: Map<string, string>): Promise<void> {
  await Promise.all(
    [...keys].map(async (key) => {
      const text = await SecureStorage.getItem(key)
      if (parse(text).ok) into.set(key, text!)
    }),
  )
}

/**
 * The phone's key-value storage: the plugins are asynchronous, the app reads synchronously, so
 * every key is read into memory at start and each write lands in memory at once and on the
 * phone after. The keys in `secureKeys` (the sign-in record) live in the Keychain or the Android
 * Keystore, never in plain preferences.
 *
 * A store that cannot be read at start leaves its keys absent (the app starts signed out, with
 * its defaults), as the browser does when it refuses the page its storage. Writes reach the
 * phone in the order they were made, and a refused one rejects without holding up the rest.
 */
export async function loadNativeStorage(secureKeys: ReadonlySet<string>): Promise<KeyValueStorage> {
  // The JSON text of each key, as it stands on the phone.
  const values = new Map<string, string>()
  await Promise.all([
    readPreferences(secureKeys, values).catch(ignoreFailure<'an unreadable store starts empty'>()),
    readSecure(secureKeys, values).catch(ignoreFailure<'an unreadable store starts empty'>()),
  ])

  let writes: Promise<unknown> = Promise.resolve()
  function inOrder(write: () => Promise<unknown>): Promise<void> {
    const done = writes.then(write)
    writes = done.catch(ignoreFailure<'the next write waits however this one ends'>())
    return done.then(() => undefined)
  }

  function persist(key: string, text: string | undefined): Promise<void> {
    const secure = secureKeys.has(key)
    return inOrder(() => {
      if (text === undefined) {
        return secure ? SecureStorage.removeItem(key) : Preferences.remove({ key })
      }
      return secure ? SecureStorage.setItem(key, text) : Preferences.set({ key, value: text })
    })
  }

  return {
    // Each read is a fresh copy, as the browser's storage gives: a caller that changes what it
    // read changes nothing stored.
    get(key) {
      const text = values.get(key)
      return text === undefined ? undefined : (JSON.parse(text) as unknown)
    },
    set(key, value) {
      const text: string | undefined = JSON.stringify(value)
      // Nothing JSON can hold (undefined, a function): the key is cleared rather than poisoned.
      if (text === undefined) values.delete(key)
      else values.set(key, text)
      return persist(key, text)
    },
    remove(key) {
      values.delete(key)
      return persist(key, undefined)
    },
  }
}
