import type { KeyValueStorage } from '../types'

/**
 * Key-value storage over localStorage. Values are kept as JSON so that a boolean stays a
 * boolean; a value that cannot be read back (hand-edited, cut short, from another program)
 * counts as absent rather than breaking the screen that reads it.
 */
export function createWebStorage(backing: Storage = window.localStorage): KeyValueStorage {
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
      if (value === undefined) {
        backing.removeItem(key)
        return
      }
      backing.setItem(key, JSON.stringify(value))
    },
    async remove(key) {
      backing.removeItem(key)
    },
  }
}
