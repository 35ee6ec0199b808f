import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '@/app/routes'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { useAppStore } from '@/app/store'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import type { HttpResponse } from '@/platform'
import { TransportError } from '@/platform'
import { AesEncrypt } from '@/services/aesHelper'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import TeamLogin from './teamLogin.vue'
import { navCalls, toastRecords, toasts } from '@/test/screen'

vi.mock('@/app/settings', async (original) => {
  const actual = await original<typeof import('@/app/settings')>()
  return {
    ...actual,
    settings: { ...actual.settings, contentKey: 'cwh-test-content-key-0123456789a' },
  }
})

const PASSWORD = 'pa ss+/中文'

const teamToken: HttpResponse = {
  statusCode: 200,
  headers: {},
  data: {
    access_token: 'team-token',
    issued: '2026-12-28 14:00:00',
    expires: '2099-01-01 00:00:00',
    expires_in: 7200,
    userId: 12,
    grant_type: 'password',
    userName: 'member',
    isAdmin: false,
    client_type: 'Team',
    lastLoginDate: '2026-12-28 14:00:00',
    wx_appid: '',
    refresh_token: 'team-refresh',
  },
}

type Answer = HttpResponse | 'no answer' | (() => Promise<HttpResponse>)

function serve(answer: Answer): { grants: () => URLSearchParams[] } {
  const { platform } = testEnv()
  platform.onRequest(async (request) => {
    if (!request.url.endsWith('identity')) throw new TransportError(`unexpected ${request.url}`)
    if (answer === 'no answer') throw new TransportError('no answer')
    return typeof answer === 'function' ? answer() : answer
  })
  return {
    grants: () => platform.record.requests.map((r) => new URLSearchParams(r.body ?? '')),
  }
}

function input(page: MountedPage, name: string) {
  return page.wrapper.get(`input[name="${name}"]`)
}

async function fill(
  page: MountedPage,
  values: { team?: string; member?: string; password?: string },
) {
  await input(page, 'TeamAccount').setValue(values.team ?? 'team-a')
  await input(page, 'LoginID').setValue(values.member ?? 'member-1')
  await input(page, 'Password').setValue(values.password ?? PASSWORD)
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
}

async function submit(page: MountedPage): Promise<void> {
  await page.wrapper.get('form').trigger('submit')
  await settle()
}

const errorTexts = (page: MountedPage) =>
  page.wrapper.findAll('.van-field__error-message').map((e) => e.text())

// The login screen's consent box is ticked, as its team button requires.
beforeEach(() => {
  testEnv().platform.store.set(STORAGE_KEYS.isCheckLoginDesc, true)
})

describe('team login: opened without the consent of the login screen', () => {
  it.each([
    [
      'over the login screen',
      [ROUTES.index, ROUTES.login, ROUTES.teamLogin],
      { op: 'navigateBack', delta: 1 },
    ],
    ['by its address alone', [ROUTES.teamLogin], { op: 'redirectTo', url: ROUTES.login }],
    [
      'over another screen',
      [ROUTES.index, ROUTES.teamLogin],
      { op: 'redirectTo', url: ROUTES.login },
    ],
  ])('%s, it offers no form and goes to the login screen', async (_name, pages, leave) => {
    testEnv().platform.store.set(STORAGE_KEYS.isCheckLoginDesc, false)
    const service = serve(teamToken)
    testEnv().navigator.setPages(pages)
    const page = await mountPage(TeamLogin)
    expect(page.wrapper.find('form').exists()).toBe(false)
    expect(navCalls()).toEqual([leave])
    expect(service.grants()).toHaveLength(0)
  })

  it('counts a consent that was never given as none', async () => {
    testEnv().platform.store.delete(STORAGE_KEYS.isCheckLoginDesc)
    serve(teamToken)
    testEnv().navigator.setPages([ROUTES.teamLogin])
    const page = await mountPage(TeamLogin)
    expect(page.wrapper.find('form').exists()).toBe(false)
    expect(navCalls()).toEqual([{ op: 'redirectTo', url: ROUTES.login }])
  })
})

describe('team login: the form', () => {
  it('shows labels, placeholders and a masked password field', async () => {
    serve('no answer')
    const page = await mountPage(TeamLogin)
    const text = page.wrapper.text()
    for (const label of ['团队账号', '成员账号', '密码', '登录']) expect(text).toContain(label)
    expect(input(page, 'TeamAccount').attributes('placeholder')).toBe('请输入团队账号')
    expect(input(page, 'LoginID').attributes('placeholder')).toBe('请输入成员账号')
    expect(input(page, 'Password').attributes('placeholder')).toBe('请输入密码')
    expect(input(page, 'Password').attributes('type')).toBe('password')
  })

  it('"登录" with empty fields shows every rule message and sends nothing', async () => {
    const service = serve(teamToken)
    const page = await mountPage(TeamLogin)
    await submit(page)
    expect(errorTexts(page)).toEqual(['请填写团队账号', '请填写成员账号', '请填写密码'])
    expect(service.grants()).toHaveLength(0)
    expect(testEnv().platform.record.loading).toEqual([])
  })

  it('tests a field when it loses focus and whenever it changes', async () => {
    serve('no answer')
    const page = await mountPage(TeamLogin)
    await input(page, 'LoginID').trigger('blur')
    await settle()
    expect(errorTexts(page)).toEqual(['请填写成员账号'])

    await input(page, 'LoginID').setValue('m')
    await settle()
    expect(errorTexts(page)).toEqual([])

    await input(page, 'Password').setValue('x')
    await input(page, 'Password').setValue('')
    await settle()
    expect(errorTexts(page)).toEqual(['请填写密码'])
  })
})

