/**
 * Undo and redo of the replacement screen. The history holds the texts after each change; the
 * handed-over text is the base below the first entry and is not kept here (undo past the first
 * entry reads it again). Entries are the texts without marks: every step re-marks the text it
 * shows, so the marks need not be kept.
 *
 * A text at the input limit is some 100 KB, and a copywriter makes hundreds of changes that each
 * touch a few words in a few places. So only the shown entry is kept whole; every other one is
 * the change to its neighbour, and a step of undo or redo applies one change.
 */
import { applyDelta, revertDelta, textDelta, type TextDelta } from './textDelta'

/** The list of texts, kept as one of them and the changes between neighbours. */
export interface ContentHistory {
  /** How many entries there are. */
  readonly length: number
  /** The text of the entry at the history's index, or of the first entry while at the base. */
  readonly text: string
  /** `changes[k]` turns entry k into entry k + 1. */
  readonly changes: readonly TextDelta[]
}

export interface ReplaceHistory {
  contentHistory: ContentHistory
  /** Position of the shown text; -1 is the base. */
  historyIndex: number
}

export const EMPTY_HISTORY: ReplaceHistory = {
  contentHistory: { length: 0, text: '', changes: [] },
  historyIndex: -1,
}

/** The same list with another of its texts kept whole. */
function keeping(history: ReplaceHistory, historyIndex: number, text: string): ReplaceHistory {
  return { contentHistory: { ...history.contentHistory, text }, historyIndex }
}

/** The texts of the entries, oldest first. */
export function historyTexts(history: ReplaceHistory): string[] {
  const { length, text, changes } = history.contentHistory
  if (length === 0) return []
  const at = Math.max(history.historyIndex, 0)
  const texts: string[] = []
  texts[at] = text
  for (let k = at; k > 0; k--) texts[k - 1] = revertDelta(texts[k], changes[k - 1])
  for (let k = at; k < length - 1; k++) texts[k + 1] = applyDelta(texts[k], changes[k])
  return texts
}

/** Appends the text of a change, dropping the redo branch first. */
export function saveHistory(history: ReplaceHistory, text: string): ReplaceHistory {
  if (history.historyIndex < 0) {
    return { contentHistory: { length: 1, text, changes: [] }, historyIndex: 0 }
  }
  const { text: shown, changes } = history.contentHistory
  const kept = changes.slice(0, history.historyIndex)
  kept.push(textDelta(shown, text))
  return {
    contentHistory: { length: kept.length + 1, text, changes: kept },
    historyIndex: kept.length,
  }
}

/** Whether "撤销操作" is active. */
export function canRevoke(history: ReplaceHistory): boolean {
  return history.historyIndex >= 0
}

/** Whether "恢复操作" is active. */
export function canRecover(history: ReplaceHistory): boolean {
  return history.historyIndex < history.contentHistory.length - 1
}

/**
 * One step back: the new history and the text to show, `null` meaning the base. Returns
 * undefined when there is nothing to undo.
 */
export function stepBack(
  history: ReplaceHistory,
): { history: ReplaceHistory; text: string | null } | undefined {
  if (!canRevoke(history)) return undefined
  const historyIndex = history.historyIndex - 1
  const { text: shown, changes } = history.contentHistory
  if (historyIndex < 0) return { history: { ...history, historyIndex }, text: null }
  const text = revertDelta(shown, changes[historyIndex])
  return { history: keeping(history, historyIndex, text), text }
}

/** One step forward: the new history and the text to show; undefined when nothing to redo. */
export function stepForward(
  history: ReplaceHistory,
): { history: ReplaceHistory; text: string } | undefined {
  if (!canRecover(history)) return undefined
  const historyIndex = history.historyIndex + 1
  // From the base, the first entry is the text already kept.
  const { text: shown, changes } = history.contentHistory
  const text = historyIndex === 0 ? shown : applyDelta(shown, changes[historyIndex - 1])
  return { history: keeping(history, historyIndex, text), text }
}
