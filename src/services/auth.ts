import type { RoutePath } from '@/app/routes'
import { platform, type HttpResponse } from '@/platform'
import { globalData } from '@/app/globalData'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { TIMEOUTS } from '@/app/settings'
import { useAppStore } from '@/app/store'
import { appUtil, parseServiceDate } from './appUtil'
import { dropQueuedCounters } from './counterQueue'
import { claimDrafts, dropDrafts } from './drafts'
import { ApiError } from './types'
import { isRecord } from './api/reply'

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

/**
 * The account a record belongs to (its user id as text), to which kept texts and counters are
 * tied; undefined for a record without one.
 */
export function accountOf(record: AuthData): string | undefined {
  const id = record.userId
  return id === undefined || String(id).trim() === '' ? undefined : String(id).trim()
}

/** The account of the record a lost sign-in removed, until another one is stored. */
let endedAccount: string | undefined

/** The signed-in account, or the one whose sign-in was lost last; undefined when neither. */
export function currentAccount(): string | undefined {
  return accountOf(getAuth()) ?? endedAccount
}

type StoredListener = (record: AuthData) => void
const storedListeners = new Set<StoredListener>()

/** `listener` hears every record stored from a token answer, a refresh's included. */
export function onRecordStored(listener: StoredListener): void {
  storedListeners.add(listener)
}

