/*
 * Checks the WeChat connection and Sign in with Apple against fakes of their two plugins. The
 * WeChat tests first await connectWechat, which registers the app and settles whether WeChat is
 * installed, and then call the object it returns. The Apple tests create the object at once and
 * look at what its first and later calls send to the plugin. The fakes succeed by default; a
 * failing case replaces one answer for one call, so that override must be set before the call that
 * uses it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NotAvailableError, type MiniProgramCard } from '../types'
import { createAppleSignIn } from './apple'
import { connectWechat } from './wechat'

// The fake auth echoes the state it was given, as a genuine answer would, so the sign-in passes
// the state comparison unless a test replaces the answer.
vi.mock('@capgo/capacitor-wechat', () => ({
  CapacitorWechat: {
    initialize: vi.fn(async () => undefined),
    isInstalled: vi.fn(async () => ({ installed: true })),
    auth: vi.fn(async ({ state }: { state: string }) => ({ code: 'wx-code', state })),
    share: vi.fn(async () => undefined),
    openMiniProgram: vi.fn(async () => ({})),
  },
}))

// By default the code arrives in authorizationCode; a later test moves it to accessToken.token,
// the other place it is accepted from.
vi.mock('@capgo/capacitor-social-login', () => ({
  SocialLogin: {
    initialize: vi.fn(async () => undefined),
    login: vi.fn(async () => ({ provider: 'apple', result: { authorizationCode: 'apple-code' } })),
    logout: vi.fn(async () => undefined),
  },
}))

const { CapacitorWechat } = await import('@capgo/capacitor-wechat')
const { SocialLogin } = await import('@capgo/capacitor-social-login')

/**
 * A complete iOS setup. Tests spread it and change single fields, so each failing case differs
 * from a working one by just that field.
 */
const SETTINGS = {
  appId: 'wx0123456789abcdef',
  universalLink: 'https://app.example/wx/',
  needsUniversalLink: true,
}

const card: MiniProgramCard = {
  title: '邀请你使用澄文盒-违禁词检测工具',
  path: 'pages/index/index',
  imageUrl: 'https://www.example/share.png',
  miniProgramId: 'gh_000000000000',
  webpageUrl: 'https://www.example',
  version: 'release',
}

// Only the recorded calls are forgotten; the fake implementations stay. The checks that auth and
// share were not called depend on this.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('WeChat on the phone', () => {
  it('registers the app at start and reports whether WeChat is installed', async () => {
    const wechat = await connectWechat(SETTINGS)
    expect(CapacitorWechat.initialize).toHaveBeenCalledWith({
      appId: SETTINGS.appId,
      universalLink: SETTINGS.universalLink,
    })
    expect(wechat.installed).toBe(true)

    // The installed flag is asked for while connecting, so a new connection is made to see the
    // changed answer.
    vi.mocked(CapacitorWechat.isInstalled).mockResolvedValueOnce({ installed: false })
    expect((await connectWechat(SETTINGS)).installed).toBe(false)
  })

  it('registers on Android without a universal link', async () => {
    const wechat = await connectWechat({
      ...SETTINGS,
      universalLink: '',
      needsUniversalLink: false,
    })
    // The plugin is given the key with the value undefined, and registration goes ahead because
    // needsUniversalLink is false.
    expect(CapacitorWechat.initialize).toHaveBeenCalledWith({
      appId: SETTINGS.appId,
      universalLink: undefined,
    })
    expect(wechat.installed).toBe(true)
  })

  // The last column says whether the fake SDK rejects initialize; the first two rows fail through
  // their settings alone.
  it.each([
    ['no app id is set', { ...SETTINGS, appId: '' }, false],
    ['iOS has no universal link', { ...SETTINGS, universalLink: '' }, false],
    ['the SDK refuses the registration', SETTINGS, true],
  ])(
    'counts as not installed, and every call as not available, when %s',
    async (_, settings, refuse) => {
      if (refuse) vi.mocked(CapacitorWechat.initialize).mockRejectedValueOnce(new Error('bad link'))
      // connectWechat has to resolve even when registration fails. createNativePlatform awaits it
      // together with storage and device facts, so a rejection here would keep the whole app from
      // starting.
      const wechat = await connectWechat(settings)
      expect(wechat.installed).toBe(false)
      await expect(wechat.authCode()).rejects.toBeInstanceOf(NotAvailableError)
      await expect(wechat.shareMiniProgramCard(card)).rejects.toBeInstanceOf(NotAvailableError)
      await expect(wechat.openMiniProgram('gh_1', 'p', 'release')).rejects.toBeInstanceOf(
        NotAvailableError,
      )
      // The refusal is made before the plugin is reached, not translated from a plugin error.
      expect(CapacitorWechat.auth).not.toHaveBeenCalled()
      expect(CapacitorWechat.share).not.toHaveBeenCalled()
    },
  )

  it('asks for a sign-in code with a state of its own and answers the code', async () => {
    const wechat = await connectWechat(SETTINGS)
    await expect(wechat.authCode()).resolves.toBe('wx-code')
    // The state is made inside authCode, so it can only be read from the recorded call. The
    // pattern is 36 characters of hex digits and hyphens, the length of a UUID.
    const asked = vi.mocked(CapacitorWechat.auth).mock.calls[0][0]
    expect(asked.scope).toBe('snsapi_userinfo')
    expect(asked.state).toMatch(/^[0-9a-f-]{36}$/)
  })

  // The second row does hold a code, but its state 'other' differs from the one sent, so the code
  // may belong to another request and must be dropped. The third row echoes the right state and
  // lacks only the code, which shows that the two checks are separate.
  it.each([
    ['the user cancels', () => Promise.reject(new Error('User cancelled'))],
    ['the answer is to another request', async () => ({ code: 'c', state: 'other' })],
    ['the answer holds no code', async ({ state }: { state?: string }) => ({ code: '', state })],
  ])('rejects the sign-in when %s', async (_, answer) => {
    const wechat = await connectWechat(SETTINGS)
    // An implementation is replaced rather than a value, because the third answer has to echo a
    // state that is known only once the call is made.
    vi.mocked(CapacitorWechat.auth).mockImplementationOnce(answer)
    await expect(wechat.authCode()).rejects.toThrow()
  })

  it('shares the mini-program card to a chat, the build named by its version', async () => {
    const wechat = await connectWechat(SETTINGS)
    // The card says 'release' and is changed to 'trial' here, so type 2 in the expected call can
    // only come from the version. The one picture address fills both imageUrl and thumbUrl.
    await wechat.shareMiniProgramCard({ ...card, version: 'trial' })
    expect(CapacitorWechat.share).toHaveBeenCalledWith({
      scene: 0,
      type: 'miniprogram',
      title: card.title,
      imageUrl: card.imageUrl,
      thumbUrl: card.imageUrl,
      miniProgramUsername: 'gh_000000000000',
      miniProgramPath: 'pages/index/index',
      miniProgramType: 2,
      miniProgramWebPageUrl: 'https://www.example',
    })
    // A cancelled share reaches the caller with its own message.
    vi.mocked(CapacitorWechat.share).mockRejectedValueOnce(new Error('cancelled'))
    await expect(wechat.shareMiniProgramCard(card)).rejects.toThrow('cancelled')
  })

  // The same numbering as for shared cards, where 'trial' also becomes 2; the two must stay in
  // step.
  it.each([
    ['release', 0],
    ['develop', 1],
    ['trial', 2],
  ] as const)('opens the %s build of the mini-program', async (version, type) => {
    const wechat = await connectWechat(SETTINGS)
    await wechat.openMiniProgram(
      'gh_000000000000',
      'pages/customerService/customerService',
      version,
    )
    expect(CapacitorWechat.openMiniProgram).toHaveBeenCalledWith({
      username: 'gh_000000000000',
      path: 'pages/customerService/customerService',
      type,
    })
  })
})

