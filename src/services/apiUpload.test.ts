/*
 * Checks how `uploadFile` gets its token and what it makes of the service's answer, on a fake
 * platform that records uploads and plain requests apart. Each test stores a token that is valid
 * or expired by the fake clock; plain requests are refreshes, answered with access-B unless a test
 * replaces that. The order of access-A and access-B in the recorded uploads tells whether a
 * refresh came before the first send or between two.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { TransportError, type HttpRequest, type UploadResponse } from '@/platform'
import { globalData } from '@/app/globalData'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { testEnv } from '@/test/setup'
import { uploadFile } from './apiUpload'
import { json, localText, tokenAnswer } from './authFixtures'

const API = 'https://svc.test/'
const env = () => testEnv().platform
const now = () => env().clock.now()
const grants = () => env().record.requests.filter((r: HttpRequest) => r.url === `${API}identity`)
const sentTokens = () => env().record.uploads.map((u) => u.headers?.Authorization)

function storeToken(expiresInMs: number) {
  env().store.set(
    STORAGE_KEYS.authData,
    tokenAnswer(now(), { expires: localText(now() + expiresInMs) }),
  )
}

const video = {
  path: 'video-recognition/local-detection-video',
  filePath: 'blob:video-1',
  name: '视频上传',
  formData: { queryType: '2', guid: 'g' },
  headers: { 'Content-Type': 'multipart/form-data' },
}
const answer = (statusCode: number): UploadResponse => ({ statusCode, data: '{"Code":"0000"}' })

/**
 * Tells a promise still open from a settled one without awaiting it: awaiting an upload whose
 * sign-in is lost would hang the test. The zero timer lets the queued promise steps finish first,
 * and handling both outcomes keeps a rejection from going unhandled.
 */
async function settled(call: Promise<unknown>): Promise<string> {
  let state = 'pending'
  call.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  )
  await new Promise((resolve) => setTimeout(resolve, 0))
  return state
}

beforeEach(() => {
  globalData.apiUrl = API
  env().onRequest(() =>
    json(200, tokenAnswer(now(), { access_token: 'access-B', refresh_token: 'refresh-B' })),
  )
})

describe('uploads', () => {
  it('go to the service address with the fields, headers and time-out the caller gave', async () => {
    storeToken(3600_000)
    env().onUpload(() => answer(200))
    expect(await uploadFile(video)).toEqual(answer(200))
    // `video` names no time-out, so 120000 is the upload default; the bearer token is added beside
    // the caller's own header.
    expect(env().record.uploads).toEqual([
      {
        url: `${API}api/video-recognition/local-detection-video`,
        filePath: 'blob:video-1',
        name: '视频上传',
        formData: { queryType: '2', guid: 'g' },
        headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer access-A' },
        timeout: 120000,
      },
    ])
    expect(env().record.requests).toEqual([])
  })

  it('with an expired token refresh first and go out with the new token', async () => {
    storeToken(-1000)
    env().onUpload(() => answer(200))
    await Promise.all([uploadFile(video), uploadFile(video), uploadFile(video)])
    // Three uploads started together share one refresh; a refresh per upload would show three
    // grants here.
    expect(grants()).toHaveLength(1)
    expect(sentTokens()).toEqual(Array(3).fill('Bearer access-B'))
  })

  it('answered 401 to a token believed valid are sent once more after one refresh', async () => {
    storeToken(3600_000)
    // Answers by token, so the second send succeeds only because it carries access-B.
    env().onUpload((u) => answer(u.headers?.Authorization === 'Bearer access-A' ? 401 : 200))
    expect(await uploadFile(video)).toEqual(answer(200))
    expect(sentTokens()).toEqual(['Bearer access-A', 'Bearer access-B'])
    expect(testEnv().navigator.calls).toEqual([])
  })

  it('answered 401 again end the sign-in with one relaunch and no answer to the screen', async () => {
    storeToken(3600_000)
    // access-B is refused too, and an upload is sent again only once, so the sign-in ends.
    env().onUpload(() => answer(401))
    expect(await settled(uploadFile(video))).toBe('pending')
    expect(env().store.has(STORAGE_KEYS.authData)).toBe(false)
    expect(testEnv().navigator.calls).toEqual([{ op: 'reLaunch', url: '/pages/login/login' }])
  })

  // A 500 is still a result and resolves; a thrown `TransportError` is wrapped in an `ApiError`
  // and rejects. Neither is a 401, so the token step leaves the sign-in alone.
  it.each([
    ['another status', () => answer(500), 'resolved'],
    [
      'no answer',
      () => {
        throw new TransportError('offline')
      },
      'rejected',
    ],
  ])('pass %s on to the screen as they are', async (_name, reply, state) => {
    storeToken(3600_000)
    env().onUpload(reply)
    expect(await settled(uploadFile(video))).toBe(state)
    expect(env().store.has(STORAGE_KEYS.authData)).toBe(true)
    expect(testEnv().navigator.calls).toEqual([])
  })

  it('whose refresh gets no answer reject as a network failure and keep the sign-in', async () => {
    storeToken(-1000)
    // A 503 to the refresh brings neither a token nor a refusal, so nothing is uploaded and the
    // record is kept.
    env().onRequest(() => json(503, ''))
    await expect(uploadFile(video)).rejects.toMatchObject({ kind: 'transport' })
    expect(env().record.uploads).toEqual([])
    expect(env().store.has(STORAGE_KEYS.authData)).toBe(true)
  })
})
