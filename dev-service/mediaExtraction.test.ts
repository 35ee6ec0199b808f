// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, signInTourist, testService } from './testKit'

/** A 100 MB body is built and parsed in memory: on a busy machine that takes seconds. */
const BIG_UPLOAD_TIMEOUT_MS = 30000

/**
 * Links and local files each have a path to start a job and a path to poll it. The pairs must not
 * be mixed: the two kinds of job are kept in separate maps, and a guid polled on the wrong path is
 * answered as an unknown task.
 */
const START_LINKS = 'video-recognition/batch-video-link-extract'
const POLL_LINKS = 'video-recognition/query-extract-video-data'
const UPLOAD = 'video-recognition/local-extract-video'
const POLL_LOCAL = 'video-recognition/query-extract-video'
/** The history as an extraction screen asks for it: -1 for the videos, 2 for audio files. */
const history = (detectType: number) =>
  `extract-result/my-history-page?index=1&size=10&detectType=${detectType}`

type App = ReturnType<typeof testService>['app']
/**
 * The named fields are optional because refusals leave some of them out. The open record part lets
 * a reply be sent back whole as the next poll's body.
 */
type Reply = Record<string, unknown> & {
  Code: string
  Msg: string
  NeedQueryCount?: number
  ResList?: Record<string, unknown>[]
  ExtractResult?: { ResContent: string; ExtractID: number } | null
  UserDataDetail?: { TotalVideoMinutes: number } | null
}

let counter = 0
/**
 * Counts up in the first eight digits, so 1 gives "00000001-1111-…" and 12 gives
 * "00000012-1111-…". The result must fit the GUID pattern of the service and be new each time,
 * since a guid the account has already used is refused.
 */
const newGuid = () => `0000000${++counter}`.slice(-8) + '-1111-4222-8333-444455556666'

/**
 * Refusals also come with HTTP status 200, so the status is checked here for every call and the
 * tests judge the outcome by Code.
 */
async function post(app: App, token: string, path: string, body: unknown): Promise<Reply> {
  const res = await call(app, path, { body: JSON.stringify(body), token })
  expect(res.status).toBe(200)
  return (await res.json()) as Reply
}

/**
 * The content is all zero bytes, 64 unless told otherwise. No media is decoded: the name picks the
 * sample video, and name, type and size decide whether the file is accepted.
 */
