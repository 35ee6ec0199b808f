/*
 * Mounts the login screen on a fake platform and checks what a user or the service would notice:
 * the buttons on show, toasts, loading calls, navigation, stored values and token requests. The
 * usual order is device, stored consent, HTTP answers and page stack first, then mounting, then a
 * tap by label and a settle before the assertions. Helpers and tests share one environment through
 * `testEnv()`, where overrides of the sign-in provider are also placed. Exact comparisons such as
 * `toEqual([])` need records that hold nothing from an earlier test.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/app/routes'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { useAppStore } from '@/app/store'
import type { HttpRequest, HttpResponse, SystemInfo } from '@/platform'
import { TransportError } from '@/platform'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import Login from './login.vue'
import { CONSENT_NOTICE } from './loginLogic'
import { button, navCalls, toasts } from '@/test/screen'

/**
 * `as const` keeps the texts as literals, so `Label` becomes their union and a mistyped label in
 * `tap` fails to compile. The consent test also runs once per entry, so a label added here is
 * tapped there too.
 */
const LABELS = ['微信登录', '苹果登录', '团队账号', '游客访问'] as const
type Label = (typeof LABELS)[number]

/**
 * A grant that succeeds: status 200 with an `access_token`. The failing cases differ from it in
 * exactly those two points, either another status or a body without the token.
 */
function tokenAnswer(clientType: string): HttpResponse {
  return {
    statusCode: 200,
    headers: {},
    data: {
      access_token: 'token-1',
      issued: '2026-12-28 14:00:00',
      expires: '2099-01-01 00:00:00',
      expires_in: 7200,
      userId: 7,
      grant_type: 'client_credentials',
      userName: 'u7',
      isAdmin: false,
      client_type: clientType,
      lastLoginDate: '2026-12-28 14:00:00',
      wx_appid: '',
      refresh_token: 'refresh-1',
    },
  }
}

/**
 * A refusal is still an answer: the request resolves with status 400, whereas 'no answer' makes it
 * throw. The two reach the page by different routes.
 */
const refused: HttpResponse = { statusCode: 400, headers: {}, data: { error: 'invalid_grant' } }

/**
 * Both fields have failing defaults, so a test states only the answers it depends on: `serve({})`
 * yields a 500 for the guest switch and a transport error for the token.
 */
interface Service {
  touristSwitch?: boolean | 'fail' | 'malformed'
  /** Answer of the token endpoint; a function may hold it back. */
  token?: HttpResponse | 'no answer' | (() => Promise<HttpResponse>)
}

/** Answers the two calls the login screen makes through the fake platform's HTTP. */
function serve(service: Service): { grants: () => URLSearchParams[] } {
  const { platform } = testEnv()
  platform.onRequest(async (request: HttpRequest) => {
    if (request.url.endsWith('api/cu-system-set/tourist')) {
      // An omitted switch is handled like 'fail', so the guest button needs an explicit `true`.
      if (service.touristSwitch === 'fail' || service.touristSwitch === undefined)
        return { statusCode: 500, headers: {}, data: '' }
      // The body is a non-empty string that even contains "true", under status 200. A page that
      // tested mere truthiness would show the guest button here.
      if (service.touristSwitch === 'malformed')
        return { statusCode: 200, headers: {}, data: '<html>true</html>' }
      return { statusCode: 200, headers: {}, data: service.touristSwitch }
    }
    if (request.url.endsWith('identity')) {
      const token = service.token ?? 'no answer'
      if (token === 'no answer') throw new TransportError('no answer')
      // The function is called per request, and the handler awaits what it returns. A test can
      // thus keep a grant pending for as long as it needs.
      return typeof token === 'function' ? token() : token
    }
    throw new TransportError(`unexpected ${request.url}`)
  })
  return {
    // Reads the record when called, not when `serve` runs, so it sees requests sent later. The
    // body is parsed as form data, which makes each value text; a missing body gives an empty set
    // of parameters.
    grants: () =>
      platform.record.requests
        .filter((r) => r.url.endsWith('identity'))
        .map((r) => new URLSearchParams(r.body ?? '')),
  }
}

