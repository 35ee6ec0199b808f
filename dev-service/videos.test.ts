// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, signInTeam, signInTourist, testService } from './testKit'
import type { AuthData } from './types'
import { MAX_VIDEO_BYTES, VIDEO_FIELD, WORKING_POLLS, formatDuration } from './videos'

/** A 100 MB body is built and parsed in memory: on a busy machine that takes seconds. */
const BIG_UPLOAD_TIMEOUT_MS = 30000

const LINK = 'video-recognition/detect-link'
const UPLOAD = 'video-recognition/local-detection-video'
const POLL = 'video-recognition/query-last-video'
const CANCEL = 'video-recognition/cancel-user-task'
/**
 * Ends with a slash because the tests append the video id.
 */
const ADDRESS = 'video-recognition/download-video-url/'

type Service = ReturnType<typeof testService>
type App = Service['app']
type Json = Record<string, unknown>

/**
 * Shared by the task ids and the guests' device ids, and raised before each use, so neither
 * repeats within this file.
 */
let guidCount = 0
function newGuid(): string {
  guidCount += 1
  // Pads the hexadecimal count to eight digits: 10 gives "0000000a", and 16 gives "000000010", cut
  // to "00000010".
  return `0000000${guidCount.toString(16)}`.slice(-8) + '-aaaa-bbbb-cccc-0123456789ab'
}

/**
 * The service answers its refusals with status 200 and a `Code`, so tests of refusals go through
 * here too; another status, such as 401, fails the test.
 */
async function json(response: Response): Promise<Json> {
  expect(response.status).toBe(200)
  return (await response.json()) as Json
}

/**
 * The default task id is made anew on each call. `extra` is spread last in the body and can
 * replace any field before it.
 */
function startLink(app: App, token: string, content: string, guid = newGuid(), extra: Json = {}) {
  const body = JSON.stringify({
    content,
    industryArr: [1],
    queryType: 2,
    isDefined: false,
    isTeamDefined: false,
    guid,
    ...extra,
  })
  return call(app, LINK, { body, token })
}

/**
 * Polling is what moves a job on: it answers as working `WORKING_POLLS` times, and the next poll
 * brings the outcome.
 */
const poll = (app: App, token: string, guid: string) =>
  call(app, POLL, { body: JSON.stringify({ guid }), token })

