import type { ExclusiveLocks } from '../types'

/**
 * How long a tab that waited for another tab's lock waits at most, once it holds it, for that
 * tab's writes to reach its own storage. The browser hands another tab's localStorage writes
 * over asynchronously, so the lock can be granted before they arrive; a storage event says
 * they have. A holder that stored nothing costs the waiter this long once.
 */
export const HANDOVER_WAIT_MS = 150

type LockManagerLike = Pick<LockManager, 'request'>

/** Storage events from other tabs, counted from now on until `stop`. */
function watchStorage(target: Window) {
  let arrived = false
  let wake: (() => void) | undefined
  const onStorage = () => {
    arrived = true
    wake?.()
  }
  target.addEventListener('storage', onStorage)
  return {
    /** Resolves once an event has arrived since the watch began, or after `ms`. */
    settled(ms: number): Promise<void> {
      if (arrived) return Promise.resolve()
      return new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, ms)
        wake = () => {
          clearTimeout(timer)
          resolve()
        }
      })
    },
    stop: () => target.removeEventListener('storage', onStorage),
  }
}

/**
 * The browser's locks across the tabs of one origin (Web Locks). Engines without them (older
 * web views) get none, and each tab then works on its own as before.
 *
 * A lock another tab held runs its work only once what that tab stored under it has reached
 * this tab (a storage event), or after a short wait: otherwise the work would read the record
 * the other tab has just replaced and, say, send a refresh token that was already spent.
 */
export function createWebLocks(
  manager: LockManagerLike | undefined = typeof navigator === 'undefined'
    ? undefined
    : // eslint-disable-next-line compat/compat -- tested just below: older engines get no locks
      navigator.locks,
  target: Window | undefined = typeof window === 'undefined' ? undefined : window,
): ExclusiveLocks | undefined {
  if (!manager || typeof manager.request !== 'function') return undefined
  return {
    async runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      const free = await manager.request(name, { ifAvailable: true }, async (lock) =>
        lock ? { result: await work() } : undefined,
      )
      if (free) return free.result
      // Another holder runs now: watch from here on, so that a write that arrives while this
      // tab still waits for the lock counts too.
      const watch = target ? watchStorage(target) : undefined
      try {
        return (await manager.request(name, async () => {
          await watch?.settled(HANDOVER_WAIT_MS)
          return work()
        })) as T
      } finally {
        watch?.stop()
      }
    },
  }
}
