// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { START, call, encrypt, signInTourist, testService } from './testKit'
import { storeCheckRecord, type CheckRecord, type CheckRecordInput } from './records'

const DETECT = 'risk-word/detect-content-common'
const DELETE = 'risk-word/set-delete-status'

/** The list query exactly as the app's table writes it. */
function pagePath(index: number, detectType: number | string = -1, detectDate = '', size = 10) {
  // `%255B%255D` is `[]` percent-encoded twice; decoding the query once leaves `%5B%5D`. The list
  // handler reads neither `sorts` nor `conditions`.
  return (
    `risk-word/user-page?index=${index}&size=${size}&sorts=%255B%255D&conditions=%255B%255D` +
    `&detectType=${detectType}&detectDate=${detectDate}`
  )
}

/**
 * Gives each test its own service with one tourist signed in. `json` returns only the parsed body,
 * so tests that look at the HTTP status use `call` directly.
 */
async function signedIn(deviceId = 'device-1') {
  const service = testService()
  const auth = await signInTourist(service.app, deviceId)
  // Records are kept by the identity of this object, so what a test stores on it directly is what
  // the list and detail requests of this user find.
  const account = service.state.accounts.get(auth.userId)!
  const json = async (path: string, body?: unknown) =>
    (
      await call(service.app, path, {
        token: auth.access_token,
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json()
  return { ...service, auth, account, json }
}

/**
 * `extra` is spread last, so a case can override any default. The text is sent encrypted, while
 * the stored row is expected to hold it in plain form.
 */
function checkBody(text: string, extra: Record<string, unknown> = {}) {
  return {
    content: encrypt(text),
    industryArr: [1, 11, 21],
    queryType: 2,
    isDefined: true,
    isTeamDefined: false,
    ...extra,
  }
}

/**
 * Leaves out the kind-specific fields, which `storeCheckRecord` fills with defaults, along with
 * the `ID` and `CDate` it sets itself.
 */
const TEXT: CheckRecordInput = {
  DetectionType: 0,
  Content: '样例',
  ResContent: '样例',
  Status: 1,
  IndustryTypes: '通用词库',
}

describe('records of text checks', () => {
  it('keeps each successful check with its text, marked result, libraries and time', async () => {
    const { json } = await signedIn()
    const reply = await json(DETECT, checkBody('这是最佳的面霜'))
    expect(reply.Code).toBe('0000')

    const page = await json(pagePath(1))
    expect(page.Total).toBe(1)
    const [row] = page.Data as CheckRecord[]
    // A partial match, because `ID` comes from a counter shared by the whole module and depends on
    // what was stored before.
    expect(row).toMatchObject({
      DetectionType: 0,
      Content: '这是最佳的面霜',
      ResContent: reply.ResContent,
      Status: 2,
      IndustryTypes: '通用词库、美妆护理、抖音、个人词库',
      ImagePath: '',
      VideoType: 0,
      UserShareContent: '',
      WebUrl: '',
      DocPreviewPath: '',
      CDate: '2025-03-01 10:00:00',
    })
    expect(await json(`risk-word/detail/${row.ID}`)).toEqual(row)
  })

  // Spaces alone count as empty. The second case has to clear `isDefined` too, since the personal
  // library would otherwise still be chosen.
  it.each([
    ['an empty text', checkBody('   ')],
    ['no library', checkBody('最佳', { industryArr: [], isDefined: false })],
  ])('keeps nothing for a refused check: %s', async (_name, body) => {
    const { json } = await signedIn()
    expect((await json(DETECT, body)).Code).toBe('-1')
    expect(await json(pagePath(1))).toEqual({ Data: [], Total: 0 })
  })

  it('keeps nothing when the amount is used up', async () => {
    const { json, account } = await signedIn()
    // `spend` goes by this total alone, so the check is refused although the platform grant of
    // 20000 characters is still unused.
    account.detail.TotalWordsCount = 1
    expect((await json(DETECT, checkBody('最佳的选择'))).Code).toBe('-1002')
    expect((await json(pagePath(1))).Total).toBe(0)
  })
})

describe('the record list', () => {
  it('pages newest first, ten at a time, with Total counting every row', async () => {
    const { json, account } = await signedIn()
    // All rows share one time, so the order expected below can only come from the order of
    // storing, not from `CDate`.
    for (let n = 1; n <= 23; n++) storeCheckRecord(account, { ...TEXT, Content: `第${n}条` }, START)
    const pages = [await json(pagePath(1)), await json(pagePath(2)), await json(pagePath(3))]
    expect(pages.map((p) => p.Total)).toEqual([23, 23, 23])
    // Page 3 starts at row (3 - 1) * 10 = 20, which leaves 3 of the 23.
    expect(pages.map((p) => p.Data.length)).toEqual([10, 10, 3])
    const contents = pages.flatMap((p) => (p.Data as CheckRecord[]).map((r) => r.Content))
    expect(contents[0]).toBe('第23条')
    expect(contents[22]).toBe('第1条')
    // 23 different texts over three pages mean that no row is repeated or skipped at a page
    // border.
    expect(new Set(contents).size).toBe(23)
    // A page past the end is an empty list, not an error.
    expect((await json(pagePath(4))).Data).toEqual([])
  })

  it('filters by kind and by day', async () => {
    const { json, account } = await signedIn()
    const day = 24 * 3600_000
    // Kinds 0 and 1 fall on the first day, 1 and 4 on the next. Each expected list below is in
    // reverse order of storing.
    storeCheckRecord(account, TEXT, START)
    storeCheckRecord(account, { ...TEXT, DetectionType: 1, ImagePath: 'upload/a.png' }, START)
    storeCheckRecord(account, { ...TEXT, DetectionType: 1 }, START + day)
    storeCheckRecord(account, { ...TEXT, DetectionType: 4 }, START + day)
    const kinds = async (detectType: number, detectDate = '') =>
      ((await json(pagePath(1, detectType, detectDate))).Data as CheckRecord[]).map(
        (r) => r.DetectionType,
      )
    expect(await kinds(-1)).toEqual([4, 1, 1, 0])
    expect(await kinds(1)).toEqual([1, 1])
    expect(await kinds(3)).toEqual([])
    expect(await kinds(-1, '2025-03-01')).toEqual([1, 0])
    expect(await kinds(1, '2025-03-02')).toEqual([1])
    expect(await kinds(-1, '2025-02-28')).toEqual([])
  })

  // Each case fails a different test in the handler: 0 is below 1, a missing size reads as null, 7
  // is outside 0 to 4, `x` becomes NaN, and the day needs two-digit month and day.
  it.each([
    ['page 0', pagePath(0)],
    ['no size', 'risk-word/user-page?index=1&detectType=-1&detectDate='],
    ['an unknown kind', pagePath(1, 7)],
    ['a kind that is no number', pagePath(1, 'x')],
    ['a day in another form', pagePath(1, -1, '2025-3-1')],
  ])('refuses %s', async (_name, path) => {
    const { json } = await signedIn()
    expect((await json(path)).Code).toBe('-1')
  })

  it('needs a signed-in user', async () => {
    const { app } = testService()
    expect((await call(app, pagePath(1))).status).toBe(401)
  })
})

describe('detail and deletion', () => {
  it('deletes a record so that it leaves the list and its detail', async () => {
    const { json, account } = await signedIn()
    // The returned value is a copy carrying the new `ID`, so it can be compared with replies and
    // used to address the record.
    const kept = storeCheckRecord(account, TEXT, START)
    const gone = storeCheckRecord(account, { ...TEXT, Content: '删掉' }, START)
    expect(await json(DELETE, { id: gone.ID })).toEqual({
      Code: '0000',
      Msg: '删除成功',
      UserDataDetail: null,
    })
    expect(await json(pagePath(1))).toEqual({ Data: [kept], Total: 1 })
    expect((await json(`risk-word/detail/${gone.ID}`)).Code).toBe('-1')
    // Deleting only sets a flag, but the lookup skips flagged records, so a second deletion finds
    // nothing.
    expect((await json(DELETE, { id: gone.ID })).Msg).toBe('记录不存在')
  })

  // The handler takes only a number in the body, so even the text "1" is refused as invalid before
  // any lookup. The row count then shows that nothing was removed.
  it.each([
    ['a text id', { id: String(1) }],
    ['no id', {}],
  ])('refuses a deletion with %s', async (_name, body) => {
    const { json, account } = await signedIn()
    storeCheckRecord(account, TEXT, START)
    expect(await json(DELETE, body)).toMatchObject({ Code: '-1', Msg: '参数无效' })
    expect((await json(pagePath(1))).Total).toBe(1)
  })

  // Both users live in one service and the `ID` is a real one, so the lookup fails only because it
  // searches the caller's own records. The reply is the same as for an id that does not exist.
  it("never shows or deletes another user's record", async () => {
    const service = testService()
    const owner = await signInTourist(service.app, 'owner')
    const other = await signInTourist(service.app, 'other')
    const record = storeCheckRecord(service.state.accounts.get(owner.userId)!, TEXT, START)
    const asOther = async (path: string, body?: unknown) =>
      (
        await call(service.app, path, {
          token: other.access_token,
          body: body === undefined ? undefined : JSON.stringify(body),
        })
      ).json()
    expect((await asOther(`risk-word/detail/${record.ID}`)).Msg).toBe('记录不存在')
    expect((await asOther(DELETE, { id: record.ID })).Msg).toBe('记录不存在')
    expect((await asOther(pagePath(1))).Total).toBe(0)
    // Read back as the owner, to show that the other user's attempt to delete left the record
    // whole.
    const asOwner = await call(service.app, `risk-word/detail/${record.ID}`, {
      token: owner.access_token,
    })
    expect(await asOwner.json()).toEqual(record)
  })

  // `abc` still fits the `:id` route and is turned down by the handler; an extra or an empty
  // segment fits no route and gives 404.
  it('answers an id that is no number as unknown, and a longer path as no operation', async () => {
    const { app, auth } = await signedIn()
    const token = auth.access_token
    expect(await (await call(app, 'risk-word/detail/abc', { token })).json()).toMatchObject({
      Code: '-1',
      Msg: '记录不存在',
    })
    expect((await call(app, 'risk-word/detail/1/2', { token })).status).toBe(404)
    expect((await call(app, 'risk-word/detail/', { token })).status).toBe(404)
  })

  it('forgets every record on reset', async () => {
    const service = await signedIn()
    storeCheckRecord(service.account, TEXT, START)
    service.reset()
    // The same device signs in anew, since the list is read through the account that exists after
    // the reset, not through `service.account`.
    const again = await signInTourist(service.app, 'device-1')
    const res = await call(service.app, pagePath(1), { token: again.access_token })
    expect((await res.json()).Total).toBe(0)
  })
})
