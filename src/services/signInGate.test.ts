/*
 * Checks the sign-in gate from both sides. With an unexpired token stored it resolves true and the
 * navigation record stays empty; signed out it resolves false after opening the login screen. The
 * signed-out cases compare the whole record, so a second opening would fail them as well.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ROUTES } from '@/app/routes'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { useAppStore } from '@/app/store'
import { navCalls } from '@/test/screen'
import { testEnv } from '@/test/setup'
import { requireSignIn } from './signInGate'

describe('requireSignIn', () => {
  it('lets a signed-in user through and opens nothing', async () => {
    testEnv().platform.store.set(STORAGE_KEYS.authData, {
      access_token: 'token-1',
      expires: '2099-01-01 00:00:00',
    })
    expect(await requireSignIn()).toBe(true)
    expect(useAppStore().isLoginComplete).toBe(true)
    expect(navCalls()).toEqual([])
  })

  it.each([
    { open: undefined, call: { op: 'reLaunch', url: ROUTES.login } },
    { open: 'relaunch' as const, call: { op: 'reLaunch', url: ROUTES.login } },
    { open: 'push' as const, call: { op: 'navigateTo', url: ROUTES.login } },
  ])('signed out ($open): opens the login screen once and says no', async ({ open, call }) => {
    expect(await requireSignIn(open)).toBe(false)
    // The gate does not wait for the navigation it starts, so let it finish before reading the
    // record.
    await flushPromises()
    expect(useAppStore().isLoginComplete).toBe(false)
    expect(navCalls()).toEqual([call])
  })
})
