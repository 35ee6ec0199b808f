// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { detectWords } from './detect'
import { NAMED_TEXTS } from './documents'
import { call, control, signInTourist, testService } from './testKit'
import { SAMPLE_WORDS } from './words'

const UPLOAD = 'user-attachment/wx-upload-doc'
const CHECK = 'user-attachment/wx-batch-detect-doc'
/**
 * Must equal `DOCUMENT_FIELD` in documents.ts. Under any other key the handler finds no file part
 * and answers '请选择要上传的文档'.
 */
const FIELD = '文档上传'

type App = ReturnType<typeof testService>['app']

interface Document {
  name: string
  bytes?: number
  /** The `fileName` field; by default the file's own name. */
  fileName?: string
}

/** One upload as the app sends it: the file part, `fileIndex`, `fileName`, the bearer token. */
async function upload(app: App, token: string | undefined, doc: Document | null, index = 0) {
  const form = new FormData()
  form.append('fileIndex', String(index))
  form.append('fileName', doc?.fileName ?? doc?.name ?? '')
  // The bytes are all zero because the service never reads them: only the name and the size decide
  // the answer. A null `doc` leaves the part out altogether, which is the "no file part" case.
  if (doc) form.append(FIELD, new File([new Uint8Array(doc.bytes ?? 120)], doc.name))
  const headers: Record<string, string> = {}
  if (token) headers.Authorization = `Bearer ${token}`
  return app.request(`/api/${UPLOAD}`, { method: 'POST', headers, body: form })
}

/**
 * One entry of the check's `fileList`. The handler looks up the document by `AttachID` alone; the
 * other fields travel along unread.
 */
interface Tile {
  IsUpload: boolean
  Code: string
  Msg: string
  path: string
  fileName: string
  FileIndex: number
  Location: unknown
  FileSize: unknown
  AttachID: unknown
}

/**
 * Uploads one after another, so the `AttachID`s rise in the order of `docs`. Each upload must
 * succeed here, so a refused one fails at once and not later as a puzzling check result.
 */
async function uploadAll(app: App, token: string, docs: Document[]): Promise<Tile[]> {
  const tiles: Tile[] = []
  for (const [i, doc] of docs.entries()) {
    const answer = (await (await upload(app, token, doc, i)).json()) as Record<string, unknown>
    expect(answer.Code).toBe('0000')
    tiles.push({
      IsUpload: true,
      Code: '0000',
      Msg: String(answer.Msg),
      path: `blob:local/${i}`,
      fileName: doc.name,
      FileIndex: i,
      Location: answer.Location,
      FileSize: answer.FileSize,
      AttachID: answer.AttachID,
    })
  }
  return tiles
}

/**
 * The default `[1]` asks for the library that records name '通用词库'; an empty array provokes the
 * refusal for choosing none.
 */
function checkBody(fileList: unknown[], industryArr: number[] = [1]): string {
  return JSON.stringify({
    industryArr,
    queryType: 2,
    isDefined: 'false',
    isTeamDefined: 'false',
    fileList,
  })
}

interface CheckReply {
  Code: string
  Msg: string
  UserDataDetail: { TotalDocTimes: number } | null
  ResList?: { Code: string; Msg: string; Status?: number; ResContent?: string }[]
}

/**
 * Business refusals also arrive with HTTP 200, so the status is asserted here and callers judge
 * the outcome by `Code`.
 */
async function check(app: App, token: string, body: string): Promise<CheckReply> {
  const res = await call(app, CHECK, { body, token })
  expect(res.status).toBe(200)
  return (await res.json()) as CheckReply
}

/**
 * `detectType=4` matches the `DetectionType` that the document check stores.
 */
async function docRecords(app: App, token: string) {
  const res = await call(app, 'risk-word/user-page?index=1&size=20&detectType=4&detectDate=', {
    token,
  })
  return ((await res.json()) as { Data: Record<string, unknown>[] }).Data
}

