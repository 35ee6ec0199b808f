/*
 * Sends usage counts through `postAndForget` and the three API wrappers built on it, then checks
 * what reached the recorded requests, the navigator, the toasts and the stored sign-in record.
 * With a valid token a count leaves after the next frame. Without one it waits in the module-level
 * queue until an ordinary call such as `get('x')` has obtained a new token. That queue outlives a
 * single test, so the cases about missing tokens empty it first through a sign-out on purpose.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ROUTES } from '@/app/routes'
import { afterNextPaint } from '@/platform/afterPaint'
import { testEnv } from '@/test/setup'
import { get, postAndForget } from './apiRequest'
import { clearAuth, setAuth } from './auth'
import { json, tokenAnswer } from './authFixtures'
import { MAX_QUEUED_COUNTERS } from './counterQueue'
import { replaceStatisticsApi } from './api/replaceStatisticsApi'
import { statisticsApi } from './api/statisticsApi'
import { videoRecognitionApi } from './api/videoRecognitionApi'
import {
  API,
  VALID,
  apiRequests,
  env,
  grantRequests,
  noAnswer,
  now,
  prepareRequests,
  refreshed,
  serve,
  storeToken,
  stored,
} from './requestFixtures'

beforeEach(prepareRequests)

describe('counters sent and forgotten', () => {
  it('go out only after the frame of the tap that counted is drawn', async () => {
    storeToken(VALID)
    serve(() => json(200, {}))
    const sent = postAndForget('statistics-count/summary', { type: 'WxDeleteAllTimes' })
    // Ten microtask turns let code that waits only on settled promises run on. The request list
    // must still be empty after them, which shows that the count waits for the frame and not
    // merely for a promise.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(apiRequests()).toEqual([])
    await afterNextPaint()
    await sent
    expect(apiRequests().map((r) => r.url)).toEqual([`${API}api/statistics-count/summary`])
  })

  describe('finding no valid token', () => {
    // Each case begins with no count left waiting from the one before.
    beforeEach(() => clearAuth(ROUTES.mineCenter))

    // The order matters: the sending test below expects the requests in this order, and several
    // cases use entry 0 as the delete count, whose body carries `WxDeleteAllTimes`.
    const COUNTERS = [
      ['a delete count', () => statisticsApi.SummaryStatisticsCount({ type: 'WxDeleteAllTimes' })],
      [
        'a replacement count',
        () => replaceStatisticsApi.SummaryStatisticsCount({ type: 'PinYin' }),
      ],
      ['a download count', () => videoRecognitionApi.AddDownloadTimes({ queryType: 1 })],
    ] as const

    it.each(COUNTERS)(
      '%s with an expired token sends nothing, refreshes nothing, opens nothing',
      async (_name, count) => {
        storeToken(-1000)
        serve(() => json(200, {}))
        await expect(count()).resolves.toBeUndefined()
        expect(env().record.requests).toEqual([])
        expect(testEnv().navigator.calls).toEqual([])
        // Finding the token expired must not clear the record: a later ordinary call still needs
        // it to refresh.
        expect(stored()).toBeDefined()
      },
    )

    it('keeps the counts and sends them, in order, with the next valid token', async () => {
      storeToken(-1000)
      serve(() => json(200, {}), refreshed)
      for (const [, count] of COUNTERS) await count()
      expect(apiRequests()).toEqual([])

      // An ordinary call may refresh, unlike a count. Its new token, `access-B`, is what releases
      // the queue, and the frame awaited next gives the counts their turn to go out.
      await get('x')
      await afterNextPaint()
      const counts = apiRequests().filter((r) => !r.url.endsWith('api/x'))
      // The slice cuts off the base address and the four characters of `api/`, leaving only the
      // path the wrapper chose.
      expect(counts.map((r) => [r.url.slice(API.length + 4), r.headers.Authorization])).toEqual([
        ['statistics-count/summary', 'Bearer access-B'],
        ['statistics-replace-count/summary', 'Bearer access-B'],
        ['video-recognition/add-download-times', 'Bearer access-B'],
      ])
      // Sent once: the next count goes alone.
      await COUNTERS[0][1]()
      // One `get`, three queued counts and this new one make 5. Counts left in the queue after
      // sending would go out again and raise the number.
      expect(apiRequests()).toHaveLength(5)
    })

    it(`keeps at most ${MAX_QUEUED_COUNTERS}, the newest`, async () => {
      storeToken(-1000)
      serve(() => json(200, {}), refreshed)
      // With a bound of 20 this queues `form-0` to `form-24`. Each push past the twentieth shifts
      // out the oldest, so `form-0` to `form-4` are lost and `form-5` comes first.
      for (let i = 0; i < MAX_QUEUED_COUNTERS + 5; i++) {
        await replaceStatisticsApi.SummaryStatisticsCount({ type: `form-${i}` })
      }
      await get('x')
      await afterNextPaint()
      const sent = apiRequests()
        .filter((r) => !r.url.endsWith('api/x'))
        .map((r) => JSON.parse(r.body ?? '{}') as { type: string })
      expect(sent).toHaveLength(MAX_QUEUED_COUNTERS)
      expect(sent[0].type).toBe('form-5')
    })

    it.each([
      ['another account signs in', async () => setAuth(tokenAnswer(now(), { userId: 99 }))],
      ['the user signs out on purpose', async () => clearAuth(ROUTES.mineCenter)],
    ])('sends nothing of the counts kept when %s', async (_name, then) => {
      storeToken(-1000)
      serve(() => json(200, {}))
      await COUNTERS[0][1]()
      await then()
      // After the sign-out case this provides the valid token without which the last count could
      // not be sent. A kept count would now have both a token and a frame to go out with.
      setAuth(tokenAnswer(now(), { userId: 99 }))
      await afterNextPaint()
      await statisticsApi.SummaryStatisticsCount({ type: 'WxDeleteTopTimes' })
      // The kept count was `WxDeleteAllTimes`, so a single body with `WxDeleteTopTimes` shows that
      // only the new count was sent.
      expect(apiRequests().map((r) => r.body)).toEqual(['{"type":"WxDeleteTopTimes"}'])
    })

    it('with no token at all sends nothing and opens nothing', async () => {
      serve(() => json(200, {}))
      await expect(COUNTERS[0][1]()).resolves.toBeUndefined()
      expect(env().record.requests).toEqual([])
      expect(testEnv().navigator.calls).toEqual([])
    })
  })

  it.each([
    ['HTTP 401', () => json(401, '')],
    ['HTTP 500', () => json(500, '')],
    ['no answer', noAnswer],
  ])('with a valid token, %s is swallowed without a relaunch', async (_name, answer) => {
    storeToken(VALID)
    // Taken before the call so that the last check can show that even a 401 leaves the sign-in
    // record unchanged.
    const before = stored()
    serve(answer)
    await expect(
      postAndForget('statistics-count/summary', { type: 'WxDeleteAllTimes' }),
    ).resolves.toBeUndefined()
    expect(apiRequests()[0].headers.Authorization).toBe('Bearer access-A')
    expect(testEnv().navigator.calls).toEqual([])
    expect(env().record.toasts).toEqual([])
    expect(stored()).toEqual(before)
  })

  it('waits for a refresh on its way and goes out with the new token', async () => {
    storeToken(-1000)
    serve(() => json(200, {}), refreshed)
    // Not awaited, so that its refresh is still running when the count is posted. The single grant
    // request checked below shows that the count joined this refresh and did not start its own.
    const call = get('x')
    await postAndForget('statistics-count/summary', { type: 'WxDeleteAllTimes' })
    await call
    expect(grantRequests()).toHaveLength(1)
    // `arrayContaining` leaves open which of the two requests goes first; only the address and the
    // new token are fixed.
    expect(apiRequests().map((r) => [r.url, r.headers.Authorization])).toEqual(
      expect.arrayContaining([
        [`${API}api/x`, 'Bearer access-B'],
        [`${API}api/statistics-count/summary`, 'Bearer access-B'],
      ]),
    )
  })

  it('a refused refresh on its way leaves it unsent and opens nothing of its own', async () => {
    storeToken(-1000)
    serve(
      () => json(200, {}),
      () => json(400, {}),
    )
    void get('x')
    await postAndForget('statistics-count/summary', { type: 'WxDeleteAllTimes' })
    expect(apiRequests()).toEqual([])
    // The one navigation comes from the refused refresh that `get` started. A second would mean
    // that the count had reacted to the refusal too.
    expect(testEnv().navigator.calls).toHaveLength(1)
  })
})
