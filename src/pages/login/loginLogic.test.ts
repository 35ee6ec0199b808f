/*
 * Checks how a system text becomes a major version and how that version, with platform and device
 * type, becomes the two flags of the login screen. The reader takes its source as a function, so
 * each case hands in a plain record or a function that throws.
 */
import { describe, expect, it } from 'vitest'
import type { SystemInfo } from '@/platform'
import { readLoginDevice, systemMajorVersion } from './loginLogic'

describe('systemMajorVersion', () => {
  it.each([
    ['iOS 17.2', 17],
    ['iOS 13', 13],
    ['iOS 12.5.7', 12],
    ['Android 14', 14],
    ['iOS', 0],
    ['', 0],
    ['iOS beta', 0],
    ['iOS  16.1', 16],
  ])('%j gives %i', (system, expected) => {
    expect(systemMajorVersion(system)).toBe(expected)
  })
})

describe('readLoginDevice', () => {
  const info = (over: Partial<SystemInfo>): SystemInfo => ({
    platform: 'ios',
    system: 'iOS 17.2',
    deviceType: 'phone',
    deviceId: 'd',
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 44,
    ...over,
  })

  // The limit is tested from both sides: "iOS 12.9" is cut to 12, not rounded to 13, and stays
  // below the minimum, while "iOS 13.0" just meets it.
  it.each([
    ['iOS 13 phone', info({ system: 'iOS 13.0' }), { isIosPlatform: true, ispad: false }],
    ['iOS 12 phone', info({ system: 'iOS 12.9' }), { isIosPlatform: false, ispad: false }],
    ['iPad on iOS 17', info({ deviceType: 'pad' }), { isIosPlatform: true, ispad: true }],
    [
      'Android 14',
      info({ platform: 'android', system: 'Android 14' }),
      { isIosPlatform: false, ispad: false },
    ],
  ])('%s', (_name, system, expected) => {
    expect(readLoginDevice(() => system)).toEqual(expected)
  })

  it('offers no Apple sign-in when the system information cannot be read', () => {
    const unreadable = () => {
      throw new Error('unreadable')
    }
    expect(readLoginDevice(unreadable)).toEqual({ isIosPlatform: false, ispad: false })
  })
})
