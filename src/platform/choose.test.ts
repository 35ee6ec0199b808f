/*
 * Checks what `choosePlatform` resolves to for three combinations of the bridge object on `window`
 * and Capacitor's own answer. Both factories are doubled and return fixed marker objects, so
 * `toBe` shows by identity which one was used.
 */
import { describe, expect, it, vi } from 'vitest'
import { choosePlatform } from './choose'
import type { Platform } from './types'

/**
 * Read by the Capacitor double at call time, so a test sets it just before choosing.
 */
let native = false
const nativePlatform = { name: 'native' } as unknown as Platform
const webPlatform = { name: 'web' } as unknown as Platform

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native } }))
vi.mock('./native', () => ({ createNativePlatform: vi.fn(async () => nativePlatform) }))
vi.mock('./web', () => ({ createWebPlatform: vi.fn(() => webPlatform) }))

const { createNativePlatform } = await import('./native')

/** The object the shells' bridge puts on the page, or none as in a browser. */
function bridge(present: boolean): void {
  if (present) Object.assign(window, { Capacitor: {} })
  else delete (window as { Capacitor?: unknown }).Capacitor
}

describe('the platform the app starts on', () => {
  it('is the native one inside the phone shells', async () => {
    bridge(true)
    native = true
    await expect(choosePlatform()).resolves.toBe(nativePlatform)
    bridge(false)
  })

  it('is the web one where the bridge is there but reports no shell', async () => {
    bridge(true)
    native = false
    await expect(choosePlatform()).resolves.toBe(webPlatform)
    bridge(false)
  })

  it('is the web one in a browser, without loading the native one', async () => {
    native = false
    // The first test has already called this factory, so its count is emptied before asserting
    // that there was no call. The missing bridge comes from the `bridge(false)` that ended the
    // test before.
    vi.mocked(createNativePlatform).mockClear()
    await expect(choosePlatform()).resolves.toBe(webPlatform)
    expect(createNativePlatform).not.toHaveBeenCalled()
  })
})
