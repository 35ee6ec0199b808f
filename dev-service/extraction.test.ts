// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, signInTourist, testService } from './testKit'

/**
 * Route paths as EXTRACTION_OPERATIONS registers them, without the `/api/` prefix. The upload
 * requests add that prefix themselves because they are multipart and go straight to `app.request`;
 * the JSON calls pass the bare path to `call`.
 */
const UPLOAD = 'attachment/wx-upload-image-extract'
const EXTRACT = 'attachment/wx-batch-extract-image'
const CONTENT = 'extract-result/write-content'
const UPDATE = 'extract-result/update-content'
/**
 * Must match PICTURE_FIELD in extraction.ts: a file sent under another name is not found, and the
 * upload is refused with "请选择要上传的图片".
 */
const FIELD = '图片上传'

type App = ReturnType<typeof testService>['app']

/**
 * One entry of the `fileList` sent to the extraction. The handler looks a picture up by `Location`
 * alone; the other fields travel along unread. The last three are `unknown` because they are
 * copied from the upload's JSON as they came.
 */
interface Tile {
  IsUpload: boolean
  Code: string
  Msg: string
  path: string
  FileIndex: number
  Location: unknown
  FileSize: unknown
  AttachID: unknown
}

/**
 * No Content-Type is set by hand: the request derives it from the FormData together with the
 * multipart boundary, without which the body could not be split. The stem of `name` picks the
 * sample text, so `bytes` matters just for unlisted names: 68 % 3 = 2 would take the third of
 * SIZE_TEXTS.
 */
