/*
 * Mounts the account tab on a faked platform and checks what it shows, sends and stores. A test
 * sets the service's answers with `serve()`, adds a stored sign-in with `signIn()` where it needs
 * one, and only then calls `open()`, because the page loads its data as it opens. Taps go to
 * buttons found by their label, and `page.show()` stands for coming back to the tab. The outcome
 * is read from the rendered text, from the platform's records of requests, navigation, clipboard
 * and shares, and from the key-value store, all reached through `testEnv()`.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ROUTES } from '@/app/routes'
import headUrl from '@/static/resources/mineCenter_head.svg'
import noLoginUrl from '@/static/resources/mineCenter_nologin.svg'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { settings } from '@/app/settings'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import { useAppStore } from '@/app/store'
import { TransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import mineCenter from './mineCenter.vue'
import { button, navCalls, noticeRecords, notices, tap, toastRecords } from '@/test/screen'

/**
 * The amounts cover the ways a counter is written: 20000 becomes "20,000", -1 becomes "无限", and 0
 * stays "0" instead of turning into the dash of the signed-out tab.
 */
const ACCOUNT = {
  UserCode: 101234,
  IsTeamVip: false,
  IsChildren: false,
  TotalWordsCount: 20000,
  TotalImageTimes: -1,
  TotalVideoMinutes: 10,
  TotalWebTimes: 1234,
  TotalDocTimes: 5,
  TotalAiTimes: 0,
}

/**
 * The keys are the names under which `serve()` takes its answers; the values are compared with the
 * end of the request address, after "api/".
 */
const PATHS = {
  detail: 'user-info/user-data-detail',
  openDelete: 'cu-system-set/open-delete-user',
  deleteUser: 'user/delete-userinfo',
} as const

/**
 * TypeScript folds this union into plain `unknown`, so the function half only tells the reader
 * that a function is allowed; `serve()` has to test for it at run time and cast.
 */
type Answer = unknown | (() => unknown)
/**
 * Passed as a function and not as a value, so that the error is thrown when the request arrives.
 * Inside the async handler it becomes a rejected request, as when the network is down.
 */
const fail = () => {
  throw new TransportError('no answer')
}

/**
 * Every call starts from the good answers again and overrides only the given ones; nothing carries
 * over from an earlier call. Calling it a second time in a test changes what the next load
 * receives.
 */
function serve(answers: Partial<Record<keyof typeof PATHS, Answer>> = {}) {
  const all: Record<keyof typeof PATHS, Answer> = {
    detail: ACCOUNT,
    openDelete: true,
    deleteUser: { Code: '0000', Msg: '注销成功', UserDataDetail: null },
    ...answers,
  }
  testEnv().platform.onRequest(async (request: HttpRequest): Promise<HttpResponse> => {
    const entry = Object.entries(PATHS).find(([, path]) => request.url.endsWith(`api/${path}`))
    // A request to an address outside the table fails like a broken connection, so a page that
    // begins to call something else does not quietly get an account record.
    if (!entry) throw new TransportError(`unexpected ${request.url}`)
    const answer = all[entry[0] as keyof typeof PATHS]
    const data = typeof answer === 'function' ? (answer as () => unknown)() : answer
    return { statusCode: 200, headers: {}, data }
  })
}

/**
 * Writes the sign-in record straight into the store, without the login screen. The expiry in 2099
 * keeps the token valid, so no refresh gets in the way unless a test moves the date with
 * `expireToken()`. The client type is what tells a guest ("Tourist") from an account.
 */
function signIn(clientType = 'AppWx'): void {
  testEnv().platform.store.set(STORAGE_KEYS.authData, {
    access_token: 'token-1',
    expires: '2099-01-01 00:00:00',
    refresh_token: 'refresh-1',
    client_type: clientType,
    userId: 1234,
  })
}

const open = () => mountPage(mineCenter, { route: '/pages/mineCenter/mineCenter' })
const text = (w: VueWrapper) => w.text()
/**
 * Gives each counter as "label value" in screen order, so one comparison covers the label, the
 * amount and the order.
 */
