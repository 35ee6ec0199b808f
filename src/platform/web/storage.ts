import type { KeyValueStorage } from '../types'

/** A Storage kept in memory, for browsers that refuse the page its localStorage. */
function memoryStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const items = new Map<string, string>()
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  }
}

/**
 * The page's localStorage, or memory when the browser blocks it (storage turned off, some
 * embedded views): the app then starts and works, and forgets its settings when closed.
 */
function pageStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  try {
    const storage = window.localStorage
    if (storage) return storage
  } catch {
    // Reading localStorage itself throws where the browser forbids it.
  }
  return memoryStorage()
}

/**
 * Key-value storage over localStorage. Values are kept as JSON so that a boolean stays a
 * boolean; a value that cannot be read back (hand-edited, cut short, from another program)
 * counts as absent rather than breaking the screen that reads it.
 */
export function createWebStorage(
  backing: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = pageStorage(),
): KeyValueStorage {
  return {
    get(key) {
      let text: string | null
      try {
        text = backing.getItem(key)
      } catch {
        return undefined
      }
      if (text === null) return undefined
      try {
        return JSON.parse(text) as unknown
      } catch {
        return undefined
      }
    },
    async set(key, value) {
      const text: string | undefined = JSON.stringify(value)
      // Nothing JSON can hold (undefined, a function): the key is cleared rather than poisoned.
      if (text === undefined) {
        backing.removeItem(key)
        return
      }
      backing.setItem(key, text)
    },
    async remove(key) {
      backing.removeItem(key)
    },
  }
}
