import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '@/app/routes'
import { flushPromises } from '@vue/test-utils'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { useAppStore } from '@/app/store'
import type { HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '@/platform'
import { TransportError } from '@/platform'
import type { WordGroup } from '@/components/SelectIndustry/wordLibrary'
import { clearAuth } from '@/services/auth'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { signIn, DETECT_BODY_FIELDS } from '@/components/RiskResult/detectorFixtures'
import { testEnv } from '@/test/setup'
import { button, hasButton, navCalls, noticeRecords, toastRecords } from '@/test/screen'
import videoDetection from './VideoDetection.vue'

const PATHS = {
  link: 'api/video-recognition/detect-link',
  poll: 'api/video-recognition/query-last-video',
  cancel: 'api/video-recognition/cancel-user-task',
  address: 'api/video-recognition/download-video-url/',
} as const
type Kind = keyof typeof PATHS
type Answer = unknown | 'fail' | 'hold'

const T = (w: string) => `<span class="tRisk">${w}</span>`
const SHARE = '看看这个视频 HTTPS://v.douyin.com/cream/ 复制打开'
const NOW = Date.UTC(2026, 11, 28, 6, 0, 0)

const started = (minutes = 2, extra: Record<string, unknown> = {}) => ({
  Code: '0000',
  Msg: '解析成功',
  UserDataDetail: { TotalVideoMinutes: 8 },
  VideoRecognition: {
    Title: '面霜',
    VideoCoverImage: 'https://cover/1.png',
    VideoDuration: '01:05',
    VideoID: 42,
    ConsumeMinutes: minutes,
  },
  VideoUrlExpireDate: new Date(NOW + 3600_000).toISOString(),
  UserPlayVideoUrl: 'https://play/42.mp4',
  UserDownloadVideoUrl: 'https://download/42.mp4',
  ...extra,
})
const working = (minutes = 2) => ({
  Code: '1002',
  Msg: '',
  UserDataDetail: null,
  VideoRecognition: { ConsumeMinutes: minutes },
})
const finished = (videoType = 0) => ({
  Code: '0000',
  Msg: '检测成功',
  UserDataDetail: { TotalVideoMinutes: 7 },
  Status: 2,
  ResContent: `${T('第一')}的面霜`,
  TopRiskList: [
    { Name: '第一', RiskLevel: 1, WordCount: 2, IndustryID: 1, IndustryName: '通用词库' },
  ],
  LowRiskList: [],
  VideoRecognition: {
    VideoType: videoType,
    Title: '面霜真好',
    VideoCoverImage: 'https://cover/2.png',
    VideoDuration: '02:10',
    UserShareContent: SHARE,
  },
})

function ok(data: unknown): HttpResponse {
  return { statusCode: 200, headers: {}, data }
}

/** Answers each operation from its own queue; the last answer of a queue repeats. */
function serve(answers: Partial<Record<Kind, Answer[]>>) {
  const held: ((data: unknown) => void)[] = []
  testEnv().platform.onRequest((request: HttpRequest) => {
    const kind = (Object.keys(PATHS) as Kind[]).find((k) => request.url.includes(PATHS[k]))
    const queue = kind ? answers[kind] : undefined
    if (!queue || queue.length === 0) throw new TransportError('unexpected')
    const answer = queue.length > 1 ? queue.shift() : queue[0]
    if (answer === 'fail') throw new TransportError('no answer')
    if (answer === 'hold') return new Promise<HttpResponse>((r) => held.push((d) => r(ok(d))))
    return ok(answer)
  })
  return { release: (data: unknown) => held.shift()?.(data) }
}

const requests = (kind: Kind) =>
  testEnv().platform.record.requests.filter((r) => r.url.includes(PATHS[kind]))
const bodies = (kind: Kind) => requests(kind).map((r) => JSON.parse(r.body ?? '{}'))

let page: MountedPage | undefined

async function mountDetector(props: Record<string, unknown> = {}) {
  page = await mountPage(videoDetection, { props })
  return page.wrapper
}

type W = Awaited<ReturnType<typeof mountDetector>>

async function tap(w: W, label: string): Promise<void> {
  await button(w, label).trigger('click')
  await flushPromises()
}

async function checkLink(w: W, text: string): Promise<void> {
  await w.find('textarea').setValue(text)
  await w.find('form').trigger('submit')
  await flushPromises()
}

async function pickVideo(w: W, size = 2048): Promise<void> {
  testEnv().platform.pickFiles([
    { tempFilePath: 'blob:video-1', path: 'blob:video-1', size, fileType: 'video' },
  ])
  await tap(w, '本地上传')
  await tap(w, '上传视频')
}

const waitText = (w: W) => w.find('.video-wait__text')
const notes = () => noticeRecords().map((n) => [n.type, n.message])

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  testEnv().platform.clock.set(NOW)
})