const counters = (w: VueWrapper) =>
  w
    .findAll('.mine__counter')
    .map((c) => `${c.find('.mine__counter-label').text()} ${c.find('.mine__counter-value').text()}`)
/**
 * Reads the labels of the grid alone. A check against the whole page text could not tell a grid
 * entry from the same words elsewhere.
 */
const entries = (w: VueWrapper) => w.findAll('.mine__entry-text').map((e) => e.text())

describe('mine tab signed out', () => {
  it('shows 点击登录, a dash for every amount and neither log-out nor deletion', async () => {
    serve()
    const page = await open()
    const w = page.wrapper
    expect(text(w)).toContain('点击登录')
    expect(w.find('.mine__avatar').attributes('src')).toBe(noLoginUrl)
    expect(counters(w)).toEqual([
      '文字检测数 -',
      '图片检测数 -',
      '视频检测时限 -',
      '网址检测数 -',
      '文档检测数 -',
      'AI生成数 -',
    ])
    expect(text(w)).not.toContain('退出登录')
    expect(text(w)).not.toContain('注销用户')
    // Signed out, opening the tab must not ask the service for anything, nor push the login screen
    // by itself; that waits for a tap.
    expect(testEnv().platform.record.requests).toEqual([])
    expect(navCalls()).toEqual([])
  })

  it.each(['检测记录', '订单记录', '开具发票', '消耗详情', '点击登录'])(
    '"%s" opens the login screen',
    async (label) => {
      serve()
      const { wrapper } = await open()
      await button(wrapper, label).trigger('click')
      // The list is compared as a whole: the login screen is the only navigation, so the page
      // behind the entry is not pushed as well.
      expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
    },
  )

  it('opens the agreements without sign-in', async () => {
    serve()
    const { wrapper } = await open()
    await button(wrapper, '隐私政策').trigger('click')
    await button(wrapper, '服务协议').trigger('click')
    // Not every recorded navigation has to carry an address, hence the `in` test; a call without
    // one would show up as `false` and fail the comparison.
    expect(navCalls().map((c) => 'url' in c && c.url)).toEqual([
      '/minePackages/pages/yinsizhengce/yinsizhengce',
      '/minePackages/pages/yonghuxieyi/yonghuxieyi',
    ])
  })
})