describe('Sign in with Apple on the phone', () => {
  it('answers the authorisation code, asking for no name or e-mail and no redirect', async () => {
    const apple = createAppleSignIn()
    await expect(apple.appleAuthorize()).resolves.toEqual({ authorizationCode: 'apple-code' })
    expect(SocialLogin.initialize).toHaveBeenCalledWith({ apple: { redirectUrl: '' } })
    expect(SocialLogin.login).toHaveBeenCalledWith({ provider: 'apple', options: { scopes: [] } })
    // A second sign-in on the same object must reuse the first initialisation, so the count stays
    // at 1.
    await apple.appleAuthorize()
    expect(SocialLogin.initialize).toHaveBeenCalledTimes(1)
  })

  it('takes the code from where the plugin puts it when it redeems nothing itself', async () => {
    // This answer has no authorizationCode at all; the token text is taken as the code and
    // returned under the usual name.
    vi.mocked(SocialLogin.login).mockResolvedValueOnce({
      provider: 'apple',
      result: {
        accessToken: { token: 'code-as-token' },
        idToken: null,
        profile: { user: 'u', email: null, givenName: null, familyName: null },
      },
    })
    await expect(createAppleSignIn().appleAuthorize()).resolves.toEqual({
      authorizationCode: 'code-as-token',
    })
  })

  // Each override lasts for one call, so the second attempt meets the working fakes again. It runs
  // on the same object, which means that a failed start must not be remembered: a kept rejected
  // promise would make every later sign-in fail.
  it.each([
    [
      'the user cancels',
      () => vi.mocked(SocialLogin.login).mockRejectedValueOnce(new Error('1001')),
    ],
    [
      'the answer holds no code',
      () =>
        vi.mocked(SocialLogin.login).mockResolvedValueOnce({
          provider: 'apple',
          result: {
            accessToken: null,
            idToken: null,
            profile: { user: 'u', email: null, givenName: null, familyName: null },
          },
        }),
    ],
    [
      'the provider cannot start',
      () => vi.mocked(SocialLogin.initialize).mockRejectedValueOnce(new Error('disabled')),
    ],
  ])('rejects when %s, and tries afresh the next time', async (_, arrange) => {
    arrange()
    const apple = createAppleSignIn()
    await expect(apple.appleAuthorize()).rejects.toThrow()
    await expect(apple.appleAuthorize()).resolves.toEqual({ authorizationCode: 'apple-code' })
  })

  it('signs out without ever rejecting', async () => {
    vi.mocked(SocialLogin.logout).mockRejectedValueOnce(new Error('not signed in'))
    // The plugin's rejection is swallowed, so a caller can await the sign-out without a catch. The
    // check below makes sure that the plugin was still asked.
    await expect(createAppleSignIn().appleSignOut()).resolves.toBeUndefined()
    expect(SocialLogin.logout).toHaveBeenCalledWith({ provider: 'apple' })
  })
})
