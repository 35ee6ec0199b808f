// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, md5, signInTourist, testService } from './testKit'

/**
 * The two steps travel differently: the upload is a multipart form with only the bearer token, the
 * check a signed JSON call.
 */
const UPLOAD = 'attachment/wx-upload-image'
const CHECK = 'attachment/wx-batch-detect-image'
const FIELD = '图片上传'
const PNG = 'image/png'

type App = ReturnType<typeof testService>['app']

/**
 * Only the name is required; `upload` fills in the PNG type and a size of 68 bytes.
 */
interface Picture {
  name: string
  type?: string
  bytes?: number
}

/** One upload as the app sends it: the file part, `fileIndex`, the bearer token, no signature. */
async function upload(app: App, token: string | undefined, picture: Picture | null, index = 0) {
  // A null picture leaves out the file part but still sends `fileIndex`, which is how the
  // missing-file case is made.
  const form = new FormData()
  form.append('fileIndex', String(index))
  if (picture) {
    // The content is nothing but zero bytes, so no test here depends on real image data; name,
    // type and size are what vary.
    const bytes = new Uint8Array(picture.bytes ?? 68)
    form.append(FIELD, new File([bytes], picture.name, { type: picture.type ?? PNG }))
  }
  // No Content-Type is set, because the request derives it from the form together with the
  // multipart boundary. A header written by hand would lack that boundary and the form could not
  // be parsed.
  const headers: Record<string, string> = {}
  if (token) headers.Authorization = `Bearer ${token}`
  return app.request(`/api/${UPLOAD}`, { method: 'POST', headers, body: form })
}

/**
 * One entry of `fileList` in the check request. `Location`, copied from the upload's answer, ties
 * the entry to the stored picture.
 */
interface Tile {
  IsUpload: boolean
  Code: string
  Msg: string
  path: string
  FileIndex: number
  Location: unknown
  FileSize: unknown
}

/**
 * Uploads one picture after another, so each index equals the position in the array. It insists on
 * "0000" for each, so that a failure in a later check cannot stem from a failed upload.
 */
async function uploadAll(app: App, token: string, pictures: Picture[]): Promise<Tile[]> {
  const tiles: Tile[] = []
  for (const [i, picture] of pictures.entries()) {
    const answer = (await (await upload(app, token, picture, i)).json()) as Record<string, unknown>
    expect(answer.Code).toBe('0000')
    tiles.push({
      IsUpload: true,
      Code: '0000',
      Msg: String(answer.Msg),
      path: `blob:local/${i}`,
      FileIndex: i,
      Location: answer.Location,
      FileSize: answer.FileSize,
    })
  }
  return tiles
}

/**
 * Neither flag counts as a chosen library here: with an empty `industryArr` the service asks for
 * one, as the refusal cases below show.
 */
function checkBody(fileList: unknown[], industryArr: number[] = [1]): string {
  return JSON.stringify({
    industryArr,
    queryType: 2,
    isDefined: 'false',
    isTeamDefined: false,
    fileList,
  })
}

/**
 * Even a refused batch has HTTP status 200. `ResList` is optional because a batch refused as a
 * whole has no results per picture.
 */
async function check(app: App, token: string, body: string) {
  const res = await call(app, CHECK, { body, token })
  expect(res.status).toBe(200)
  return (await res.json()) as {
    Code: string
    Msg: string
    UserDataDetail: { TotalImageTimes: number } | null
    ResList?: { Code: string; Msg: string; Status?: number; ResContent?: string }[]
  }
}

describe('picture upload', () => {
  // The limit is 4 * 1024 * 1024 = 4194304 bytes, so 4194305 is the smallest size refused. The
  // JPEG has no file extension and must be accepted by its type alone. Cases without a `msg` leave
  // the text unchecked.
  it.each([
    {
      name: 'a PNG is stored and its index echoed as a number',
      picture: { name: 'poster.png' },
      code: '0000',
      msg: '上传成功',
    },
    { name: 'a JPEG by its type', picture: { name: 'photo', type: 'image/jpeg' }, code: '0000' },
    { name: 'no file part', picture: null, code: '-1', msg: '请选择要上传的图片' },
    {
      name: 'a GIF',
      picture: { name: 'anim.gif', type: 'image/gif' },
      code: '-1',
      msg: '图片仅支持JPEG、JPG、PNG格式',
    },
    {
      name: 'one byte over 4 MB',
      picture: { name: 'big.png', bytes: 4194305 },
      code: '-1',
      msg: '图片超过4MB',
    },
  ])('$name → $code', async ({ picture, code, msg }) => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    const res = await upload(app, access_token, picture, 3)
    expect(res.status).toBe(200)
    const answer = (await res.json()) as Record<string, unknown>
    // The index went out as the text "3" and must come back as the number 3, on refusals as well.
    expect(answer).toMatchObject({ Code: code, FileIndex: 3 })
    if (msg) expect(answer.Msg).toBe(msg)
    if (code === '0000') {
      // 68 is the default size in `upload`; the accepted cases do not set their own.
      expect(answer.FileSize).toBe(68)
      expect(answer.Location).toMatch(/^uploads\/image\/\d+\/1\.(png|jpe?g)$/)
    } else {
      expect(answer.Location).toBeUndefined()
    }
  })

  // The pattern is anchored at both ends, so no directory step and no part of the sent name can be
  // left in the location; only the extension matches.
  it('keeps the user file name out of the stored location', async () => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    const res = await upload(app, access_token, { name: '../../etc/passwd.png' })
    const { Location } = (await res.json()) as { Location: string }
    expect(Location).toMatch(/^uploads\/image\/\d+\/1\.png$/)
  })

  // Each case breaks one rule: a proper form without the token gives 401, while a valid token on a
  // JSON body gives 400.
  it.each([
    { name: 'without a token', token: false, multipart: true, status: 401 },
    { name: 'as a signed JSON call', token: true, multipart: false, status: 400 },
  ])('is refused $name', async ({ token, multipart, status }) => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    const res = multipart
      ? await upload(app, token ? access_token : undefined, { name: 'poster.png' })
      : await call(app, UPLOAD, { body: '{"fileIndex":0}', token: access_token })
    expect(res.status).toBe(status)
  })

  // The reverse of the case above: the token is valid, yet a form sent to a JSON operation must
  // end in 400. Otherwise a form would be a way around the signature.
  it('does not open JSON operations to unsigned multipart calls', async () => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    const form = new FormData()
    form.append('fileList', '[]')
    const res = await app.request(`/api/${CHECK}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${access_token}` },
      body: form,
    })
    expect(res.status).toBe(400)
    // The same call signed as JSON still works.
    const signed = await call(app, CHECK, {
      body: '{}',
      token: access_token,
      sign: md5(`/api/${CHECK}_`),
    })
    // Only the status matters: the body names neither library nor pictures, and a refusal by
    // `Code` would also be 200.
    expect(signed.status).toBe(200)
  })
})