/**
 * Call it before mounting, since the choice of buttons depends on it. WeChat counts as absent
 * unless the second argument says otherwise.
 */
function device(info: Partial<SystemInfo> | 'unreadable', weixin = false): void {
  const { platform } = testEnv()
  platform.setSystemInfo(info)
  platform.signIn.isWeixinInstalled = () => weixin
}

/**
 * The two iOS versions lie on either side of the Apple sign-in limit: the table below expects that
 * button on 17.2 and not on 12.5.7.
 */
const IOS_17 = { platform: 'ios', system: 'iOS 17.2' } as const
const IOS_12 = { platform: 'ios', system: 'iOS 12.5.7' } as const
const ANDROID = { platform: 'android', system: 'Android 14' } as const

/**
 * Writes straight to storage without touching the checkbox. A page already open picks it up only
 * on its next show, so most tests call this before mounting.
 */
function consent(given: boolean): void {
  testEnv().platform.store.set(STORAGE_KEYS.isCheckLoginDesc, given)
}

/**
 * Returns the labels in document order, so comparing with `toEqual` checks the order of the
 * buttons as well. Buttons with other texts are dropped, and a label must match exactly.
 */
function shownControls(page: MountedPage): string[] {
  return page.wrapper
    .findAll('button')
    .map((b) => b.text())
    .filter((text): text is Label => (LABELS as readonly string[]).includes(text))
}

/**
 * Awaiting the trigger covers the click and the redraw, not the sign-in it starts; follow it with
 * `settle()` before asserting on the result.
 */
async function tap(page: MountedPage, label: Label): Promise<void> {
  await button(page.wrapper, label).trigger('click')
}

