import { platform, type HttpMethod, type HttpResponse } from '@/platform'
import { globalData } from '@/app/globalData'
import { TIMEOUTS } from '@/app/settings'
import { ROUTES } from '@/app/routes'
import { reLaunch } from '@/navigation'
import { clearAuth, getAuth, isTokenValid, loginAppRefresh } from './auth'
import { jsonText, signCode } from './signCode'
import { ApiError, type ApiResponse } from './types'

export { ApiError, isApiError, type ApiResponse } from './types'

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
  if (response.statusCode === 401) void clearAuth()
  throw new ApiError('status', response)
}

/**
 * Sends the user to the login screen as the only screen. The caller's promise never settles:
 * the relaunch discards the screen that waited on it. Each call gets a fresh promise that
 * holds no timer and no outside reference, so it is collected with that screen; a shared
 * never-settling promise would keep every caller's callbacks alive for good.
 */
function relaunchLogin<T>(): Promise<T> {
  platform().ui.hideLoading()
  void clearAuth()
  reLaunch(ROUTES.login).catch(() => platform().logger.log('The login screen could not open'))
  return new Promise<T>(() => {})
}

function anonymousCall<T>(method: HttpMethod, path: string, argument: unknown) {
  return sendRequest<T>(method, path, argument)
}

async function authorizedCall<T>(
  method: HttpMethod,
  path: string,
  argument: unknown,
): Promise<ApiResponse<T>> {
  const record = getAuth()
  if (!record.access_token) return relaunchLogin()
  if (isTokenValid(record)) {
    try {
      return await sendRequest<T>(method, path, argument, record.access_token)
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) return relaunchLogin()
      throw error
    }
  }
  let refreshed
  try {
    refreshed = await loginAppRefresh()
  } catch {
    return relaunchLogin()
  }
  // The refreshed record is the one just stored, so the token goes straight to the send.
  return sendRequest<T>(method, path, argument, refreshed.access_token)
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

/**
 * A POST whose answer nobody reads (usage counters): sent with the token only while it is
 * valid, and otherwise not at all. It never refreshes, never opens the login screen and
 * always resolves, so a counter can never disturb the screen that sent it.
 */
export async function postAndForget(path: string, body?: unknown): Promise<void> {
  const record = getAuth()
  if (!isTokenValid(record)) return
  try {
    await sendRequest('POST', path, body, record.access_token)
  } catch {
    // Counters are best effort by design.
  }
}

export const apiRequest = {
  getAnon,
  postAnon,
  putAnon,
  removeAnon,
  get,
  post,
  put,
  remove,
  postAndForget,
}
