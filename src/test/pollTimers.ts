import { afterEach, beforeEach, vi } from 'vitest'

/**
 * Polls wait on timers: each test of the file moves them itself, and gets the real timers back
 * after its own cleanup (hooks registered later run first).
 */
export function usePollTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}
