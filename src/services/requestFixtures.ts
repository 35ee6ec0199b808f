/**
 * What the request layer's tests share: the service address, a stored token of a chosen
 * lifetime, and one handler for the token endpoint and every operation.
 */
import { globalData } from '@/app/globalData'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { useAppStore } from '@/app/store'
import { TransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { testEnv } from '@/test/setup'
import { json, localText, tokenAnswer } from './authFixtures'

export const API = 'https://svc.test/'
/** A token with an hour left, well clear of the expiry margin. */
export const VALID = 3600_000

export const env = () => testEnv().platform
export const now = () => env().clock.now()
export const stored = () => env().store.get(STORAGE_KEYS.authData)
export const apiRequests = () => env().record.requests.filter((r) => r.url.startsWith(`${API}api/`))
export const grantRequests = () => env().record.requests.filter((r) => r.url === `${API}identity`)

export function storeToken(expiresInMs: number) {
  env().store.set(
    STORAGE_KEYS.authData,
    tokenAnswer(now(), { expires: localText(now() + expiresInMs) }),
  )
}

/** Answers the token endpoint with `grant` and every operation with `operation`. */
export function serve(
  operation: (r: HttpRequest) => HttpResponse | Promise<HttpResponse>,
  grant?: () => HttpResponse | Promise<HttpResponse>,
) {
  env().onRequest((request) => {
    if (request.url === `${API}identity`) {
      if (!grant) throw new Error('unexpected grant')
      return grant()
    }
    return operation(request)
  })
}

export const noAnswer = (): never => {
  throw new TransportError('offline')
}
export const refreshed = () =>
  json(200, tokenAnswer(now(), { access_token: 'access-B', refresh_token: 'refresh-B' }))

/** The service address set, signed in, and a loading indicator up, as a screen leaves it. */
export function prepareRequests() {
  globalData.apiUrl = API
  useAppStore().isLoginComplete = true
  env().ui.showLoading('加载中')
}