/** An upload as the app sends it: the form fields in order, then the file part; no signature. */
function upload(
  app: App,
  token: string,
  file: { name: string; type?: string; bytes?: number } | null,
  guid = newGuid(),
) {
  // Form fields travel as text, so the library ids become one comma-separated value and the flags
  // the word "false".
  const form = new FormData()
  form.append('industryArr', '1,15')
  form.append('queryType', '2')
  form.append('isDefined', 'false')
  form.append('isTeamDefined', 'false')
  form.append('guid', guid)
  if (file) {
    // The content is only zero bytes, 16 unless the test asks for a size; what varies is the name,
    // the type and the length.
    form.append(
      VIDEO_FIELD,
      new File([new Uint8Array(file.bytes ?? 16)], file.name, { type: file.type ?? 'video/mp4' }),
    )
  }
  // No content type is set here, because the request derives it from the form together with the
  // boundary that separates the parts.
  return app.request(`/api/${UPLOAD}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  })
}

/**
 * A new device id means a new account, so each guest starts with the full ten video minutes.
 */
async function guest(service: Service): Promise<AuthData> {
  return signInTourist(service.app, `device-${++guidCount}`)
}

/**
 * Asks for video checks (type 2) of any day. The list handler does not read `sorts` and
 * `conditions`; they hold "[]" encoded twice.
 */
async function records(app: App, token: string): Promise<Json[]> {
  const answer = await json(
    await call(
      app,
      'risk-word/user-page?index=1&size=10&sorts=%255B%255D&conditions=%255B%255D&detectType=2&detectDate=',
      { token },
    ),
  )
  return answer.Data as Json[]
}

describe('a link check', () => {
  it('starts with the video facts and addresses, works, then answers the result once kept', async () => {
    const service = testService()
    const { access_token: token } = await guest(service)
    const guid = newGuid()
    // The title expected below joins the bracketed words with the text after the link.
    const share = '3.84 复制打开抖音，看看【这款面霜】 https://v.douyin.com/cream/ 真的绝了'
    const start = await json(await startLink(service.app, token, share, guid))

    expect(start).toMatchObject({ Code: '0000', UserPlayVideoUrl: expect.any(String) })
    // A started minute counts in full: 01:05 is 65 seconds and costs 2 minutes.
    expect(start.VideoRecognition).toMatchObject({
      Title: '这款面霜真的绝了',
      VideoDuration: '01:05',
      ConsumeMinutes: 2,
      VideoID: expect.any(Number),
    })
    expect(String((start.VideoRecognition as Json).VideoCoverImage)).toMatch(/^data:image\/svg/)
    expect(start.UserPlayVideoUrl).toBe(start.UserDownloadVideoUrl)
    // Two hours ahead of the service's clock, in a form browsers parse alike.
    expect(start.VideoUrlExpireDate).toBe('2025-03-01T12:00:00')
    // Ten minutes less two: the cost is taken at the start, not when the result arrives.
    expect((start.UserDataDetail as Json).TotalVideoMinutes).toBe(8)

    for (let i = 0; i < WORKING_POLLS; i++) {
      const working = await json(await poll(service.app, token, guid))
      expect(working).toMatchObject({ Code: '1002', VideoRecognition: { ConsumeMinutes: 2 } })
    }
    const done = await json(await poll(service.app, token, guid))
    expect(done).toMatchObject({
      Code: '0000',
      Status: 2,
      ResContent:
        '<span class="tRisk">全网第一</span>的美白面霜，<span class="lRisk">限时</span>' +
        '<span class="lRisk">秒杀</span>！用了一周皮肤就亮了。',
      VideoRecognition: { VideoType: 0, Title: '这款面霜真的绝了', UserShareContent: share },
    })
    expect((done.TopRiskList as Json[]).map((w) => w.Name)).toContain('全网第一')
    // Asking again gives the same result and keeps no second record.
    expect(await json(await poll(service.app, token, guid))).toMatchObject({ Code: '0000' })
    // Read after two finished polls, so a single row shows that the second one stored nothing.
    const kept = await records(service.app, token)
    expect(kept).toHaveLength(1)
    expect(kept[0]).toMatchObject({ DetectionType: 2, VideoType: 0, UserShareContent: share })
  })

  it.each([
    ['no link at all', '复制这段话打开抖音', '请输入正确的视频分享链接'],
    ['a platform it does not read', 'https://video.example.org/v/1', '暂不支持该平台的视频链接'],
  ])('refuses %s and spends nothing', async (_, content, msg) => {
    const service = testService()
    const { access_token: token } = await guest(service)
    expect(await json(await startLink(service.app, token, content))).toMatchObject({
      Code: '-1',
      Msg: msg,
    })
    // The guest is read as the last user listed; the team accounts are made when the state is set
    // up, before any guest signs in.
    const users = (await (await control(service.app, 'users', 'GET')).json()) as Json[]
    expect((users.at(-1)!.detail as Json).TotalVideoMinutes).toBe(10)
  })

  it('refuses a check without libraries and a task id used twice', async () => {
    const service = testService()
    const { access_token: token } = await guest(service)
    const link = 'https://www.bilibili.com/video/fruit'
    // Empties the library list and keeps both other flags off, so the request names no library at
    // all.
    const none = { industryArr: [], isDefined: false, isTeamDefined: false }
    expect(await json(await startLink(service.app, token, link, newGuid(), none))).toMatchObject({
      Code: '-1',
      Msg: '请选择一种词库',
    })
    const guid = newGuid()
    // This first job is still working when the same id is sent again.
    await startLink(service.app, token, link, guid)
    expect(await json(await startLink(service.app, token, link, guid))).toMatchObject({
      Code: '-1',
      Msg: '任务已存在',
    })
  })

  it('answers "-1002" with the record when the minutes do not reach, and starts no job', async () => {
    const service = testService()
    const { access_token: token } = await guest(service)
    const guid = newGuid()
    // A 16:40 lecture takes 17 minutes; a new guest has 10.
    const answer = await json(await startLink(service.app, token, 'https://b23.tv/lecture', guid))
    expect(answer).toMatchObject({ Code: '-1002', UserDataDetail: { TotalVideoMinutes: 10 } })
    // The unknown-job answer shows that the refused start left nothing behind under this id.
    expect(await json(await poll(service.app, token, guid))).toMatchObject({ Code: '1001' })
  })

  it('gives a team member the large lecture, and a video without speech ends refused', async () => {
    const service = testService()
    // Signs in as a team member because the lecture needs 17 minutes, more than a guest has.
    const team = (await (await signInTeam(service.app)).json()) as AuthData
    const guid = newGuid()
    const start = await json(
      await startLink(service.app, team.access_token, 'https://b23.tv/lecture', guid),
    )
    expect(start.VideoRecognition).toMatchObject({ VideoDuration: '16:40', ConsumeMinutes: 17 })

    const silent = newGuid()
    await startLink(service.app, team.access_token, 'https://v.kuaishou.com/silent', silent)
    // Uses up the working answers; the refusal is expected only in the poll after them.
    for (let i = 0; i < WORKING_POLLS; i++) await poll(service.app, team.access_token, silent)
    expect(await json(await poll(service.app, team.access_token, silent))).toMatchObject({
      Code: '-1',
      Msg: '未识别到视频中的语音或文字',
    })
  })
})

describe('polls, cancels and addresses', () => {
  it('knows no job of another user, nor an unknown one', async () => {
    const service = testService()
    const one = await guest(service)
    const other = await guest(service)
    const guid = newGuid()
    await startLink(service.app, one.access_token, 'https://v.douyin.com/fruit/', guid)
    // One pair is a real job asked for by the wrong user, the other an id that no job has. Both
    // must get the same answer, so a reply does not tell whether someone else's job exists.
    for (const [token, id] of [
      [other.access_token, guid],
      [one.access_token, newGuid()],
    ]) {
      expect(await json(await poll(service.app, token, id))).toMatchObject({
        Code: '1001',
        Msg: '暂无检测记录',
      })
    }
  })

  it('cancels a working job (0, then no record) and answers 1 for one that has finished', async () => {
    const service = testService()
    const { access_token: token } = await guest(service)
    // The answer is a bare number, 0 or 1, not an object; `json` serves here for its status check,
    // and its return type does not describe the value.
    const cancel = (guid: string) =>
      call(service.app, CANCEL, { body: JSON.stringify({ guid }), token }).then(json)

    const working = newGuid()
    await startLink(service.app, token, 'https://v.douyin.com/fruit/', working)
    expect(await cancel(working)).toBe(0)
    expect(await json(await poll(service.app, token, working))).toMatchObject({ Code: '1001' })

    const finished = newGuid()
    await startLink(service.app, token, 'https://v.douyin.com/fruit/', finished)
    // Stops one poll short of the result: the job already counts as finished although nobody has
    // fetched its outcome, so the cancel must answer 1 and leave the result readable.
    for (let i = 0; i < WORKING_POLLS; i++) await poll(service.app, token, finished)
    expect(await cancel(finished)).toBe(1)
    expect(await json(await poll(service.app, token, finished))).toMatchObject({
      Code: '0000',
      Status: 1,
    })
  })

  it('a test rule keeps the job working for as many polls as it says', async () => {
    const service = testService()
    const { access_token: token } = await guest(service)
    const guid = newGuid()
    await startLink(service.app, token, 'https://v.douyin.com/fruit/', guid)
    // The rule answers in place of the operation and is used up after three calls. Those polls do
    // not count towards the job's own working ones, which is why the two numbers add up below.
    await control(service.app, 'operations/queryLastVideoData', 'PUT', { code: '1002', times: 3 })
    const codes: unknown[] = []
    // The extra round is the poll that gets the final "0000".
    for (let i = 0; i < 3 + WORKING_POLLS + 1; i++) {
      codes.push((await json(await poll(service.app, token, guid))).Code)
    }
    expect(codes).toEqual([...Array(3 + WORKING_POLLS).fill('1002'), '0000'])
  })

  it('gives fresh addresses of the user’s own linked video only', async () => {
    const service = testService()
    const one = await guest(service)
    const other = await guest(service)
    const start = await json(
      await startLink(service.app, one.access_token, 'https://v.douyin.com/cream/'),
    )
    const id = String((start.VideoRecognition as Json).VideoID)
    // Moves the clock on by an hour, given in seconds. The expiry must move along from 12:00 to
    // 13:00, which shows that the address was renewed and not repeated.
    service.advance(60 * 60)
    const fresh = await json(
      await call(service.app, `${ADDRESS}${id}`, { token: one.access_token }),
    )
    expect(fresh).toMatchObject({ Code: '0000', VideoUrlExpireDate: '2025-03-01T13:00:00' })
    expect(fresh.UserPlayVideoUrl).toMatch(/^data:video\/mp4;base64,/)
    // A real video asked for by another guest and an unknown id asked for by the owner must be
    // refused alike.
    for (const [token, path] of [
      [other.access_token, `${ADDRESS}${id}`],
      [one.access_token, `${ADDRESS}999999`],
    ]) {
      expect(await json(await call(service.app, path as string, { token }))).toMatchObject({
        Code: '-1',
        Msg: '视频不存在',
      })
    }
  })
})

describe('a local upload', () => {
  it('takes an MP4, starts the job with the length, and keeps a local-video record', async () => {
    const service = testService()
    const { access_token: token } = await guest(service)
    const guid = newGuid()
    const start = await json(
      await upload(service.app, token, { name: 'lecture-part.mp4', bytes: 30 }, guid),
    )
    expect(start).toMatchObject({
      Code: '0000',
      UserDataDetail: { TotalVideoMinutes: expect.any(Number) },
    })
    // The length the service gives this file is not fixed here; the test checks only that the
    // balance falls by the same number of minutes.
    const minutes = (start.VideoRecognition as Json).ConsumeMinutes as number
    // An exact comparison, unlike the looser ones elsewhere: a local video has no title, cover or
    // video id to report.
    expect(start.VideoRecognition).toEqual({
      VideoDuration: expect.stringMatching(/^\d\d:\d\d$/),
      ConsumeMinutes: minutes,
    })
    expect((start.UserDataDetail as Json).TotalVideoMinutes).toBe(10 - minutes)

    for (let i = 0; i < WORKING_POLLS; i++) await poll(service.app, token, guid)
    const done = await json(await poll(service.app, token, guid))
    expect(done).toMatchObject({ Code: '0000', VideoRecognition: { VideoType: 1 } })
    const kept = await records(service.app, token)
    // The list is newest first, so index 0 is the check just made.
    expect(kept[0]).toMatchObject({ DetectionType: 2, VideoType: 1, UserShareContent: '' })
  })

  it('reads the libraries of the form as texts', async () => {
    const service = testService()
    const { access_token: token } = await guest(service)
    const guid = newGuid()
    await upload(service.app, token, { name: 'fruit.mp4' }, guid)
    // With `<=` this makes one poll more than the working ones, and that last poll brings the
    // result before the records are read.
    for (let i = 0; i <= WORKING_POLLS; i++) await poll(service.app, token, guid)
    const kept = await records(service.app, token)
    // The form's "1,15" must come out as two library names, so the text has to be split into ids
    // on arrival.
    expect(kept[0].IndustryTypes).toBe('通用词库、金融理财')
  })

  it.each([
    ['no file part', null, '请选择要上传的视频'],
    ['another format', { name: 'clip.mov', type: 'video/quicktime' }, '视频仅支持MP4格式'],
    [
      'a file over 100 MB',
      { name: 'big.mp4', bytes: MAX_VIDEO_BYTES + 1 },
      '视频超过100MB，暂不支持检测',
    ],
  ])(
    'refuses %s',
    async (_, file, msg) => {
      const service = testService()
      const { access_token: token } = await guest(service)
      // Even the file one byte over the limit is refused with status 200 and a message, not with
      // an HTTP error.
      expect(await json(await upload(service.app, token, file))).toMatchObject({
        Code: '-1',
        Msg: msg,
      })
    },
    BIG_UPLOAD_TIMEOUT_MS,
  )

  it('needs the bearer token', async () => {
    const service = testService()
    const response = await upload(service.app, 'unknown-token', { name: 'fruit.mp4' })
    // Checked on the response directly, since `json` insists on status 200.
    expect(response.status).toBe(401)
  })
})

// The hours appear only once there are any: 3725 is 3600 + 2 × 60 + 5, while 1000 is 16 × 60 + 40
// and keeps two parts.
it.each([
  [12, '00:12'],
  [65, '01:05'],
  [1000, '16:40'],
  [3725, '01:02:05'],
])('shows %i seconds as "%s"', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text)
})
