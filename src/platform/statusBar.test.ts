/*
 * Checks that the height from the system information is passed on unchanged, a real 0 included,
 * and that unreadable information gives 0 as well.
 */
import { describe, expect, it } from 'vitest'
import { testEnv } from '@/test/setup'
import { readStatusBarHeight } from './statusBar'

describe('readStatusBarHeight', () => {
  it.each([
    ['the system tells it', { statusBarHeight: 47 }, 47],
    ['no status bar', { statusBarHeight: 0 }, 0],
    ['the system information cannot be read', 'unreadable' as const, 0],
  ])('%s', (_, info, expected) => {
    testEnv().platform.setSystemInfo(info)
    expect(readStatusBarHeight()).toBe(expected)
  })
})