/** Builds the record from a token answer, stores it under `authData` and returns it at once. */
export function setAuth(answer: Record<string, unknown>): AuthData {
  const record = pickAuthFields(answer)
  endedAccount = undefined
  claimDrafts(accountOf(record))
  platform()
    .storage.set(STORAGE_KEYS.authData, record)
    .catch(() => platform().logger.log('The sign-in record could not be stored'))
  for (const listener of storedListeners) listener(record)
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

/**
 * A token counts as expired this long before its stated end, so that a call sent just before
 * the end does not reach the service after it.
 */
export const EXPIRY_MARGIN_SECONDS = 60

const ZONE_SUFFIX = /(?:Z|[+-]\d{2}:?\d{2})$/i

/**
 * The end of validity in milliseconds (NaN when unreadable). A zone suffix ("Z", "+08:00"),
 * when the service sends one, says which zone the time is in; without one the time is the
 * phone's local time, read by the positions of the pattern's letters.
 */
export function expiryTime(expires: string | undefined): number {
  if (typeof expires !== 'string' || expires.trim() === '') return NaN
  const text = expires.trim()
  if (ZONE_SUFFIX.test(text)) {
    const ms = parseServiceDate(text)
    if (!Number.isNaN(ms)) return ms
  }
  return appUtil.date.getDateTime(text).getTime()
}

/** A token is valid while its expiry, less the margin, lies in the future. */
export function isTokenValid(record: AuthData): boolean {
  if (!record.access_token) return false
  const left = (expiryTime(record.expires) - platform().clock.now()) / 1000
  return left > EXPIRY_MARGIN_SECONDS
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
 * Counts the sign-ins of this run of the app: it moves on whenever a sign-in ends (the record
 * removed) or another one begins (a grant other than the refresh stored). A step scheduled
 * under one sign-in checks it before it runs, so nothing of a signed-out user runs after the
 * sign-out, and a refresh answered after its sign-in ended is dropped.
 */
let signInGeneration = 0

/**
 * Moves on with every sign-in grant sent (WeChat, Apple, guest, team), when the user leaves the
 * sign-in screens and on a sign-out on purpose: only the answer of the latest grant, sent while
 * the user is still signing in, may sign in.
 */
let grantTicket = 0

/** The refresh of the current sign-in on its way, if any. */
let refreshing: Promise<AuthData> | undefined

/**
 * A grant answered after the sign-in it was sent for had ended (a sign-out, another sign-in,
 * the user gone from the sign-in screens): nothing of it was stored, and nobody waits for it.
 */
export class GrantDroppedError extends Error {
  constructor() {
    super('the sign-in this grant was sent for has ended')
    this.name = 'GrantDroppedError'
  }
}

/** The sign-in grants still on their way are given up: their answers sign nobody in. */
export function abandonSignInGrants(): void {
  grantTicket++
}

/** Settles when the current sign-in ends; a fresh one for each sign-in. */
let signInEnds = signInEndSignal()

function signInEndSignal(): { ended: Promise<void>; end: () => void } {
  let end!: () => void
  const ended = new Promise<void>((resolve) => (end = resolve))
  return { ended, end }
}

/** A new sign-in begins or the current one ends: a refresh on its way is no longer its own. */
function endSignIn(): void {
  signInGeneration++
  refreshing = undefined
  const current = signInEnds
  signInEnds = signInEndSignal()
  current.end()
}

export function currentSignIn(): number {
  return signInGeneration
}

/**
 * Runs `step` after `ms` unless the sign-in it was scheduled under has ended by then; then
 * `onEnded` runs instead, so that a screen still open can end its busy state. Closing a screen
 * does not stop it: only the end of the sign-in does, or the returned cancel.
 */
export function scheduleWhileSignedIn(
  step: () => void,
  ms: number,
  onEnded?: () => void,
): () => void {
  const generation = signInGeneration
  const timer = setTimeout(() => {
    if (generation === signInGeneration) step()
    else onEnded?.()
  }, ms)
  return () => clearTimeout(timer)
}

/**
 * Removes the stored record. Given the route of the screen that signs the user out, also marks
 * the user as signed out and forgets the kept drafts; without it (a refused token) the flag
 * stays as it is. Never rejects.
 */
export function clearAuth(screen?: RoutePath): Promise<void> {
  if (screen) {
    useAppStore().isLoginComplete = false
    // A sign-out on purpose leaves nothing of the user's copy for whoever signs in next.
    dropDrafts()
    dropQueuedCounters()
    endedAccount = undefined
    abandonSignInGrants()
  } else {
    endedAccount = accountOf(getAuth()) ?? endedAccount
  }
  endSignIn()
  return platform()
    .storage.remove(STORAGE_KEYS.authData)
    .catch(() => platform().logger.log('The sign-in record could not be removed'))
}

function hasAccessToken(data: unknown): data is Record<string, unknown> {
  return isRecord(data) && typeof data.access_token === 'string' && data.access_token !== ''
}

/**
 * One grant: a form-encoded POST to the token endpoint, fields in the given order. Only an
 * HTTP 200 that carries a token signs in; anything else is a refusal and stores nothing. A
 * refresh belongs to the sign-in `refreshOf`, a sign-in grant to the moment it is sent: an
 * answer that arrives once that has ended is dropped with a `GrantDroppedError`.
 */
async function requestToken(fields: [string, string][], refreshOf?: number): Promise<AuthData> {
  const isRefresh = refreshOf !== undefined
  const ticket = isRefresh ? grantTicket : ++grantTicket
  const stillWanted = () => (isRefresh ? refreshOf === signInGeneration : ticket === grantTicket)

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
    if (!stillWanted()) throw new GrantDroppedError()
    throw new ApiError('transport', undefined, cause)
  }
  if (!stillWanted()) throw new GrantDroppedError()
  if (response.statusCode !== 200 || !hasAccessToken(response.data)) {
    throw new ApiError('status', response)
  }
  if (!isRefresh) endSignIn()
  return setAuth(response.data)
}

/**
 * Whether a failed refresh was the service refusing the refresh token (a 4xx answer, or an
 * answer without a token). No answer, a time-out or a 5xx says nothing about the token: the
 * sign-in stands and the failure is a network failure like any other.
 */
export function isRefreshRefusal(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.kind !== 'status') return false
  const status = error.status ?? 0
  return status < 500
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

/** Whether a refresh grant is on its way now. */
export function isRefreshing(): boolean {
  return refreshing !== undefined
}

/** The lock under which the tabs of the web app refresh, one at a time. */
export const REFRESH_LOCK = 'cwh-token-refresh'

function sendRefresh(sent: AuthData, generation: number): Promise<AuthData> {
  return requestToken(
    [
      ['grant_type', 'refresh_token'],
      ['refresh_token', sent.refresh_token ?? ''],
      ['client_type', sent.client_type ?? ''],
      ['refresh_type', 'yes'],
    ],
    generation,
  )
}

/**
 * One refresh across every tab of the app: under the shared lock, and only when no other tab
 * has stored a newer token while this one waited for it. A service whose refresh tokens work
 * once would otherwise refuse the second tab and sign the user out.
 */
async function runRefresh(generation: number): Promise<AuthData> {
  let sent = getAuth()
  const locks = platform().locks
  const { ended } = signInEnds
  try {
    if (!locks) return await sendRefresh(sent, generation)
    const seen = sent
    return await locks.runExclusive(REFRESH_LOCK, async () => {
      if (generation !== signInGeneration) throw new GrantDroppedError()
      sent = getAuth()
      if (sent.access_token && sent.access_token !== seen.access_token && isTokenValid(sent)) {
        return sent
      }
      // A sign-out frees the lock at once: its late answer is dropped anyway, and the next
      // sign-in's refresh, in this tab or another, need not wait for it.
      const dropped = ended.then((): never => {
        throw new GrantDroppedError()
      })
      return Promise.race([sendRefresh(sent, generation), dropped])
    })
  } catch (error) {
    // A refused refresh token ends the sign-in, unless a new sign-in has replaced it meanwhile.
    if (isRefreshRefusal(error) && getAuth().refresh_token === sent.refresh_token) {
      await clearAuth()
    }
    throw error
  }
}

/**
 * Trades the stored refresh token for a new record; a missing one is sent as empty text. One
 * refresh at a time: whoever asks while one is on its way gets its outcome, so a service that
 * refuses a used refresh token never sees the same one twice. A refusal removes the record; an
 * answer that comes after its sign-in ended (a sign-out, another sign-in) stores nothing.
 */
export function loginAppRefresh(): Promise<AuthData> {
  if (refreshing) return refreshing
  const run = runRefresh(signInGeneration).finally(() => {
    if (refreshing === run) refreshing = undefined
  })
  refreshing = run
  return run
}

/**
 * Resolves when the user is signed in (refreshing an expired token first) and rejects without
 * a value when not; sets `isLoginComplete` either way and never opens a screen. A refresh that
 * gets no answer leaves the user signed in: the call that follows meets the network failure
 * and says so, instead of the user being sent to sign in again.
 */
export async function checkLoginStatus(_screen?: unknown): Promise<void> {
  const store = useAppStore()
  const record = getAuth()
  if (!record.access_token) {
    store.isLoginComplete = false
    return Promise.reject()
  }
  if (isTokenValid(record) && !isRefreshing()) {
    store.isLoginComplete = true
    return
  }
  try {
    await loginAppRefresh()
  } catch (error) {
    if (error instanceof GrantDroppedError) return checkLoginStatus()
    if (isRefreshRefusal(error)) {
      store.isLoginComplete = false
      return Promise.reject()
    }
  }
  store.isLoginComplete = true
}