async function upload(
  app: App,
  token: string,
  file: { field: string; name: string; bytes?: number; type?: string },
  fields: Record<string, string>,
): Promise<Reply> {
  const form = new FormData()
  form.append(
    file.field,
    new File([new Uint8Array(file.bytes ?? 64)], file.name, { type: file.type ?? '' }),
  )
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  // Goes to the app directly and sets no Content-Type, because the multipart boundary has to be
  // generated from the form together with its header.
  const res = await app.request(`/api/${UPLOAD}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  })
  expect(res.status).toBe(200)
  return (await res.json()) as Reply
}

/**
 * Sends each reply back as the body of the next poll. The limit of 10 makes a job that never
 * settles fail an assertion instead of looping forever. The count includes the poll that brought
 * the settled answer, and is 0 if the first reply was settled already.
 */
async function pollUntilSettled(
  app: App,
  token: string,
  path: string,
  first: Reply,
  working: (r: Reply) => boolean,
) {
  let reply = first
  let polls = 0
  while (working(reply) && polls < 10) {
    reply = await post(app, token, path, reply)
    polls += 1
  }
  return { reply, polls }
}

async function videoMinutes(app: App, token: string): Promise<number> {
  const res = await call(app, 'user-info/user-data-detail', { token })
  return ((await res.json()) as { TotalVideoMinutes: number }).TotalVideoMinutes
}

async function setup() {
  const service = testService()
  const { access_token: token } = await signInTourist(service.app)
  return { app: service.app, token }
}

describe('video link extraction', () => {
  it('runs one job for every link, settles each and keeps the texts as records', async () => {
    const { app, token } = await setup()
    const content =
      '看看这个 https://v.douyin.com/cream 好用\nhttps://www.xiaohongshu.com/silent\nhttps://example.com/x'
    const minutesBefore = await videoMinutes(app, token)
    // Three links are found, but the third has an unsupported host and is refused at once, so two
    // are left to poll.
    const start = await post(app, token, START_LINKS, { content, queryType: 1, guid: newGuid() })
    expect(start).toMatchObject({ Code: '0000', NeedQueryCount: 2 })
    expect(start.ResList!.map((i) => i.Code)).toEqual(['0000', '0000', '-1'])
    expect(start.ResList![2].Msg).toBe('暂不支持该平台的视频链接')
    // cream is 65 s (2 minutes); silent has no speech and fails, which costs nothing.
    const before = start.UserDataDetail!.TotalVideoMinutes
    expect(before).toBe(minutesBefore - 2)

    // Poll 1 finds both links working, poll 2 settles cream while silent works on, and poll 3
    // settles silent and brings NeedQueryCount to 0. The loop watches that count because Code
    // stays "0000" here for as long as the job is known. The extra field shows that the answer
    // carries along whatever the client sent.
    const { reply, polls } = await pollUntilSettled(
      app,
      token,
      POLL_LINKS,
      { ...start, extra: 'kept' },
      (r) => r.NeedQueryCount !== 0,
    )
    // The first link works for one poll, the second for two.
    expect(polls).toBe(3)
    expect(reply.extra).toBe('kept')
    const [cream, silent] = reply.ResList!
    expect(cream).toMatchObject({ Code: '1001', VideoRecognition: { VideoDuration: '01:05' } })
    expect((cream.ExtractResult as { ResContent: string }).ResContent).toContain('美白面霜')
    expect(silent).toMatchObject({ Code: '-1', Msg: '未识别到语音内容', ExtractResult: null })
    // The minutes were taken when the job started, so settling changes nothing: cream is not
    // charged again and silent has nothing to give back.
    expect(reply.UserDataDetail!.TotalVideoMinutes).toBe(before)

    const videos = (await (await call(app, history(-1), { token })).json()) as {
      Data: { DetectType: number; ResContent: string }[]
    }
    // Newest first: the one text extracted, not the silent video.
    expect(videos.Data[0]).toMatchObject({ DetectType: 0 })
    expect(videos.Data[0].ResContent).toContain('美白面霜')
    // A missing second row would also give an empty string and fail, so the guest must already
    // hold an older record with text. An empty record stored for the silent video would show up
    // here.
    expect(videos.Data[1]?.ResContent ?? '').not.toBe('')
  })

  it('answers a settled text as its record holds it, after an edit was saved', async () => {
    const { app, token } = await setup()
    const content = 'https://v.douyin.com/cream\nhttps://v.douyin.com/fruit'
    const start = await post(app, token, START_LINKS, { content, queryType: 1, guid: newGuid() })
    // The first link settles on the second poll, the second works one poll longer.
    const polled = await post(app, token, POLL_LINKS, await post(app, token, POLL_LINKS, start))
    expect(polled.ResList!.map((i) => i.Code)).toEqual(['1001', '0000'])
    const { ExtractID } = polled.ResList![0].ExtractResult as { ExtractID: number }
    // The edit goes to the stored record through its own operation, not to the job. The job keeps
    // the text it settled with.
    const saved = await post(app, token, 'extract-result/update-content', {
      content: '改过的文案',
      Id: ExtractID,
    })
    expect(saved.Code).toBe('0000')
    const next = await post(app, token, POLL_LINKS, polled)
    // The poll looks the record up again by its id and answers the saved text in place of the
    // original one. The id stays the same.
    expect(next.ResList![0].ExtractResult).toEqual({ ResContent: '改过的文案', ExtractID })
  })

  // The guid is valid in both rows, as it is checked before the links. Six links are one more than
  // MAX_LINKS allows.
  it.each([
    ['no link at all', '没有链接', '请输入正确的视频分享链接'],
    [
      'more than five links',
      Array.from({ length: 6 }, (_, i) => `https://v.douyin.com/v${i}`).join('\n'),
      '单次最多提取5个链接',
    ],
  ])('refuses %s', async (_, content, Msg) => {
    const { app, token } = await setup()
    expect(
      await post(app, token, START_LINKS, { content, queryType: 1, guid: newGuid() }),
    ).toMatchObject({
      Code: '-1',
      Msg,
    })
  })

  it('answers "-1002" when the minutes are spent, with the account record', async () => {
    const { app, token } = await setup()
    // cream costs 2 minutes and the account has 1. The reply still shows 1, so a balance that is
    // too small is left untouched and not partly spent.
    await control(app, 'users/last', 'POST', { detail: { TotalVideoMinutes: 1 } })
    const reply = await post(app, token, START_LINKS, {
      content: 'https://v.douyin.com/cream',
      queryType: 1,
      guid: newGuid(),
    })
    expect(reply).toMatchObject({ Code: '-1002', UserDataDetail: { TotalVideoMinutes: 1 } })
  })
})

