/**
 * Undo and redo of the replacement screen. The history holds the texts after each change; the
 * handed-over text is the base below the first entry and is not kept here (undo past the first
 * entry reads it again). Entries are the texts without marks: every step re-marks the text it
 * shows, so the marks need not be kept.
 *
 * A text at the input limit is some 100 KB, and a copywriter makes hundreds of changes that each
 * touch a few words in a few places. So only the shown entry is kept whole; every other one is
 * the change to its neighbour, and a step of undo or redo applies one change.
 *
 * A replace-all of a frequent word changes a thousand places, and a change of that kind takes
 * some 15 KB: the changes together are held to `HISTORY_BUDGET_BYTES`. Past it the oldest entry
 * is folded into the base: the base becomes that entry's text (kept as the change from it to the
 * next entry), so undo then stops there instead of at the handed-over text.
 */
import { applyDelta, revertDelta, textDelta, type TextDelta } from './textDelta'

/** What the kept changes may take together; with the text kept whole, under 2 MB. */
export const HISTORY_BUDGET_BYTES = 1.5 * 1024 * 1024

/** The list of texts, kept as one of them and the changes between neighbours. */
export interface ContentHistory {
  /** How many entries there are. */
  readonly length: number
  /** The text of the entry at the history's index, or of the first entry while at the base. */
  readonly text: string
  /** `changes[k]` turns entry k into entry k + 1. */
  readonly changes: readonly TextDelta[]
  /**
   * Once older entries have been folded into the base: the change from the base to the first
   * entry. Without it the base is the handed-over text.
   */
  readonly baseChange?: TextDelta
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

/** About what a change keeps alive: its places, its texts and the objects that hold them. */
function deltaBytes(delta: TextDelta): number {
  return delta.places.byteLength + 2 * (delta.removed.length + delta.inserted.length) + 200
}

/** Folds the oldest entries into the base until the changes fit the budget again. */
function withinBudget(history: ContentHistory, historyIndex: number): ReplaceHistory {
  let { changes, baseChange, length } = history
  let bytes = changes.reduce((sum, change) => sum + deltaBytes(change), 0)
  if (baseChange) bytes += deltaBytes(baseChange)
  let index = historyIndex
  let from = 0
  // The shown entry and the one below it stay: undo always has a step.
  while (bytes > HISTORY_BUDGET_BYTES && index > 0) {
    if (baseChange) bytes -= deltaBytes(baseChange)
    baseChange = changes[from]
    from += 1
    length -= 1
    index -= 1
  }
  if (from > 0) changes = changes.slice(from)
  return {
    contentHistory: { length, text: history.text, changes, baseChange },
    historyIndex: index,
  }
}

/** Appends the text of a change, dropping the redo branch first. */
export function saveHistory(history: ReplaceHistory, text: string): ReplaceHistory {
  const { text: shown, changes, baseChange } = history.contentHistory
  if (history.historyIndex < 0) {
    // From the base: with a folded base, the change from it to the new entry is kept instead.
    const folded = baseChange && textDelta(revertDelta(shown, baseChange), text)
    return withinBudget({ length: 1, text, changes: [], baseChange: folded }, 0)
  }
  const kept = changes.slice(0, history.historyIndex)
  kept.push(textDelta(shown, text))
  return withinBudget({ length: kept.length + 1, text, changes: kept, baseChange }, kept.length)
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
 * One step back: the new history and the text to show, `null` meaning the handed-over text. Returns
 * undefined when there is nothing to undo.
 */
export function stepBack(
  history: ReplaceHistory,
): { history: ReplaceHistory; text: string | null } | undefined {
  if (!canRevoke(history)) return undefined
  const historyIndex = history.historyIndex - 1
  const { text: shown, changes } = history.contentHistory
  if (historyIndex < 0) {
    const { baseChange } = history.contentHistory
    const base = baseChange ? revertDelta(shown, baseChange) : null
    return { history: { ...history, historyIndex }, text: base }
  }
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