describe('batch picture check', () => {
  it('checks the caption of each uploaded picture, in order, and spends one picture each', async () => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    const tiles = await uploadAll(app, access_token, [
      { name: 'poster.png' },
      { name: 'menu.png' },
      { name: 'blank.png' },
    ])
    const reply = await check(app, access_token, checkBody(tiles))
    expect(reply.Code).toBe('0000')
    // One picture charged leaves 9 in the test with a picture not held, so a tourist starts with
    // 10. Here 8 are left after three pictures: the blank one, in which no text was found, is not
    // charged.
    expect(reply.UserDataDetail?.TotalImageTimes).toBe(8)
    // Results are matched to pictures by position, so a failed picture must keep its place in the
    // list.
    const [poster, menu, blank] = reply.ResList ?? []
    expect(poster).toMatchObject({ Code: '0000', Status: 2 })
    expect(poster.ResContent).toBe(
      '<span class="tRisk">全网第一</span>的美白面霜，<span class="lRisk">限时</span><span class="lRisk">秒杀</span>！',
    )
    expect(menu).toMatchObject({
      Code: '0000',
      Status: 1,
      ResContent: '新鲜水果拼盘，每日现切，欢迎品尝。',
    })
    expect(blank).toEqual({ Code: '-1', Msg: '未识别到图片中的文字' })
  })

  // The same caption is checked with library 1 alone in the test above, and there 美白 stays
  // unmarked. Adding 11 is the only difference.
  it('marks the industry words only when that industry is chosen', async () => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    const tiles = await uploadAll(app, access_token, [{ name: 'poster.png' }])
    const reply = await check(app, access_token, checkBody(tiles, [1, 11]))
    expect(reply.ResList?.[0].ResContent).toContain('<span class="lRisk">美白</span>')
  })

  it('fails a picture it does not hold, without spending for it', async () => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    const other = await signInTourist(app, 'device-2')
    // Both users belong to one service, so this `Location` does exist there, but for the other
    // user. It must fail just like an unknown one.
    const [theirs] = await uploadAll(app, other.access_token, [{ name: 'poster.png' }])
    const [mine] = await uploadAll(app, access_token, [{ name: 'menu.png' }])
    // The second picture was uploaded alone with index 0, so its index is changed to its place in
    // this batch.
    const reply = await check(app, access_token, checkBody([theirs, { ...mine, FileIndex: 1 }]))
    expect(reply.ResList?.map((item) => item.Code)).toEqual(['-1', '0000'])
    expect(reply.ResList?.[0].Msg).toBe('图片不存在，请重新上传')
    expect(reply.UserDataDetail?.TotalImageTimes).toBe(9)
  })

  // The batch is all or nothing: with one picture left and two asked for, not even the first is
  // checked. The balance of 1 at the end also shows that uploading costs nothing.
  it('answers "-1002" and spends nothing when fewer pictures are left than the batch needs', async () => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    await control(app, 'users/last', 'POST', { detail: { TotalImageTimes: 1 } })
    const tiles = await uploadAll(app, access_token, [{ name: 'poster.png' }, { name: 'menu.png' }])
    const reply = await check(app, access_token, checkBody(tiles))
    expect(reply).toMatchObject({ Code: '-1002', Msg: '可用图片检测数不足' })
    expect(reply.UserDataDetail?.TotalImageTimes).toBe(1)
    expect(reply.ResList).toBeUndefined()
  })

  // Each body fails for one reason: the first holds an entry so that the list is not empty, and
  // the last has one picture more than the five allowed.
  it.each([
    { name: 'no library', body: checkBody([{ Location: 'x' }], []), msg: '请选择一种词库' },
    { name: 'no pictures', body: checkBody([]), msg: '请上传图片' },
    { name: 'six pictures', body: checkBody(Array(6).fill({})), msg: '最多检测5张图片' },
  ])('refuses $name', async ({ body, msg }) => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    expect(await check(app, access_token, body)).toEqual({
      Code: '-1',
      Msg: msg,
      UserDataDetail: null,
    })
  })

  // The locations come from before the reset, so the picture fails on its own entry in `ResList`.
  // The second sign-in is needed to have a token of the service as it is after the reset.
  it('forgets every upload on reset', async () => {
    const service = testService()
    const first = await signInTourist(service.app)
    const tiles = await uploadAll(service.app, first.access_token, [{ name: 'poster.png' }])
    service.reset()
    const again = await signInTourist(service.app)
    const reply = await check(service.app, again.access_token, checkBody(tiles))
    expect(reply.ResList?.[0].Code).toBe('-1')
  })
})