describe('team login: signing in', () => {
  it.each([
    [
      'three screens open',
      [ROUTES.index, ROUTES.login, ROUTES.teamLogin],
      { op: 'navigateBack', delta: 2 },
    ],
    [
      'four screens open',
      [ROUTES.index, ROUTES.riskEdit, ROUTES.login, ROUTES.teamLogin],
      { op: 'navigateBack', delta: 2 },
    ],
    [
      'the login screen relaunched below',
      [ROUTES.login, ROUTES.teamLogin],
      { op: 'switchTab', url: ROUTES.index },
    ],
  ])('with %s, success leaves the right way', async (_name, pages, leave) => {
    const service = serve(teamToken)
    testEnv().navigator.setPages(pages)
    const page = await mountPage(TeamLogin)
    await fill(page, { team: ' team-a', member: 'member-1 ' })
    await submit(page)

    const [grant] = service.grants()
    expect(grant.get('grant_type')).toBe('password')
    expect(grant.get('team_account')).toBe(' team-a')
    expect(grant.get('username')).toBe('member-1 ')
    expect(grant.get('password')).toBe(AesEncrypt(PASSWORD))
    expect(testEnv().platform.record.loading).toEqual([
      { title: '请稍后', shown: true },
      { title: '', shown: false },
    ])
    expect(toasts()).toEqual(['登录成功'])
    expect(useAppStore().isLoginComplete).toBe(true)
    expect(navCalls()).toEqual([leave])
  })

  it('never sends or stores the password in the clear', async () => {
    serve(teamToken)
    const page = await mountPage(TeamLogin)
    await fill(page, { password: 'secret-pw' })
    await submit(page)
    const { record, store } = testEnv().platform
    expect(record.requests.some((r) => (r.body ?? '').includes('secret-pw'))).toBe(false)
    expect(JSON.stringify(store.get(STORAGE_KEYS.authData))).not.toContain('secret-pw')
    expect(JSON.stringify(record.storageWrites)).not.toContain('secret-pw')
  })

  it('a second tap on "登录" while the first runs signs in once and leaves once', async () => {
    let release!: (response: HttpResponse) => void
    const service = serve(() => new Promise((resolve) => (release = resolve)))
    testEnv().navigator.setPages([ROUTES.index, ROUTES.riskEdit, ROUTES.login, ROUTES.teamLogin])
    const page = await mountPage(TeamLogin)
    await fill(page, {})
    await submit(page)
    await submit(page)
    release(teamToken)
    await settle()
    expect(service.grants()).toHaveLength(1)
    expect(navCalls()).toEqual([{ op: 'navigateBack', delta: 2 }])
  })

  const refusal = (data: unknown): HttpResponse => ({ statusCode: 400, headers: {}, data })

  it.each([
    [
      'the service message',
      refusal({ error: JSON.stringify({ message: '密码错误，请重新输入' }) }),
      '密码错误，请重新输入',
    ],
    [
      'a message with markup, as text',
      refusal({ error: '{"message":"<b>账号</b> 不存在"}' }),
      '<b>账号</b> 不存在',
    ],
    ['no error field', refusal({ error_description: 'x' }), '登录失败'],
    ['error that is not JSON', refusal({ error: 'invalid_grant' }), '登录失败'],
    ['error JSON without a message', refusal({ error: '{"code":3}' }), '登录失败'],
    ['error JSON that is not an object', refusal({ error: '"boom"' }), '登录失败'],
    ['a body that is plain text', refusal('Bad Request'), '登录失败'],
    ['an empty body', refusal(''), '登录失败'],
    ['no answer at all', 'no answer' as const, '登录失败'],
  ])('a refusal with %s shows it in the error notice', async (_name, answer, shown) => {
    serve(answer)
    const page = await mountPage(TeamLogin)
    await fill(page, {})
    await submit(page)
    const notice = page.wrapper.get('.screen-notice__toast--error')
    expect(notice.text()).toBe(shown)
    expect(notice.find('b').exists()).toBe(false)
    expect(testEnv().platform.loadingShown()).toBe(false)
    expect(useAppStore().isLoginComplete).toBe(false)
    expect(navCalls()).toEqual([])
    expect(toastRecords()).toEqual([])
    // The form keeps its values and can be sent again.
    expect((input(page, 'TeamAccount').element as HTMLInputElement).value).toBe('team-a')
    expect((input(page, 'Password').element as HTMLInputElement).value).toBe(PASSWORD)
  })

  it('offers the general share card', async () => {
    serve('no answer')
    const page = await mountPage(TeamLogin)
    expect(page.share('onShareAppMessage')).toMatchObject({
      title: '邀请你使用澄文盒-违禁词检测工具',
      path: ROUTES.index,
    })
    expect(page.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
  })
})
