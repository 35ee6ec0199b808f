import { platform, type HttpResponse } from '@/platform'
import { globalData } from '@/app/globalData'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { TIMEOUTS } from '@/app/settings'
import { useAppStore } from '@/app/store'
import { appUtil } from './appUtil'
import { ApiError } from './types'

/** The kinds of sign-in; "Tourist" marks a guest. */
export type ClientType = 'AppWx' | 'Apple' | 'Tourist' | 'Team'

/**
 * The stored sign-in record. Fields the app does not read are kept as the service sent them;
 * any field may be missing (a refresh answer without `refresh_token` leaves none).
 */
export interface AuthData {
  access_token?: string
  issued?: unknown
  /** Local date-time, read with the pattern "yyyy-MM-dd HH:mm:ss". */
  expires?: string
  expires_in?: unknown
  userId?: number | string
  grant_type?: unknown
  userName?: unknown
  isAdmin?: unknown
  client_type?: string
  lastLoginDate?: unknown
  wx_appid?: unknown
  refresh_token?: string
}

/** Exactly the fields a token answer contributes to the record; everything else is dropped. */
export const AUTH_FIELDS = [
  'access_token',
  'issued',
  'expires',
  'expires_in',
  'userId',
  'grant_type',
  'userName',
  'isAdmin',
  'client_type',
  'lastLoginDate',
  'wx_appid',
  'refresh_token',
] as const satisfies readonly (keyof AuthData)[]

const TEXT_FIELDS = new Set<keyof AuthData>([
  'access_token',
  'expires',
  'client_type',
  'refresh_token',
])

const USER_CODE_OFFSET = 100000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Copies the twelve fields, leaving out the ones the answer lacks or gives in a wrong type. */
function pickAuthFields(source: Record<string, unknown>): AuthData {
  const record: Record<string, unknown> = {}
  for (const field of AUTH_FIELDS) {
    if (!(field in source)) continue
    const value = source[field]
    if (TEXT_FIELDS.has(field) && typeof value !== 'string') continue
    if (field === 'userId' && typeof value !== 'number' && typeof value !== 'string') continue
    record[field] = value
  }
  return record as AuthData
}

/** Builds the record from a token answer, stores it under `authData` and returns it at once. */
export function setAuth(answer: Record<string, unknown>): AuthData {
  const record = pickAuthFields(answer)
  platform()
    .storage.set(STORAGE_KEYS.authData, record)
    .catch(() => platform().logger.log('The sign-in record could not be stored'))
  return record
}

/** The stored record; an empty record (no token) when none is stored or it is unreadable. */
export function getAuth(): AuthData {
  const stored = platform().storage.get(STORAGE_KEYS.authData)
  return isRecord(stored) ? pickAuthFields(stored) : {}
}

export function getAuthToken(): string {
  return getAuth().access_token ?? ''
}

/** A token is valid while its expiry lies in the future; no margin is taken off. */
export function isTokenValid(record: AuthData): boolean {
  return !!record.access_token && appUtil.date.diff(record.expires) > 0
}

export function getIsTouristLogin(): boolean {
  return getAuth().client_type === 'Tourist'
}

/**
 * `userId` + 100000 as a number, also when the id arrives as digits in text; the id itself
 * when it is not a number (the empty text when no record is stored).
 */
export function getAuthUserCode(): number | string {
  const userId = getAuth().userId
  if (typeof userId === 'number') return Number.isFinite(userId) ? userId + USER_CODE_OFFSET : ''
  if (typeof userId === 'string' && /^\s*-?\d+\s*$/.test(userId)) {
    return Number(userId) + USER_CODE_OFFSET
  }
  return userId ?? ''
}

/**
 * Removes the stored record. Given the calling screen (any truthy value), also marks the user
 * as signed out; without it the flag stays as it is. Never rejects.
 */
export function clearAuth(screen?: unknown): Promise<void> {
  if (screen) useAppStore().isLoginComplete = false
  return platform()
    .storage.remove(STORAGE_KEYS.authData)
    .catch(() => platform().logger.log('The sign-in record could not be removed'))
}

function hasAccessToken(data: unknown): data is Record<string, unknown> {
  return isRecord(data) && typeof data.access_token === 'string' && data.access_token !== ''
}

/**
 * One grant: a form-encoded POST to the token endpoint, fields in the given order. Only an
 * HTTP 200 that carries a token signs in; anything else is a refusal and stores nothing.
 */
async function requestToken(fields: [string, string][]): Promise<AuthData> {
  let response: HttpResponse
  try {
    response = await platform().http.request({
      url: `${globalData.apiUrl}identity`,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      timeout: TIMEOUTS.request,
    })
  } catch (cause) {
    throw new ApiError('transport', undefined, cause)
  }
  if (response.statusCode !== 200 || !hasAccessToken(response.data)) {
    throw new ApiError('status', response)
  }
  return setAuth(response.data)
}

export function loginWxApp(code: string, isIos: boolean): Promise<AuthData> {
  return requestToken([
    ['grant_type', 'client_credentials'],
    ['client_type', 'AppWx'],
    ['js_code', code],
    ['refresh_type', 'yes'],
    ['isIos', isIos ? 'true' : 'false'],
  ])
}

export function loginApple(authorizationCode: string): Promise<AuthData> {
  return requestToken([
    ['grant_type', 'client_credentials'],
    ['client_type', 'Apple'],
    ['js_code', authorizationCode],
    ['refresh_type', 'yes'],
  ])
}

export function loginTourist(deviceId: string): Promise<AuthData> {
  return requestToken([
    ['grant_type', 'client_credentials'],
    ['client_type', 'Tourist'],
    ['js_code', deviceId],
    ['refresh_type', 'yes'],
  ])
}

/** `encryptedPassword` is `AesEncrypt` of the typed password; the clear text never leaves. */
export function loginTeam(
  teamAccount: string,
  memberAccount: string,
  encryptedPassword: string,
): Promise<AuthData> {
  return requestToken([
    ['grant_type', 'password'],
    ['client_type', 'Team'],
    ['team_account', teamAccount],
    ['username', memberAccount],
    ['password', encryptedPassword],
  ])
}

/** Trades the stored refresh token for a new record; a missing one is sent as empty text. */
export function loginAppRefresh(): Promise<AuthData> {
  const record = getAuth()
  return requestToken([
    ['grant_type', 'refresh_token'],
    ['refresh_token', record.refresh_token ?? ''],
    ['client_type', record.client_type ?? ''],
    ['refresh_type', 'yes'],
  ])
}

/**
 * Resolves when the user is signed in (refreshing an expired token first) and rejects without
 * a value when not; sets `isLoginComplete` either way and never opens a screen.
 */
export async function checkLoginStatus(_screen?: unknown): Promise<void> {
  const store = useAppStore()
  const record = getAuth()
  if (!record.access_token) {
    store.isLoginComplete = false
    return Promise.reject()
  }
  if (isTokenValid(record)) {
    store.isLoginComplete = true
    return
  }
  try {
    await loginAppRefresh()
  } catch {
    store.isLoginComplete = false
    await clearAuth()
    return Promise.reject()
  }
  store.isLoginComplete = true
}

export const auth = {
  loginWxApp,
  loginApple,
  loginTourist,
  loginTeam,
  loginAppRefresh,
  setAuth,
  getAuth,
  getAuthToken,
  getIsTouristLogin,
  getAuthUserCode,
  clearAuth,
  checkLoginStatus,
  isTokenValid,
}
