import { createHash } from 'node:crypto'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { useAppStore } from '@/app/store'
import { testEnv } from '@/test/setup'
import {
  ApiError,
  get,
  getAnon,
  post,
  postAnon,
  put,
  putAnon,
  remove,
  removeAnon,
} from './apiRequest'
import { clearAuth, setAuth } from './auth'
import { json, tokenAnswer } from './authFixtures'
import {
  API,
  VALID,
  apiRequests,
  env,
  grantRequests,
  noAnswer,
  now,
  prepareRequests,
  refreshed,
  serve,
  storeToken,
  stored,
} from './requestFixtures'

const LOGIN = '/pages/login/login'
/**
 * Computed with Node's own crypto, so the expected signatures do not depend on the app's hashing.
 */
const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

type Outcome =
  | { state: 'resolved'; value: unknown }
  | { state: 'rejected'; error: unknown }
  | { state: 'pending' }

/** Where a call stands once every queued step has run. */
async function outcome(call: Promise<unknown>): Promise<Outcome> {
  // A call that never settles leaves this value in place, so "pending" can be asserted like any
  // other result instead of ending in a test timeout.
  let seen: Outcome = { state: 'pending' }
  call.then(
    (value) => (seen = { state: 'resolved', value }),
    (error) => (seen = { state: 'rejected', error }),
  )
  // A zero timer fires only after the promise queue has drained, however long the chain. A call
  // that waited on a real, longer timer would be reported as pending.
  await new Promise((resolve) => setTimeout(resolve, 0))
  return seen
}

/** Records whether the loading indicator was still showing when the login screen opened. */
function watchRelaunch(): { loadingAtRelaunch: boolean[] } {
  const watch = { loadingAtRelaunch: [] as boolean[] }
  const { navigator } = testEnv()
  // Bound before the spy replaces the method; looking it up inside the mock would find the mock
  // again and recurse without end.
  const original = navigator.reLaunch.bind(navigator)
  vi.spyOn(navigator, 'reLaunch').mockImplementation((url) => {
    // Sampled at the moment of the relaunch, because a check after the call could not tell whether
    // the indicator was hidden before or after the screen changed.
    watch.loadingAtRelaunch.push(env().loadingShown())
    return original(url)
  })
  return watch
}

beforeEach(prepareRequests)

describe('anonymous operations', () => {
  const operations = [
    ['getAnon', 'GET', () => getAnon('cu-system-set/tourist')],
    ['postAnon', 'POST', () => postAnon('a/b', { id: 1 })],
    ['putAnon', 'PUT', () => putAnon('a/b', { id: 1 })],
    ['removeAnon', 'DELETE', () => removeAnon('a/b', { id: 1 })],
  ] as const

  it.each(operations)('%s sends %s, signed, without a token', async (_name, method, call) => {
    storeToken(VALID)
    serve(() => json(200, true))
    await call()
    const [request] = apiRequests()
    expect(request.method).toBe(method)
    expect(request.headers['Content-Type']).toBe('application/json')
    expect(request.headers.signCode).toMatch(/^[0-9a-f]{32}$/)
    expect(request.headers).not.toHaveProperty('Authorization')
    expect(request.timeout).toBe(120000)
  })

  it.each([200, 204])('HTTP %s resolves with the whole response', async (status) => {
    const response = json(status, { Code: '0000', Msg: '' })
    serve(() => response)
    expect(await outcome(getAnon('x'))).toEqual({ state: 'resolved', value: response })
  })

  it('HTTP 401 removes the record but leaves the screen and the flag', async () => {
    storeToken(VALID)
    const response = json(401, '')
    serve(() => response)
    const result = await outcome(postAnon('x', {}))
    expect(result).toMatchObject({ state: 'rejected', error: { kind: 'status', response } })
    expect(stored()).toBeUndefined()
    expect(testEnv().navigator.calls).toEqual([])
    expect(useAppStore().isLoginComplete).toBe(true)
  })

  it('another status rejects with the response and keeps the record', async () => {
    storeToken(VALID)
    const response = json(500, 'boom')
    serve(() => response)
    const result = await outcome(getAnon('x'))
    expect(result).toMatchObject({
      state: 'rejected',
      error: { kind: 'status', status: 500, response },
    })
    expect(stored()).toBeDefined()
  })

  it('no answer rejects without a response', async () => {
    serve(noAnswer)
    const result = await outcome(getAnon('x'))
    expect(result.state).toBe('rejected')
    const error = (result as { error: ApiError }).error
    expect(error).toBeInstanceOf(ApiError)
    expect(error.kind).toBe('transport')
    // An absent `response` is what separates "no answer" from a bad status; the platform's error
    // stays reachable as `cause`.
    expect(error.response).toBeUndefined()
    expect(error.cause).toBeInstanceOf(TransportError)
  })
})

