/*
 * Answers that arrive after the sign-in they were sent for has ended, and refreshes across the
 * tabs of the web app. The transport is held by hand, so each answer comes exactly when the
 * test lets it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ROUTES } from '@/app/routes'
import { globalData } from '@/app/globalData'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { useAppStore } from '@/app/store'
import type { HttpRequest, HttpResponse, Platform } from '@/platform'
import { testEnv } from '@/test/setup'
import {
  abandonSignInGrants,
  checkLoginStatus,
  clearAuth,
  getAuth,
  GrantDroppedError,
  loginAppRefresh,
  loginTeam,
  loginTourist,
} from './auth'
import { formFields, json, localText, tokenAnswer } from './authFixtures'
import { get } from './apiRequest'

const API = 'https://svc.test/'

function env() {
  return testEnv().platform
}
const now = () => env().clock.now()
const stored = () => env().store.get(STORAGE_KEYS.authData) as Record<string, unknown> | undefined

/** The token endpoint, answering each grant only when the test says so. */
function heldTokenEndpoint() {
  // Requests queue in order of arrival and are not taken out once answered, so an index keeps
  // naming the same request: 0 is the first one sent, whatever order the answers go out in.
  const waiting: { request: HttpRequest; answer: (response: HttpResponse) => void }[] = []
  env().onRequest(
    (request) =>
      new Promise<HttpResponse>((answer) => {
        waiting.push({ request, answer })
      }),
  )
  return {
    get sent() {
      return waiting.length
    },
    fields: (i: number) => Object.fromEntries(formFields(waiting[i].request)),
    answer(i: number, response: HttpResponse) {
      waiting[i].answer(response)
    },
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives a call time to reach
 * the endpoint, or an answer time to work its way back.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))

/**
 * Stores a record that ran out one second ago by the platform's clock, so the next use of it needs
 * a refresh. The overrides are spread last and can replace even the expiry.
 */
function storeExpired(overrides: Record<string, unknown> = {}) {
  env().store.set(STORAGE_KEYS.authData, {
    ...tokenAnswer(now(), { client_type: 'Team', userId: 7 }),
    expires: localText(now() - 1000),
    ...overrides,
  })
}

beforeEach(async () => {
  globalData.apiUrl = API
  // No refresh of an earlier test is left on its way.
  await clearAuth()
})

describe('a refresh answered after its sign-in ended', () => {
  it.each([
    ['a log-out', () => clearAuth(ROUTES.mineCenter)],
    [
      'an account deletion, which clears the record as the tab does',
      () => clearAuth(ROUTES.mineCenter),
    ],
  ])('is dropped after %s: nothing is stored and the user stays signed out', async (_n, end) => {
    useAppStore().isLoginComplete = true
    storeExpired()
    const endpoint = heldTokenEndpoint()
    // Both outcomes become plain words at once, so a rejection that comes while the answer is
    // still held is already handled.
    const check = checkLoginStatus().then(
      () => 'signed in',
      () => 'signed out',
    )
    await settle()
    // Without a refresh on its way before the sign-in ends, the late answer below would prove
    // nothing.
    expect(endpoint.sent).toBe(1)

    await end()
    // The answer is a good grant with a new token, so its lateness is what must keep it out of the
    // store.
    endpoint.answer(0, json(200, tokenAnswer(now(), { access_token: 'access-B' })))

    expect(await check).toBe('signed out')
    expect(stored()).toBeUndefined()
    expect(useAppStore().isLoginComplete).toBe(false)
  })

  it('is dropped when another account signed in meanwhile, whose record stays', async () => {
    storeExpired()
    const endpoint = heldTokenEndpoint()
    const refresh = loginAppRefresh().catch((error: unknown) => error)
    await settle()
    const guest = loginTourist('device-1')
    await settle()
    // The guest's grant was sent second, so it is request 1. Answering it first puts account 9 in
    // the store before the refresh for account 7 gets its answer as request 0.
    endpoint.answer(1, json(200, tokenAnswer(now(), { access_token: 'guest', userId: 9 })))
    await guest
    endpoint.answer(0, json(200, tokenAnswer(now(), { access_token: 'team-B', userId: 7 })))

    expect(await refresh).toBeInstanceOf(GrantDroppedError)
    expect(stored()).toMatchObject({ access_token: 'guest', userId: 9 })
  })

  it('leaves no refresh behind for the next sign-in to wait on', async () => {
    storeExpired()
    const endpoint = heldTokenEndpoint()
    const dead = loginAppRefresh().catch((error: unknown) => error)
    await settle()
    await clearAuth(ROUTES.mineCenter)
    // The endpoint has answered nothing yet, so this wait ends only because clearing the sign-in
    // rejects the refresh by itself.
    expect(await dead).toBeInstanceOf(GrantDroppedError)

    // The next account's first expired call sends its own refresh, not the dead one's.
    env().store.set(STORAGE_KEYS.authData, {
      ...tokenAnswer(now(), { refresh_token: 'refresh-C', userId: 9 }),
      expires: localText(now() - 1000),
    })
    const next = loginAppRefresh().catch((error: unknown) => error)
    await settle()
    // Request 0 is the dead refresh, still unanswered. A count of 1 here would mean that the new
    // call had joined it.
    expect(endpoint.sent).toBe(2)
    expect(endpoint.fields(1).refresh_token).toBe('refresh-C')
    endpoint.answer(1, json(200, tokenAnswer(now(), { access_token: 'access-C', userId: 9 })))
    expect(await next).toMatchObject({ access_token: 'access-C' })
  })

  it('is dropped for a signed-in call, which then never settles on the login screen', async () => {
    storeExpired()
    const endpoint = heldTokenEndpoint()
    let settled = false
    // The call is expected to stay pending, so awaiting it would hang the test. The flag is set on
    // success and failure alike, and must still be false at the end.
    void get('user-info/user-data-detail').finally(() => (settled = true))
    await settle()
    await clearAuth(ROUTES.mineCenter)
    endpoint.answer(0, json(200, tokenAnswer(now(), { access_token: 'access-B' })))
    await settle()

    expect(settled).toBe(false)
    // The endpoint catches every request, so a count of 1 shows that the refresh went out and the
    // operation itself was not sent.
    expect(endpoint.sent).toBe(1)
    expect(stored()).toBeUndefined()
  })
})