afterEach(async () => {
  await page?.unload()
  page = undefined
  vi.useRealTimers()
})

describe('before a check is sent', () => {
  it('shows " - " and opens the login screen for both checks while signed out', async () => {
    const w = await mountDetector({ UserDataDetailProp: { TotalVideoMinutes: 1234 } })
    expect(w.find('.video-detection__tip').text()).toBe('· 可用视频时限 - 分钟')
    await checkLink(w, SHARE)
    await tap(w, '本地上传')
    await tap(w, '上传视频')
    expect(navCalls()).toEqual([
      { op: 'navigateTo', url: '/pages/login/login' },
      { op: 'navigateTo', url: '/pages/login/login' },
    ])
    expect(testEnv().platform.record.pickers).toEqual([])
  })

  it.each([
    [1234, '1,234'],
    [-1, '无限'],
  ])('shows %s minutes as "%s" in both modes while signed in', async (amount, shown) => {
    signIn()
    const w = await mountDetector({ UserDataDetailProp: { TotalVideoMinutes: amount } })
    expect(w.find('.video-detection__tip').text()).toBe(`· 可用视频时限${shown}分钟`)
    await tap(w, '本地上传')
    expect(w.find('.video-detection__tips').text()).toContain(`· 可用视频时限${shown}分钟`)
    expect(w.find('.video-detection__tips').text()).toContain('· 视频支持MP4格式，大小不可超100M')
  })

  it.each([
    ['an empty text', '  \n', [], ['请输入视频链接']],
    [
      'a text without a web address',
      '复制打开抖音 v.douyin.com/x',
      [['warning', '请输入以http://或https://开头的视频链接']],
      [],
    ],
  ])('refuses %s and sends nothing', async (_, text, notifications, toastTitles) => {
    signIn()
    const w = await mountDetector()
    await checkLink(w, text)
    expect(notes()).toEqual(notifications)
    expect(toastRecords().map((t) => t.title)).toEqual(toastTitles)
    expect(testEnv().platform.record.requests).toEqual([])
  })

  it('asks for a library in both modes when only the team switch is on for a personal account', async () => {
    signIn()
    const w = await mountDetector({
      isSelectCommonWordProp: false,
      isSelectTeamDefinedBtnProp: true,
      UserDataDetailProp: { IsTeamVip: false },
    })
    await checkLink(w, SHARE)
    await pickVideo(w)
    await tap(w, '开始检测')
    expect(toastRecords().map((t) => t.title)).toEqual(['请选择一种词库', '请选择一种词库'])
    expect(testEnv().platform.record.requests).toEqual([])
    expect(testEnv().platform.record.uploads).toEqual([])
  })

  it('shows the link typed up to 1000 characters and opens the how-to screen', async () => {
    const w = await mountDetector()
    expect(w.find('textarea').attributes('maxlength')).toBe('1000')
    await tap(w, '如何获取视频链接？')
    expect(navCalls()).toEqual([
      { op: 'navigateTo', url: '/minePackages/pages/VideoCourse/VideoCourse' },
    ])
  })
})

