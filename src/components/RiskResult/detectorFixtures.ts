/** What the detectors' tests share: a signed-in user and a check operation that answers from a queue. */
import { mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import type { Component } from 'vue'
import { TransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { L_RISK_OPEN, RISK_CLOSE, T_RISK_OPEN } from '@/components/RiskText/riskHtml'
import { lowWord, riskWord } from '@/components/RiskText/riskWordFixture'
import { testEnv } from '@/test/setup'
import { loadRiskResultPanel } from './lazyRiskResultPanel'

const COUNTER_PATH = 'api/statistics-count/summary'

// The app fetches the result panel while idle once the first tab is drawn. Loaded here already,
// a detector draws its result with the reply, as it does once the app has loaded the panel.
await loadRiskResultPanel()

export { signIn } from '@/test/session'

/** The fields of a check's body in the order it is signed and sent. */
export const DETECT_BODY_FIELDS = [
  'content',
  'industryArr',
  'queryType',
  'isDefined',
  'isTeamDefined',
]

/** Mounts a detector as the first tab shows it: in the page, with the app's store. */
export function mountDetector(
  detector: Component,
  props: Record<string, unknown> = {},
): VueWrapper {
  return mount(detector, {
    props,
    attachTo: document.body,
    global: { plugins: [getActivePinia()!] },
  })
}

/** One checked item of a batch with a forbidden and a sensitive word. */
export const RISKY_ITEM = {
  Code: '0000',
  Msg: '检测成功',
  Status: 2,
  ResContent: `${T_RISK_OPEN}全网第一${RISK_CLOSE}的面霜，${L_RISK_OPEN}秒杀${RISK_CLOSE}！`,
  TopRiskList: [riskWord({ Name: '全网第一' })],
  LowRiskList: [lowWord({ Name: '秒杀' })],
}

/** One checked item of a batch that holds no risky word. */
export const cleanItem = (text: string) => ({
  Code: '0000',
  Msg: '检测成功',
  Status: 1,
  ResContent: text,
  TopRiskList: [],
  LowRiskList: [],
})

/**
 * Answers the check at this path from a queue (the last answer repeats): a reply, a promise of
 * one, or "fail" for a request without answer. The usage counters succeed quietly and any
 * other request fails.
 */
export function serveCheck(checkPath: string, ...answers: unknown[]): void {
  testEnv().platform.onRequest(async (request: HttpRequest): Promise<HttpResponse> => {
    if (request.url.endsWith(COUNTER_PATH)) return { statusCode: 200, headers: {}, data: true }
    if (!request.url.endsWith(checkPath)) throw new TransportError('unexpected')
    const answer: unknown = await (answers.length > 1 ? answers.shift() : answers[0])
    if (answer === 'fail') throw new TransportError('no answer')
    return { statusCode: 200, headers: {}, data: answer }
  })
}
