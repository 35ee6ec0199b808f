import { describe, expect, it } from 'vitest'
import { testEnv } from '@/test/setup'
import { clearAuth } from './auth'
import { DRAFT_KEYS, takeDraft, watchDraft } from './drafts'
import { relaunchLogin } from './tokenStep'

const KEY = DRAFT_KEYS.homeText

describe('texts kept over a relaunch to the login screen', () => {
  it('keeps a watched text once, for one reading, and only in memory', async () => {
    let text = '全网第一的面霜'
    const endWatch = watchDraft(KEY, () => text)
    void relaunchLogin()
    text = 'typed after'
    endWatch()
    expect(testEnv().platform.record.storageWrites).toEqual([])
    expect(takeDraft(KEY)).toBe('全网第一的面霜')
    expect(takeDraft(KEY)).toBeUndefined()
  })

  it('keeps nothing of a screen closed before, nor an empty text', () => {
    watchDraft(KEY, () => 'closed screen')()
    watchDraft(DRAFT_KEYS.aiResult(3), () => '')
    void relaunchLogin()
    expect(takeDraft(KEY)).toBeUndefined()
    expect(takeDraft(DRAFT_KEYS.aiResult(3))).toBeUndefined()
  })

  it('forgets the kept texts on a sign-out on purpose', async () => {
    const endWatch = watchDraft(KEY, () => 'private copy')
    void relaunchLogin()
    endWatch()
    await clearAuth({ route: 'mineCenter' })
    expect(takeDraft(KEY)).toBeUndefined()
  })
})