describe('authorised operations', () => {
  const operations = [
    ['get', 'GET', () => get('user-info/user-data-detail')],
    ['post', 'POST', () => post('a/b', { id: 1 })],
    ['put', 'PUT', () => put('a/b', { id: 1 })],
    ['remove', 'DELETE', () => remove('a/b', { id: 1 })],
  ] as const

  describe('with a valid token', () => {
    beforeEach(() => storeToken(VALID))

    it.each(operations)('%s sends %s with the bearer token', async (_name, method, call) => {
      serve(() => json(200, {}))
      await call()
      const [request] = apiRequests()
      expect(request.method).toBe(method)
      expect(request.headers.Authorization).toBe('Bearer access-A')
      expect(request.headers.signCode).toMatch(/^[0-9a-f]{32}$/)
      expect(grantRequests()).toEqual([])
    })

    it.each([200, 204])('HTTP %s resolves with the whole response', async (status) => {
      const response = json(status, { Code: '0000' })
      serve(() => response)
      expect(await outcome(post('x', { id: 1 }))).toEqual({ state: 'resolved', value: response })
    })

    it('another status rejects with the response; nothing else happens', async () => {
      const response = json(503, 'busy')
      serve(() => response)
      expect(await outcome(get('x'))).toMatchObject({
        state: 'rejected',
        error: { kind: 'status', response },
      })
      expect(stored()).toBeDefined()
      expect(testEnv().navigator.calls).toEqual([])
      // On an ordinary failure the request layer leaves the indicator showing; only the path to
      // the login screen hides it.
      expect(env().loadingShown()).toBe(true)
    })

    it('no answer rejects without a response', async () => {
      serve(noAnswer)
      expect(await outcome(get('x'))).toMatchObject({
        state: 'rejected',
        error: { kind: 'transport', response: undefined },
      })
      expect(testEnv().navigator.calls).toEqual([])
    })
  })

  it.each(operations)(
    '%s without a stored token relaunches the login screen and sends nothing',
    async (_name, _method, call) => {
      const watch = watchRelaunch()
      serve(() => json(200, {}))
      expect(await outcome(call())).toEqual({ state: 'pending' })
      // Counts requests of both kinds, so without a record not even a grant is attempted.
      expect(env().record.requests).toEqual([])
      expect(testEnv().navigator.calls).toEqual([{ op: 'reLaunch', url: LOGIN }])
      expect(watch.loadingAtRelaunch).toEqual([false])
    },
  )

  // The zero offset pins the boundary: a token whose expiry equals the current time already counts
  // as expired.
  it.each([
    ['expired a second ago', -1000],
    ['expiring this very second', 0],
  ])(
    'a token %s is refreshed before the send, which carries the new token',
    async (_name, offset) => {
      storeToken(offset)
      serve(() => json(200, { Code: '0000' }), refreshed)
      expect(await outcome(post('x', { id: 1 }))).toMatchObject({ state: 'resolved' })
      const requests = env().record.requests
      // The order matters: the grant must be answered before the operation is sent, or the
      // operation would carry the old token.
      expect(requests.map((r) => r.url)).toEqual([`${API}identity`, `${API}api/x`])
      expect(requests[1].headers.Authorization).toBe('Bearer access-B')
      expect(stored()).toMatchObject({ access_token: 'access-B', refresh_token: 'refresh-B' })
    },
  )

  it.each([
    ['refused', () => json(400, { error: '{"message":"登录已过期"}' })],
    ['answered without a token', () => json(200, { Msg: 'odd' })],
  ])(
    'a refresh %s: record removed, loading hidden, login relaunched, never settles',
    async (_name, grant) => {
      const watch = watchRelaunch()
      storeToken(-1000)
      serve(() => json(200, {}), grant)
      expect(await outcome(get('x'))).toEqual({ state: 'pending' })
      expect(apiRequests()).toEqual([])
      expect(stored()).toBeUndefined()
      expect(testEnv().navigator.calls).toEqual([{ op: 'reLaunch', url: LOGIN }])
      expect(watch.loadingAtRelaunch).toEqual([false])
      expect(useAppStore().isLoginComplete).toBe(true)
    },
  )

  it.each([
    ['unanswered', noAnswer],
    ['answered 503', () => json(503, 'busy')],
    ['answered 500', () => json(500, '')],
  ])('a refresh %s is a network failure: record kept, no relaunch', async (_name, grant) => {
    storeToken(-1000)
    const before = stored()
    serve(() => json(200, {}), grant)
    expect(await outcome(get('x'))).toMatchObject({
      state: 'rejected',
      error: { kind: 'transport', response: undefined },
    })
    expect(apiRequests()).toEqual([])
    expect(stored()).toEqual(before)
    expect(testEnv().navigator.calls).toEqual([])
  })

  it('a token within a minute of its expiry is refreshed before the send', async () => {
    storeToken(59_000)
    serve(() => json(200, {}), refreshed)
    await get('x')
    expect(grantRequests()).toHaveLength(1)
    expect(apiRequests()[0].headers.Authorization).toBe('Bearer access-B')
  })

  // Only a 401 costs the user the fresh record; here the operation gets no answer, yet the "B"
  // tokens stay stored for the next call.
  it('another failure right after a refresh passes on unchanged and keeps the new record', async () => {
    storeToken(-1000)
    serve(noAnswer, refreshed)
    expect(await outcome(get('x'))).toMatchObject({
      state: 'rejected',
      error: { kind: 'transport' },
    })
    expect(stored()).toMatchObject({ access_token: 'access-B' })
  })

  it('parallel calls that find the token expired share one refresh grant', async () => {
    storeToken(-1000)
    serve(() => json(200, {}), refreshed)
    await Promise.all(Array.from({ length: 10 }, (_, i) => get(`p/${i}`)))
    expect(grantRequests()).toHaveLength(1)
    expect(new Set(apiRequests().map((r) => r.headers.Authorization))).toEqual(
      new Set(['Bearer access-B']),
    )
  })

  it('a refresh refused to parallel calls relaunches the login screen once', async () => {
    storeToken(-1000)
    serve(
      () => json(200, {}),
      () => json(400, {}),
    )
    const calls = Array.from({ length: 5 }, (_, i) => outcome(get(`p/${i}`)))
    expect(await Promise.all(calls)).toEqual(Array(5).fill({ state: 'pending' }))
    expect(grantRequests()).toHaveLength(1)
    expect(testEnv().navigator.calls).toEqual([{ op: 'reLaunch', url: LOGIN }])
  })
})