describe('mine tab signed in', () => {
  it('shows the user number and the amounts of the record, AI on iOS', async () => {
    serve()
    signIn()
    const { wrapper } = await open()
    expect(text(wrapper)).toContain('澄文盒用户101234')
    expect(wrapper.find('.mine__avatar').attributes('src')).toBe(headUrl)
    expect(counters(wrapper)).toEqual([
      '文字检测数 20,000',
      '图片检测数 无限',
      '视频检测时限 10',
      '网址检测数 1,234',
      '文档检测数 5',
      'AI生成数 0',
    ])
    expect(text(wrapper)).toContain('退出登录')
    expect(text(wrapper)).toContain('注销用户')
    // One indicator spans the whole load: it is shown once and hidden once, although the tab needs
    // both the account record and the deletion switch.
    expect(testEnv().platform.record.loading.map((l) => l.shown)).toEqual([true, false])
  })

  it('shows five counters on Android', async () => {
    // Has to come before `open()`, so that the page finds Android when it mounts. `counterCells`
    // then drops the kind marked `iosOnly`, which leaves five of the six cells.
    testEnv().platform.setSystemInfo({ platform: 'android', system: 'Android 14' })
    serve()
    signIn()
    const { wrapper } = await open()
    expect(counters(wrapper).map((c) => c.split(' ')[0])).not.toContain('AI生成数')
    expect(counters(wrapper)).toHaveLength(5)
  })

  it('pushes the entries that need an account', async () => {
    serve()
    signIn()
    const { wrapper } = await open()
    // Navigation is only recorded here, so the tab stays mounted and all four taps can go to the
    // same wrapper, one after the other.
    for (const label of ['消耗详情', '检测记录', '订单记录', '开具发票']) {
      await button(wrapper, label).trigger('click')
    }
    expect(navCalls().map((c) => 'url' in c && c.url)).toEqual([
      '/minePackages/pages/userDetail/userDetail',
      '/minePackages/pages/historyList/historyList',
      '/minePackages/pages/orderList/orderList',
      '/minePackages/pages/InvoicingApply/InvoicingApply',
    ])
  })

  it('hides 消耗详情, 订单记录 and 开具发票 from a member account of a team', async () => {
    // `IsChildren` is the field that takes the two grid entries away; `gridEntries` does not look
    // at `IsTeamVip`. 消耗详情 is not part of the grid, so it is looked for in the whole text. The
    // member still sees the amounts.
    serve({ detail: { ...ACCOUNT, IsChildren: true, IsTeamVip: true } })
    signIn('Team')
    const { wrapper } = await open()
    expect(text(wrapper)).not.toContain('消耗详情')
    expect(entries(wrapper)).not.toContain('订单记录')
    expect(entries(wrapper)).not.toContain('开具发票')
    expect(counters(wrapper)[0]).toBe('文字检测数 20,000')
  })

  // Each row breaks just one condition of `showsDeleteAccount`: the guest has the switch on, the
  // account has it off. Logging out stays possible in both cases.
  it.each([
    { name: 'a guest, switch on', clientType: 'Tourist', open: true },
    { name: 'an account, switch off', clientType: 'AppWx', open: false },
  ])('offers no deletion to $name', async ({ clientType, open: openDelete }) => {
    serve({ openDelete })
    signIn(clientType)
    const { wrapper } = await open()
    expect(text(wrapper)).toContain('退出登录')
    expect(text(wrapper)).not.toContain('注销用户')
  })

  // The tab takes over the two answers together or not at all. The first load succeeds; on the
  // second, one request fails while the other brings new values, and none of those may reach the
  // screen.
  it.each(['detail', 'openDelete'] as const)(
    'changes nothing when only %s fails, and says so',
    async (failing) => {
      serve()
      signIn()
      const page = await open()
      // The computed key stands last, so it overrides the good answer of the same name above it.
      // With "detail" failing, the switch still answers `false`, and yet the deletion entry has to
      // stay.
      serve({
        detail: { ...ACCOUNT, UserCode: 999, TotalWordsCount: 1 },
        openDelete: false,
        [failing]: fail,
      })
      await page.show()
      expect(text(page.wrapper)).toContain('澄文盒用户101234')
      expect(counters(page.wrapper)[0]).toBe('文字检测数 20,000')
      expect(text(page.wrapper)).toContain('注销用户')
      // A single message for the failed load, and the loading indicator must be gone in spite of
      // the error.
      expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
      expect(testEnv().platform.loadingShown()).toBe(false)
    },
  )

  // The sign-in and the account record are separate states. Without a sign-in `counterCells`
  // writes dashes, while `gridEntries` still works on the record loaded before, so 订单记录 stays
  // hidden because that record has `IsChildren` true.
  it('keeps the last record but turns to the signed-out look when the sign-in check fails', async () => {
    serve({ detail: { ...ACCOUNT, IsChildren: true } })
    signIn()
    const page = await open()
    testEnv().platform.store.delete(STORAGE_KEYS.authData)
    await page.show()
    expect(text(page.wrapper)).toContain('点击登录')
    expect(counters(page.wrapper)[0]).toBe('文字检测数 -')
    expect(entries(page.wrapper)).not.toContain('订单记录')
    expect(toastRecords()).toEqual([])
    expect(navCalls()).toEqual([])
  })

  it('logs out without calling the service and relaunches the login screen', async () => {
    serve()
    signIn()
    const { wrapper } = await open()
    // Counted after the first load, so that the later comparison shows whether logging out itself
    // sent anything.
    const before = testEnv().platform.record.requests.length
    await button(wrapper, '退出登录').trigger('click')
    // The tap resolves before the log-out has run to its end, so the navigation is waited for
    // before the store is examined.
    await vi.waitFor(() =>
      expect(navCalls()).toEqual([{ op: 'reLaunch', url: '/pages/login/login' }]),
    )
    expect(testEnv().platform.store.has(STORAGE_KEYS.authData)).toBe(false)
    expect(useAppStore().isLoginComplete).toBe(false)
    expect(testEnv().platform.record.requests).toHaveLength(before)
  })

  /**
   * The transport held by hand for the token endpoint and the deletion, so that a refresh can
   * be answered after the sign-in it was sent for has ended.
   */
  function holdRefreshAndDeletion() {
    // Maps the name of a held request to the function that answers it. A later request of the same
    // name takes the place of the earlier one.
    const held = new Map<string, (response: HttpResponse) => void>()
    const serveRest = testEnv().platform.http.request
    testEnv().platform.http.request = (request) => {
      const name = request.url.endsWith('identity')
        ? 'refresh'
        : request.url.endsWith(`api/${PATHS.deleteUser}`)
          ? 'deletion'
          : undefined
      // Whatever is neither refresh nor deletion goes on to the handler set by `serve()`, so the
      // tab can still load its data while the other two hang.
      if (!name) return serveRest(request)
      return new Promise<HttpResponse>((resolve) => held.set(name, resolve))
    }
    return {
      async answer(name: 'refresh' | 'deletion', data: unknown) {
        // The request may not have left yet when the test wants to answer it, so this waits for
        // its entry. Flushing afterwards lets the page code behind the answer run before the test
        // looks at the result.
        await vi.waitFor(() => expect(held.has(name)).toBe(true))
        held.get(name)!({ statusCode: 200, headers: {}, data })
        await flushPromises()
      },
    }
  }

  // Puts the stored token's expiry in the past and returns the record a refresh would bring: new
  // tokens with the old expiry in 2099. The caller gets that record only as a value; it is not
  // stored here. Needs a sign-in in the store.
  function expireToken(): Record<string, unknown> {
    const record = testEnv().platform.store.get(STORAGE_KEYS.authData) as Record<string, unknown>
    testEnv().platform.store.set(STORAGE_KEYS.authData, {
      ...record,
      expires: '2000-01-01 00:00:00',
    })
    return { ...record, access_token: 'token-2', refresh_token: 'refresh-2' }
  }

  // The order matters: the first load runs with a valid token, then the transport is held, the
  // token expires, and showing the tab sends the refresh. Its late answer is a valid record, and
  // storing it would sign the user in again after the log-out.
  it('a log-out while a refresh is on its way stays a log-out once it answers', async () => {
    serve()
    signIn()
    const page = await open()
    const transport = holdRefreshAndDeletion()
    const refreshed = expireToken()
    await page.show()
    await button(page.wrapper, '退出登录').trigger('click')
    await vi.waitFor(() => expect(navCalls()).toContainEqual({ op: 'reLaunch', url: ROUTES.login }))

    await transport.answer('refresh', refreshed)
    expect(testEnv().platform.store.has(STORAGE_KEYS.authData)).toBe(false)
    expect(useAppStore().isLoginComplete).toBe(false)
    expect(text(page.wrapper)).toContain('点击登录')
  })

  // The deletion leaves while the token is still valid, so it does not wait for a refresh. The
  // deletion is answered first and ends the sign-in; the refresh then answers for an account that
  // is gone and must not bring its record back.
  it('an account deleted while a refresh is on its way stays signed out once it answers', async () => {
    serve()
    signIn()
    const page = await open()
    const transport = holdRefreshAndDeletion()
    await button(page.wrapper, '注销用户').trigger('click')
    await button(page.wrapper, '确认注销').trigger('click')
    // The deletion is on its way when the token runs out and the tab is shown again.
    const refreshed = expireToken()
    await page.show()
    await transport.answer('deletion', { Code: '0000', Msg: '注销成功' })
    expect(navCalls()).toContainEqual({ op: 'switchTab', url: ROUTES.index })

    await transport.answer('refresh', refreshed)
    expect(testEnv().platform.store.has(STORAGE_KEYS.authData)).toBe(false)
    expect(useAppStore().isLoginComplete).toBe(false)
    expect(text(page.wrapper)).toContain('点击登录')
  })
})