describe('local video and audio extraction', () => {
  // The last value is the DetectType expected on the stored record. The name of the form part has
  // to agree with detectType, since the service looks for the file under one name for videos and
  // another for audio.
  it.each([
    ['a local video', { field: '视频文案提取', name: 'fruit.mp4', type: 'video/mp4' }, '1', 1],
    ['an audio file', { field: '音频文案提取', name: 'fruit.mp3', type: 'audio/mpeg' }, '2', 2],
  ])('extracts %s after some working polls', async (_, file, detectType, source) => {
    const { app, token } = await setup()
    const fields: Record<string, string> = { detectType, queryType: '1', guid: newGuid() }
    // A fileName field takes precedence over the name of the file part; without one, the part's
    // own name is used. Either way the extension is cut off and "fruit" picks the same sample,
    // hence the same duration and text in both rows.
    if (detectType === '2') fields.fileName = file.name
    const accepted = await upload(app, token, file, fields)
    expect(accepted).toMatchObject({
      Code: '0000',
      VideoRecognition: { VideoDuration: '00:38' },
      ExtractResult: null,
    })
    // Unlike the poll for links, this one puts the state of the job itself in Code: "0000" while
    // it works, "1001" once the text is there.
    const { reply, polls } = await pollUntilSettled(
      app,
      token,
      POLL_LOCAL,
      accepted,
      (r) => r.Code === '0000',
    )
    // The number of working answers alternates with the jobs the account already has: the first
    // job gives one and settles on poll 2, the next would give two and settle on poll 3. The range
    // admits both.
    expect(polls).toBeGreaterThanOrEqual(2)
    expect(polls).toBeLessThanOrEqual(3)
    expect(reply.Code).toBe('1001')
    expect(reply.ExtractResult!.ResContent).toBe('新鲜水果拼盘，每日现切，欢迎品尝。')

    const rows = (await (await call(app, history(source === 2 ? 2 : -1), { token })).json()) as {
      Data: { DetectType: number; ExtractID: number }[]
    }
    expect(rows.Data[0]).toMatchObject({
      DetectType: source,
      ExtractID: reply.ExtractResult!.ExtractID,
    })
  })

  // The second file is one byte over the limit of 104857600, and its .mp4 name gets it past the
  // format check that comes first. The third fails on both name and type; one of them fitting
  // would be enough to pass.
  it.each([
    ['the file part under another name', { field: 'file', name: 'a.mp4' }, '请选择要上传的视频'],
    [
      'a file over 100 MB',
      { field: '视频文案提取', name: 'a.mp4', bytes: 104857601 },
      '文件超过100MB，暂不支持提取',
    ],
    [
      'a text file',
      { field: '视频文案提取', name: 'a.txt', type: 'text/plain' },
      '视频仅支持MP4格式',
    ],
  ])(
    'refuses %s',
    async (_, file, Msg) => {
      const { app, token } = await setup()
      const reply = await upload(app, token, file, {
        detectType: '1',
        queryType: '1',
        guid: newGuid(),
      })
      expect(reply).toMatchObject({ Code: '-1', Msg })
    },
    BIG_UPLOAD_TIMEOUT_MS,
  )

  it('charges nothing for a video without speech, whose extraction fails', async () => {
    const { app, token } = await setup()
    const minutesBefore = await videoMinutes(app, token)
    const accepted = await upload(
      app,
      token,
      { field: '视频文案提取', name: 'silent.mp4', type: 'video/mp4' },
      { detectType: '1', queryType: '1', guid: newGuid() },
    )
    expect(accepted.Code).toBe('0000')
    // The failure appears in the polls, not in the answer to the upload, which was accepted like
    // any other.
    const { reply } = await pollUntilSettled(
      app,
      token,
      POLL_LOCAL,
      accepted,
      (r) => r.Code === '0000',
    )
    expect(reply).toMatchObject({ Code: '-1', Msg: '未识别到语音内容', ExtractResult: null })
    expect(reply.UserDataDetail!.TotalVideoMinutes).toBe(minutesBefore)
  })

  it('answers "-1002" when the minutes are spent', async () => {
    const { app, token } = await setup()
    await control(app, 'users/last', 'POST', { detail: { TotalVideoMinutes: 0 } })
    // The file has no media type, so it is accepted by its .mp3 name and gets as far as the
    // charge. The refusal depends on its sample having speech, because a job that costs 0 minutes
    // is not held against the balance.
    const reply = await upload(
      app,
      token,
      { field: '音频文案提取', name: 'talk.mp3' },
      { detectType: '2', queryType: '1', guid: newGuid(), fileName: 'talk.mp3' },
    )
    expect(reply.Code).toBe('-1002')
  })
})