describe('a 401 to a token believed valid', () => {
  beforeEach(() => storeToken(VALID))

  /** Answers 401 to the token `rejected`, 200 to any other. */
  const refusing =
    (rejected: string) =>
    (r: HttpRequest): HttpResponse =>
      r.headers.Authorization === `Bearer ${rejected}` ? json(401, '') : json(200, { Code: '0000' })

  it('with a working refresh token: one refresh, one retry, success', async () => {
    serve(refusing('access-A'), refreshed)
    expect(await outcome(get('x'))).toMatchObject({ state: 'resolved', value: { statusCode: 200 } })
    expect(grantRequests()).toHaveLength(1)
    expect(apiRequests().map((r) => r.headers.Authorization)).toEqual([
      'Bearer access-A',
      'Bearer access-B',
    ])
    expect(stored()).toMatchObject({ access_token: 'access-B' })
    expect(testEnv().navigator.calls).toEqual([])
  })

  it('with a refused refresh: record removed, one relaunch, never settles', async () => {
    const watch = watchRelaunch()
    serve(refusing('access-A'), () => json(400, {}))
    const calls = [outcome(get('x')), outcome(post('y', {}))]
    expect(await Promise.all(calls)).toEqual([{ state: 'pending' }, { state: 'pending' }])
    expect(grantRequests()).toHaveLength(1)
    expect(stored()).toBeUndefined()
    expect(testEnv().navigator.calls).toEqual([{ op: 'reLaunch', url: LOGIN }])
    expect(watch.loadingAtRelaunch).toEqual([false])
    expect(env().record.toasts).toEqual([])
  })

  it('answered 401 again after the refresh: record removed, relaunch, no bare failure', async () => {
    serve(() => json(401, ''), refreshed)
    expect(await outcome(get('x'))).toEqual({ state: 'pending' })
    expect(apiRequests()).toHaveLength(2)
    expect(stored()).toBeUndefined()
    expect(testEnv().navigator.calls).toEqual([{ op: 'reLaunch', url: LOGIN }])
  })

  it('with a refresh that gets no answer: record kept, rejects as a network failure', async () => {
    serve(refusing('access-A'), noAnswer)
    expect(await outcome(get('x'))).toMatchObject({
      state: 'rejected',
      error: { kind: 'transport' },
    })
    expect(stored()).toMatchObject({ access_token: 'access-A' })
    expect(testEnv().navigator.calls).toEqual([])
  })

  it('a 401 right after a refresh ends the sign-in with a relaunch', async () => {
    storeToken(-1000)
    serve(refusing('access-B'), refreshed)
    expect(await outcome(get('x'))).toEqual({ state: 'pending' })
    expect(grantRequests()).toHaveLength(1)
    expect(stored()).toBeUndefined()
    expect(testEnv().navigator.calls).toEqual([{ op: 'reLaunch', url: LOGIN }])
  })

  it('a late 401 after a concurrent refresh stored a new token keeps the new record', async () => {
    let answerLate: (r: HttpResponse) => void = () => undefined
    serve((r) => {
      if (r.url.endsWith('/late') && r.headers.Authorization === 'Bearer access-A') {
        return new Promise<HttpResponse>((resolve) => (answerLate = resolve))
      }
      return refusing('access-A')(r)
    }, refreshed)
    const late = get('late')
    // Meanwhile another call's 401 has the token refreshed.
    await get('other')
    expect(stored()).toMatchObject({ access_token: 'access-B' })
    answerLate(json(401, ''))
    expect(await late).toMatchObject({ statusCode: 200 })
    expect(stored()).toMatchObject({ access_token: 'access-B' })
    expect(grantRequests()).toHaveLength(1)
    expect(testEnv().navigator.calls).toEqual([])
    expect(apiRequests().at(-1)).toMatchObject({
      url: `${API}api/late`,
      headers: { Authorization: 'Bearer access-B' },
    })
  })

  it('a late 401 after a sign-out neither removes anything nor relaunches', async () => {
    let answerLate: (r: HttpResponse) => void = () => undefined
    serve(() => new Promise<HttpResponse>((resolve) => (answerLate = resolve)))
    const late = outcome(get('late'))
    await clearAuth()
    setAuth(tokenAnswer(now(), { access_token: 'access-C' }))
    answerLate(json(401, ''))
    expect(await late).toEqual({ state: 'pending' })
    expect(stored()).toMatchObject({ access_token: 'access-C' })
    expect(grantRequests()).toEqual([])
    expect(testEnv().navigator.calls).toEqual([])
  })
})

