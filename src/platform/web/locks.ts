import type { ExclusiveLocks } from '../types'

/**
 * The browser's locks across the tabs of one origin (Web Locks). Engines without them (older
 * web views) get none, and each tab then works on its own as before.
 */
export function createWebLocks(): ExclusiveLocks | undefined {
  // eslint-disable-next-line compat/compat -- tested just below: older engines get no locks
  const manager = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (!manager || typeof manager.request !== 'function') return undefined
  return {
    runExclusive: <T>(name: string, work: () => Promise<T>) =>
      manager.request(name, () => work()) as Promise<T>,
  }
}
