import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '@/app/routes'
import { TransportError } from '@/platform'
import { globalData } from '@/app/globalData'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { useAppStore } from '@/app/store'
import { testEnv } from '@/test/setup'
import {
  AUTH_FIELDS,
  checkLoginStatus,
  clearAuth,
  getAuth,
  getAuthToken,
  getAuthUserCode,
  getIsTouristLogin,
  expiryTime,
  isTokenValid,
  loginApple,
  loginAppRefresh,
  loginTeam,
  loginTourist,
  loginWxApp,
  scheduleWhileSignedIn,
  setAuth,
} from './auth'
import { getAuthUserCode as helperUserCode } from './commonHelper'
import { formFields, json, localText, tokenAnswer } from './authFixtures'
import { ApiError } from './types'

const API = 'https://svc.test/'
/**
 * Contains "+", "/" and "=", which form encoding must escape, so a password sent raw would fail
 * the exact body comparison.
 */
const PASSWORD_CIPHER = 'ab+/cd==+x/y'

function env() {
  return testEnv().platform
}
function now() {
  return env().clock.now()
}
/**
 * Reads the raw store instead of going through getAuth, so a filter in the reader cannot hide what
 * was really kept.
 */
function stored(): unknown {
  return env().store.get(STORAGE_KEYS.authData)
}
/**
 * Writes straight to the store, not through the storage interface, so this setup does not appear
 * among the recorded storage writes. Overrides come last and win over the defaults of the token
 * answer.
 */
function storeRecord(overrides: Record<string, unknown> = {}) {
  env().store.set(STORAGE_KEYS.authData, { ...tokenAnswer(now()), ...overrides })
}

let consoleSpies: ReturnType<typeof vi.spyOn>[] = []

// The spies are set up anew for each test, so the check afterwards can read whatever the test sent
// to the console.
beforeEach(() => {
  globalData.apiUrl = API
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    vi.spyOn(console, level),
  )
})

// Platform logs and console arguments are joined into one text, so a secret is found whichever way
// it was logged.
afterEach(() => {
  // No token, refresh token or password ever reaches a log.
  const logged = [
    ...env().record.logs,
    ...consoleSpies.flatMap((spy) => spy.mock.calls.flat().map(String)),
  ].join('\n')
  for (const secret of ['access-A', 'access-B', 'refresh-A', 'refresh-B', PASSWORD_CIPHER]) {
    expect(logged).not.toContain(secret)
  }
})