describe('document upload', () => {
  // The size limit is inclusive: 4194304 bytes would still pass, and 4194305 is the first size
  // refused. Rows without `msg` leave the message unchecked.
  it.each([
    { name: 'a PDF', doc: { name: 'brochure.pdf' }, code: '0000', msg: '上传成功' },
    { name: 'a .DOCX in capitals', doc: { name: 'PLAN.DOCX' }, code: '0000' },
    { name: 'no file part', doc: null, code: '-1', msg: '请选择要上传的文档' },
    {
      name: 'a picture',
      doc: { name: 'photo.png' },
      code: '-1',
      msg: '文档仅支持txt、doc、docx、pdf格式',
    },
    {
      name: 'one byte over 4 MB',
      doc: { name: 'big.txt', bytes: 4194305 },
      code: '-1',
      msg: '文档超过4MB',
    },
  ])('$name → $code', async ({ doc, code, msg }) => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    const res = await upload(app, access_token, doc, 2)
    expect(res.status).toBe(200)
    const answer = (await res.json()) as Record<string, unknown>
    // The index goes out as the text '2' and comes back as the number 2, on refusals too, because
    // the handler reads it before its first refusal.
    expect(answer).toMatchObject({ Code: code, FileIndex: 2 })
    if (msg) expect(answer.Msg).toBe(msg)
    if (code === '0000') {
      // No accepted row sets `bytes`, so the size is the default 120 from `upload`.
      expect(answer.FileSize).toBe(120)
      expect(answer.AttachID).toEqual(expect.any(Number))
      expect(answer.Location).toMatch(/^uploads\/doc\/\d+\/\d+\.(pdf|docx)$/)
    } else {
      expect(answer.AttachID).toBeUndefined()
    }
  })

  it('takes the kind from the fileName field and keeps the name out of the location', async () => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    // The part name 'blob' has no extension and would be refused on its own, so success proves
    // that the field wins over it. Of the field's value only 'txt' may reach the location.
    const res = await upload(app, access_token, { name: 'blob', fileName: '../../etc/passwd.txt' })
    const answer = (await res.json()) as { Code: string; Location: string }
    expect(answer.Code).toBe('0000')
    expect(answer.Location).toMatch(/^uploads\/doc\/\d+\/\d+\.txt$/)
  })

  it('is refused without a token', async () => {
    const { app } = testService()
    expect((await upload(app, undefined, { name: 'notice.txt' })).status).toBe(401)
  })
})

describe('batch document check', () => {
  it('checks each document by its AttachID, in order, spends one each and keeps a record each', async () => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    const tiles = await uploadAll(app, access_token, [
      { name: 'brochure.pdf' },
      { name: 'notice.docx' },
      { name: 'scan.pdf' },
      { name: 'long.txt' },
    ])
    const reply = await check(app, access_token, checkBody(tiles))
    expect(reply.Code).toBe('0000')
    // Only brochure and notice can be read, so two are spent. The 3 left here and the 4 left after
    // a single check in the next test both fit a starting allowance of 5.
    expect(reply.UserDataDetail?.TotalDocTimes).toBe(3)
    const [brochure, notice, scan, long] = reply.ResList ?? []
    expect(brochure).toMatchObject({ Code: '0000', Status: 2 })
    // Neighbouring hits keep their own spans: 限时秒杀 is marked as two words, not one.
    expect(brochure.ResContent).toBe(
      '新品发布\n本品采用<span class="tRisk">国家级</span>配方，<span class="tRisk">全网第一</span>的美白精华。\n<span class="lRisk">限时</span><span class="lRisk">秒杀</span>，欢迎选购！',
    )
    expect(notice).toMatchObject({ Code: '0000', Status: 1 })
    // The exact match also shows that a failed item carries no `Status` or `ResContent`. The text
    // of scan is empty, and that of long has 50001 characters, one over the limit.
    expect(scan).toEqual({ Code: '-1', Msg: '未识别到文档中的文字' })
    expect(long).toEqual({ Code: '-1', Msg: '文档字数超过5万字' })

    const records = await docRecords(app, access_token)
    expect(records).toHaveLength(2)
    // The page lists the newest record first, so the brochure, checked before the notice, is at
    // index 1.
    expect(records[1]).toMatchObject({
      DetectionType: 4,
      Status: 2,
      IndustryTypes: '通用词库',
      DocPreviewPath: tiles[0].Location,
      ResContent: brochure.ResContent,
    })
  })

  it('fails a document it does not hold, without spending for it', async () => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    // Ids are unique across users but documents are kept per account, so another user's valid
    // `AttachID` is simply not found. The user's own id is sent as text below to show that this
    // form is accepted too.
    const other = await signInTourist(app, 'device-2')
    const [theirs] = await uploadAll(app, other.access_token, [{ name: 'brochure.pdf' }])
    const [mine] = await uploadAll(app, access_token, [{ name: 'notice.pdf' }])
    const reply = await check(
      app,
      access_token,
      checkBody([theirs, { ...mine, FileIndex: 1, AttachID: String(mine.AttachID) }]),
    )
    expect(reply.ResList?.map((item) => [item.Code, item.Msg])).toEqual([
      ['-1', '文档不存在，请重新上传'],
      ['0000', '检测成功'],
    ])
    expect(reply.UserDataDetail?.TotalDocTimes).toBe(4)
  })

  it('answers "-1002", spends nothing and keeps no record when too few documents are left', async () => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    // One document is left while two are readable. The whole batch is charged in a single step
    // before any text is checked, so nothing is checked for the one that could be paid for.
    await control(app, 'users/last', 'POST', { detail: { TotalDocTimes: 1 } })
    const tiles = await uploadAll(app, access_token, [
      { name: 'brochure.pdf' },
      { name: 'notice.pdf' },
    ])
    const reply = await check(app, access_token, checkBody(tiles))
    expect(reply).toMatchObject({ Code: '-1002', Msg: '可用文档检测数不足' })
    expect(reply.UserDataDetail?.TotalDocTimes).toBe(1)
    expect(reply.ResList).toBeUndefined()
    expect(await docRecords(app, access_token)).toEqual([])
  })

  // The refusals come in a fixed order: library, empty list, then count. Six empty objects are
  // enough for the last row, as the count is tested before any `AttachID` is looked up.
  it.each([
    { name: 'no library', body: checkBody([{ AttachID: 1 }], []), msg: '请选择一种词库' },
    { name: 'no documents', body: checkBody([]), msg: '请上传文档' },
    { name: 'six documents', body: checkBody(Array(6).fill({})), msg: '最多检测5个文档' },
  ])('refuses $name', async ({ body, msg }) => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    expect(await check(app, access_token, body)).toEqual({
      Code: '-1',
      Msg: msg,
      UserDataDetail: null,
    })
  })

  it('forgets every upload on reset', async () => {
    const service = testService()
    const first = await signInTourist(service.app)
    const tiles = await uploadAll(service.app, first.access_token, [{ name: 'notice.pdf' }])
    // The uploads hang on the account object, so the new account made by the next sign-in starts
    // with none and the old `AttachID` finds nothing.
    service.reset()
    const again = await signInTourist(service.app)
    const reply = await check(service.app, again.access_token, checkBody(tiles))
    expect(reply.ResList?.[0].Code).toBe('-1')
  })
})