describe('account deletion', () => {
  // The caller sets the answers with `serve()` first, with the deletion switch left on, or there
  // is no 注销用户 button to tap. The header check makes sure that a test starts with the dialog
  // really open.
  async function openDeletion(): Promise<MountedPage> {
    signIn()
    const page = await open()
    await button(page.wrapper, '注销用户').trigger('click')
    expect(page.wrapper.find('.mine__delete-dialog .van-dialog__header').text()).toBe(
      '账号注销后果声明',
    )
    return page
  }

  it.each([
    { name: 'a success reply', answer: { Code: '0000', Msg: '注销成功', UserDataDetail: null } },
    { name: 'an empty body', answer: '' },
    // The service may acknowledge with a bare value: the account is gone all the same.
    { name: 'a bare true', answer: true },
    { name: 'a bare 1', answer: 1 },
    { name: 'a bare text', answer: '注销成功' },
    { name: 'a null body', answer: null },
  ])('ends on the first tab, signed out, after $name', async ({ answer }) => {
    serve({ deleteUser: answer })
    const { wrapper } = await openDeletion()
    await button(wrapper, '确认注销').trigger('click')
    // An exact comparison: a deletion ends with a switch to the first tab, not with the relaunch
    // of the login screen that a log-out makes.
    await vi.waitFor(() =>
      expect(navCalls()).toEqual([{ op: 'switchTab', url: '/pages/index/index' }]),
    )
    const sent = testEnv().platform.record.requests.find((r) => r.url.endsWith(PATHS.deleteUser))
    expect(sent?.method).toBe('POST')
    // The body is sent as JSON text holding the device id and nothing else. Had no request been
    // found, parsing the empty text would throw and fail the test.
    expect(JSON.parse(sent?.body ?? '')).toEqual({ deviceId: 'fake-device-0001' })
    expect(wrapper.find('.mine__delete-dialog').exists()).toBe(false)
    expect(testEnv().platform.store.has(STORAGE_KEYS.authData)).toBe(false)
    expect(useAppStore().isLoginComplete).toBe(false)
    expect(text(wrapper)).toContain('点击登录')
  })

  // A lost connection says nothing about the account, so the dialog, the sign-in and the screen
  // all stay, and the user can try again or cancel.
  it('keeps the dialog open after a failure; 考虑一下 closes it', async () => {
    serve({ deleteUser: fail })
    const { wrapper } = await openDeletion()
    await button(wrapper, '确认注销').trigger('click')
    await vi.waitFor(() =>
      expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }]),
    )
    expect(wrapper.find('.mine__delete-dialog').exists()).toBe(true)
    expect(navCalls()).toEqual([])
    expect(testEnv().platform.store.has(STORAGE_KEYS.authData)).toBe(true)
    await button(wrapper, '考虑一下').trigger('click')
    expect(wrapper.find('.mine__delete-dialog').exists()).toBe(false)
  })

  // A refusal with a message is shown in the service's own words as a notice; without usable words
  // the general toast appears. Each row names one of the two, and the other list must stay empty.
  // The HTML page arrives with status 200 and is text like the bare "注销成功" above, yet it must not
  // count as success.
  it.each([
    {
      name: 'a refusal',
      answer: { Code: '-1', Msg: '团队成员账号不能注销' },
      notice: '团队成员账号不能注销',
      toast: undefined,
    },
    {
      name: 'a refusal without a message',
      answer: { Code: '-1' },
      notice: undefined,
      toast: '网络请求失败',
    },
    {
      name: 'a sign-in page of the network',
      answer: '<html>Wi-Fi</html>',
      notice: undefined,
      toast: '网络请求失败',
    },
  ])('keeps the user signed in after $name', async ({ answer, notice, toast }) => {
    serve({ deleteUser: answer })
    const { wrapper } = await openDeletion()
    await tap(wrapper, '确认注销')
    const notified = notices()
    expect(notified).toEqual(notice ? [notice] : [])
    expect(toastRecords().map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(wrapper.find('.mine__delete-dialog').exists()).toBe(true)
    expect(navCalls()).toEqual([])
    expect(testEnv().platform.store.has(STORAGE_KEYS.authData)).toBe(true)
    expect(useAppStore().isLoginComplete).toBe(true)
    expect(text(wrapper)).not.toContain('点击登录')
  })

  it('sends one request for a double tap', async () => {
    let release: () => void = () => undefined
    serve({ deleteUser: () => new Promise((done) => (release = () => done({}))) })
    const { wrapper } = await openDeletion()
    await button(wrapper, '确认注销').trigger('click')
    await button(wrapper, '确认注销').trigger('click')
    release()
    await vi.waitFor(() => expect(navCalls()).toHaveLength(1))
    // The record also holds the requests of the first load, so only those on the deletion path are
    // counted.
    const sent = testEnv().platform.record.requests.filter((r) => r.url.endsWith(PATHS.deleteUser))
    expect(sent).toHaveLength(1)
  })
})

