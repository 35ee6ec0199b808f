/*
 * Checks createWebSystem over real web storage: the facts taken from the browser, and a device id
 * that outlives the instance. Building a second system over a second storage acts as a restart,
 * because the two share only localStorage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

afterEach(() => window.localStorage.clear())

describe('web system information', () => {
  it('reads the platform, version and device type from the user agent', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID_UA)
    const info = createWebSystem(createWebStorage()).getInfo()
    expect(info).toMatchObject({ platform: 'android', system: 'Android 14', deviceType: 'phone' })
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
  })

  it('makes the device id once and keeps it across restarts', () => {
    const first = createWebSystem(createWebStorage()).getInfo().deviceId
    expect(first).toMatch(UUID)
    expect(createWebSystem(createWebStorage()).getInfo().deviceId).toBe(first)
  })

  it.each([
    ['unreadable', '{"cut'],
    ['not a text', '42'],
    ['empty', '""'],
  ])('makes a new device id when the stored one is %s', (_label, raw) => {
    // Written raw, past the JSON step of set: '42' parses to a number and '""' to an empty text,
    // and deviceId accepts neither. The second system below must read back the replacement.
    window.localStorage.setItem('cwhDeviceId', raw)
    const made = createWebSystem(createWebStorage()).getInfo().deviceId
    expect(made).toMatch(UUID)
    expect(createWebSystem(createWebStorage()).getInfo().deviceId).toBe(made)
  })
})
