/**
 * Undo and redo of the replacement screen. The history holds the texts after each change; the
 * handed-over text is the base below the first entry and is not kept here (undo past the first
 * entry reads it again). Entries are the texts without marks: every step re-marks the text it
 * shows, so the marks need not be kept.
 */

export interface ReplaceHistory {
  contentHistory: readonly string[]
  /** Position of the shown text; -1 is the base. */
  historyIndex: number
}

export const EMPTY_HISTORY: ReplaceHistory = { contentHistory: [], historyIndex: -1 }

/** Appends the text of a change, dropping the redo branch first. */
export function saveHistory(history: ReplaceHistory, text: string): ReplaceHistory {
  const kept = history.contentHistory.slice(0, history.historyIndex + 1)
  kept.push(text)
  return { contentHistory: kept, historyIndex: kept.length - 1 }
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
  return {
    history: { ...history, historyIndex },
    text: historyIndex >= 0 ? history.contentHistory[historyIndex] : null,
  }
}

/** One step forward: the new history and the text to show; undefined when nothing to redo. */
export function stepForward(
  history: ReplaceHistory,
): { history: ReplaceHistory; text: string } | undefined {
  if (!canRecover(history)) return undefined
  const historyIndex = history.historyIndex + 1
  return {
    history: { ...history, historyIndex },
    text: history.contentHistory[historyIndex],
  }
}
