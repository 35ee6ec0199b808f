/*
 * Starts the native platform with its parts replaced by doubles and checks the wiring between
 * them: which arguments each part gets and whether WeChat's answers reach `signIn`. What the parts
 * do themselves plays no role here, so several are empty objects.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativePlatform } from './index'
import { loadNativeStorage } from './storage'
import { handOverSplash, followBackKey } from './system'
import { connectWechat } from './wechat'

// The WeChat registration below must carry exactly these two values, which shows that they come
// from the settings.
vi.mock('@/app/settings', () => ({
  settings: { wechatAppId: 'wx0123456789abcdef', wechatUniversalLink: 'https://app.example/wx/' },
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'ios' } }))
vi.mock('./storage', () => ({ loadNativeStorage: vi.fn(async () => ({})) }))
vi.mock('./system', () => ({
  handOverSplash: vi.fn(),
  followBackKey: vi.fn(),
  readDeviceFacts: vi.fn(async () => ({})),
  createNativeSystem: vi.fn(() => ({})),
}))
vi.mock('./wechat', () => ({
  connectWechat: vi.fn(async () => ({
    installed: true,
    authCode: vi.fn(async () => 'wx-code'),
    shareMiniProgramCard: vi.fn(async () => undefined),
    openMiniProgram: vi.fn(async () => undefined),
  })),
}))
vi.mock('./apple', () => ({ createAppleSignIn: () => ({}) }))
vi.mock('./media', () => ({ createNativeMedia: () => ({}) }))
vi.mock('./clipboard', () => ({ createNativeClipboard: () => ({}) }))

describe('the native platform at start', () => {
  it('keeps the sign-in record secure, registers WeChat, and takes over splash and back key', async () => {
    const platform = await createNativePlatform()
    // The first argument of the first call is the set of storage keys to be kept secure; `toEqual`
    // compares its contents, so one key more or fewer fails.
    expect(vi.mocked(loadNativeStorage).mock.calls[0][0]).toEqual(new Set(['authData']))
    // This holds for a phone that reports 'ios', as the Capacitor double does.
    expect(connectWechat).toHaveBeenCalledWith({
      appId: 'wx0123456789abcdef',
      universalLink: 'https://app.example/wx/',
      needsUniversalLink: true,
    })
    expect(handOverSplash).toHaveBeenCalled()
    expect(followBackKey).toHaveBeenCalled()
    // Answers without a promise, although `connectWechat` is async, so the connection has to be
    // settled before `createNativePlatform` resolves.
    expect(platform.signIn.isWeixinInstalled()).toBe(true)
    await expect(platform.signIn.weixinAuthCode()).resolves.toBe('wx-code')
  })
})
