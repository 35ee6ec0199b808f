// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { START, call, control, signInTourist, testService } from './testKit'
import {
  aiResultOf,
  storeAiResult,
  storeExtractResult,
  type AiResultRecord,
  type ExtractRecord,
} from './resultLists'
import { formatLocal } from './clock'

/** List paths exactly as the app's tables write them. */
const aiPage = (list: 'history' | 'collect', index: number, size = 5) =>
  `ai-write-result/my-${list}-page?index=${index}&size=${size}&sorts=%255B%255D&conditions=%255B%255D`
const extractPage = (list: 'history' | 'collect', index: number, detectType: number | string) =>
  `extract-result/my-${list}-page?index=${index}&size=5&detectType=${detectType}`

/**
 * Each call builds its own service, so a test starts from an untouched user and clock. `account`
 * is the object held in the service's state, which lets a test store results directly beside the
 * requests it sends.
 */
async function signedIn(deviceId = 'device-1') {
  const service = testService()
  const auth = await signInTourist(service.app, deviceId)
  const account = service.state.accounts.get(auth.userId)!
  // Answers the parsed body and drops the HTTP status, so a test that cares about the status has
  // to use `call` itself. Leaving `body` out sends none, as the list requests need.
  const json = async (path: string, body?: unknown) =>
    (
      await call(service.app, path, {
        token: auth.access_token,
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json()
  return { ...service, auth, account, json }
}

describe('the sample results of a new user', () => {
  it('page the AI history newest first, five at a time, with their collection', async () => {
    const { json } = await signedIn()
    const first = await json(aiPage('history', 1))
    // Total counts the whole list and not the page: seven samples split into five rows here and
    // two on the next page.
    expect(first.Total).toBe(7)
    expect(first.Data).toHaveLength(5)
    const second = await json(aiPage('history', 2))
    expect(second.Data).toHaveLength(2)
    const rows = [...first.Data, ...second.Data] as AiResultRecord[]
    // This prompt belongs to the last AI sample, made three hours before the first look, so it
    // heads the history.
    expect(rows[0].UserPrompt).toBe('为读书会写一段活动预告')
    const dates = rows.map((r) => r.CDate)
    // The dates are fixed-width text running from year down to second, so sorting them as text
    // sorts them by time.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['CDate', 'CollectDate', 'ID', 'ResContent', 'UserPrompt'].sort(),
    )
    // Two of the seven samples carry a collected time, five days and two hours back. The second
    // was collected most recently and therefore leads.
    const collected = await json(aiPage('collect', 1))
    expect(collected.Total).toBe(2)
    // Newest collected first, whatever the order they were made in.
    expect((collected.Data as AiResultRecord[]).map((r) => r.UserPrompt)).toEqual([
      '写一段家居收纳好物的抖音口播文案',
      '为一款补水保湿面霜写一段小红书种草文案',
    ])
    // Page 3 would start at row 10 of 7. A page past the end is an empty list and not a failure.
    expect((await json(aiPage('history', 3))).Data).toEqual([])
  })

  it('filter the extraction lists by source, -1 giving the videos of links and local files', async () => {
    const { json } = await signedIn()
    const counts: Record<string, number> = {}
    // The eight samples split into three links, one local video, two audio files and two pictures.
    // -1 joins the first two kinds, giving 3 + 1 = 4.
    for (const kind of [-1, 0, 1, 2, 3])
      counts[kind] = (await json(extractPage('history', 1, kind))).Total
    expect(counts).toEqual({ '-1': 4, 0: 3, 1: 1, 2: 2, 3: 2 })
    const videos = (await json(extractPage('history', 1, -1))).Data as ExtractRecord[]
    expect(videos.map((v) => v.DetectType).sort()).toEqual([0, 0, 0, 1])
    const pictures = (await json(extractPage('history', 1, 3))).Data as ExtractRecord[]
    // The picture made two days ago comes before the one made six days ago, and the older one is
    // the sample marked as expired.
    expect(pictures.map((p) => p.ImageIsExpired)).toEqual([false, true])
    expect(pictures[0].Location).toMatch(/^uploads\/extract\/\d+\/\d+\.png$/)
    const links = (await json(extractPage('history', 1, 0))).Data as ExtractRecord[]
    expect(links.every((l) => l.ShareShortLink.startsWith('https://'))).toBe(true)
    // Two of the three collected extraction samples are video links, and the third is an audio
    // file, which the next line finds under its own source.
    expect((await json(extractPage('collect', 1, -1))).Total).toBe(2)
    expect((await json(extractPage('collect', 1, 2))).Total).toBe(1)
  })

  it('belong to their user only, and are made afresh after a reset', async () => {
    const service = testService()
    const a = await signInTourist(service.app, 'device-a')
    const b = await signInTourist(service.app, 'device-b')
    // Takes a token and not a device, so both users' lists can be read from the one service. The
    // first call for a user also creates that user's samples and their ids.
    const ids = async (token: string) =>
      (
        (await (await call(service.app, aiPage('history', 1), { token })).json())
          .Data as AiResultRecord[]
      ).map((r) => r.ID)
    const ofA = await ids(a.access_token)
    const ofB = await ids(b.access_token)
    // Both users see the same sample texts, but the ids come from one shared counter, so no id may
    // appear in both lists.
    expect(ofA.filter((id) => ofB.includes(id))).toEqual([])
    const gone = await call(service.app, 'ai-write-result/set-delete-status', {
      token: b.access_token,
      body: JSON.stringify({ id: ofA[0] }),
    })
    // The lookup searches the caller's own results, so another user's id is answered like an
    // unknown one, and the owner's list stays as it was.
    expect((await gone.json()).Code).toBe('-1')
    expect(await ids(a.access_token)).toEqual(ofA)

    await call(service.app, 'ai-write-result/set-delete-status', {
      token: a.access_token,
      body: JSON.stringify({ id: ofA[0] }),
    })
    expect(await ids(a.access_token)).not.toContain(ofA[0])

    // The reset drops the account objects. The same device then gets a new account with nothing
    // stored for it, so all seven samples return, including the one deleted above.
    await control(service.app, 'reset')
    const again = await signInTourist(service.app, 'device-a')
    const fresh = await call(service.app, aiPage('history', 1), { token: again.access_token })
    expect((await fresh.json()).Total).toBe(7)
  })
})

describe('removing and collecting', () => {
  it('deletes a result from the history and the collection alike', async () => {
    const { json } = await signedIn()
    // Taken from the collection on purpose: an entry that shows in both lists proves that one
    // delete removes it from both, leaving 7 - 1 = 6 and 2 - 1 = 1.
    const [newest] = (await json(aiPage('collect', 1))).Data as AiResultRecord[]
    expect(await json('ai-write-result/set-delete-status', { id: newest.ID })).toEqual({
      Code: '0000',
      Msg: '删除成功',
      UserDataDetail: null,
    })
    expect((await json(aiPage('history', 1))).Total).toBe(6)
    expect((await json(aiPage('collect', 1))).Total).toBe(1)
    // A deleted entry can no longer be found, so deleting it twice fails the second time.
    expect((await json('ai-write-result/set-delete-status', { id: newest.ID })).Code).toBe('-1')
  })

  it('takes an extracted text out of the collection and keeps it in the history', async () => {
    const { json } = await signedIn()
    const [row] = (await json(extractPage('collect', 1, -1))).Data as ExtractRecord[]
    const answer = await json('extract-result/set-collect-status', {
      id: row.ExtractID,
      isCollect: false,
    })
    expect(answer.Code).toBe('0000')
    expect((await json(extractPage('collect', 1, -1))).Total).toBe(1)
    const history = (await json(extractPage('history', 1, -1))).Data as ExtractRecord[]
    // The row must still be in the history with its collected date emptied; a missing row would
    // give undefined here and fail the check.
    expect(history.find((r) => r.ExtractID === row.ExtractID)?.CollectDate).toBe('')
  })

  it('collects an extracted text at the moment asked, once, newest collected first', async () => {
    const { json, advance } = await signedIn()
    // The newest video sample starts out uncollected, so the collection grows from two to three.
    // This first request also creates the samples, before the clock moves.
    const [newest] = (await json(extractPage('history', 1, -1))).Data as ExtractRecord[]
    advance(60)
    expect(
      (await json('extract-result/set-collect-status', { id: newest.ExtractID, isCollect: true }))
        .Msg,
    ).toBe('收藏成功')
    advance(60)
    // The repeated request comes at START plus 120 seconds, yet the date expected below is START
    // plus 60 seconds: the first moment is kept.
    await json('extract-result/set-collect-status', { id: newest.ExtractID, isCollect: true })
    const collected = (await json(extractPage('collect', 1, -1))) as {
      Data: ExtractRecord[]
      Total: number
    }
    expect(collected.Total).toBe(3)
    expect(collected.Data[0]).toMatchObject({
      ExtractID: newest.ExtractID,
      CollectDate: formatLocal(START + 60000),
    })
  })

  it('collects and un-collects an AI result', async () => {
    const { json } = await signedIn()
    const [row] = (await json(aiPage('history', 1))).Data as AiResultRecord[]
    const collect = (isCollect: boolean) =>
      json('ai-write-result/set-collect-status', { id: row.ID, isCollect })
    expect(await collect(true)).toMatchObject({ Code: '0000', Msg: '收藏成功' })
    // Its collected time is the present, later than the two hours of the latest collected sample,
    // so it moves to the front of the collection.
    expect(((await json(aiPage('collect', 1))).Data as AiResultRecord[])[0].ID).toBe(row.ID)
    expect(await collect(false)).toMatchObject({ Code: '0000', Msg: '取消收藏成功' })
    expect((await json(aiPage('collect', 1))).Total).toBe(2)
  })

  it.each([
    ['no id', { isCollect: true }],
    ['an id as text', { id: '3', isCollect: true }],
    ['no flag', { id: 3 }],
  ])('refuses a collect with %s', async (_name, body) => {
    const { json } = await signedIn()
    // The message is the one for bad parameters and not the one for a missing record, so the body
    // is refused before any lookup. The id must be a number: '3' is not converted.
    expect(await json('extract-result/set-collect-status', body)).toEqual({
      Code: '-1',
      Msg: '参数无效',
      UserDataDetail: null,
    })
  })
})

describe('results stored by generation and extraction', () => {
  it('come first in the history, with the time they were made', async () => {
    const { account, json } = await signedIn()
    // This is the first use of the account's results, so the samples are created here, before the
    // new record is appended. The history reads from the end and shows the new record first.
    const ai = storeAiResult(account, { UserPrompt: '新要求', ResContent: '新文案' }, START + 5000)
    const extract = storeExtractResult(
      account,
      { DetectType: 0, ResContent: '提取的文字', ShareShortLink: 'https://v.example/s/new/' },
      START + 5000,
    )
    expect(((await json(aiPage('history', 1))).Data as AiResultRecord[])[0]).toEqual({
      ...ai,
      CDate: '2025-03-01 10:00:05',
      CollectDate: '',
    })
    expect(((await json(extractPage('history', 1, 0))).Data as ExtractRecord[])[0]).toEqual(extract)
    expect(extract).toMatchObject({ ImageIsExpired: false, Location: '', CollectDate: '' })
    // Changes the live record and expects the next page to show it. Changing `ai` would not do,
    // because storing answers a copy.
    aiResultOf(account, ai.ID, START)!.ResContent = '改过的文案'
    expect(((await json(aiPage('history', 1))).Data as AiResultRecord[])[0].ResContent).toBe(
      '改过的文案',
    )
  })
})

describe('bad list queries', () => {
  it.each([
    ['a page 0', 'extract-result/my-history-page?index=0&size=5&detectType=-1'],
    ['no size', 'extract-result/my-history-page?index=1&detectType=-1'],
    ['an unknown source', extractPage('history', 1, 4)],
    ['no source', 'extract-result/my-collect-page?index=1&size=5'],
    [
      'a size in words',
      'ai-write-result/my-history-page?index=1&size=five&sorts=%255B%255D&conditions=%255B%255D',
    ],
  ])('answer Code -1 for %s', async (_name, path) => {
    const { json } = await signedIn()
    // The service answers these with an ordinary JSON reply, so the test looks at Code; the
    // missing sign-in below shows in the HTTP status instead.
    expect((await json(path)).Code).toBe('-1')
  })

  it('need a sign-in', async () => {
    const { app } = testService()
    expect((await call(app, extractPage('history', 1, -1))).status).toBe(401)
  })
})
