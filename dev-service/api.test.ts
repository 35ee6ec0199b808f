// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, encrypt, md5, signInTourist, testService } from './testKit'

/**
 * Written without the "/api/" prefix, which the signed text must include.
 */
const DETAIL = 'user-info/user-data-detail'
const DETECT = 'risk-word/detect-content-common'
/**
 * "%255B%255D" is "[]" encoded twice: "[" becomes "%5B", and encoding its percent sign gives
 * "%255B". It has to stay in this form, because the signature covers the query as it is sent.
 */
const PAGED = `${DETAIL}?index=1&size=10&sorts=%255B%255D&conditions=%255B%255D&detectDate=`

describe('signCode', () => {
  // The signed text is the target, "_" and the body, so a GET without a body ends in "_". Decoding
  // the query once or leaving it out changes that text and therefore the hash. The tampered case
  // turns the first digit into 0, or into 1 when it is 0 already, so it differs whatever the hash
  // is.
  it.each([
    { name: 'GET without query', path: DETAIL, sign: md5(`/api/${DETAIL}_`), status: 200 },
    {
      name: 'GET with the raw twice-encoded query',
      path: PAGED,
      sign: md5(`/api/${PAGED}_`),
      status: 200,
    },
    {
      name: 'GET signed over a once-decoded query',
      path: PAGED,
      sign: md5(`/api/${PAGED.replaceAll('%255B%255D', '%5B%5D')}_`),
      status: 400,
    },
    {
      name: 'GET signed without the query',
      path: PAGED,
      sign: md5(`/api/${DETAIL}_`),
      status: 400,
    },
    {
      name: 'tampered digit',
      path: DETAIL,
      sign: md5(`/api/${DETAIL}_`).replace(/^./, (d) => (d === '0' ? '1' : '0')),
      status: 400,
    },
    {
      name: 'upper-case hex',
      path: DETAIL,
      sign: md5(`/api/${DETAIL}_`).toUpperCase(),
      status: 400,
    },
    { name: 'missing header', path: DETAIL, sign: null, status: 400 },
  ])('$name → $status', async ({ path, sign, status }) => {
    const { app } = testService()
    // With a valid token in every case, the status depends on the signature alone.
    const { access_token } = await signInTourist(app)
    const res = await call(app, path, { token: access_token, sign })
    expect(res.status).toBe(status)
  })

  // Kept as text rather than as an object, since the signature covers the exact characters sent.
  const chinese = JSON.stringify({
    content: encrypt('最佳的选择'),
    industryArr: [1],
    queryType: 2,
    isDefined: false,
    isTeamDefined: false,
  })

  // An empty object signs as nothing, so "{}" is accepted with the hash of a text ending in "_"
  // and refused when its two braces are signed. Status 200 only shows that the request got past
  // the signature; the reply's own code is not looked at.
  it.each([
    { name: '"{}" signed as the empty text', body: '{}', signed: '', status: 200 },
    { name: '"{}" signed as "{}"', body: '{}', signed: '{}', status: 400 },
    { name: 'no body signed as the empty text', body: '', signed: '', status: 200 },
    { name: 'a JSON body signed over its UTF-8 text', body: chinese, signed: chinese, status: 200 },
    {
      name: 'a body changed after signing',
      body: chinese.replace('[1]', '[1,11]'),
      signed: chinese,
      status: 400,
    },
  ])('POST $name → $status', async ({ body, signed, status }) => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    const res = await call(app, DETECT, {
      body,
      token: access_token,
      sign: md5(`/api/${DETECT}_${signed}`),
    })
    expect(res.status).toBe(status)
  })

  // The unknown path answers 400 here but 404 below, where it is signed correctly, which shows
  // that the signature is checked before the route is looked up.
  it('is checked before anything else, anonymous operations and unknown paths included', async () => {
    const { app } = testService()
    expect((await call(app, 'industry/all-enabled-list', { sign: md5('x') })).status).toBe(400)
    expect((await call(app, 'no/such-operation', { sign: md5('x') })).status).toBe(400)
  })
})

