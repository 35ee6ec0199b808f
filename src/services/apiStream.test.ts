/*
 * Drives `openStream` through a fake platform and checks what it sends and what the screen's
 * handlers hear. The set-up collects each opening in `opened`, and a test plays the service by
 * calling the collected `onOpen` or `onMessage`. Plain requests, which here are token refreshes,
 * get a grant with access-B, so the bearer header shows whether a stream opened before or after a
 * refresh. Expiry is counted from the fake clock, and a `tick` must pass before results can be
 * checked.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StreamHandlers, StreamRequest } from '@/platform'
import { globalData } from '@/app/globalData'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { testEnv } from '@/test/setup'
import { openStream } from './apiStream'
import { json, localText, tokenAnswer } from './authFixtures'

const API = 'https://svc.test/'
const PATH = 'ai-write-result/start-chat-stream-app'
const md5 = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex')
const env = () => testEnv().platform
const now = () => env().clock.now()
/**
 * A zero timer fires after the promise steps already queued, so the token step has run by the time
 * this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

let opened: { request: StreamRequest; handlers: StreamHandlers }[]

function storeToken(expiresInMs: number) {
  env().store.set(
    STORAGE_KEYS.authData,
    tokenAnswer(now(), { expires: localText(now() + expiresInMs) }),
  )
}

function handlers() {
  return { onOpen: vi.fn(), onMessage: vi.fn(), onError: vi.fn(), onFinish: vi.fn() }
}

/**
 * The leading blanks, the Chinese text and the 0 must survive: trimming or dropping one of them
 * would change both the sent text and its signature.
 */
const body = { userPrompt: '  写一段 文案', templateId: 21, queryType: 2, wordLimit: 0 }

beforeEach(() => {
  globalData.apiUrl = API
  opened = []
  env().onStream((request, h) => opened.push({ request, handlers: h }))
  env().onRequest(() =>
    json(200, tokenAnswer(now(), { access_token: 'access-B', refresh_token: 'refresh-B' })),
  )
})

describe('the stream', () => {
  it('signs and sends the same compact JSON, fields in order', async () => {
    storeToken(3600_000)
    openStream({ path: PATH, body }, handlers())
    await tick()
    const text = '{"userPrompt":"  写一段 文案","templateId":21,"queryType":2,"wordLimit":0}'
    expect(opened[0].request).toEqual({
      url: `${API}api/${PATH}`,
      method: 'POST',
      body: text,
      headers: {
        'Content-Type': 'application/json',
        Authorization: 'Bearer access-A',
        signCode: md5(`/api/${PATH}_${text}`),
      },
      timeout: 120000,
    })
  })

  it('with an expired token refreshes first and opens with the new token', async () => {
    storeToken(-1000)
    openStream({ path: PATH, body }, handlers())
    await tick()
    expect(env().record.requests.map((r) => r.url)).toEqual([`${API}identity`])
    expect(opened.map((o) => o.request.headers.Authorization)).toEqual(['Bearer access-B'])
  })

  it('refused at open is opened again once after a refresh; the screen hears only the second', async () => {
    storeToken(3600_000)
    const h = handlers()
    openStream({ path: PATH, body }, h)
    await tick()
    // The refusal stops this stream and settles the attempt as `UNAUTHORIZED`; the token step then
    // refreshes and runs the attempt again.
    opened[0].handlers.onOpen?.(401)
    await tick()
    expect(opened.map((o) => o.request.headers.Authorization)).toEqual([
      'Bearer access-A',
      'Bearer access-B',
    ])
    opened[1].handlers.onOpen?.(200)
    opened[1].handlers.onMessage('{"Code":"1000"}')
    expect(h.onOpen.mock.calls).toEqual([[200]])
    expect(h.onMessage).toHaveBeenCalledTimes(1)
  })

  it('refused twice tells the screen the refusal and relaunches the login screen once', async () => {
    storeToken(3600_000)
    const h = handlers()
    openStream({ path: PATH, body }, h)
    await tick()
    opened[0].handlers.onOpen?.(403)
    await tick()
    opened[1].handlers.onOpen?.(403)
    await tick()
    // The first 403 only leads to the refresh; the second is handed over by `onSignInLost`, hence
    // one call and not two.
    expect(h.onOpen.mock.calls).toEqual([[403]])
    expect(env().store.has(STORAGE_KEYS.authData)).toBe(false)
    expect(testEnv().navigator.calls).toEqual([{ op: 'reLaunch', url: '/pages/login/login' }])
  })

  it('whose refresh gets no answer ends in onError with the sign-in kept', async () => {
    storeToken(-1000)
    // Replaces the grant from the set-up: a 502 to the refresh counts as no answer, not as a
    // refusal, so the record stays.
    env().onRequest(() => json(502, ''))
    const h = handlers()
    openStream({ path: PATH, body }, h)
    await tick()
    expect(opened).toEqual([])
    expect(h.onError).toHaveBeenCalledWith(expect.objectContaining({ kind: 'transport' }))
    expect(env().store.has(STORAGE_KEYS.authData)).toBe(true)
  })

  it('stopped while its token is refreshed never opens', async () => {
    storeToken(-1000)
    const h = handlers()
    // `stop()` runs before the refresh has answered, so the attempt finds `stopped` set and
    // settles without opening anything.
    openStream({ path: PATH, body }, h).stop()
    await tick()
    expect(opened).toEqual([])
    expect(h.onError).not.toHaveBeenCalled()
  })
})