/** Lets the grant's promises, the toasts and the navigation run to their end. */
async function settle(): Promise<void> {
  // Each zero timeout lets the pending promise callbacks drain before the next round, and five
  // rounds cover chains that themselves wait on such timers. A real delay longer than that is not
  // waited for.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The executor runs synchronously inside the `Promise` constructor, so `resolve` is assigned
 * before the return; the `!` tells the compiler so.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('login screen: which controls show', () => {
  // Columns: name, device, WeChat installed, guest switch, expected labels. The guest button needs
  // both iOS 17 and a switch of exactly `true`: Android and iOS 12 hide it with the switch on, and
  // iOS 17 hides it for `false`, a failed read and a malformed body.
  it.each([
    ['Android with WeChat', ANDROID, true, true, ['微信登录', '团队账号']],
    ['Android without WeChat', ANDROID, false, true, ['团队账号']],
    ['iOS 12 with the guest switch on', IOS_12, false, true, ['团队账号']],
    ['iOS 17 with the guest switch on', IOS_17, false, true, ['苹果登录', '团队账号', '游客访问']],
    ['iOS 17 with the guest switch off', IOS_17, false, false, ['苹果登录', '团队账号']],
    ['iOS 17 when the switch cannot be read', IOS_17, false, 'fail', ['苹果登录', '团队账号']],
    [
      'iOS 17 when the switch is not a boolean',
      IOS_17,
      false,
      'malformed',
      ['苹果登录', '团队账号'],
    ],
    ['iOS 17 with WeChat', IOS_17, true, false, ['微信登录', '苹果登录', '团队账号']],
    ['unreadable system information', 'unreadable', false, true, ['团队账号']],
  ] as const)('%s', async (_name, info, weixin, touristSwitch, expected) => {
    device(info, weixin)
    serve({ touristSwitch })
    const page = await mountPage(Login)
    // The guest button depends on an HTTP answer, so the list is final only after settling.
    await settle()
    expect(shownControls(page)).toEqual(expected)
    expect(page.wrapper.text()).toContain('勾选即表示同意')
    expect(page.wrapper.text()).toContain('《用户协议》和《隐私政策》')
  })

  it('asks for the guest switch only where Apple sign-in is offered', async () => {
    device(IOS_12)
    serve({ touristSwitch: true })
    await mountPage(Login)
    await settle()
    // Counts all requests, not just the switch, so opening the screen on iOS 12 must stay silent
    // on the network.
    expect(testEnv().platform.record.requests).toHaveLength(0)
  })

  it('signs the Apple provider out on opening, so that the next Apple sign-in asks afresh', async () => {
    device(IOS_17)
    serve({ touristSwitch: false })
    let signOuts = 0
    // Rejects after counting, as when there is no session to end. The Apple button must still
    // appear, so the page has to swallow this failure.
    testEnv().platform.signIn.appleSignOut = async () => {
      signOuts += 1
      throw new Error('nobody signed in')
    }
    const page = await mountPage(Login)
    await settle()
    expect(signOuts).toBe(1)
    expect(shownControls(page)).toContain('苹果登录')
  })

  it('draws the logo lower on a tablet', async () => {
    device({ ...IOS_17, deviceType: 'pad' })
    serve({ touristSwitch: false })
    const page = await mountPage(Login)
    expect(page.wrapper.find('img.login__logo').classes()).toContain('login__logo--pad')
  })
})

describe('login screen: the consent box', () => {
  it.each(LABELS)('"%s" with the box unticked shows only the consent notice', async (label) => {
    // iOS 17 with WeChat and the guest switch on is the setup that shows all four buttons, so each
    // label can be tapped.
    device(IOS_17, true)
    // The grant would succeed if it were sent, so a consent check that let the tap through would
    // show up as a request, a toast and a navigation.
    serve({ touristSwitch: true, token: tokenAnswer('Tourist') })
    let providerAsked = false
    testEnv().platform.signIn.weixinAuthCode = async () => {
      providerAsked = true
      return 'wx-code'
    }
    testEnv().platform.signIn.appleAuthorize = async () => {
      providerAsked = true
      return { authorizationCode: 'apple-code' }
    }
    const page = await mountPage(Login)
    await settle()
    await tap(page, label)
    await settle()
    expect(page.wrapper.text()).toContain(CONSENT_NOTICE)
    expect(providerAsked).toBe(false)
    // Filtered by address because opening the screen has already sent the guest switch request,
    // which is legitimate.
    expect(testEnv().platform.record.requests.filter((r) => r.url.endsWith('identity'))).toEqual([])
    expect(navCalls()).toEqual([])
    expect(testEnv().platform.record.loading).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('keeps its state across openings: ticked stays ticked, unticked stays empty', async () => {
    device(ANDROID)
    serve({})
    // Takes the page as a parameter because each opening mounts a new wrapper with its own
    // checkbox.
    const box = (page: MountedPage) => page.wrapper.get('[role="checkbox"]')

    const first = await mountPage(Login)
    // With nothing stored yet, the box starts unticked.
    expect(box(first).attributes('aria-checked')).toBe('false')
    await box(first).trigger('click')
    expect(testEnv().platform.store.get(STORAGE_KEYS.isCheckLoginDesc)).toBe(true)
    first.wrapper.unmount()

    const second = await mountPage(Login)
    expect(box(second).attributes('aria-checked')).toBe('true')
    await box(second).trigger('click')
    expect(testEnv().platform.store.get(STORAGE_KEYS.isCheckLoginDesc)).toBe(false)
    second.wrapper.unmount()

    const third = await mountPage(Login)
    expect(box(third).attributes('aria-checked')).toBe('false')
  })

  it('reads the stored consent again on every show', async () => {
    device(ANDROID)
    serve({})
    const page = await mountPage(Login)
    // Stored after mounting, so only the show step can bring it in. Without that second read the
    // tap would meet the consent notice and `navCalls()` would stay empty.
    consent(true)
    await page.show()
    await tap(page, '团队账号')
    await settle()
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: ROUTES.teamLogin }])
  })

  it.each([
    ['《用户协议》', ROUTES.yonghuxieyi],
    ['《隐私政策》', ROUTES.yinsizhengce],
  ])('%s opens its page, consent or not', async (label, route) => {
    device(ANDROID)
    serve({})
    const page = await mountPage(Login)
    await button(page.wrapper, label).trigger('click')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: route }])
  })
})

