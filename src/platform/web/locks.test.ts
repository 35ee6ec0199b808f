/*
 * Checks the cross-tab lock against a fake lock manager and fake timers. Two runExclusive calls on
 * one manager stand for two tabs: the first keeps the lock until the test releases it, and the
 * test then decides whether and when a storage event reaches the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebLocks, HANDOVER_WAIT_MS } from './locks'

type Callback = (lock: { name: string } | null) => Promise<unknown>

/** Web Locks as one origin's tabs share them: one holder per name, the others queued. */
function lockManager() {
  let held = false
  const queue: Array<() => void> = []
  async function run(callback: Callback) {
    held = true
    try {
      return await callback({ name: 'x' })
    } finally {
      // Cleared before the next entry starts, because that entry's run sets it again at once; the
      // other order would show the lock as free while it is held.
      held = false
      queue.shift()?.()
    }
  }
  return {
    request(name: string, optionsOrCallback: unknown, maybeCallback?: Callback) {
      const callback = (maybeCallback ?? optionsOrCallback) as Callback
      const ifAvailable =
        maybeCallback !== undefined && (optionsOrCallback as { ifAvailable?: boolean }).ifAvailable
      if (!held) return run(callback)
      // A null lock is how ifAvailable reports a busy name without queueing; it sends runExclusive
      // on to its second, waiting request.
      if (ifAvailable) return callback(null)
      return new Promise((resolve, reject) =>
        queue.push(() => void run(callback).then(resolve, reject)),
      )
    },
  } as unknown as Pick<LockManager, 'request'>
}

/** Another tab's write reaching this one. */
const storageEvent = () => window.dispatchEvent(new StorageEvent('storage', { key: 'authData' }))

describe('locks across tabs', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs at once when no other tab holds the lock', async () => {
    const locks = createWebLocks(lockManager(), window)!
    // No timer is advanced here, so a wait on the free path would hang the test.
    await expect(locks.runExclusive('l', async () => 'done')).resolves.toBe('done')
  })

  it.each([
    ['before the lock is granted', true],
    ['after the lock is granted', false],
  ])('after another tab held it, waits for that tab writes to arrive (%s)', async (_, early) => {
    const manager = lockManager()
    const locks = createWebLocks(manager, window)!
    let release: () => void = () => undefined
    // The lock is free, so the work starts within this call and release is already the real
    // resolver afterwards.
    const holder = locks.runExclusive('l', () => new Promise<void>((r) => (release = r)))
    const seen: string[] = []
    const waiter = locks.runExclusive('l', async () => void seen.push('work'))
    // Lets the waiter's first request come back empty and its storage listener attach; an event
    // sent sooner would be missed.
    await vi.advanceTimersByTimeAsync(0)
    if (early) storageEvent()
    release()
    await holder
    // 10 ms is far below HANDOVER_WAIT_MS, so only the event can have let the work run.
    await vi.advanceTimersByTimeAsync(10)
    expect(seen).toEqual(early ? ['work'] : [])
    if (!early) {
      storageEvent()
      await vi.advanceTimersByTimeAsync(0)
      expect(seen).toEqual(['work'])
    }
    await waiter
  })

  it('goes on after a short wait when the other tab stored nothing', async () => {
    const locks = createWebLocks(lockManager(), window)!
    let release: () => void = () => undefined
    const holder = locks.runExclusive('l', () => new Promise<void>((r) => (release = r)))
    let ran = false
    const waiter = locks.runExclusive('l', async () => void (ran = true))
    release()
    await holder
    await vi.advanceTimersByTimeAsync(HANDOVER_WAIT_MS - 1)
    expect(ran).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toBe(true)
    await waiter
  })

  it('is absent where the engine has no locks', () => {
    expect(createWebLocks(undefined, window)).toBeUndefined()
  })
})
