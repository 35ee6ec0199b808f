/** What the two test files of this component share: its kinds, fixtures and finders. */
import { beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest, HttpResponse } from '@/platform'
import { TransportError } from '@/platform'
import { testEnv } from '@/test/setup'
import { button, noticeRecords } from '@/test/screen'
import { usePageUnderTest } from '@/test/mountPage'
import videoDetection from './VideoDetection.vue'

/**
 * `serve` and `requests` look for these inside the request URL with `includes`, so no path may be
 * a part of another, or a request would be answered from the wrong queue.
 */
export const PATHS = {
  link: 'api/video-recognition/detect-link',
  poll: 'api/video-recognition/query-last-video',
  cancel: 'api/video-recognition/cancel-user-task',
  address: 'api/video-recognition/download-video-url/',
} as const

export type Kind = keyof typeof PATHS

/**
 * The union collapses to `unknown`, so the compiler checks nothing here. `serve` gives the two
 * words a meaning of their own and sends anything else as the body of a 200.
 */
export type Answer = unknown | 'fail' | 'hold'

export const T = (w: string) => `<span class="tRisk">${w}</span>`

/**
 * Capitals in the scheme and words on both sides are deliberate test input: `hasLinkScheme`
 * lower-cases the text and searches anywhere in it, so this passes.
 */
export const SHARE = '看看这个视频 HTTPS://v.douyin.com/cream/ 复制打开'

export const NOW = Date.UTC(2026, 11, 28, 6, 0, 0)

/**
 * With the default 2 minutes `workingText` stays at the normal text; 16 or more gives the one for
 * large videos. `extra` is spread last and shallowly, so a `VideoRecognition` in it replaces the
 * whole object.
 */
export const started = (minutes = 2, extra: Record<string, unknown> = {}) => ({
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

export const working = (minutes = 2) => ({
  Code: '1002',
  Msg: '',
  UserDataDetail: null,
  VideoRecognition: { ConsumeMinutes: minutes },
})

/**
 * Title, cover and duration differ from those in `started`, so a test can tell that the poll's
 * facts replaced the first ones. `videoType` 0 puts the duration in the link field, 1 in the local
 * one.
 */
export const finished = (videoType = 0) => ({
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

export function ok(data: unknown): HttpResponse {
  return { statusCode: 200, headers: {}, data }
}

/** Answers each operation from its own queue; the last answer of a queue repeats. */

export function serve(answers: Partial<Record<Kind, Answer[]>>) {
  const held: ((data: unknown) => void)[] = []
  testEnv().platform.onRequest((request: HttpRequest) => {
    const kind = (Object.keys(PATHS) as Kind[]).find((k) => request.url.includes(PATHS[k]))
    const queue = kind ? answers[kind] : undefined
    // A request without a queue fails like a lost connection, so a call the test did not plan for
    // gets no usable answer.
    if (!queue || queue.length === 0) throw new TransportError('unexpected')
    // `shift` changes the caller's array and stops at one entry: `[a, b]` answers a, b, b and so
    // on.
    const answer = queue.length > 1 ? queue.shift() : queue[0]
    if (answer === 'fail') throw new TransportError('no answer')
    if (answer === 'hold') return new Promise<HttpResponse>((r) => held.push((d) => r(ok(d))))
    return ok(answer)
  })
  // Held requests are released oldest first, each with a 200; with none held the call does
  // nothing.
  return { release: (data: unknown) => held.shift()?.(data) }
}

export const requests = (kind: Kind) =>
  testEnv().platform.record.requests.filter((r) => r.url.includes(PATHS[kind]))

export const bodies = (kind: Kind) => requests(kind).map((r) => JSON.parse(r.body ?? '{}'))

/** A mounted detector screen. */
export type W = VueWrapper

export async function tap(w: W, label: string): Promise<void> {
  await button(w, label).trigger('click')
  await flushPromises()
}

export async function checkLink(w: W, text: string): Promise<void> {
  await w.find('textarea').setValue(text)
  await w.find('form').trigger('submit')
  await flushPromises()
}

/**
 * The file is set up before the taps because the upload tap is what picks it. The default of 2048
 * bytes is far below `MAX_VIDEO_BYTES`.
 */
export async function pickVideo(w: W, size = 2048): Promise<void> {
  testEnv().platform.pickFiles([
    { tempFilePath: 'blob:video-1', path: 'blob:video-1', size, fileType: 'video' },
  ])
  await tap(w, '本地上传')
  await tap(w, '上传视频')
}

export const waitText = (w: W) => w.find('.video-wait__text')

export const notes = () => noticeRecords().map((n) => [n.type, n.message])

/**
 * Each test mounts the detector afresh, at `NOW` with timeouts of its own, and unloads it before
 * the real timers come back.
 */
export function useVideoDetector() {
  beforeEach(() => {
    // `Date` is not faked, so advancing the timers does not move it; the platform's clock is set
    // separately.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    testEnv().platform.clock.set(NOW)
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  // Stays below the `afterEach` above: with after hooks running last registered first, the page is
  // unloaded while timeouts are still fake.
  const screen = usePageUnderTest(videoDetection)
  return {
    mountDetector: async (props: Record<string, unknown> = {}) =>
      (await screen.open({ props })).wrapper,
    page: screen.page,
  }
}
