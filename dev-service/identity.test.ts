// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatLocal } from './clock'
import {
  call,
  control,
  encrypt,
  identity,
  signInTeam,
  signInTourist,
  START,
  testService,
} from './testKit'
import type { AuthData } from './types'

/**
 * An operation that needs a signed-in user, called here as a probe of a token: it answers 200
 * while the access token is accepted and 401 once it has expired.
 */
const DETAIL = 'user-info/user-data-detail'
/**
 * Both sides are sorted before they are compared, so the order here is free, but a field added to
 * the answer or dropped from it fails the client grant test.
 */
const AUTH_FIELDS = [
  'access_token',
  'issued',
  'expires',
  'expires_in',
  'userId',
  'grant_type',
  'userName',
  'isAdmin',
  'client_type',
  'lastLoginDate',
  'wx_appid',
  'refresh_token',
]
/**
 * The value of "error" is itself JSON text, not an object. The comparison is on that exact string,
 * so a change of spacing or an extra key inside it would fail too.
 */
const REFUSED = { error: JSON.stringify({ message: '用户名或密码错误' }) }

/**
 * Parses twice, first the response and then the text held in its "error" field, and checks on the
 * way that the answer has no other field. It consumes the body, so a response can be passed here
 * once and not be read again.
 */
async function refusalMessage(res: Response): Promise<string> {
  const body = (await res.json()) as { error: string }
  expect(Object.keys(body)).toEqual(['error'])
  return (JSON.parse(body.error) as { message: string }).message
}

describe('client grants', () => {
  // The cast on the first row types its extra field as a plain string record, so that it can be
  // spread into the form fields next to the empty ones.
  it.each([
    { client: 'AppWx', extra: { isIos: 'true' } as Record<string, string> },
    { client: 'Apple', extra: {} },
    { client: 'Tourist', extra: {} },
  ])('$client answers the twelve AuthData fields', async ({ client, extra }) => {
    const { app } = testService()
    const res = await identity(app, {
      grant_type: 'client_credentials',
      client_type: client,
      js_code: 'code-1',
      refresh_type: 'yes',
      ...extra,
    })
    expect(res.status).toBe(200)
    const auth = (await res.json()) as AuthData
    expect(Object.keys(auth).sort()).toEqual([...AUTH_FIELDS].sort())
    // The clock counts milliseconds while the lifetime is in seconds, hence 7200 * 1000. A first
    // sign-in has no earlier one to report, so lastLoginDate is an empty string.
    expect(auth).toMatchObject({
      client_type: client,
      grant_type: 'client_credentials',
      issued: formatLocal(START),
      expires: formatLocal(START + 7200 * 1000),
      expires_in: 7200,
      lastLoginDate: '',
    })
    expect(auth.expires).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // A literal on purpose: the expectations above go through formatLocal themselves, so an error
    // in it would cancel out. With a lifetime of two hours this also pins START to 10:00:00 of
    // that day.
    expect(auth.expires).toBe('2025-03-01 12:00:00')
    expect((await call(app, DETAIL, { token: auth.access_token })).status).toBe(200)
  })

  it('keeps one guest per device and gives another device its own user', async () => {
    const { app, advance } = testService()
    const first = await signInTourist(app, 'device-a')
    advance(60)
    const again = await signInTourist(app, 'device-a')
    const other = await signInTourist(app, 'device-b')
    expect(again.userId).toBe(first.userId)
    // The second sign-in happens at START plus 60 seconds but reports START: the field holds the
    // time of the previous sign-in, not of the current one.
    expect(again.lastLoginDate).toBe(formatLocal(START))
    expect(other.userId).not.toBe(first.userId)
  })

  // Each form has a single thing wrong. "Team" is a valid client type for the password grant, so
  // the second row shows that it is refused in combination with client_credentials.
  it.each([
    { name: 'no js_code', form: 'grant_type=client_credentials&client_type=Tourist' },
    {
      name: 'an unknown client type',
      form: 'grant_type=client_credentials&client_type=Team&js_code=x',
    },
    { name: 'an unknown grant', form: 'grant_type=implicit&client_type=Tourist&js_code=x' },
  ])('refuses $name with a message', async ({ form }) => {
    const { app } = testService()
    const res = await identity(app, form)
    expect(res.status).toBe(400)
    expect(await refusalMessage(res)).not.toBe('')
  })

  // The same three fields would be accepted as a form, so the content type and encoding are what
  // is refused here.
  it('refuses a body that is not form-encoded', async () => {
    const { app } = testService()
    const res = await app.request('/identity', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        grant_type: 'client_credentials',
        client_type: 'Tourist',
        js_code: 'x',
      }),
    })
    expect(res.status).toBe(400)
  })
})