describe('routing and bearer tokens', () => {
  it('answers 404 for unknown operations and wrong methods', async () => {
    const { app } = testService()
    expect((await call(app, 'no/such-operation')).status).toBe(404)
    expect(
      (await call(app, 'industry/all-enabled-list', { method: 'POST', body: '' })).status,
    ).toBe(404)
    // Paths are case-sensitive: the operation is reached as "user-Count". No token is sent either,
    // yet the answer is 404 and not 401.
    expect((await call(app, 'user-defined-group/user-count')).status).toBe(404)
  })

  // The signature is correct in both cases, so the 401 comes from the token.
  it.each([
    { name: 'no token', token: undefined },
    { name: 'an unknown token', token: 'not-a-token' },
  ])('answers 401 to an authorised operation with $name', async ({ token }) => {
    const { app } = testService()
    const res = await call(app, DETAIL, { token })
    expect(res.status).toBe(401)
  })

  it('serves anonymous operations without a token and ignores a stale one', async () => {
    const { app } = testService()
    expect((await call(app, 'industry/all-enabled-list')).status).toBe(200)
    // A phone may still send an expired token with its first calls; an operation that needs none
    // must not fail because of it.
    expect((await call(app, 'cu-system-set/tourist', { token: 'stale' })).status).toBe(200)
  })

  it('answers CORS preflights for the app headers from any origin', async () => {
    const { app } = testService()
    // Sent without the call helper, because a browser's preflight carries neither signature nor
    // token. It has to be answered before those checks.
    const res = await app.request(`/api/${DETAIL}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,signcode,content-type',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*')
    // Split at the commas without trimming, so a blank after a comma in the header would make the
    // comparison below fail. Lower case is used because header names ignore case.
    const allowed = (res.headers.get('Access-Control-Allow-Headers') ?? '').toLowerCase().split(',')
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'signcode', 'content-type']))
    // The actual answer needs the header as well: after a good preflight, a browser still
    // withholds an answer that lacks it.
    const answer = await call(app, 'cu-system-set/tourist')
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe('*')
  })
})

describe('bare answers and word groups', () => {
  it('answers the switches, the group count and the share flag as bare values', async () => {
    const { app } = testService()
    const { access_token: token } = await signInTourist(app)
    // These operations answer plain JSON values such as true or 1, without the usual object of
    // Code and Msg.
    const read = async (path: string) => (await call(app, path, { token })).json()
    expect(await read('cu-system-set/tourist')).toBe(true)
    expect(await read('cu-system-set/open-delete-user')).toBe(true)
    expect(await read('user-defined-group/user-Count')).toBe(1)
    expect(await read('team-defined-group/team-share')).toBe(false)

    await control(app, 'switches', 'POST', { touristLogin: false })
    // "last" reaches the account that has just signed in, as the reads with its token below show.
    await control(app, 'users/last', 'POST', { definedCount: 0, teamShare: true })
    expect(await read('cu-system-set/tourist')).toBe(false)
    expect(await read('user-defined-group/user-Count')).toBe(0)
    expect(await read('team-defined-group/team-share')).toBe(true)
  })

  it('lists industries and platforms without sign-in', async () => {
    const { app } = testService()
    const { list } = (await (await call(app, 'industry/all-enabled-list')).json()) as {
      list: { WordType: string; IndustryID: number; IndustryName: string }[]
    }
    expect(list[0]).toEqual({ WordType: '行业', IndustryID: 11, IndustryName: '美妆护理' })
    expect(new Set(list.map((g) => g.WordType))).toEqual(new Set(['行业', '平台']))
    // Ids may not repeat, not even between the two word types, so that a bare id is enough to name
    // an entry.
    expect(new Set(list.map((g) => g.IndustryID)).size).toBe(list.length)
  })
})

describe('counters', () => {
  it('counts delete and replacement counters by type and refuses unknown types', async () => {
    const { app } = testService()
    const { access_token: token } = await signInTourist(app)
    // Resolves to the parsed reply, since a refused type shows in its Code and not in the HTTP
    // status.
    const send = (path: string, type: string) =>
      call(app, path, { token, body: JSON.stringify({ type }) }).then((r) => r.json())
    expect(await send('statistics-count/summary', 'WxDeleteAllTimes')).toMatchObject({
      Code: '0000',
    })
    await send('statistics-count/summary', 'WxDeleteAllTimes')
    await send('statistics-count/summary', 'WxDeleteLowTimes')
    await send('statistics-replace-count/summary', 'PinYin')
    await send('statistics-replace-count/summary', 'Customize')
    expect(await send('statistics-replace-count/summary', '拼音')).toMatchObject({ Code: '-1' })
    // Each counter has its own types: "PinYin" was counted as a replacement above but is refused
    // here.
    expect(await send('statistics-count/summary', 'PinYin')).toMatchObject({ Code: '-1' })

    const counters = await (await control(app, 'counters', 'GET')).json()
    // The first type was sent twice and the second once. The exact match also shows that the
    // refused "PinYin" left no entry behind.
    expect(counters.statistics).toEqual({ WxDeleteAllTimes: 2, WxDeleteLowTimes: 1 })
    expect(counters.replace).toEqual({ PinYin: 1, Customize: 1 })
  })
})

describe('control interface', () => {
  it('makes a named operation fail with a status for a number of calls', async () => {
    const { app } = testService()
    // The bare method name is enough while it fits one operation; the answer gives the full name
    // with its table. With times set to 1, the first call uses the rule up and the second reaches
    // the operation again.
    const put = await control(app, 'operations/getAllEnabledList', 'PUT', { status: 500, times: 1 })
    expect(await put.json()).toMatchObject({ operation: 'industryApi.getAllEnabledList' })
    expect((await call(app, 'industry/all-enabled-list')).status).toBe(500)
    expect((await call(app, 'industry/all-enabled-list')).status).toBe(200)
  })

  it('makes an operation answer a reply code until the rule is cleared', async () => {
    const { app } = testService()
    const { access_token: token } = await signInTourist(app)
    const body = JSON.stringify({
      content: encrypt('最'),
      industryArr: [1],
      queryType: 2,
      isDefined: false,
      isTeamDefined: false,
    })
    // Without times the rule stays until it is cleared. A code gives a normal HTTP 200 whose JSON
    // carries the refusal, unlike a status, which fails the HTTP call itself.
    await control(app, 'operations/riskWordApi.detectContentCommon', 'PUT', {
      code: '-3000',
      msg: '服务繁忙',
    })
    // Two calls, to show that the first has not used the rule up.
    for (let i = 0; i < 2; i++) {
      const res = await call(app, DETECT, { token, body })
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ Code: '-3000', Msg: '服务繁忙', UserDataDetail: null })
    }
    // DELETE without an operation name clears the rules, and the same request is then answered by
    // the operation itself.
    await control(app, 'operations', 'DELETE')
    expect(await (await call(app, DETECT, { token, body })).json()).toMatchObject({ Code: '0000' })
  })

  // A text body goes out unchanged as HTML, anything else as JSON. The null case matters because
  // null is a body to send, not the lack of one.
  it.each([
    { name: 'a page of another server', body: '<html>Wi-Fi</html>', type: /text\/html/ },
    { name: 'null', body: null, type: /application\/json/ },
    {
      name: 'a result of its own',
      body: { Code: '0000', Status: 2, ResContent: 'x', TopRiskList: [] },
      type: /application\/json/,
    },
  ])('answers $name in place of the operation', async ({ body, type }) => {
    const { app } = testService()
    await control(app, 'operations/GetIsOpenDeleteUser', 'PUT', { body, times: 1 })
    const ruled = await call(app, 'cu-system-set/open-delete-user')
    expect(ruled.status).toBe(200)
    expect(ruled.headers.get('Content-Type')).toMatch(type)
    const text = await ruled.text()
    // Text is compared as it arrived; parsing the HTML page as JSON would throw.
    expect(typeof body === 'string' ? text : JSON.parse(text)).toEqual(body)
    expect(await (await call(app, 'cu-system-set/open-delete-user')).json()).toBe(true)
  })

  it('answers 204 without a body, and holds an answer back for delayMs', async () => {
    const { app } = testService()
    await control(app, 'operations/GetIsOpenDeleteUser', 'PUT', { status: 204, times: 1 })
    const empty = await call(app, 'cu-system-set/open-delete-user')
    expect(empty.status).toBe(204)
    expect(await empty.text()).toBe('')
    // A rule with nothing but a delay leaves the answer to the operation, so the value below is
    // still its own true.
    await control(app, 'operations/GetIsOpenDeleteUser', 'PUT', { delayMs: 60 })
    const started = Date.now()
    const slow = await call(app, 'cu-system-set/open-delete-user')
    // Ten milliseconds less than the delay asked for, as timers and the clock round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(50)
    expect(await slow.json()).toBe(true)
  })

  // Together the two calls fix the order. Without a token the answer is 401 and not the rule's
  // 503; with a bad signature and no token it is 400, so the signature comes before the token, and
  // the rule last.
  it('still checks signature and token before a rule applies', async () => {
    const { app } = testService()
    await control(app, 'operations/getUserDataDetail', 'PUT', { status: 503 })
    expect((await call(app, DETAIL)).status).toBe(401)
    expect((await call(app, DETAIL, { sign: 'bad' })).status).toBe(400)
  })

  // A rule must fit one operation and describe one answer. A method name found in several tables
  // needs its table in front, as in "riskWordApi.detectContentCommon" above, and a code and a body
  // would each decide the reply.
  it.each([
    { name: 'an ambiguous name', path: 'operations/SummaryStatisticsCount', body: { status: 500 } },
    { name: 'an unknown name', path: 'operations/nothing', body: { status: 500 } },
    {
      name: 'a status that is not HTTP',
      path: 'operations/getUserDataDetail',
      body: { status: 42 },
    },
    {
      name: 'a body beside a code',
      path: 'operations/getUserDataDetail',
      body: { code: '-1', body: {} },
    },
  ])('refuses $name', async ({ path, body }) => {
    const { app } = testService()
    const res = await control(app, path, 'PUT', body)
    expect(res.status).toBe(400)
  })

  it('sets known account fields and refuses misspelt ones', async () => {
    const { app } = testService()
    const { access_token: token } = await signInTourist(app)
    // Nested objects are merged, not replaced: only TotalTimes is given for the AI quota, and
    // UseTimes keeps its 0 in the detail read below.
    const ok = await control(app, 'users/last', 'POST', {
      detail: {
        TotalWordsCount: 12345,
        IsTeamVip: true,
        VipAiTimesOrderDetail: { TotalTimes: -1 },
      },
    })
    expect(ok.status).toBe(200)
    const detail = await (await call(app, DETAIL, { token })).json()
    expect(detail).toMatchObject({
      TotalWordsCount: 12345,
      IsTeamVip: true,
      VipAiTimesOrderDetail: { UseTimes: 0, TotalTimes: -1 },
    })
    // The field is TotalWordsCount. Refusing the near miss makes a misspelt test setup fail at
    // once instead of leaving the account unchanged unnoticed.
    expect(
      (await control(app, 'users/last', 'POST', { detail: { TotalWordCount: 1 } })).status,
    ).toBe(400)
    // A value of an unfitting kind is refused too, here a text for IsChildren.
    expect(
      (await control(app, 'users/last', 'POST', { detail: { IsChildren: 'yes' } })).status,
    ).toBe(400)
    expect((await control(app, 'users/999', 'POST', {})).status).toBe(400)
  })

  it('reset forgets users, tokens, rules and counters', async () => {
    const { app, reset } = testService()
    const { access_token: token } = await signInTourist(app)
    await control(app, 'operations/getAllEnabledList', 'PUT', { status: 500 })
    reset()
    // The token was valid before the reset, so 401 means that it has been forgotten. The next call
    // answers 200 because the rule with status 500 is gone as well.
    expect((await call(app, DETAIL, { token })).status).toBe(401)
    expect((await call(app, 'industry/all-enabled-list')).status).toBe(200)
    const users = await (await control(app, 'users', 'GET')).json()
    // The tourist has disappeared, while this account is there again from the start: a reset
    // returns to the initial accounts, not to an empty list.
    expect(users.map((u: { login: string }) => u.login)).toEqual(['cwh-team/editor01'])
  })

  it('refuses a web page of another origin and any address that is not loopback', async () => {
    const { app } = testService()
    // Calls the app directly with a full address, because host, origin and fetch-site headers are
    // what these cases vary.
    const reset = async (url: string, headers: Record<string, string> = {}) =>
      app.request(url, { method: 'POST', headers })
    // The requests are already under way when the array is built. Running them side by side does
    // no harm, since each is to be turned away before it resets anything.
    const refused = [
      // A page open in the same browser: a simple POST needs no preflight, so it must be refused.
      reset('http://127.0.0.1:8787/__control/reset', {
        Origin: 'http://evil.example',
        'Sec-Fetch-Site': 'cross-site',
      }),
      // The app's dev server is another origin on the same host.
      reset('http://127.0.0.1:8787/__control/reset', { Origin: 'http://127.0.0.1:5173' }),
      reset('http://127.0.0.1:8787/__control/reset', { 'Sec-Fetch-Site': 'same-site' }),
      // A name of an outside site that resolves to loopback.
      reset('http://rebound.example:8787/__control/reset'),
    ]
    for (const answer of await Promise.all(refused)) {
      expect(answer.status).toBe(403)
      // Unlike the operations under "/api/", which allow any origin, the control interface sends
      // no such header, so a browser would not let the page read even the refusal.
      expect(answer.headers.get('Access-Control-Allow-Origin')).toBeNull()
    }
    // Without the allowing header the browser stops after the preflight and never sends the real
    // request. Only the header is checked, as it decides this whatever the status.
    const preflight = await app.request('http://127.0.0.1:8787/__control/reset', {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    })
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBeNull()

    // Tools on this machine (no Origin) and the stand-in's own origin still may.
    expect((await reset('http://127.0.0.1:8787/__control/reset')).status).toBe(200)
    // Both common names of the loopback host are accepted, the numeric one and this one.
    expect((await reset('http://localhost:8787/__control/reset')).status).toBe(200)
    // Scheme, host and port all match here, while the dev server refused above differs only in its
    // port.
    const own = await reset('http://127.0.0.1:8787/__control/reset', {
      Origin: 'http://127.0.0.1:8787',
      'Sec-Fetch-Site': 'same-origin',
    })
    expect(own.status).toBe(200)
  })
})