async function upload(app: App, token: string, name: string, index = 0, bytes = 68) {
  const form = new FormData()
  form.append('fileIndex', String(index))
  form.append(FIELD, new File([new Uint8Array(bytes)], name, { type: 'image/png' }))
  return app.request(`/api/${UPLOAD}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  })
}

/**
 * Uploads one after another, so tile i belongs to name i and the server numbers the `Location`s in
 * the same order.
 */
async function uploadAll(app: App, token: string, names: string[]): Promise<Tile[]> {
  const tiles: Tile[] = []
  for (const [i, name] of names.entries()) {
    const answer = (await (await upload(app, token, name, i)).json()) as Record<string, unknown>
    // The index goes out as text ("0") and must come back as the number 0.
    expect(answer).toMatchObject({ Code: '0000', FileIndex: i })
    tiles.push({
      IsUpload: true,
      Code: '0000',
      Msg: String(answer.Msg),
      path: `blob:local/${i}`,
      FileIndex: i,
      Location: answer.Location,
      FileSize: answer.FileSize,
      AttachID: answer.AttachID,
    })
  }
  return tiles
}

/**
 * `UserDataDetail` is null when the list itself is refused, but holds the account's counts both on
 * success and on -1002.
 */
interface ExtractReply {
  Code: string
  Msg: string
  UserDataDetail: { TotalImageTimes: number } | null
  ResList: { Code: string; Msg: string; ResContent: string; ExtractID: number }[]
}

/**
 * Expects HTTP 200 even for refused batches: a refusal is told by `Code` in the body, not by the
 * status.
 */
async function extract(app: App, token: string, fileList: unknown[]): Promise<ExtractReply> {
  const res = await call(app, EXTRACT, { body: JSON.stringify({ queryType: 1, fileList }), token })
  expect(res.status).toBe(200)
  return (await res.json()) as ExtractReply
}

/**
 * Gives each test its own service and a new guest, so counts and records of one test do not reach
 * the next.
 */
async function signedIn() {
  const service = testService()
  const { access_token } = await signInTourist(service.app)
  return { app: service.app, token: access_token }
}

describe('picture extraction', () => {
  // "blank" maps to an empty text, so its item fails while the batch still answers 0000. Two of
  // the three pictures are readable, so two are spent and 8 remain; counting the blank one too
  // would leave 7.
  it('answers one item per tile in order, counting only the pictures that had text', async () => {
    const { app, token } = await signedIn()
    const tiles = await uploadAll(app, token, ['poster.png', 'blank.png', 'menu.png'])
    expect(tiles.map((t) => typeof t.AttachID)).toEqual(['number', 'number', 'number'])
    const reply = await extract(app, token, tiles)
    expect(reply.Code).toBe('0000')
    expect(reply.ResList.map((item) => item.Code)).toEqual(['0000', '-1', '0000'])
    expect(reply.ResList[0].ResContent).toContain('夏日焕新季\n')
    expect(reply.ResList[1]).toMatchObject({ Msg: '未识别到图片中的文字', ResContent: '' })
    expect(reply.ResList[2].ResContent).toContain('今日推荐')
    expect(reply.UserDataDetail?.TotalImageTimes).toBe(8)
    expect(reply.ResList[0].ExtractID).not.toBe(reply.ResList[2].ExtractID)
  })

  // Both limits are checked before any picture is looked up or counted, so the made-up `Location`
  // 'x' never matters: six tiles exceed the five allowed and the batch is refused as a whole.
  it.each([
    ['an empty list', [], '请上传图片'],
    ['six tiles', Array.from({ length: 6 }, () => ({ Location: 'x' })), '最多提取5张图片'],
  ])('refuses %s', async (_name, fileList, msg) => {
    const { app, token } = await signedIn()
    expect(await extract(app, token, fileList)).toMatchObject({ Code: '-1', Msg: msg })
  })

  // The history is served by another operation than the extraction, so equal ids and texts show
  // that both work on the same stored record. `detectType=3` is the PICTURE_SOURCE the extraction
  // stores.
  it('keeps each extracted text in the extraction history, newest first', async () => {
    const { app, token } = await signedIn()
    const reply = await extract(app, token, await uploadAll(app, token, ['menu.png']))
    const history = 'extract-result/my-history-page?index=1&size=5&detectType=3'
    const page = (await (await call(app, history, { token })).json()) as {
      Data: { ExtractID: number; ResContent: string }[]
    }
    expect(page.Data[0]).toMatchObject({
      ExtractID: reply.ResList[0].ExtractID,
      ResContent: reply.ResList[0].ResContent,
    })
  })

  // Pictures are kept per account, so the first guest's genuine `Location` finds nothing in the
  // second guest's map. The failure belongs to the item: nothing is readable, so nothing is spent.
  it('fails a tile whose picture was never uploaded by this user', async () => {
    const { app, token } = await signedIn()
    const [tile] = await uploadAll(app, token, ['poster.png'])
    const other = await signInTourist(app, 'device-2')
    const reply = await extract(app, other.access_token, [tile])
    expect(reply.ResList[0]).toMatchObject({ Code: '-1', Msg: '图片不存在，请重新上传' })
  })

  it('answers -1002 and keeps nothing when the pictures are used up', async () => {
    const { app, token } = await signedIn()
    const tiles = await uploadAll(app, token, ['poster.png', 'menu.png'])
    // Set after the uploads, which do not touch the count. Two readable pictures against one
    // remaining refuse the whole batch rather than extracting the first, and the count stays at 1.
    await control(app, 'users/last', 'POST', { detail: { TotalImageTimes: 1 } })
    const reply = await extract(app, token, tiles)
    expect(reply).toMatchObject({ Code: '-1002', UserDataDetail: { TotalImageTimes: 1 } })
  })

  it('refuses an upload without a token and an unsigned extraction', async () => {
    const { app, token } = await signedIn()
    const form = new FormData()
    form.append('fileIndex', '0')
    form.append(FIELD, new File([new Uint8Array(8)], 'poster.png', { type: 'image/png' }))
    expect((await app.request(`/api/${UPLOAD}`, { method: 'POST', body: form })).status).toBe(401)
    // The token is good and just the signature is wrong. An empty list that reached the handler
    // would answer 200 with Code -1, so the 400 shows that the request was stopped before it.
    const res = await call(app, EXTRACT, {
      body: '{"queryType":1,"fileList":[]}',
      token,
      sign: 'x',
    })
    expect(res.status).toBe(400)
  })
})

describe('extracted text edit', () => {
  it('reads the stored text bare and saves an edit, an empty text included', async () => {
    const { app, token } = await signedIn()
    const reply = await extract(app, token, await uploadAll(app, token, ['menu.png']))
    const id = reply.ResList[0].ExtractID
    // Fetches the text anew at each call, so the checks after a save see what the server holds.
    // The body is a bare JSON string, not an object.
    const read = async () =>
      (await (await call(app, `${CONTENT}/${id}`, { token })).json()) as unknown
    expect(await read()).toBe(reply.ResList[0].ResContent)

    // The empty text comes last on purpose to cover the edge case: the handler tests the type of
    // `content`, not its length. A missing record also reads as '', so it is the 0000 of the save
    // that proves the record was there.
    for (const content of ['改过的文案\n第二行', '']) {
      const res = await call(app, UPDATE, { body: JSON.stringify({ content, Id: id }), token })
      expect(await res.json()).toMatchObject({ Code: '0000', Msg: '保存成功' })
      expect(await read()).toBe(content)
    }
  })

  it("keeps one user out of another user's records", async () => {
    const { app, token } = await signedIn()
    const reply = await extract(app, token, await uploadAll(app, token, ['menu.png']))
    const id = reply.ResList[0].ExtractID
    const other = (await signInTourist(app, 'device-2')).access_token
    const read = await call(app, `${CONTENT}/${id}`, { token: other })
    // Another user's record reads exactly like one that does not exist, with no error to tell the
    // two apart.
    expect(await read.json()).toBe('')
    const save = await call(app, UPDATE, {
      body: JSON.stringify({ content: 'x', Id: id }),
      token: other,
    })
    expect(await save.json()).toMatchObject({ Code: '-1', Msg: '提取记录不存在' })
    // Reads again as the owner, since a refusal message alone would not prove that 'x' was not
    // written.
    expect(await (await call(app, `${CONTENT}/${id}`, { token })).json()).toContain('今日推荐')
  })
})
