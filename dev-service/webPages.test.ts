// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, encrypt, signInTourist, testService } from './testKit'
import { pageKey } from './webPages'

const CHECK = 'risk-word/detect-web-common'

type App = ReturnType<typeof testService>['app']

/**
 * Status and ResContent are present only on items whose page was read. UserDataDetail is null when
 * the request is refused, but filled when the quota is too small.
 */
interface CheckReply {
  Code: string
  Msg: string
  UserDataDetail: { TotalWebTimes: number } | null
  ResList?: { Code: string; Msg: string; Status?: number; ResContent?: string }[]
}

/**
 * The content defaults to the encrypted form of the addresses. Passing a third argument replaces
 * it, which is how a text that does not decrypt is sent.
 */
function checkBody(addresses: string, industryArr: number[] = [1], content = encrypt(addresses)) {
  return JSON.stringify({
    content,
    industryArr,
    queryType: 2,
    isDefined: 'false',
    isTeamDefined: 'false',
  })
}

/**
 * Refusals also arrive with HTTP status 200 and are told apart by Code alone, so the status can be
 * asserted for every case that uses this helper.
 */
async function check(app: App, token: string, body: string): Promise<CheckReply> {
  const res = await call(app, CHECK, { body, token })
  expect(res.status).toBe(200)
  return (await res.json()) as CheckReply
}

/**
 * The detectType of 3 in the query is the DetectionType that the web-page check stores with its
 * records.
 */
async function webRecords(app: App, token: string) {
  const res = await call(app, 'risk-word/user-page?index=1&size=20&detectType=3&detectDate=', {
    token,
  })
  return ((await res.json()) as { Data: Record<string, unknown>[] }).Data
}

describe('web-page check', () => {
  it('answers each line in order, spends one per page read and keeps a record each', async () => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    // Windows line ends, a blank line and surrounding spaces are all part of the test. Five
    // addresses remain once the blank line is dropped, exactly the most that one check takes.
    const text = [
      'HTTPS://Shop.Example.com/cream/',
      '',
      '  https://news.example.com/fruit  ',
      'www.example.com',
      'https://unknown.example.net/page',
      'https://gallery.example.com',
    ].join('\r\n')
    const reply = await check(app, access_token, checkBody(text))
    expect(reply.Code).toBe('0000')
    // Only the cream and fruit pages give text, so two of the five addresses are charged and 8
    // remain.
    expect(reply.UserDataDetail?.TotalWebTimes).toBe(8)
    const [cream, fruit, bare, unknown, gallery] = reply.ResList ?? []
    expect(reply.ResList).toHaveLength(5)
    expect(cream).toMatchObject({ Code: '0000', Status: 2 })
    // 全网第一 is marked as one word, not just the 第一 inside it. 美白 stays unmarked because it belongs
    // to library 11 and only library 1 was chosen.
    expect(cream.ResContent).toBe(
      '<span class="tRisk">全网第一</span>的美白面霜\n<span class="tRisk">国家级</span>实验室出品，<span class="lRisk">限时</span><span class="lRisk">秒杀</span>，立即下单！',
    )
    expect(fruit).toMatchObject({ Code: '0000', Status: 1 })
    // An item that failed carries nothing but its code and message, hence the exact comparison.
    expect(bare).toEqual({ Code: '-1', Msg: '网址格式不正确，必须以http://或https://开头' })
    expect(unknown).toEqual({ Code: '-1', Msg: '网页获取失败，请确认网址可以正常访问' })
    expect(gallery).toEqual({ Code: '-1', Msg: '未读取到网页中的文字' })

    const records = await webRecords(app, access_token)
    // The newest record comes first, so fruit precedes cream. WebUrl keeps the address as typed
    // apart from the trimmed spaces; the normalised key serves only to find the page.
    expect(records.map((r) => r.WebUrl)).toEqual([
      'https://news.example.com/fruit',
      'HTTPS://Shop.Example.com/cream/',
    ])
    expect(records[1]).toMatchObject({
      DetectionType: 3,
      Status: 2,
      IndustryTypes: '通用词库',
      ResContent: cream.ResContent,
    })
  })

  it('marks the industry words only when that industry is chosen', async () => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    const reply = await check(
      app,
      access_token,
      checkBody('https://shop.example.com/cream', [1, 11]),
    )
    // The same page left 美白 unmarked under library 1 alone. It gets the lRisk class because its
    // entry has top set to false.
    expect(reply.ResList?.[0].ResContent).toContain('<span class="lRisk">美白</span>')
  })

  it('answers "-1002", spends nothing and keeps no record when too few pages are left', async () => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    // Leaves one page where the check below needs two.
    await control(app, 'users/last', 'POST', { detail: { TotalWebTimes: 1 } })
    const reply = await check(
      app,
      access_token,
      checkBody('https://shop.example.com/cream\nhttps://news.example.com/fruit'),
    )
    // The quota is spent for all readable pages at once, so one remaining page is not used for the
    // first address and the count is still 1.
    expect(reply).toMatchObject({ Code: '-1002', Msg: '可用网址检测数不足' })
    expect(reply.UserDataDetail?.TotalWebTimes).toBe(1)
    expect(reply.ResList).toBeUndefined()
    // Spending comes before any record is stored, so a refused check leaves none behind.
    expect(await webRecords(app, access_token)).toEqual([])
  })

  it('spends nothing for a check in which no page could be read', async () => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    await control(app, 'users/last', 'POST', { detail: { TotalWebTimes: 0 } })
    const reply = await check(app, access_token, checkBody('https://unknown.example.net/'))
    // The check succeeds even with a quota of 0, because spend is not called when no page was
    // readable.
    expect(reply.Code).toBe('0000')
    expect(reply.ResList?.map((item) => item.Code)).toEqual(['-1'])
  })

  it.each([
    {
      name: 'a text that does not decrypt',
      body: checkBody('', [1], 'bm90IGEgY2lwaGVy'),
      msg: '检测内容无法解密',
    },
    { name: 'only blank lines', body: checkBody(' \n \n'), msg: '请输入检测网址' },
    {
      name: 'six addresses',
      body: checkBody(Array(6).fill('https://news.example.com/fruit').join('\n')),
      msg: '每次最多检测5个网址',
    },
    {
      name: 'no library',
      body: checkBody('https://news.example.com/fruit', []),
      msg: '请选择一种词库',
    },
  ])('refuses $name', async ({ body, msg }) => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    // The cases follow the order in which the handler checks. The six equal addresses show that
    // duplicates are counted one by one and not merged.
    expect(await check(app, access_token, body)).toEqual({
      Code: '-1',
      Msg: msg,
      UserDataDetail: null,
    })
  })

  it.each([
    ['HTTPS://Shop.Example.com/cream/', 'https://shop.example.com/cream'],
    ['https://gallery.example.com/', 'https://gallery.example.com'],
    ['http://a.example.com/Path/', 'http://a.example.com/Path'],
    ['ftp://a.example.com/', 'ftp://a.example.com/'],
  ])('pageKey(%s) is %s', (address, key) => {
    // Only scheme and host are lowered, so /Path keeps its capital. A lone "/" and a trailing one
    // are dropped, while an address that is not http(s) comes back merely trimmed.
    expect(pageKey(address)).toBe(key)
  })
})
