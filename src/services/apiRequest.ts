import { platform, type HttpMethod, type HttpResponse } from '@/platform'
import { globalData } from '@/app/globalData'
import { TIMEOUTS } from '@/app/settings'
import {
  accountOf,
  clearAuth,
  currentAccount,
  getAuth,
  isRefreshing,
  isTokenValid,
  loginAppRefresh,
  onRecordStored,
} from './auth'
import { dropCounter, oldestCounter, queueCounter } from './counterQueue'
import { UNAUTHORIZED, withValidToken } from './tokenStep'
import { jsonText, signCode } from './signCode'
import { ApiError, type ApiResponse } from './types'
import { afterNextPaint } from '@/platform/afterPaint'

export { ApiError, type ApiResponse } from './types'

/** Query parameters of a GET; the tables pass none, their paths carry the query. */
export type QueryParams = Record<string, string | number | boolean>

function withQuery(path: string, params: QueryParams | undefined): string {
  const entries = Object.entries(params ?? {})
  if (entries.length === 0) return path
  const query = entries
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
  return `${path}${path.includes('?') ? '&' : '?'}${query}`
}

/**
 * Sends one operation. A GET carries its arguments in the address and signs that address with
 * an empty body; other methods send (and sign) the JSON text of the argument, an empty object
 * still going out as "{}".
 */
async function sendRequest<T>(
  method: HttpMethod,
  path: string,
  argument: unknown,
  token?: string,
): Promise<ApiResponse<T>> {
  const isGet = method === 'GET'
  const fullPath = isGet ? withQuery(path, argument as QueryParams | undefined) : path
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    signCode: signCode(fullPath, isGet ? undefined : argument),
  }
  if (token !== undefined) headers.Authorization = `Bearer ${token}`
  let response: HttpResponse
  try {
    response = await platform().http.request({
      url: `${globalData.apiUrl}api/${fullPath}`,
      method,
      headers,
      body: isGet ? undefined : jsonText(argument),
      timeout: TIMEOUTS.request,
    })
  } catch (cause) {
    throw new ApiError('transport', undefined, cause)
  }
  if (response.statusCode === 200 || response.statusCode === 204) {
    return response as ApiResponse<T>
  }
  // The token step decides what a 401 to a signed-in call means; an anonymous call has no
  // token to mend, so its 401 ends the sign-in at once.
  if (response.statusCode === 401 && token === undefined) void clearAuth()
  throw new ApiError('status', response)
}

function anonymousCall<T>(method: HttpMethod, path: string, argument: unknown) {
  return sendRequest<T>(method, path, argument)
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401
}

/** The outcome of one signed-in send, with a 401 told apart for the token step to mend. */
async function signedSend<T>(
  method: HttpMethod,
  path: string,
  argument: unknown,
  token: string,
): Promise<ApiResponse<T> | typeof UNAUTHORIZED> {
  try {
    return await sendRequest<T>(method, path, argument, token)
  } catch (error) {
    if (isUnauthorized(error)) return UNAUTHORIZED
    throw error
  }
}

function authorizedCall<T>(
  method: HttpMethod,
  path: string,
  argument: unknown,
): Promise<ApiResponse<T>> {
  return withValidToken((token) => signedSend<T>(method, path, argument, token))
}

export function getAnon<T = unknown>(path: string, params: QueryParams = {}) {
  return anonymousCall<T>('GET', path, params)
}
export function postAnon<T = unknown>(path: string, body?: unknown) {
  return anonymousCall<T>('POST', path, body)
}
export function putAnon<T = unknown>(path: string, body?: unknown) {
  return anonymousCall<T>('PUT', path, body)
}
export function removeAnon<T = unknown>(path: string, body?: unknown) {
  return anonymousCall<T>('DELETE', path, body)
}
export function get<T = unknown>(path: string, params: QueryParams = {}) {
  return authorizedCall<T>('GET', path, params)
}
export function post<T = unknown>(path: string, body?: unknown) {
  return authorizedCall<T>('POST', path, body)
}
export function put<T = unknown>(path: string, body?: unknown) {
  return authorizedCall<T>('PUT', path, body)
}
export function remove<T = unknown>(path: string, body?: unknown) {
  return authorizedCall<T>('DELETE', path, body)
}

let sendingCounters = false

/** A refresh on its way is waited for; its failure is the calls' to report, not the counters'. */
async function refreshOnItsWay(): Promise<void> {
  if (!isRefreshing()) return
  try {
    await loginAppRefresh()
  } catch {
    // The counts stay queued for the next valid token.
  }
}

/**
 * Sends the waiting counts, oldest first, while the stored token is valid. A count of another
 * account than the signed-in one is not this one's to send, and is given up; one the service
 * refused or did not answer is given up too (it may have been counted). Only a token the
 * service no longer takes keeps it waiting, for the token that follows.
 */
async function sendQueuedCounters(): Promise<void> {
  if (sendingCounters) return
  sendingCounters = true
  try {
    await refreshOnItsWay()
    for (let next = oldestCounter(); next; next = oldestCounter()) {
      const record = getAuth()
      if (!isTokenValid(record)) return
      if (next.account === accountOf(record)) {
        try {
          await sendRequest('POST', next.path, next.body, record.access_token)
        } catch (error) {
          if (isUnauthorized(error)) return
        }
      }
      dropCounter(next)
    }
  } finally {
    sendingCounters = false
  }
}

// A refreshed or new token sends what waited for one.
onRecordStored(() => {
  void sendQueuedCounters()
})

/**
 * A POST whose answer nobody reads (usage counters): sent with the token while it is valid,
 * after a refresh already on its way, and otherwise kept in memory (a short queue) until a
 * valid token comes. It never starts a refresh of its own, never removes the record, never
 * opens the login screen and always resolves, so a counter can never disturb the screen that
 * sent it. It leaves after the next frame is drawn.
 */
export async function postAndForget(path: string, body?: unknown): Promise<void> {
  // The tap that counts is drawn first: signing and sending wait for its frame.
  await afterNextPaint()
  queueCounter({ path, body, account: currentAccount() })
  await sendQueuedCounters()
}
