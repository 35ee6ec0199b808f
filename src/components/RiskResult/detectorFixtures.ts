/** What the detectors' tests share: a signed-in user and a check operation that answers from a queue. */
import { TransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { testEnv } from '@/test/setup'

const COUNTER_PATH = 'api/statistics-count/summary'

export { signIn } from '@/test/session'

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
