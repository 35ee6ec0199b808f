/** What the text detector's test files share: a risky reply, its service and the form's steps. */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { globalData } from '@/app/globalData'
import type { HttpRequest, HttpResponse } from '@/platform'
import { TransportError } from '@/platform'
import type { RiskWord } from '@/components/RiskText/riskWords'
import { mountDetector as mountWith } from '@/components/RiskResult/detectorFixtures'
import { riskWord } from '@/components/RiskText/riskWordFixture'
import { testEnv } from '@/test/setup'
import textDetection from './TextDetection.vue'

/**
 * Matched with endsWith, so the host and base path in front of it do not matter to the tests.
 */
export const DETECT_PATH = 'api/risk-word/detect-content-common'
export const COUNTER_PATH = 'api/statistics-count/summary'

/**
 * The markup the service puts around a forbidden word inside ResContent; L does the same for a
 * sensitive one.
 */
export const T = (w: string) => `<span class="tRisk">${w}</span>`
export const L = (w: string) => `<span class="lRisk">${w}</span>`

/**
 * The overrides are spread last, so even an explicit null wins: word('第一', { Reason: null }) has
 * no reason instead of the default one.
 */
export const word = (name: string, overrides: Partial<RiskWord> = {}): RiskWord =>
  riskWord({ Name: name, Reason: '绝对化用语', ...overrides })

/**
 * Goes through word, so an entry without its own Reason still gets the default one.
 */
export const low = (name: string, overrides: Partial<RiskWord> = {}) =>
  word(name, { RiskTypeCode: 'LowRisk', RiskLevel: 2, ...overrides })

/** A result with two forbidden and two sensitive entries. */
export const RISKY = {
  Code: '0000',
  Msg: '',
  UserDataDetail: null,
  Status: 2,
  ResContent: `这是${T('最佳')}的${T('第一')}款，${L('秒杀')}价${L('抢购')}！最佳`,
  TopRiskList: [
    word('最佳'),
    word('第一', { Reason: null, IndustryID: -1, IndustryName: '个人词库' }),
  ],
  LowRiskList: [
    low('秒杀', { Reason: '', IndustryName: '电商' }),
    low('抢购', { Reason: null, IndustryID: -2, IndustryName: '团队词库' }),
  ],
}
/**
 * The text of RISKY.ResContent without its spans. The closing 最佳 is unmarked there too, so one
 * listed word occurs both inside and outside a mark.
 */
export const RISKY_PLAIN = '这是最佳的第一款，秒杀价抢购！最佳'

export function ok(data: unknown): HttpResponse {
  return { statusCode: 200, headers: {}, data }
}

/** Answers detect requests from a queue (one reply, 'fail' or 'hold' per request). */
export function serve(...answers: (unknown | 'fail' | 'hold')[]) {
  const held: ((r: HttpResponse) => void)[] = []
  testEnv().platform.onRequest((request: HttpRequest) => {
    // The counter is answered before the queue is touched, so a statistics call never uses up a
    // detect reply.
    if (request.url.endsWith(COUNTER_PATH)) return ok(true)
    if (!request.url.endsWith(DETECT_PATH)) throw new TransportError('unexpected')
    // The last answer is never removed and repeats for later requests: serve(a, b) replies a, b, b
    // and so on.
    const answer = answers.length > 1 ? answers.shift() : answers[0]
    if (answer === 'fail') throw new TransportError('no answer')
    // The request stays pending until release is called, which keeps the detector busy for as long
    // as a test needs.
    if (answer === 'hold') return new Promise<HttpResponse>((resolve) => held.push(resolve))
    return ok(answer)
  })
  // Settles the oldest held request first and does nothing when none is held.
  return { release: (data: unknown) => held.shift()?.(ok(data)) }
}

export function detectRequests(): HttpRequest[] {
  return testEnv().platform.record.requests.filter((r) => r.url.endsWith(DETECT_PATH))
}

/**
 * Holds only the latest mount, so a test that mounts twice must unmount the first one itself.
 */
let wrapper: VueWrapper | undefined

export function mountDetector(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mountWith(textDetection, props)
  return wrapper
}

export async function type(w: VueWrapper, text: string): Promise<void> {
  await w.find('textarea').setValue(text)
}

export async function submit(w: VueWrapper): Promise<void> {
  await w.find('form').trigger('submit')
  // Lets replies that are ready reach the screen; a held request is still open afterwards.
  await flushPromises()
}

export async function check(w: VueWrapper, text: string): Promise<void> {
  await type(w, text)
  await submit(w)
}

/** The hand-over to the replacement screen starts empty in every test. */
export function clearHandOver(): void {
  globalData.riskHtml = ''
  globalData.topRiskList = []
  globalData.lowRiskList = []
}

/**
 * Can be called without a mounted detector or twice in a row, because the reference is dropped
 * after the unmount.
 */
export function unmountDetector(): void {
  wrapper?.unmount()
  wrapper = undefined
}
