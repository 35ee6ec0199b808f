/**
 * The one way a signed-in request gets its token and learns what a refused token means. The
 * JSON calls, the uploads and the AI stream all go through it, so that each finds a refresh
 * under way and waits for it, and a lost sign-in sends the user to the login screen once.
 */
import { platform } from '@/platform'
import { ROUTES } from '@/app/routes'
import { reLaunch } from '@/navigation'
import {
  GrantDroppedError,
  clearAuth,
  currentAccount,
  currentSignIn,
  getAuth,
  isRefreshRefusal,
  isRefreshing,
  isTokenValid,
  loginAppRefresh,
} from './auth'
import { keepDraftsForRelaunch } from './drafts'
import { ApiError } from './types'

/** What an attempt gives back when the service did not accept its token. */
export const UNAUTHORIZED: unique symbol = Symbol('unauthorized')
export type Attempt<R> = (token: string) => Promise<R | typeof UNAUTHORIZED>

export interface TokenStepOptions {
  /** Told just before the login screen replaces the caller's screen. */
  onSignInLost?: () => void
}

let relaunching = false

/**
 * A promise that never settles: the relaunch discards the screen that waited on it. Each call
 * gets a fresh one that holds no timer and no outside reference, so it is collected with that
 * screen; a shared one would keep every caller's callbacks alive for good.
 */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/**
 * Sends the user to the login screen as the only screen, keeping what they typed for after the
 * sign-in. Calls that lose the sign-in together open it once.
 */
export function relaunchLogin<T>(): Promise<T> {
  platform().ui.hideLoading()
  if (!relaunching) {
    relaunching = true
    keepDraftsForRelaunch(currentAccount())
    reLaunch(ROUTES.login)
      .catch(() => platform().logger.log('The login screen could not open'))
      .finally(() => {
        relaunching = false
      })
  }
  return never()
}

function signInLost<T>(options: TokenStepOptions): Promise<T> {
  options.onSignInLost?.()
  return relaunchLogin()
}

interface Token {
  value: string
  /** Whether it comes straight from a refresh, so a refusal of it cannot be mended by another. */
  fresh: boolean
}

async function refreshedToken(options: TokenStepOptions): Promise<Token> {
  try {
    const record = await loginAppRefresh()
    return { value: record.access_token ?? '', fresh: true }
  } catch (error) {
    if (error instanceof GrantDroppedError) return signInEnded()
    if (isRefreshRefusal(error)) return signInLost(options)
    throw new ApiError('transport', undefined, error)
  }
}

/**
 * The sign-in a call waited on ended while its refresh was on its way. Signed out, the screen
 * that asked is gone with the relaunch that followed; under another sign-in the call was not
 * that account's to send, and its screen hears a failure it can end its busy state on.
 */
function signInEnded<T>(): Promise<T> {
  if (!getAuth().access_token) return never()
  throw new ApiError('transport', undefined, new GrantDroppedError())
}

/** The stored token while it is valid and no refresh is on its way, else the refreshed one. */
async function tokenForCall(options: TokenStepOptions): Promise<Token> {
  const record = getAuth()
  if (!record.access_token) return signInLost(options)
  if (isTokenValid(record) && !isRefreshing()) return { value: record.access_token, fresh: false }
  return refreshedToken(options)
}

/**
 * Runs `attempt` with a valid token. A token the service refuses is mended once: by the token
 * a concurrent refresh stored meanwhile, or else by one refresh of our own; a second refusal
 * ends the sign-in. An answer for a sign-in that ended while it was on its way is dropped: the
 * screen that asked for it is gone and the login screen is already open.
 *
 * Rejects with an `ApiError` of kind 'transport' when a needed refresh got no answer (the
 * sign-in stands); never settles once the sign-in is lost.
 */
export async function withValidToken<R>(
  attempt: Attempt<R>,
  options: TokenStepOptions = {},
): Promise<R> {
  const generation = currentSignIn()
  let token = await tokenForCall(options)
  for (let retried = false; ; retried = true) {
    const result = await attempt(token.value)
    if (result !== UNAUTHORIZED) return result
    if (currentSignIn() !== generation) return never()
    const stored = getAuth().access_token
    if (!retried && stored && stored !== token.value) token = await tokenForCall(options)
    else if (!retried && !token.fresh) token = await refreshedToken(options)
    else {
      // A later sign-in's record is not this token's to remove.
      if (stored === token.value) void clearAuth()
      return signInLost(options)
    }
  }
}