describe('web-site dialogs and sharing', () => {
  it.each([
    {
      entry: '词库设置',
      content: `移动端暂不支持自定义词库设置，请前往网页端(${settings.webSite})操作。`,
    },
    {
      entry: '团队管理',
      content: `移动端暂不支持团队管理设置，请前往网页端(${settings.webSite})操作。`,
    },
  ])('$entry: 复制链接 copies and stays open, only 关闭 closes', async ({ entry, content }) => {
    serve()
    const { wrapper } = await open()
    await button(wrapper, entry).trigger('click')
    // A function, so that the dialog is looked up afresh after each tap; a wrapper kept from
    // before could not tell whether it has closed.
    const dialog = () => wrapper.find('.go-web-dia')
    expect(dialog().find('.van-dialog__header').text()).toBe('前往网页端操作')
    expect(dialog().find('.go-web-dia__content').text()).toBe(content)
    await button(wrapper, '复制链接').trigger('click')
    // The second copy only works if the first one left the dialog open, and the clipboard record
    // shows that both went through.
    await button(wrapper, '复制链接').trigger('click')
    expect(testEnv().platform.record.clipboard).toEqual([settings.webSite, settings.webSite])
    expect(dialog().exists()).toBe(true)
    await button(wrapper, '关闭').trigger('click')
    expect(dialog().exists()).toBe(false)
  })

  it('网页端 copies the address without a message of its own', async () => {
    serve()
    const { wrapper } = await open()
    await button(wrapper, '网页端').trigger('click')
    expect(testEnv().platform.record.clipboard).toEqual([settings.webSite])
    expect(toastRecords()).toEqual([])
  })

  it('shares a mini-program card, previews the QR picture and stays silent without WeChat', async () => {
    serve()
    // The spies are set before the page opens, so no call can slip past them; they still pass each
    // call on to the platform's own method.
    const preview = vi.spyOn(testEnv().platform.media, 'previewImage')
    const openMini = vi.spyOn(testEnv().platform.sharing, 'openMiniProgram')
    const { wrapper } = await open()
    await button(wrapper, '分享好友').trigger('click')
    await button(wrapper, '公众号').trigger('click')
    await button(wrapper, '联系客服').trigger('click')
    await vi.waitFor(() => expect(openMini).toHaveBeenCalled())
    expect(testEnv().platform.record.shares).toEqual([
      {
        title: '邀请你使用澄文盒-违禁词检测工具',
        imageUrl: settings.shareImageUrl,
        miniProgramId: settings.miniProgramId,
        path: 'pages/index/index',
        webpageUrl: `https://${settings.webSite}`,
        version: 'release',
      },
    ])
    expect(preview).toHaveBeenCalledWith([settings.officialQrUrl])
    expect(openMini).toHaveBeenCalledWith(
      settings.miniProgramId,
      'pages/customerService/customerService',
      'release',
    )
    expect(toastRecords()).toEqual([])
    expect(noticeRecords()).toEqual([])
  })

  it('gives the general share cards', async () => {
    serve()
    const page = await open()
    // These cards come from the page's share hooks and not from the 分享好友 entry, so they carry
    // neither a mini-program id nor a version.
    expect(page.share('onShareAppMessage')).toEqual({
      title: '邀请你使用澄文盒-违禁词检测工具',
      imageUrl: settings.shareImageUrl,
      path: '/pages/index/index',
    })
    expect(page.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
  })
})