describe('grants', () => {
  // The answer is built when a request arrives, so its times follow the clock at that moment.
  // Tests that need another answer register their own.
  beforeEach(() => env().onRequest(() => json(200, tokenAnswer(now()))))

  // Each grant is wrapped in a function because the table is built before the tests run, while the
  // request must go out inside its test. Comparing the whole body as text also fixes the order of
  // the fields.
  it.each([
    [
      'WeChat on iOS',
      () => loginWxApp('wx-code', true),
      'grant_type=client_credentials&client_type=AppWx&js_code=wx-code&refresh_type=yes&isIos=true',
    ],
    [
      'WeChat elsewhere',
      () => loginWxApp('wx-code', false),
      'grant_type=client_credentials&client_type=AppWx&js_code=wx-code&refresh_type=yes&isIos=false',
    ],
    [
      'Apple',
      () => loginApple('apple-code'),
      'grant_type=client_credentials&client_type=Apple&js_code=apple-code&refresh_type=yes',
    ],
    [
      'guest',
      () => loginTourist('device 0001'),
      'grant_type=client_credentials&client_type=Tourist&js_code=device+0001&refresh_type=yes',
    ],
    [
      'team account, Base64 password keeping "+", "/" and "="',
      () => loginTeam('团队A', 'member&1', PASSWORD_CIPHER),
      'grant_type=password&client_type=Team&team_account=%E5%9B%A2%E9%98%9FA&username=member%261&password=ab%2B%2Fcd%3D%3D%2Bx%2Fy',
    ],
  ])('%s posts exactly its form', async (_name, grant, body) => {
    await grant()
    const [request] = env().record.requests
    expect(request).toMatchObject({ url: `${API}identity`, method: 'POST', body, timeout: 120000 })
    expect(request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  // In form data a bare "+" decodes to a space, so an unescaped cipher text would reach the
  // service altered.
  it('decodes the team password back to the very cipher text', async () => {
    await loginTeam('t', 'm', PASSWORD_CIPHER)
    expect(formFields(env().record.requests[0])).toContainEqual(['password', PASSWORD_CIPHER])
  })

  // The client type is taken from the stored record, so a guest and a team member refresh through
  // the same function with different values.
  it.each([
    ['guest', 'Tourist'],
    ['team member', 'Team'],
  ])('a %s refresh sends the stored refresh token before its client type', async (_name, type) => {
    storeRecord({ client_type: type })
    await loginAppRefresh()
    expect(env().record.requests[0].body).toBe(
      `grant_type=refresh_token&refresh_token=refresh-A&client_type=${type}&refresh_type=yes`,
    )
  })

  // The answer carries two additional fields, scope and password, which must be dropped before
  // storing. The list of writes also shows that one sign-in writes the record once.
  it('stores exactly the twelve fields of the answer and resolves with them', async () => {
    const answer = { ...tokenAnswer(now()), scope: 'all', password: 'leaked' }
    env().onRequest(() => json(200, answer))
    const record = await loginTourist('device-1')
    expect(Object.keys(record).sort()).toEqual([...AUTH_FIELDS].sort())
    expect(record).toEqual(tokenAnswer(now()))
    expect(stored()).toEqual(record)
    expect(env().record.storageWrites).toEqual([{ key: STORAGE_KEYS.authData, value: record }])
  })

  // The first refresh stores an answer without a refresh token. If records were merged, the old
  // "refresh-A" would survive and be sent by the second refresh; instead that request carries an
  // empty value.
  it('replaces the record whole: a refresh answer without a refresh token leaves none', async () => {
    storeRecord()
    const { refresh_token: _dropped, ...answer } = tokenAnswer(now(), { access_token: 'access-B' })
    env().onRequest(() => json(200, answer))
    await loginAppRefresh()
    expect(getAuth()).not.toHaveProperty('refresh_token')
    await loginAppRefresh()
    expect(env().record.requests[1].body).toBe(
      'grant_type=refresh_token&refresh_token=&client_type=Tourist&refresh_type=yes',
    )
  })
})

describe('refused and malformed token answers store nothing', () => {
  // Status 200 alone is not enough: the body must also be an object with a non-empty text
  // access_token. The HTML text, the list and the empty token each fail a different part of that
  // check.
  it.each([
    ['a refusal status', json(400, { error: JSON.stringify({ message: '用户名或密码错误' }) })],
    ['HTTP 200 without access_token', json(200, { expires: '2099-01-01 00:00:00', userId: 1 })],
    ['HTTP 200 with an empty access_token', json(200, tokenAnswer(0, { access_token: '' }))],
    [
      'HTTP 200 whose body is not JSON',
      { statusCode: 200, headers: {}, data: '<html>bad gateway</html>' },
    ],
    ['HTTP 200 with a JSON list', json(200, [1, 2])],
  ])('%s rejects with the response', async (_name, response) => {
    storeRecord()
    env().onRequest(() => response)
    // Turning the rejection into a value lets the error be examined. Had the login succeeded, the
    // value would be a plain record and the class check would fail.
    const error = await loginTeam('t', 'm', PASSWORD_CIPHER).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ kind: 'status', response })
    expect(env().record.storageWrites).toEqual([])
    // A refused login leaves the earlier record in place, so the previous token can still be read.
    expect(getAuthToken()).toBe('access-A')
  })

  // With no response to hand over, the error keeps the original failure as its cause, and nothing
  // is written.
  it('no answer rejects with the transport failure', async () => {
    const failure = new TransportError('offline')
    env().onRequest(() => {
      throw failure
    })
    const error = await loginApple('code').catch((e: unknown) => e)
    expect(error).toMatchObject({ kind: 'transport', response: undefined, cause: failure })
    expect(stored()).toBeUndefined()
  })
})

describe('reading the record', () => {
  // Text, lists, numbers and null are not plain objects, so each reads as an empty record instead
  // of throwing.
  it('treats no record, or an unreadable one, as signed out', () => {
    expect(getAuth()).toEqual({})
    expect(getAuthToken()).toBe('')
    expect(getIsTouristLogin()).toBe(false)
    for (const junk of ['token-text', [1], 42, null]) {
      env().store.set(STORAGE_KEYS.authData, junk)
      expect(getAuthToken()).toBe('')
    }
    // A proper object can still hold wrong types: numeric access_token and expires are both left
    // out, which leaves nothing.
    env().store.set(STORAGE_KEYS.authData, { access_token: 12, expires: 5 })
    expect(getAuth()).toEqual({})
  })

  it.each([
    ['Tourist', true],
    ['Team', false],
    ['AppWx', false],
  ])('client type %s is a guest: %s', (type, expected) => {
    storeRecord({ client_type: type })
    expect(getIsTouristLogin()).toBe(expected)
  })

  // Text made of digits, with or without outer spaces, is converted before the offset is added: "
  // 7 " becomes 7 and then 100007. Empty or mixed text is returned unchanged, with no offset.
  it.each([
    [23, 100023],
    ['23', 100023],
    [' 7 ', 100007],
    ['', ''],
    ['u-9', 'u-9'],
  ])('user id %o gives the user number %o', (userId, expected) => {
    storeRecord({ userId })
    expect(getAuthUserCode()).toBe(expected)
    // The function of the same name in commonHelper must give the same number, so a change to one
    // has to keep the other in step.
    expect(helperUserCode()).toBe(expected)
  })

  it('gives the empty text as user number without a record', () => {
    expect(getAuthUserCode()).toBe('')
  })

  // setAuth does not wait for the write to finish, so callers rely on storage showing the new
  // value to a read made right after it.
  it('setAuth returns the record at once and the next read sees it', () => {
    const record = setAuth({ ...tokenAnswer(now()), extra: 1 })
    expect(getAuth()).toEqual(record)
    expect(record).not.toHaveProperty('extra')
  })
})

describe('token validity', () => {
  it.each([
    ['a minute and a second ahead', 61_000, true],
    ['exactly a minute ahead', 60_000, false],
    ['one second ahead', 1000, false],
    ['the current second', 0, false],
    ['a second ago', -1000, false],
  ])('expiry %s: valid %s', (_name, offset, valid) => {
    env().clock.set(Date.UTC(2026, 11, 28, 6, 0, 0))
    expect(isTokenValid({ access_token: 't', expires: localText(now() + offset) })).toBe(valid)
  })

  it('counts a record without expiry, or with an unreadable one, as expired', () => {
    expect(isTokenValid({ access_token: 't' })).toBe(false)
    expect(isTokenValid({ access_token: 't', expires: 'tomorrow' })).toBe(false)
    expect(isTokenValid({ expires: localText(now() + 3600_000) })).toBe(false)
  })

  const at = Date.UTC(2026, 11, 28, 6, 0, 0)
  it.each([
    ['no zone: the local time', () => localText(at + 120_000), at + 120_000],
    ['"Z"', () => '2026-12-28T06:02:00Z', at + 120_000],
    ['"+08:00"', () => '2026-12-28 14:02:00+08:00', at + 120_000],
    ['"-0500" with fractions', () => '2026-12-28T01:02:00.250-0500', at + 120_250],
  ])('reads an expiry with %s', (_name, text, expected) => {
    expect(expiryTime(text())).toBe(expected)
  })
})

describe('clearAuth', () => {
  it('leaves the flag alone without a screen and clears it with one', async () => {
    const store = useAppStore()
    store.isLoginComplete = true
    storeRecord()
    await clearAuth()
    expect(stored()).toBeUndefined()
    expect(store.isLoginComplete).toBe(true)
    storeRecord()
    await clearAuth(ROUTES.mineCenter)
    expect(stored()).toBeUndefined()
    expect(store.isLoginComplete).toBe(false)
  })

  it('never rejects when storage fails', async () => {
    vi.spyOn(env().storage, 'remove').mockRejectedValue(new Error('disk'))
    await expect(clearAuth(ROUTES.mineCenter)).resolves.toBeUndefined()
  })
})

describe('checkLoginStatus', () => {
  it('without a token: flag false, rejects without a value, sends nothing', async () => {
    // The flag starts as true, so the later false proves that the check really reset it.
    useAppStore().isLoginComplete = true
    await expect(checkLoginStatus()).rejects.toBeUndefined()
    expect(useAppStore().isLoginComplete).toBe(false)
    expect(env().record.requests).toEqual([])
  })

  it('with a valid token: flag true and no request', async () => {
    storeRecord()
    await expect(checkLoginStatus()).resolves.toBeUndefined()
    expect(useAppStore().isLoginComplete).toBe(true)
    expect(env().record.requests).toEqual([])
  })

  // An expiry in the current second gives a difference of 0, so the token counts as expired and
  // exactly one refresh goes out.
  it('with a token expiring this second: refreshes and stores the new record', async () => {
    storeRecord({ expires: localText(now()) })
    env().onRequest(() => json(200, tokenAnswer(now(), { access_token: 'access-B' })))
    await checkLoginStatus()
    expect(useAppStore().isLoginComplete).toBe(true)
    expect(env().record.requests).toHaveLength(1)
    expect(getAuthToken()).toBe('access-B')
  })

  it.each([
    ['refused', () => json(400, { error: '{}' })],
    ['answered without a token', () => json(200, {})],
  ])('a refresh %s: flag false, record removed, rejects without a value', async (_name, answer) => {
    useAppStore().isLoginComplete = true
    storeRecord({ expires: localText(now() - 1000) })
    env().onRequest(answer)
    await expect(checkLoginStatus()).rejects.toBeUndefined()
    expect(useAppStore().isLoginComplete).toBe(false)
    expect(stored()).toBeUndefined()
    expect(testEnv().navigator.calls).toEqual([])
  })

  it.each([
    [
      'unanswered',
      () => {
        throw new TransportError('offline')
      },
    ],
    ['answered 503', () => json(503, '')],
  ])('a refresh %s leaves the user signed in with the record kept', async (_name, answer) => {
    storeRecord({ expires: localText(now() - 1000) })
    const before = stored()
    env().onRequest(answer)
    await expect(checkLoginStatus()).resolves.toBeUndefined()
    expect(useAppStore().isLoginComplete).toBe(true)
    expect(stored()).toEqual(before)
  })

  it('asked together with a refresh on its way, sends no second grant', async () => {
    storeRecord({ expires: localText(now() - 1000) })
    env().onRequest(() => json(200, tokenAnswer(now(), { access_token: 'access-B' })))
    await Promise.all([checkLoginStatus(), checkLoginStatus(), loginAppRefresh()])
    expect(env().record.requests).toHaveLength(1)
  })
})

describe('steps scheduled under a sign-in', () => {
  it('run while the sign-in lasts and never after a sign-out or another sign-in', async () => {
    vi.useFakeTimers()
    try {
      storeRecord()
      const ran: string[] = []
      scheduleWhileSignedIn(() => ran.push('kept'), 3000)
      vi.advanceTimersByTime(3000)
      scheduleWhileSignedIn(() => ran.push('after sign-out'), 3000)
      await clearAuth()
      vi.advanceTimersByTime(3000)
      env().onRequest(() => json(200, tokenAnswer(now())))
      scheduleWhileSignedIn(() => ran.push('after new sign-in'), 3000)
      await loginTourist('device-1')
      vi.advanceTimersByTime(3000)
      expect(ran).toEqual(['kept'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('survive a refresh of the token', async () => {
    vi.useFakeTimers()
    try {
      storeRecord({ expires: localText(now() - 1000) })
      env().onRequest(() => json(200, tokenAnswer(now(), { access_token: 'access-B' })))
      const ran: string[] = []
      scheduleWhileSignedIn(() => ran.push('poll'), 3000)
      await loginAppRefresh()
      vi.advanceTimersByTime(3000)
      expect(ran).toEqual(['poll'])
    } finally {
      vi.useRealTimers()
    }
  })
})