describe('the preview of a checked document', () => {
  it('is the uploaded file, served by its own type and without a token', async () => {
    const { app } = testService()
    const { access_token: token } = await signInTourist(app)
    const [tile] = await uploadAll(app, token, [{ name: 'brochure.pdf', bytes: 64 }])
    const preview = await app.request(`/${String(tile.Location)}`)
    expect(preview.status).toBe(200)
    expect(preview.headers.get('Content-Type')).toBe('application/pdf')
    expect((await preview.arrayBuffer()).byteLength).toBe(64)
    // Adds a 0 to the user id, so `uploads/doc/7/3.pdf` becomes `uploads/doc/70/3.pdf`. The
    // pattern needs a slash after the digits, so it cannot touch the file number.
    const elsewhere = String(tile.Location).replace(/\/(\d+)\//, (_m, user) => `/${user}0/`)
    expect((await app.request(`/${elsewhere}`)).status).toBe(404)
    expect((await app.request('/uploads/doc/1/999.pdf')).status).toBe(404)
  })
})

describe('the named sample documents', () => {
  // Counts hits of both risk levels against the whole sample word list, with no library filter as
  // in a real check.
  const wordsIn = (text: string) => {
    const { TopRiskList, LowRiskList } = detectWords(text, SAMPLE_WORDS)
    return [...TopRiskList, ...LowRiskList].length
  }

  // What the README offers a newcomer: a first document check that finds something.
  it.each([
    ['brochure', true],
    ['leaflet', true],
    ['notice', false],
  ])('%s holds risky words: %s', (stem, risky) => {
    expect(wordsIn(NAMED_TEXTS[stem]) > 0).toBe(risky)
  })

  it.each(['brochure', 'notice'])('%s.txt among the sample files holds its sample text', (stem) => {
    // Resolved from this module's own location, so the test does not depend on the working
    // directory. The trim below forgives a final newline in the file; all other text must match
    // exactly.
    const file = readFileSync(new URL(`../e2e/fixtures/${stem}.txt`, import.meta.url), 'utf8')
    expect(file.trim()).toBe(NAMED_TEXTS[stem])
  })
})
