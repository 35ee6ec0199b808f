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

export interface ReplaceHistory {
  /** How many entries there are. */
  length: number
  /** Position of the shown text; -1 is the base. */
  historyIndex: number
  /** The text of the entry at `historyIndex`, or of the first entry while the base is shown. */
  text: string
  /** `changes[k]` turns entry k into entry k + 1. */
  changes: readonly TextDelta[]
}

export const EMPTY_HISTORY: ReplaceHistory = { length: 0, historyIndex: -1, text: '', changes: [] }

/** The texts of the entries, oldest first. */
export function historyTexts(history: ReplaceHistory): string[] {
  if (history.length === 0) return []
  const at = Math.max(history.historyIndex, 0)
  const texts: string[] = []
  texts[at] = history.text
  for (let k = at; k > 0; k--) texts[k - 1] = revertDelta(texts[k], history.changes[k - 1])
  for (let k = at; k < history.length - 1; k++)
    texts[k + 1] = applyDelta(texts[k], history.changes[k])
  return texts
}

/** Appends the text of a change, dropping the redo branch first. */
export function saveHistory(history: ReplaceHistory, text: string): ReplaceHistory {
  if (history.historyIndex < 0) return { length: 1, historyIndex: 0, text, changes: [] }
  const kept = history.changes.slice(0, history.historyIndex)
  kept.push(textDelta(history.text, text))
  return { length: kept.length + 1, historyIndex: kept.length, text, changes: kept }
}

/** Whether "撤销操作" is active. */
export function canRevoke(history: ReplaceHistory): boolean {
  return history.historyIndex >= 0
}

/** Whether "恢复操作" is active. */
export function canRecover(history: ReplaceHistory): boolean {
  return history.historyIndex < history.length - 1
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
  if (historyIndex < 0) return { history: { ...history, historyIndex }, text: null }
  const text = revertDelta(history.text, history.changes[historyIndex])
  return { history: { ...history, historyIndex, text }, text }
}

/** One step forward: the new history and the text to show; undefined when nothing to redo. */
export function stepForward(
  history: ReplaceHistory,
): { history: ReplaceHistory; text: string } | undefined {
  if (!canRecover(history)) return undefined
  const historyIndex = history.historyIndex + 1
  // From the base, the first entry is the text already kept.
  const text =
    historyIndex === 0 ? history.text : applyDelta(history.text, history.changes[historyIndex - 1])
  return { history: { ...history, historyIndex, text }, text }
}