describe('a link check', () => {
  it('sends the share text as typed, polls every 3000 ms after a working reply and shows the result', async () => {
    signIn()
    const industries: WordGroup[] = [
      { WordType: '行业', IndustryID: 12, IndustryName: '医疗健康', IsSelect: true },
    ]
    serve({ link: [started(16)], poll: [working(16), working(16), finished()] })
    const w = await mountDetector({ industryListProp: industries, isSelectDefinedProp: true })
    await checkLink(w, SHARE)

    const [body] = bodies('link')
    expect(Object.keys(body)).toEqual([...DETECT_BODY_FIELDS, 'guid'])
    expect(body).toMatchObject({
      content: SHARE,
      industryArr: [1, 12],
      queryType: 2,
      isDefined: true,
      isTeamDefined: false,
    })
    expect(body.guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(bodies('poll')).toEqual([{ guid: body.guid }])
    expect(waitText(w).text()).toBe('解析成功，视频较大，请耐心等候检测...')
    expect(w.find('.video-wait').text()).toContain(
      '请耐心等待，此时退出会导致检测失败且依然扣除时限',
    )
    expect(hasButton(w, '放弃')).toBe(false)
    // The fresh record of the start shows at once.
    expect(w.find('.video-detection__tip').text()).toBe('· 可用视频时限8分钟')
    expect(w.find('.video-cover__facts').text()).toBe('时长：01:05标题：面霜')

    await vi.advanceTimersByTimeAsync(2999)
    expect(requests('poll')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(requests('poll')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(bodies('poll')).toEqual(Array(3).fill({ guid: body.guid }))

    expect(w.find('.video-wait').exists()).toBe(false)
    expect(w.find('.risk-panel__count').text()).toBe('存在1个违禁词')
    expect(w.find('.richText-rich').text()).toBe('第一的面霜')
    expect(w.find('.video-cover__facts').text()).toBe('时长：02:10标题：面霜真好')
    expect(w.find('.video-detection__tip').text()).toBe('· 可用视频时限7分钟')
    await vi.advanceTimersByTimeAsync(10 * 3000)
    expect(requests('poll')).toHaveLength(3)
  })

  it('polls no more once the user has signed out, and opens no screen', async () => {
    signIn()
    serve({ link: [started(16)], poll: [working(16)] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    expect(requests('poll')).toHaveLength(1)
    await clearAuth(ROUTES.mineCenter)
    await vi.advanceTimersByTimeAsync(10 * 3000)
    expect(requests('poll')).toHaveLength(1)
    expect(navCalls()).toEqual([])
    expect(w.find('.video-wait').exists()).toBe(false)
  })

  it.each([
    [15, '解析成功，视频检测中...'],
    [16, '解析成功，视频较大，请耐心等候检测...'],
  ])('waits on a video of %s minutes with "%s"', async (minutes, text) => {
    signIn()
    serve({ link: [started(minutes)], poll: ['hold'] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    expect(waitText(w).text()).toBe(text)
  })

  it('moves to the local tab when the job turns out to be a local video', async () => {
    signIn()
    serve({ link: [started()], poll: [finished(1)] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    expect(button(w, '本地上传').attributes('aria-pressed')).toBe('true')
    expect(w.find('.video-tile__duration').exists()).toBe(false)
    await tap(w, '视频链接')
    expect(w.find('.video-cover__facts').text()).toBe('时长：01:05标题：面霜真好')
  })

  // A report is shown under the tab of its job's mode only; switching keeps it for coming back.
  it.each([
    ['a link report, then the local tab and a picked file', 0, ['本地上传'], true, false],
    ['a link report, the local tab and back', 0, ['本地上传', '视频链接'], false, true],
    ['a local report, then the link tab', 1, ['视频链接'], false, false],
    ['a local report, the link tab and back', 1, ['视频链接', '本地上传'], false, true],
  ])('%s', async (_, videoType, switches, picks, reportShown) => {
    signIn()
    serve({ link: [started()], poll: [finished(videoType)] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    expect(w.find('.risk-panel').isVisible()).toBe(true)
    for (const mode of switches) await tap(w, mode)
    if (picks) {
      testEnv().platform.pickFiles([
        { tempFilePath: 'blob:video-2', path: 'blob:video-2', size: 2048, fileType: 'video' },
      ])
      await tap(w, '上传视频')
      expect(w.find('.video-tile__close').exists()).toBe(true)
    }
    expect(w.find('.risk-panel').isVisible()).toBe(reportShown)
  })

  it.each([
    ['a team member', { IsChildren: true }, true, []],
    ['any other account', { IsChildren: false }, false, [['danger', '可用视频时限不足']]],
  ])('ends a "-1002" start of %s without polling', async (_, account, notice, told) => {
    signIn()
    serve({ link: [{ Code: '-1002', Msg: '可用视频时限不足', UserDataDetail: account }] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    expect(w.find('.video-wait').exists()).toBe(false)
    expect(w.find('.notice-dia').exists()).toBe(notice)
    expect(notes()).toEqual(told)
    expect(requests('poll')).toEqual([])
  })

  it.each([
    [
      'a refusal',
      { Code: '-1', Msg: '暂不支持该平台的视频链接' },
      [['danger', '暂不支持该平台的视频链接']],
      [],
    ],
    ['a failed request', 'fail', [], ['网络请求失败']],
  ])('keeps the input after %s at the start', async (_, answer, notifications, toastTitles) => {
    signIn()
    serve({ link: [answer, 'hold'] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    expect(notes()).toEqual(notifications)
    expect(toastRecords().map((t) => t.title)).toEqual(toastTitles)
    expect(w.find('.video-wait').exists()).toBe(false)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe(SHARE)
    // Not busy any more: the next check goes out at once.
    await checkLink(w, SHARE)
    expect(requests('link')).toHaveLength(2)
  })

  it('refuses a second check and a clear while the start request runs', async () => {
    signIn()
    serve({ link: ['hold'] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    await tap(w, '粘贴检测')
    await tap(w, '清空内容')
    await tap(w, '本地上传')
    await tap(w, '上传视频')
    expect(notes()).toEqual([
      ['danger', '视频检测中，请稍后再检测。'],
      ['danger', '视频检测中，请稍后再清空视频。'],
      ['danger', '视频检测中，请稍后再上传。'],
    ])
    expect(requests('link')).toHaveLength(1)
  })
})

describe('the end of a job', () => {
  it.each([
    ['no record', { Code: '1001', Msg: '' }, '系统异常，暂无检测记录'],
    ['a refusal', { Code: '-5', Msg: '视频解析失败' }, '视频解析失败'],
  ])('%s tells the user and resets both modes', async (_, answer, message) => {
    signIn()
    serve({ link: [started()], poll: [answer] })
    const w = await mountDetector()
    await pickVideo(w)
    await tap(w, '视频链接')
    await checkLink(w, SHARE)
    expect(notes()).toEqual([['danger', message]])
    expect(w.find('.video-wait').exists()).toBe(false)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.find('.video-cover').exists()).toBe(false)
    await tap(w, '本地上传')
    expect(hasButton(w, '上传视频')).toBe(true)
  })

  it('a poll that goes unanswered is asked again, up to three times, before the job shows its result', async () => {
    signIn()
    serve({ link: [started()], poll: [working(), 'fail', 'fail', 'fail', finished()] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    await vi.advanceTimersByTimeAsync(4 * 3000)
    expect(requests('poll')).toHaveLength(5)
    expect(toastRecords()).toEqual([])
    expect(w.find('.risk-panel').exists()).toBe(true)
  })

  it('a poll unanswered four times in a row shows no result, leaves no timer, and lets a new check start at once', async () => {
    signIn()
    serve({ link: [started()], poll: [working(), 'fail', 'fail', 'fail', 'fail', 'hold'] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    await vi.advanceTimersByTimeAsync(3 * 3000)
    expect(toastRecords()).toEqual([])
    expect(w.find('.video-wait').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(requests('poll')).toHaveLength(5)
    expect(toastRecords().map((t) => t.title)).toEqual(['网络请求失败'])
    expect(w.find('.video-wait').exists()).toBe(false)
    expect(w.find('.risk-panel').exists()).toBe(false)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe(SHARE)
    expect(vi.getTimerCount()).toBe(0)
    await checkLink(w, SHARE)
    expect(requests('link')).toHaveLength(2)
  })
})

describe('waiting long', () => {
  async function untilAsked(w: W): Promise<void> {
    await checkLink(w, SHARE)
    await vi.advanceTimersByTimeAsync(100 * 3000)
  }

  it('asks after exactly 100 polls; "继续等待" polls at once and allows 100 more', async () => {
    signIn()
    serve({ link: [started()], poll: [working()] })
    const w = await mountDetector()
    await untilAsked(w)
    expect(requests('poll')).toHaveLength(100)
    expect(hasButton(w, '放弃')).toBe(true)
    expect(hasButton(w, '继续等待')).toBe(true)
    expect(vi.getTimerCount()).toBe(0)

    await tap(w, '继续等待')
    expect(requests('poll')).toHaveLength(101)
    expect(hasButton(w, '继续等待')).toBe(false)
    await vi.advanceTimersByTimeAsync(100 * 3000)
    expect(requests('poll')).toHaveLength(200)
    expect(hasButton(w, '继续等待')).toBe(true)
  })

  it('"放弃" asks first; "取消" keeps waiting and "确认" cancels and resets', async () => {
    signIn()
    serve({ link: [started()], poll: [working()], cancel: [0] })
    const w = await mountDetector()
    await untilAsked(w)
    const guid = bodies('link')[0].guid

    await tap(w, '放弃')
    const dialog = () => document.querySelector('.video-cancel-dia') as HTMLElement
    expect(dialog().textContent).toContain('检测即将完成，确定放弃吗？')
    ;(dialog().querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(requests('cancel')).toEqual([])
    expect(hasButton(w, '继续等待')).toBe(true)

    await tap(w, '放弃')
    ;(dialog().querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(bodies('cancel')).toEqual([{ guid }])
    expect(notes()).toEqual([['success', '取消成功']])
    expect(w.find('.video-wait').exists()).toBe(false)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(
      testEnv()
        .platform.record.loading.filter((l) => l.shown)
        .map((l) => l.title),
    ).toEqual(['正在取消'])
    expect(testEnv().platform.loadingShown()).toBe(false)
  })

  it.each([
    [1, [['danger', '当前已检测完成，正在为您查询，请稍后...']], true, 101],
    ['fail', [['danger', '取消出错']], false, 100],
    // A refusal keeps the job: the user is still asked whether to go on waiting.
    [{ Code: '5001', Msg: '任务正在结算' }, [['danger', '任务正在结算']], true, 100],
    [{ Code: '-1', Msg: '' }, [['danger', '取消出错']], true, 100],
  ])('a cancel answered %j', async (answer, notifications, overlay, polls) => {
    signIn()
    serve({ link: [started()], poll: [working()], cancel: [answer] })
    const w = await mountDetector()
    await untilAsked(w)
    await tap(w, '放弃')
    ;(document.querySelector('.video-cancel-dia .van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(notes()).toEqual(notifications)
    expect(w.find('.video-wait').exists()).toBe(overlay)
    expect(requests('poll')).toHaveLength(polls)
    expect(testEnv().platform.loadingShown()).toBe(false)
    if (typeof answer === 'object') expect(hasButton(w, '继续等待')).toBe(true)
  })
})

describe('a local check', () => {
  function onUpload(answer: UploadResponse | 'fail') {
    testEnv().platform.onUpload((_request: UploadRequest) => {
      if (answer === 'fail') throw new TransportError('no answer')
      return answer
    })
  }
  const uploaded = (data: unknown, statusCode = 200): UploadResponse => ({
    statusCode,
    data: typeof data === 'string' ? data : JSON.stringify(data),
  })

  it.each([
    [104857600, true],
    [104857601, false],
  ])(
    'takes a video of %s bytes as picked where it cannot be compressed: %s',
    async (size, taken) => {
      signIn()
      const w = await mountDetector()
      await pickVideo(w, size)
      expect(testEnv().platform.record.pickers).toEqual([
        { count: 1, mediaType: 'video', sourceType: ['album'], sizeType: ['compressed'] },
      ])
      expect(testEnv().platform.record.loading.map((l) => l.title)).toEqual(['视频压缩中', ''])
      expect(hasButton(w, '上传视频')).toBe(!taken)
      expect(notes()).toEqual(taken ? [] : [['danger', '视频超过100MB，暂不支持检测！']])
    },
  )

  it('uploads the file with the form fields and the token, then polls and shows the length', async () => {
    signIn()
    serve({ poll: [working(3), finished(1)] })
    onUpload(
      uploaded({
        Code: '0000',
        Msg: '上传成功',
        UserDataDetail: null,
        VideoRecognition: { VideoDuration: '00:38', ConsumeMinutes: 1 },
      }),
    )
    const platforms: WordGroup[] = [
      { WordType: '平台', IndustryID: 21, IndustryName: '抖音', IsSelect: true },
    ]
    const w = await mountDetector({ platformListProp: platforms, isSelectTeamDefinedBtnProp: true })
    await pickVideo(w)
    expect(button(w, '清空视频').classes()).not.toContain('pill-button--dimmed')
    await tap(w, '开始检测')

    const [upload] = testEnv().platform.record.uploads
    expect(upload.url).toMatch(/api\/video-recognition\/local-detection-video$/)
    expect(upload.name).toBe('视频上传')
    expect(upload.filePath).toBe('blob:video-1')
    expect(upload.headers).toEqual({ Authorization: 'Bearer token-1' })
    expect(Object.entries(upload.formData!)).toEqual([
      ['industryArr', '1,21'],
      ['queryType', '2'],
      ['isDefined', 'false'],
      ['isTeamDefined', 'true'],
      ['guid', expect.stringMatching(/^[0-9a-f-]{36}$/)],
    ])
    expect(bodies('poll')).toEqual([{ guid: upload.formData!.guid }])
    expect(w.find('.video-tile__duration').text()).toBe('00:38')
    expect(waitText(w).text()).toBe('解析成功，视频检测中...')

    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('.risk-panel__count').text()).toBe('存在1个违禁词')
    expect(w.find('.video-tile__duration').text()).toBe('02:10')
  })

  it.each([
    ['HTTP 500', uploaded({ Code: '-1' }, 500), false],
    ['a body that is not JSON', uploaded('<html>busy</html>'), false],
    ['no answer', 'fail' as const, false],
  ])('tells "网络请求失败" for %s', async (_, answer, signedOut) => {
    signIn()
    onUpload(answer)
    const w = await mountDetector()
    await pickVideo(w)
    await tap(w, '开始检测')
    expect(toastRecords().map((t) => t.title)).toEqual(['网络请求失败'])
    expect(w.find('.video-wait').exists()).toBe(false)
    expect(testEnv().platform.store.has(STORAGE_KEYS.authData)).toBe(!signedOut)
    // The observable flag stays; the next call through the request layer finds no token.
    expect(useAppStore().isLoginComplete).toBe(true)
    expect(requests('poll')).toEqual([])
    await tap(w, '开始检测')
    expect(testEnv().platform.record.uploads).toHaveLength(2)
  })

  it.each([
    [
      '"-1002" for a team member',
      { Code: '-1002', Msg: '', UserDataDetail: { IsChildren: true } },
      [],
      true,
    ],
    [
      'a refusal',
      { Code: '-1', Msg: '视频仅支持MP4格式', UserDataDetail: null },
      [['danger', '视频仅支持MP4格式']],
      false,
    ],
  ])(
    'ends an upload answered with %s and keeps the picked video',
    async (_, body, notifications, teamNotice) => {
      signIn()
      onUpload(uploaded(body))
      const w = await mountDetector()
      await pickVideo(w)
      await tap(w, '开始检测')
      expect(notes()).toEqual(notifications)
      expect(w.find('.notice-dia').exists()).toBe(teamNotice)
      expect(w.find('.video-wait').exists()).toBe(false)
      expect(requests('poll')).toEqual([])
      expect(hasButton(w, '上传视频')).toBe(false)
      await tap(w, '开始检测')
      expect(testEnv().platform.record.uploads).toHaveLength(2)
    },
  )

  it('refuses "开始检测" without a picked video', async () => {
    signIn()
    const w = await mountDetector()
    await tap(w, '本地上传')
    expect(button(w, '清空视频').classes()).toContain('pill-button--dimmed')
    await tap(w, '开始检测')
    expect(toastRecords().map((t) => t.title)).toEqual(['请上传视频'])
  })
})

describe('preview, paste and clear', () => {
  async function linkDone(expiry: string | null) {
    signIn()
    const addresses = {
      Code: '0000',
      Msg: '',
      VideoUrlExpireDate: new Date(NOW + 7200_000).toISOString(),
      UserPlayVideoUrl: 'https://play/fresh.mp4',
      UserDownloadVideoUrl: 'https://download/fresh.mp4',
    }
    const service = serve({
      link: [started(2, { VideoUrlExpireDate: expiry })],
      poll: [finished()],
      address: [addresses],
    })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    return { w, service }
  }

  it('plays at once while the addresses still work', async () => {
    const { w } = await linkDone(new Date(NOW + 60_000).toISOString())
    await w.find('.video-cover__picture').trigger('click')
    await flushPromises()
    expect(requests('address')).toEqual([])
    const player = w.find('video')
    expect(player.attributes('src')).toBe('https://play/42.mp4')
    expect(player.attributes()).toMatchObject({ autoplay: '', controls: '' })
  })

  it.each([
    ['missing', null],
    ['past', new Date(NOW - 1000).toISOString()],
  ])('fetches fresh addresses first when the expiry is %s', async (_, expiry) => {
    const { w } = await linkDone(expiry)
    await w.find('.video-cover__picture').trigger('click')
    await flushPromises()
    expect(requests('address').map((r) => r.url)).toEqual([
      expect.stringMatching(/video-recognition\/download-video-url\/42$/),
    ])
    expect(w.find('video').attributes('src')).toBe('https://play/fresh.mp4')
    expect(w.find('.video-wait').exists()).toBe(false)
  })

  it.each([
    [{ Code: '-1', Msg: '视频已失效' }, [['danger', '视频已失效']], []],
    ['fail', [], ['网络异常']],
  ])(
    'tells a failed address request and shows no player',
    async (answer, notifications, toastTitles) => {
      signIn()
      serve({
        link: [started(2, { VideoUrlExpireDate: null })],
        poll: [finished()],
        address: [answer],
      })
      const w = await mountDetector()
      await checkLink(w, SHARE)
      await w.find('.video-cover__picture').trigger('click')
      await flushPromises()
      expect(notes()).toEqual(notifications)
      expect(toastRecords().map((t) => t.title)).toEqual(toastTitles)
      expect(w.find('video').exists()).toBe(false)
      expect(w.find('.video-wait').exists()).toBe(false)
    },
  )

  it('puts the default picture in place of a cover that does not load', async () => {
    const { w } = await linkDone(null)
    const img = w.find('.video-cover__picture img')
    expect(img.attributes('src')).toBe('https://cover/2.png')
    await img.trigger('error')
    expect(w.find('.video-cover__picture img').attributes('src')).toMatch(
      /\/static\/resources\/video_default\.png$/,
    )
  })

  it('pauses the player when another screen opens', async () => {
    const { w } = await linkDone(new Date(NOW + 60_000).toISOString())
    await w.find('.video-cover__picture').trigger('click')
    await flushPromises()
    const pause = vi.spyOn(w.find('video').element as HTMLVideoElement, 'pause')
    await page!.hide()
    expect(pause).toHaveBeenCalled()
  })

  it('"粘贴检测" replaces the text with the whole clipboard and checks it; an empty one is refused', async () => {
    signIn()
    serve({ link: ['hold'] })
    const w = await mountDetector()
    await testEnv().platform.clipboard.write(' \n ')
    await tap(w, '粘贴检测')
    expect(toastRecords().map((t) => t.title)).toEqual(['无粘贴内容'])
    const long = `${'很长的分享文案'.repeat(200)} https://v.douyin.com/x/`
    await w.find('textarea').setValue('typed')
    await testEnv().platform.clipboard.write(long)
    await tap(w, '粘贴检测')
    expect(bodies('link').map((b) => b.content)).toEqual([long])
  })

  it('"清空内容" in link mode also drops the picked local video and the result', async () => {
    signIn()
    serve({ link: [started()], poll: [finished()] })
    const w = await mountDetector()
    await pickVideo(w)
    await tap(w, '视频链接')
    await checkLink(w, SHARE)
    await w.find('.video-cover__picture').trigger('click')
    await flushPromises()
    expect(w.find('.risk-panel').exists()).toBe(true)
    await tap(w, '清空内容')
    expect(w.find('.risk-panel').exists()).toBe(false)
    expect(w.find('.video-cover').exists()).toBe(false)
    expect(w.find('video').exists()).toBe(false)
    await tap(w, '本地上传')
    expect(hasButton(w, '上传视频')).toBe(true)
  })
})