describe('team grant', () => {
  it('decrypts the password and signs in the member of a team', async () => {
    const { app } = testService()
    const res = await signInTeam(app)
    expect(res.status).toBe(200)
    const auth = (await res.json()) as AuthData
    expect(auth).toMatchObject({
      client_type: 'Team',
      grant_type: 'password',
      userName: 'editor01',
    })
    const detail = await (await call(app, DETAIL, { token: auth.access_token })).json()
    // UserCode is derived from the user id by adding 100000, so a user with id 7 would show
    // 100007. Comparing it with auth.userId proves that the token leads to the same user that the
    // grant named.
    expect(detail).toMatchObject({
      IsChildren: true,
      IsTeamVip: true,
      UserCode: auth.userId + 100000,
    })
  })

  // Starts from a sign-in that would succeed and lets the given fields override it, so each
  // refusal below is caused by the one field its row changes.
  const form = (fields: object) =>
    ({
      grant_type: 'password',
      client_type: 'Team',
      team_account: 'cwh-team',
      username: 'editor01',
      password: encrypt('Passw0rd!'),
      ...fields,
    }) as Record<string, string>

  // The first row differs from the right password in the case of one letter. All five rows expect
  // the identical answer, so a caller cannot tell from it whether the team, the member or the
  // password was wrong.
  it.each([
    { name: 'a wrong password', fields: { password: encrypt('passw0rd!') } },
    { name: 'an unknown member', fields: { username: 'editor02' } },
    { name: 'another team', fields: { team_account: 'other-team' } },
    { name: 'the password in the clear', fields: { password: 'Passw0rd!' } },
    {
      name: 'a password encrypted with another key',
      fields: { password: encrypt('Passw0rd!', 'another-key-0123456789abcdefghij') },
    },
  ])('refuses $name with error as JSON text', async ({ fields }) => {
    const { app } = testService()
    const res = await identity(app, form(fields))
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual(REFUSED)
  })

  it('decodes the form as sent: a "+" of the Base64 text must arrive encoded', async () => {
    // A password whose cipher text holds "+", so that form encoding matters.
    let i = 0
    // Tries Secret-0, Secret-1 and so on until the cipher text has a "+". The text is encrypted
    // again below, so this relies on encrypt giving the same output for the same input; the "%2B"
    // check would fail if it did not.
    while (!encrypt(`Secret-${i}`).includes('+')) i++
    const password = `Secret-${i}`
    // The password was found by the loop, so the service needs a team account that holds it. Team
    // and member match the defaults of form().
    const { app } = testService({
      teamAccounts: [{ team: 'cwh-team', member: 'editor01', password }],
    })
    const cipher = encrypt(password)
    const encoded = new URLSearchParams(form({ password: cipher })).toString()
    expect(encoded).toContain('%2B')
    expect((await identity(app, encoded)).status).toBe(200)
    // Puts the bare cipher text back in place of its encoded form. Form decoding turns a bare "+"
    // into a space, so the service receives a different text and refuses it, though nothing else
    // in the body has changed.
    const raw = encoded.replace(encodeURIComponent(cipher), cipher)
    expect((await identity(app, raw)).status).toBe(400)
  })
})