describe('a sign-in grant answered late', () => {
  const answer = (token: string, userId: number) =>
    json(200, tokenAnswer(now(), { access_token: token, userId }))

  it('signs nobody in once the user has left the sign-in screens', async () => {
    const endpoint = heldTokenEndpoint()
    const grant = loginTeam('t', 'm', 'cipher').catch((error: unknown) => error)
    await settle()
    abandonSignInGrants()
    endpoint.answer(0, answer('team', 7))

    expect(await grant).toBeInstanceOf(GrantDroppedError)
    expect(stored()).toBeUndefined()
  })

  it('gives way to a later grant, whichever answers first', async () => {
    const endpoint = heldTokenEndpoint()
    const guest = loginTourist('device-1').catch((error: unknown) => error)
    await settle()
    const team = loginTeam('t', 'm', 'cipher')
    await settle()
    // The later grant is answered first and the earlier one last. If the last answer won, the
    // guest's record would replace the team's here.
    endpoint.answer(1, answer('team', 7))
    await team
    endpoint.answer(0, answer('guest', 9))

    expect(await guest).toBeInstanceOf(GrantDroppedError)
    expect(getAuth()).toMatchObject({ access_token: 'team', userId: 7 })
  })

  it('a refusal answered after a sign-out on purpose is dropped too', async () => {
    storeExpired()
    const endpoint = heldTokenEndpoint()
    const refresh = loginAppRefresh().catch((error: unknown) => error)
    await settle()
    await clearAuth(ROUTES.mineCenter)
    // This answer would normally mean a refused refresh, on which `withValidToken` tells the
    // caller and relaunches the login screen. As a dropped grant it leads to neither, since the
    // user has already signed out.
    endpoint.answer(0, json(400, { error: 'invalid_grant' }))
    expect(await refresh).toBeInstanceOf(GrantDroppedError)
  })
})

describe('two tabs of the web app', () => {
  /**
   * A second tab: the same storage and locks, its own copy of the sign-in module (and so its
   * own "refresh on its way").
   */
  async function secondTab(): Promise<typeof import('./auth')> {
    // A query makes the module graph load the file as a module of its own.
    const path = './auth?tab=2'
    // The path goes through a variable because the type checker cannot resolve a literal with a
    // query; the cast gives the module its type back.
    return (await import(/* @vite-ignore */ path)) as typeof import('./auth')
  }

  /** Refresh tokens that work once, as the real service's: a used one is refused. */
  function oneUseRefreshTokens() {
    const used = new Set<string>()
    let issued = 0
    const grants: string[] = []
    env().onRequest(async (request) => {
      const fields = Object.fromEntries(formFields(request))
      grants.push(fields.refresh_token)
      // The pause comes before the check, so two requests with the same token can overlap. Nothing
      // is awaited between the check and the marking below, so the first to resume gets the grant
      // and the other is refused.
      await settle()
      if (used.has(fields.refresh_token)) return json(400, { error: 'invalid_grant' })
      used.add(fields.refresh_token)
      issued += 1
      return json(
        200,
        tokenAnswer(now(), {
          access_token: `access-${issued}`,
          refresh_token: `refresh-${issued}`,
        }),
      )
    })
    return grants
  }

  it('share one lock and one grant: the tab that waited uses the token the other stored', async () => {
    storeExpired()
    const grants = oneUseRefreshTokens()
    const other = await secondTab()

    // Both refreshes start before either has an answer, which is what makes the tabs compete.
    const [mine, theirs] = await Promise.all([loginAppRefresh(), other.loginAppRefresh()])

    // One entry means the waiting tab sent nothing. It found `access-1` in the store once the lock
    // was free.
    expect(grants).toEqual(['refresh-A'])
    expect(mine.access_token).toBe('access-1')
    expect(theirs.access_token).toBe('access-1')
    expect(stored()).toMatchObject({ access_token: 'access-1', refresh_token: 'refresh-1' })
  })

  it('without a lock across tabs, each refreshes on its own and the second is refused', async () => {
    ;(env() as { locks?: Platform['locks'] }).locks = undefined
    storeExpired()
    const grants = oneUseRefreshTokens()
    const other = await secondTab()

    // One refresh is expected to fail; `Promise.all` would reject with it and hide the outcome of
    // the other.
    const outcomes = await Promise.allSettled([loginAppRefresh(), other.loginAppRefresh()])

    // Each tab sent the token it had read before the other's new one was stored, so the same token
    // appears twice. The outcomes below are in the order of the calls: the first uses up
    // `refresh-A`, the second is refused.
    expect(grants).toEqual(['refresh-A', 'refresh-A'])
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected'])
  })
})
