// @vitest-environment node
/**
 * The app's own service layer against the local stand-in service, in one process: every
 * operation the stand-in serves and every grant go through the real signing, form encoding,
 * token handling and date reading on one side and the stand-in's checks on the other. A path,
 * a sign-in kind or a signature rule on which the two drift apart fails here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform'
import { globalData } from '@/app/globalData'
import { useAppStore } from '@/app/store'
import { testEnv } from '@/test/setup'
import { createService, SAMPLE_TEAM, type Service } from '../../../dev-service/app'
import { AesEncrypt } from '../aesHelper'
import {
  EXPIRY_MARGIN_SECONDS,
  getAuth,
  loginApple,
  loginAppRefresh,
  loginTeam,
  loginTourist,
  loginWxApp,
} from '../auth'
import { ApiError } from '../types'
import { industryApi } from './industryApi'
import { replaceStatisticsApi } from './replaceStatisticsApi'
import { riskWordApi } from './riskWordApi'
import { statisticsApi } from './statisticsApi'
import { systemSetApi } from './systemSetApi'
import { teamDefinedGroupApi } from './teamDefinedGroupApi'
import { userDefinedGroupApi } from './userDefinedGroupApi'
import { userInfoApi } from './userInfoApi'

const { KEY } = vi.hoisted(() => ({ KEY: 'standin-test-key-0123456789abcde' }))

vi.mock('@/app/settings', async (original) => {
  const actual = await original<typeof import('@/app/settings')>()
  return { ...actual, settings: { ...actual.settings, contentKey: KEY } }
})

const API = 'http://stand-in.test/'
const env = () => testEnv().platform

let service: Service

/** Hands each request of the fake platform to the stand-in and reads its answer as the web does. */
function connect(): void {
  env().onRequest(async (request: HttpRequest): Promise<HttpResponse> => {
    const res = await service.app.request(request.url.slice(API.length - 1), {
      method: request.method,
      headers: request.headers,
      body: request.body,
    })
    const text = await res.text()
    let data: unknown = text
    try {
      if (text.trim() !== '') data = JSON.parse(text)
    } catch {
      // not JSON: kept as text
    }
    return { statusCode: res.status, headers: {}, data }
  })
}

beforeEach(() => {
  service = createService({ contentKey: KEY, now: () => env().clock.now() })
  globalData.apiUrl = API
  connect()
})

const signedInAsGuest = () => loginTourist('device-standin')

describe('every grant against the stand-in', () => {
  it.each([
    ['WeChat', () => loginWxApp('wx-code', true), 'AppWx'],
    ['Apple', () => loginApple('apple-code'), 'Apple'],
    ['guest', () => loginTourist('device-1'), 'Tourist'],
    [
      'team',
      () => loginTeam(SAMPLE_TEAM.team, SAMPLE_TEAM.member, AesEncrypt(SAMPLE_TEAM.password)),
      'Team',
    ],
  ])('%s signs in and the refresh keeps the kind of sign-in', async (_name, grant, type) => {
    const first = await grant()
    expect(first).toMatchObject({ client_type: type })
    const second = await loginAppRefresh()
    expect(second.client_type).toBe(type)
    expect(second.access_token).not.toBe(first.access_token)
    expect(getAuth()).toEqual(second)
  })

  it('a wrong team password is refused with the message inside `error`', async () => {
    const error = await loginTeam(SAMPLE_TEAM.team, SAMPLE_TEAM.member, AesEncrypt('nope')).catch(
      (e: unknown) => e,
    )
    expect(error).toBeInstanceOf(ApiError)
    const body = (error as ApiError).response?.data as { error: string }
    expect(JSON.parse(body.error)).toEqual({ message: '用户名或密码错误' })
    expect(getAuth()).toEqual({})
  })
})

describe('every operation the stand-in serves', () => {
  it('answers the anonymous ones without a sign-in', async () => {
    expect((await systemSetApi.GetIsOpenTouristLogin()).data).toBe(true)
    expect((await systemSetApi.GetIsOpenDeleteUser()).data).toBe(true)
    const groups = (await industryApi.getAllEnabledList()).data
    expect(groups.length).toBeGreaterThan(0)
    expect(groups[0]).toEqual(
      expect.objectContaining({ WordType: expect.any(String), IndustryID: expect.any(Number) }),
    )
    expect(testEnv().navigator.calls).toEqual([])
  })

  it('answers the authorised ones with the token, each in the shape the screens read', async () => {
    await signedInAsGuest()
    const detail = (await userInfoApi.getUserDataDetail()).data
    expect(detail.TotalWordsCount).toBe(20000)
    expect(typeof (await userDefinedGroupApi.getUserDefinedCount()).data).toBe('number')
    expect((await teamDefinedGroupApi.getTeamDefinedShare()).data).toBe(false)
    const reply = await riskWordApi.detectContentCommon({
      content: AesEncrypt('全网第一的面霜'),
      industryArr: [1],
      queryType: 2,
      isDefined: false,
      isTeamDefined: false,
    })
    expect(reply.data).toMatchObject({ Code: '0000' })
    await statisticsApi.SummaryStatisticsCount({ type: 'WxDeleteAllTimes' })
    await replaceStatisticsApi.SummaryStatisticsCount({ type: 'Customize' })
    expect(service.state.counters.statistics).toEqual({ WxDeleteAllTimes: 1 })
    expect(service.state.counters.replace).toEqual({ Customize: 1 })
    expect(testEnv().navigator.calls).toEqual([])
  })
})

describe('token expiry as both sides count it', () => {
  it('the app uses the token up to a minute before the second it names, then refreshes', async () => {
    const record = await signedInAsGuest()
    const lifetimeMs = Number(record.expires_in) * 1000 - EXPIRY_MARGIN_SECONDS * 1000

    env().clock.advance(lifetimeMs - 1)
    await userInfoApi.getUserDataDetail()
    expect(service.state.counters.grants.refresh_token).toBeUndefined()

    env().clock.advance(1)
    await userInfoApi.getUserDataDetail()
    expect(service.state.counters.grants.refresh_token).toBe(1)
    expect(getAuth().access_token).not.toBe(record.access_token)
    expect(testEnv().navigator.calls).toEqual([])
  })

  it('a token the stand-in ends early is refreshed and the call sent again', async () => {
    const record = await signedInAsGuest()
    await service.app.request('/__control/tokens/expire', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    })
    const response = await userInfoApi.getUserDataDetail()
    expect(response.statusCode).toBe(200)
    expect(service.state.counters.grants.refresh_token).toBe(1)
    expect(getAuth().access_token).not.toBe(record.access_token)
    expect(testEnv().navigator.calls).toEqual([])
  })

  it('a token ended early with its refresh revoked relaunches the login screen', async () => {
    useAppStore().isLoginComplete = true
    await signedInAsGuest()
    await service.app.request('/__control/tokens/expire', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"revokeRefresh":true}',
    })
    void userInfoApi.getUserDataDetail()
    await vi.waitFor(() =>
      expect(testEnv().navigator.calls).toEqual([{ op: 'reLaunch', url: '/pages/login/login' }]),
    )
    expect(getAuth()).toEqual({})
  })
})