describe('refresh and expiry', () => {
  // Builds the body as text without encoding the token. The client type defaults to the one
  // signInTourist uses, because a refresh has to name the type its token was issued for.
  const refresh = (token: string, client = 'Tourist') =>
    `grant_type=refresh_token&refresh_token=${token}&client_type=${client}&refresh_type=yes`

  it('issues a new record for a refresh and refuses its refresh token once used', async () => {
    const { app } = testService()
    const first = await signInTourist(app)
    const res = await identity(app, refresh(first.refresh_token))
    expect(res.status).toBe(200)
    const second = (await res.json()) as AuthData
    expect(second).toMatchObject({
      userId: first.userId,
      grant_type: 'refresh_token',
      client_type: 'Tourist',
    })
    expect(second.access_token).not.toBe(first.access_token)
    expect(second.refresh_token).not.toBe(first.refresh_token)
    expect((await call(app, DETAIL, { token: second.access_token })).status).toBe(200)

    // Sends the first refresh token a second time. The refresh above used it up, although its
    // lifetime has not passed.
    const again = await identity(app, refresh(first.refresh_token))
    expect(again.status).toBe(400)
    expect(await refusalMessage(again)).toBe('登录已过期，请重新登录')
    // The rotated one works, once.
    const third = await identity(app, refresh(second.refresh_token))
    expect(third.status).toBe(200)
    // The refresh just made used up the second refresh token, but the access token issued with it
    // goes on working until it expires.
    expect((await call(app, DETAIL, { token: second.access_token })).status).toBe(200)
  })

  it('refuses a refresh that names another client type or no token', async () => {
    const { app } = testService()
    const first = await signInTourist(app)
    expect((await identity(app, refresh(first.refresh_token, 'Team'))).status).toBe(400)
    expect((await identity(app, refresh(''))).status).toBe(400)
  })

  it('answers 401 from the second the token expires, and the refresh still works', async () => {
    const { app, advance } = testService()
    const auth = await signInTourist(app)
    // Checks both sides of the boundary: at 7199 seconds the token is still accepted, and at
    // exactly 7200 it is not.
    advance(7199)
    expect((await call(app, DETAIL, { token: auth.access_token })).status).toBe(200)
    advance(1)
    expect((await call(app, DETAIL, { token: auth.access_token })).status).toBe(401)
    const renewed = (await (await identity(app, refresh(auth.refresh_token))).json()) as AuthData
    // The new lifetime runs from the moment of the refresh, not from the first sign-in: 7200
    // seconds have passed and 7200 more are granted.
    expect(renewed.expires).toBe(formatLocal(START + 2 * 7200 * 1000))
    expect((await call(app, DETAIL, { token: renewed.access_token })).status).toBe(200)
  })

  it('expires tokens on request, and revokes refreshes when asked', async () => {
    const { app } = testService()
    const guest = await signInTourist(app, 'device-a')
    const other = await signInTourist(app, 'device-b')
    await control(app, `users/${guest.userId}/expire-tokens`)
    expect((await call(app, DETAIL, { token: guest.access_token })).status).toBe(401)
    expect((await call(app, DETAIL, { token: other.access_token })).status).toBe(200)
    // Expiring the access tokens leaves the refresh token usable, and the normal rule of one use
    // applies: the first refresh passes and the second is refused.
    expect((await identity(app, refresh(guest.refresh_token))).status).toBe(200)
    expect((await identity(app, refresh(guest.refresh_token))).status).toBe(400)

    // Names no user, so it also reaches the second guest. That guest's refresh token was not used
    // before, so its refusal below comes from the revocation, with the same message as for a used
    // token.
    await control(app, 'tokens/expire', 'POST', { revokeRefresh: true })
    expect((await call(app, DETAIL, { token: other.access_token })).status).toBe(401)
    const revoked = await identity(app, refresh(other.refresh_token))
    expect(revoked.status).toBe(400)
    expect(await refusalMessage(revoked)).toBe('登录已过期，请重新登录')
  })

  it('gives tokens the lifetime the tests set, and counts the grants it receives', async () => {
    const { app } = testService()
    // Has to come before the sign-in, since the lifetime is applied when a token is issued.
    await control(app, 'settings', 'POST', { tokenLifetimeSeconds: 5 })
    const auth = await signInTourist(app)
    expect(auth).toMatchObject({ expires_in: 5, expires: formatLocal(START + 5000) })
    await identity(app, refresh(auth.refresh_token))
    // This one is refused, as the token was used on the line before, yet it counts: the expected
    // figure for refresh_token is 2.
    await identity(app, refresh(auth.refresh_token))
    const { grants } = await (await control(app, 'counters', 'GET')).json()
    expect(grants).toEqual({ client_credentials: 1, refresh_token: 2 })
  })

  it('lets a rule make the token endpoint fail', async () => {
    const { app } = testService()
    // The rule covers one call, so the tourist sign-in fails with 500 and the team sign-in after
    // it gets through.
    await control(app, 'operations/identity', 'PUT', { status: 500, times: 1 })
    expect(
      (await identity(app, 'grant_type=client_credentials&client_type=Tourist&js_code=x')).status,
    ).toBe(500)
    expect((await signInTeam(app)).status).toBe(200)
    // Turned down by the rule or not, every grant received is counted.
    const { grants } = await (await control(app, 'counters', 'GET')).json()
    expect(grants).toEqual({ client_credentials: 1, password: 1 })
  })
})