describe('what is sent and signed', () => {
  beforeEach(() => {
    storeToken(VALID)
    serve(() => json(200, {}))
  })

  // The last two columns are the body sent and the body signed. They differ for an empty object,
  // which is sent as "{}" but signed as empty text, while null is sent and signed as "null".
  it.each([
    ['an id', 'risk-word/set-delete-status', { id: 7 }, '{"id":7}', '{"id":7}'],
    ['an empty object', 'user/delete-userinfo', {}, '{}', ''],
    ['null', 'p/q', null, 'null', 'null'],
    ['no argument', 'p/q', undefined, undefined, ''],
    [
      'Chinese text',
      'p/q',
      { content: '全网第一' },
      '{"content":"全网第一"}',
      '{"content":"全网第一"}',
    ],
  ])('a POST of %s', async (_name, path, argument, body, signedBody) => {
    await post(path, argument)
    const [request] = apiRequests()
    expect(request.url).toBe(`${API}api/${path}`)
    expect(request.body).toBe(body)
    // The signed text is the path from "/api/" on, an underscore, then the signed body; for the
    // first row that is `/api/risk-word/set-delete-status_{"id":7}`.
    expect(request.headers.signCode).toBe(md5Hex(`/api/${path}_${signedBody}`))
  })

  // The doubly encoded brackets must reach both the address and the signature untouched; decoding
  // or encoding them once more on either side would make the two disagree. The underscore stays
  // even though no body follows.
  it('a GET signs its path with the query exactly as built, and sends no body', async () => {
    const path =
      'ai-write-result/my-history-page?index=2&size=5&sorts=%255B%255D&conditions=%255B%255D'
    await get(path)
    const [request] = apiRequests()
    expect(request.url).toBe(`${API}api/${path}`)
    expect(request.body).toBeUndefined()
    expect(request.headers.signCode).toBe(md5Hex(`/api/${path}_`))
  })

  // The parameter joins the existing query with "&" and is encoded before signing: the Chinese
  // character becomes its three UTF-8 bytes and the space becomes %20, not "+".
  it('a GET with parameters puts them into the address it signs', async () => {
    await getAnon('x/y?a=1', { b: '二 3' })
    const [request] = apiRequests()
    expect(request.url).toBe(`${API}api/x/y?a=1&b=%E4%BA%8C%203`)
    expect(request.headers.signCode).toBe(md5Hex('/api/x/y?a=1&b=%E4%BA%8C%203_'))
  })
})

describe('calls that never settle', () => {
  it('hold no timer', async () => {
    vi.useFakeTimers()
    try {
      serve(
        () => json(401, ''),
        () => json(400, {}),
      )
      storeToken(VALID)
      void get('x')
      void post('y', {})
      for (let i = 0; i < 40; i++) await Promise.resolve()
      expect(testEnv().navigator.calls).toHaveLength(1)
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('are collected once nothing refers to them', async () => {
    setFlagsFromString('--expose-gc')
    const gc = runInNewContext('gc') as () => void
    let collected = 0
    const registry = new FinalizationRegistry(() => (collected += 1))
    const count = 40
    for (let i = 0; i < count; i++) {
      // Each waiting screen's callbacks hang on its call until the relaunch discards the screen.
      const call = get('user-info/user-data-detail')
      call.then(
        () => undefined,
        () => undefined,
      )
      registry.register(call, i)
    }
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(testEnv().navigator.calls).toHaveLength(1)
    for (let round = 0; round < 10 && collected < count / 2; round++) {
      gc()
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    expect(collected).toBeGreaterThanOrEqual(count / 2)
  })
})