describe('login screen: guest and Apple sign-in', () => {
  // The last entry of the stack is the login page itself. With a page beneath it the screen goes
  // back by one; alone, as in `[ROUTES.login]`, there is nothing to go back to and it switches to
  // the index tab.
  it.each([
    ['login pushed over a tab', [ROUTES.index, ROUTES.login], { op: 'navigateBack', delta: 1 }],
    [
      'login pushed over a pushed screen',
      [ROUTES.index, ROUTES.riskEdit, ROUTES.login],
      { op: 'navigateBack', delta: 1 },
    ],
    ['login relaunched alone', [ROUTES.login], { op: 'switchTab', url: ROUTES.index }],
  ])('a guest sign-in with %s leaves the screen the right way', async (_name, pages, leave) => {
    device(IOS_17)
    consent(true)
    const service = serve({ touristSwitch: true, token: tokenAnswer('Tourist') })
    testEnv().navigator.setPages(pages)
    const page = await mountPage(Login)
    await settle()
    await tap(page, '游客访问')
    await settle()

    const grant = service.grants()
    expect(grant).toHaveLength(1)
    expect(grant[0].get('client_type')).toBe('Tourist')
    // For a guest, `js_code` carries the fake platform's device id instead of a provider's code.
    expect(grant[0].get('js_code')).toBe('fake-device-0001')
    // The full sequence is compared: the indicator is shown once and hidden once, and hiding is
    // recorded with an empty title.
    expect(testEnv().platform.record.loading).toEqual([
      { title: '登录中', shown: true },
      { title: '', shown: false },
    ])
    expect(toasts()).toEqual(['登录成功'])
    expect(useAppStore().isLoginComplete).toBe(true)
    expect(navCalls()).toEqual([leave])
  })

  // The third case answers with status 200, so success has to be judged by the presence of a token
  // and not by the status alone.
  it.each([
    ['a refusal', refused],
    ['no answer', 'no answer' as const],
    ['HTTP 200 without a token', { statusCode: 200, headers: {}, data: { error: 'none' } }],
  ])('a guest sign-in that meets %s shows "登录失败" and stays', async (_name, token) => {
    device(IOS_17)
    consent(true)
    serve({ touristSwitch: true, token })
    const page = await mountPage(Login)
    await settle()
    await tap(page, '游客访问')
    await settle()
    expect(toasts()).toEqual(['登录失败'])
    expect(testEnv().platform.loadingShown()).toBe(false)
    expect(useAppStore().isLoginComplete).toBe(false)
    expect(navCalls()).toEqual([])
    expect(testEnv().platform.store.has(STORAGE_KEYS.authData)).toBe(false)
  })

  it('a guest sign-in without a readable device id fails plainly', async () => {
    device(IOS_17)
    consent(true)
    const service = serve({ touristSwitch: true, token: tokenAnswer('Tourist') })
    const page = await mountPage(Login)
    await settle()
    // Made unreadable only after mounting: with unreadable information from the start the guest
    // button would not be shown, and there would be nothing to tap.
    testEnv().platform.setSystemInfo('unreadable')
    await tap(page, '游客访问')
    await settle()
    expect(service.grants()).toHaveLength(0)
    expect(toasts()).toEqual(['登录失败'])
    expect(testEnv().platform.loadingShown()).toBe(false)
  })

  it('sends the Apple authorisation code and signs in', async () => {
    device(IOS_17)
    consent(true)
    const service = serve({ touristSwitch: false, token: tokenAnswer('Apple') })
    testEnv().platform.signIn.appleAuthorize = async () => ({ authorizationCode: 'apple-code-9' })
    testEnv().navigator.setPages([ROUTES.index, ROUTES.login])
    const page = await mountPage(Login)
    await settle()
    await tap(page, '苹果登录')
    await settle()
    expect(service.grants().map((g) => [g.get('client_type'), g.get('js_code')])).toEqual([
      ['Apple', 'apple-code-9'],
    ])
    expect(toasts()).toEqual(['登录成功'])
    expect(navCalls()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a cancelled Apple authorisation shows "已取消授权登录" in place of the loading indicator', async () => {
    device(IOS_17)
    consent(true)
    const service = serve({ touristSwitch: false, token: tokenAnswer('Apple') })
    const page = await mountPage(Login)
    await settle()
    // `appleAuthorize` has not been replaced at this point, so the fake platform's own version
    // runs and ends as a cancellation.
    await tap(page, '苹果登录')
    await settle()
    expect(service.grants()).toHaveLength(0)
    expect(toasts()).toEqual(['已取消授权登录'])
    expect(testEnv().platform.loadingShown()).toBe(false)
    // Not busy any more: the next tap asks Apple again.
    testEnv().platform.signIn.appleAuthorize = async () => ({ authorizationCode: 'again' })
    await tap(page, '苹果登录')
    await settle()
    expect(service.grants()).toHaveLength(1)
  })

  it.each(['苹果登录', '游客访问'] as const)(
    'a second tap on "%s" while the first runs does nothing',
    async (label) => {
      device(IOS_17)
      consent(true)
      // Keeps the first grant pending, so the second tap falls while it is still running. It is
      // resolved only after that tap.
      const held = deferred<HttpResponse>()
      const service = serve({ touristSwitch: true, token: () => held.promise })
      testEnv().platform.signIn.appleAuthorize = async () => ({ authorizationCode: 'apple-code' })
      // Three pages deep, leaving twice would also close the screen that had asked for the login;
      // hence the check for exactly one `navigateBack`.
      testEnv().navigator.setPages([ROUTES.index, ROUTES.riskEdit, ROUTES.login])
      const page = await mountPage(Login)
      await settle()
      await tap(page, label)
      await settle()
      await tap(page, label)
      await settle()
      held.resolve(tokenAnswer(label === '苹果登录' ? 'Apple' : 'Tourist'))
      await settle()
      expect(service.grants()).toHaveLength(1)
      expect(toasts()).toEqual(['登录成功'])
      expect(navCalls()).toEqual([{ op: 'navigateBack', delta: 1 }])
    },
  )
})

describe('login screen: WeChat sign-in', () => {
  // `isIos` is compared as text because it travels in a form body.
  it.each([
    ['iOS 12', 'true', IOS_12],
    ['Android', 'false', ANDROID],
  ])('on %s sends the code with isIos %s and leaves', async (_name, isIos, info) => {
    device(info, true)
    consent(true)
    const service = serve({ token: tokenAnswer('AppWx') })
    testEnv().platform.signIn.weixinAuthCode = async () => 'wx-code-3'
    testEnv().navigator.setPages([ROUTES.login])
    const page = await mountPage(Login)
    // Tapped without settling first: the WeChat button does not wait for the guest switch.
    await tap(page, '微信登录')
    await settle()
    const grant = service.grants()
    expect(grant.map((g) => [g.get('client_type'), g.get('js_code'), g.get('isIos')])).toEqual([
      ['AppWx', 'wx-code-3', isIos],
    ])
    expect(toasts()).toEqual(['登录成功'])
    expect(useAppStore().isLoginComplete).toBe(true)
    expect(navCalls()).toEqual([{ op: 'switchTab', url: ROUTES.index }])
    // WeChat sign-in shows no loading indicator.
    expect(testEnv().platform.record.loading).toEqual([])
  })

  it('a cancelled authorisation shows "已取消授权登录"; a refused grant "登录失败"', async () => {
    device(ANDROID, true)
    consent(true)
    serve({ token: refused })
    const page = await mountPage(Login)
    // The first tap meets the fake's default, a cancellation; the second gets a code and then the
    // refused grant. Both toasts appearing in order also shows that the cancellation left the
    // button usable.
    await tap(page, '微信登录')
    await settle()
    testEnv().platform.signIn.weixinAuthCode = async () => 'wx-code'
    await tap(page, '微信登录')
    await settle()
    expect(toasts()).toEqual(['已取消授权登录', '登录失败'])
    expect(navCalls()).toEqual([])
    expect(useAppStore().isLoginComplete).toBe(false)
  })

  it('a second tap while the grant runs starts nothing and the screen is left once', async () => {
    device(ANDROID, true)
    consent(true)
    const held = deferred<HttpResponse>()
    const service = serve({ token: () => held.promise })
    let codesAsked = 0
    testEnv().platform.signIn.weixinAuthCode = async () => {
      codesAsked += 1
      return 'wx-code'
    }
    testEnv().navigator.setPages([ROUTES.index, ROUTES.riskEdit, ROUTES.login])
    const page = await mountPage(Login)
    await tap(page, '微信登录')
    await settle()
    await tap(page, '微信登录')
    await settle()
    held.resolve(tokenAnswer('AppWx'))
    await settle()
    // Counted separately from the grants: the second tap must be stopped before WeChat is asked
    // again, not merely before the token request.
    expect(codesAsked).toBe(1)
    expect(service.grants()).toHaveLength(1)
    expect(navCalls()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('login screen: a grant answered after the user left', () => {
  it.each([
    ['a guest sign-in', IOS_17, false, '游客访问' as const],
    ['a WeChat sign-in', ANDROID, true, '微信登录' as const],
  ])('%s signs nobody in, says nothing and moves no screen', async (_n, info, weixin, label) => {
    device(info, weixin)
    consent(true)
    const held = deferred<HttpResponse>()
    serve({ touristSwitch: true, token: () => held.promise })
    testEnv().platform.signIn.weixinAuthCode = async () => 'wx-code'
    testEnv().navigator.setPages([ROUTES.index, ROUTES.login])
    const page = await mountPage(Login)
    await settle()
    await tap(page, label)
    await settle()

    // Back to the screen that asked, before the service answers.
    await page.unload()
    // Captured before the answer is released, so it proves that leaving itself closes the
    // indicator. Read after the grant had ended, it could not tell the two apart.
    const loadingAfterLeaving = testEnv().platform.loadingShown()
    held.resolve(tokenAnswer(weixin ? 'AppWx' : 'Tourist'))
    await settle()

    expect(loadingAfterLeaving).toBe(false)
    // The late answer holds a valid token, yet it must be dropped whole: neither stored nor
    // reflected in the login state.
    expect(testEnv().platform.store.has(STORAGE_KEYS.authData)).toBe(false)
    expect(useAppStore().isLoginComplete).toBe(false)
    expect(toasts()).toEqual([])
    expect(navCalls()).toEqual([])
  })
})

describe('login screen: an authorisation that comes back after the user left', () => {
  it.each([
    ['WeChat', ANDROID, true, '微信登录' as const],
    ['Apple', IOS_17, false, '苹果登录' as const],
  ])('%s sends no grant and says nothing', async (provider, info, weixin, label) => {
    device(info, weixin)
    consent(true)
    // A grant would succeed if one were sent, so the empty list below comes from the page holding
    // back, not from a failing service.
    const service = serve({ token: tokenAnswer(provider === 'Apple' ? 'Apple' : 'AppWx') })
    // Here the user leaves one step earlier, while the provider is still being asked. One deferred
    // code serves both providers; Apple's is wrapped in the object its call returns.
    const authorised = deferred<string>()
    testEnv().platform.signIn.weixinAuthCode = () => authorised.promise
    testEnv().platform.signIn.appleAuthorize = async () => ({
      authorizationCode: await authorised.promise,
    })
    testEnv().navigator.setPages([ROUTES.index, ROUTES.login])
    const page = await mountPage(Login)
    await settle()
    await tap(page, label)
    await settle()
    await page.unload()
    authorised.resolve('late-code')
    await settle()

    // Once the page is unloaded, a code that arrives must not be exchanged for a token.
    expect(service.grants()).toEqual([])
    expect(toasts()).toEqual([])
    expect(navCalls()).toEqual([])
    expect(testEnv().platform.loadingShown()).toBe(false)
  })
})
