/**
 * What the user typed that must outlive a relaunch to the login screen within this run of the
 * app. Held in memory only: it may be private copy, and a new start of the app owes nothing.
 * Kept texts belong to the account that typed them: another account signing in never sees them,
 * and a sign-out on purpose forgets them.
 */

/** A screen's text, or undefined (or the empty text) when there is nothing worth keeping. */
type ReadDraft = () => unknown

const keepers = new Map<string, ReadDraft>()
const drafts = new Map<string, unknown>()
/** Whose texts are kept; undefined for texts typed while nobody was signed in. */
let owner: string | undefined

/**
 * While the calling screen is open, what `read` gives is kept under `key` when the login screen
 * replaces every screen. Returns the function that ends the watch (call it when the screen
 * closes by itself: its text then goes with it).
 */
export function watchDraft(key: string, read: ReadDraft): () => void {
  keepers.set(key, read)
  return () => {
    if (keepers.get(key) === read) keepers.delete(key)
  }
}

/**
 * Called just before the relaunch, with the account whose sign-in was lost: takes a copy of
 * every watched text that is not empty.
 */
export function keepDraftsForRelaunch(account: string | undefined): void {
  if (account !== owner) drafts.clear()
  owner = account
  for (const [key, read] of keepers) {
    const value = read()
    if (value !== undefined && value !== '') drafts.set(key, value)
  }
}

/** What was kept under `key`, handed out once. */
export function takeDraft<T = string>(key: string): T | undefined {
  const value = drafts.get(key) as T | undefined
  drafts.delete(key)
  return value
}

/**
 * `account` has signed in: texts another account kept are dropped unseen. Texts kept while
 * nobody was signed in were typed by whoever holds the phone now, and go to them.
 */
export function claimDrafts(account: string | undefined): void {
  if (owner !== undefined && owner !== account) drafts.clear()
  owner = account
}

export function dropDrafts(): void {
  drafts.clear()
  owner = undefined
}

/** Where each screen keeps its text; an edit screen's draft belongs to one record. */
export const DRAFT_KEYS = {
  homeText: 'homeText',
  aiResult: (id: number) => `aiResult:${id}`,
  extractResult: (id: number) => `extractResult:${id}`,
  /** The requirement and the chosen length of one AI template. */
  aiWrite: (templateId: number) => `aiWrite:${templateId}`,
  invoice: 'invoice',
  homeWeb: 'homeWeb',
  homeVideoLink: 'homeVideoLink',
  waterMark: 'waterMark',
  videoLinkExtract: 'videoLinkExtract',
} as const
