/**
 * Text the user typed that must outlive a relaunch to the login screen within this run of the
 * app. Held in memory only: it may be private copy, and a new start of the app owes nothing.
 */

type ReadText = () => string

const keepers = new Map<string, ReadText>()
const drafts = new Map<string, string>()

/**
 * While the calling screen is open, its text under `key` is kept when the login screen
 * replaces every screen. Returns the function that ends the watch (call it when the screen
 * closes by itself: its text then goes with it).
 */
export function watchDraft(key: string, read: ReadText): () => void {
  keepers.set(key, read)
  return () => {
    if (keepers.get(key) === read) keepers.delete(key)
  }
}

/** Called just before the relaunch: takes a copy of every watched text that is not empty. */
export function keepDraftsForRelaunch(): void {
  for (const [key, read] of keepers) {
    const text = read()
    if (text !== '') drafts.set(key, text)
  }
}

/** The text kept under `key`, handed out once. */
export function takeDraft(key: string): string | undefined {
  const text = drafts.get(key)
  drafts.delete(key)
  return text
}

export function dropDrafts(): void {
  drafts.clear()
}

/** Where each screen keeps its text; an edit screen's draft belongs to one record. */
export const DRAFT_KEYS = {
  homeText: 'homeText',
  aiResult: (id: number) => `aiResult:${id}`,
  extractResult: (id: number) => `extractResult:${id}`,
} as const
