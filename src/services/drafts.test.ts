/*
 * Checks the in-memory drafts through the real sign-in and relaunch functions. A test registers a
 * reader with `watchDraft`, loses the sign-in, ends the watch as a closing screen would, and then
 * looks at what `takeDraft` hands out. The relaunch copies the texts and records their owner, and
 * the next sign-in either leaves them or drops them according to that owner.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ROUTES } from '@/app/routes'
import { globalData } from '@/app/globalData'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { testEnv } from '@/test/setup'
import { clearAuth, loginTourist } from './auth'
import { json, tokenAnswer } from './authFixtures'
import { DRAFT_KEYS, dropDrafts, takeDraft, watchDraft } from './drafts'
import { relaunchLogin } from './tokenStep'

const KEY = DRAFT_KEYS.homeText

function env() {
  return testEnv().platform
}

/**
 * Writes the record straight into the store, so no sign-in code runs and no kept draft is claimed
 * or dropped by this step.
 */
function signedInAs(userId: number | undefined): void {
  env().store.set(STORAGE_KEYS.authData, tokenAnswer(env().clock.now(), { userId }))
}

/** The service answers the next sign-in grant for this account. */
function nextSignInIs(userId: number): Promise<unknown> {
  env().onRequest(() => json(200, tokenAnswer(env().clock.now(), { userId })))
  return loginTourist('device-1')
}

/** The sign-in is lost for real: the record goes, the login screen replaces every screen. */
async function loseSignIn(): Promise<void> {
  // Called without a route this is a lost sign-in, and the drafts survive it. With
  // `ROUTES.mineCenter` it is a sign-out on purpose, which forgets them.
  await clearAuth()
  void relaunchLogin()
}

beforeEach(() => {
  globalData.apiUrl = 'https://svc.test/'
  // Clears the kept texts and their owner, which are module state, but not the registered readers.
  // Each test must therefore end its own watches, or a reader would be copied again in a later
  // test.
  dropDrafts()
})

describe('texts kept over a relaunch to the login screen', () => {
  it('keeps a watched text once, for one reading, and only in memory', async () => {
    let text = '全网第一的面霜'
    const endWatch = watchDraft(KEY, () => text)
    void relaunchLogin()
    // The relaunch was not awaited, so the old text can only come back if the copy was taken
    // synchronously inside the call. Ending the watch afterwards removes the reader, not the copy.
    text = 'typed after'
    endWatch()
    expect(env().record.storageWrites).toEqual([])
    expect(takeDraft(KEY)).toBe('全网第一的面霜')
    expect(takeDraft(KEY)).toBeUndefined()
  })

  it('keeps nothing of a screen closed before, nor an empty text', () => {
    // Calling the returned function at once plays a screen that closed by itself before the
    // relaunch, so its reader is no longer asked.
    watchDraft(KEY, () => 'closed screen')()
    const endEmpty = watchDraft(DRAFT_KEYS.aiResult(3), () => '')
    const endNothing = watchDraft(DRAFT_KEYS.invoice, () => undefined)
    void relaunchLogin()
    endEmpty()
    endNothing()
    expect(takeDraft(KEY)).toBeUndefined()
    expect(takeDraft(DRAFT_KEYS.aiResult(3))).toBeUndefined()
    expect(takeDraft(DRAFT_KEYS.invoice)).toBeUndefined()
  })

  it('keeps a form whole, not only texts', () => {
    const form = { TradeNos: 'A1,A2', Amount: '88', InvoiceInfo: '某某公司', Email: 'a@b.cn' }
    const endWatch = watchDraft(DRAFT_KEYS.invoice, () => ({ ...form }))
    void relaunchLogin()
    endWatch()
    expect(takeDraft(DRAFT_KEYS.invoice)).toEqual(form)
  })
})

describe('kept texts belong to the account that typed them', () => {
  // The columns are the case, the account that typed, the account that signs in next and the text
  // expected. From 7 to 9 the owner differs and the text is dropped; an undefined owner matches
  // whoever comes next, so 9 receives it.
  it.each([
    ['the same account signs in again', 7, 7, '团队成员的文案'],
    ['another account signs in', 7, 9, undefined],
    ['someone signs in after a text typed signed out', undefined, 9, '团队成员的文案'],
  ])('when %s', async (_name, typedBy, nextAccount, expected) => {
    if (typedBy !== undefined) signedInAs(typedBy)
    const endWatch = watchDraft(KEY, () => '团队成员的文案')
    await loseSignIn()
    endWatch()
    await nextSignInIs(nextAccount)
    expect(takeDraft(KEY)).toBe(expected)
  })

  it('another account signing in drops every kept text, the edit screens and forms too', async () => {
    signedInAs(7)
    const ends = [
      watchDraft(KEY, () => 'home'),
      watchDraft(DRAFT_KEYS.aiWrite(21), () => ({ content: 'prompt', wordLimit: 300 })),
      watchDraft(DRAFT_KEYS.invoice, () => ({ TradeNos: 'A1' })),
    ]
    // All three readers are still registered here, so three drafts are kept under owner 7 before
    // the watches end.
    await loseSignIn()
    ends.forEach((end) => end())
    await nextSignInIs(9)
    // Even the first account, signing in after that, finds nothing of it any more.
    await nextSignInIs(7)
    expect([KEY, DRAFT_KEYS.aiWrite(21), DRAFT_KEYS.invoice].map((k) => takeDraft(k))).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })

  it('forgets the kept texts on a sign-out on purpose, even for the same account', async () => {
    signedInAs(7)
    const endWatch = watchDraft(KEY, () => 'private copy')
    await loseSignIn()
    endWatch()
    // The same account would get its text back without this step, as the first row of the table
    // above shows, so the undefined result is due to the sign-out alone.
    await clearAuth(ROUTES.mineCenter)
    await nextSignInIs(7)
    expect(takeDraft(KEY)).toBeUndefined()
  })
})
