/**
 * Risky words as a check reports them, the order in which they are worked through, and the two
 * operations every screen applies to marked text with them: deletion and re-marking.
 */
import {
  RISK_CLOSE,
  riskOpenTag,
  stripRiskHtml,
  wrapRisk,
  type RiskMark,
  type RiskRun,
} from './riskHtml'
import { findOccurrences, replaceAllSequence } from './literalReplace'
import { replaceSteps } from './replaceSteps'
import type { RiskWord } from '@/app/riskWord'

export type { RiskWord } from '@/app/riskWord'

/** The two classes of risky words. */
export const RiskClass = {
  Top: {
    name: '禁用词',
    code: 'TopRisk',
    list: 'TopRiskList',
    mark: 'tRisk',
    deleteCounter: 'WxDeleteTopTimes',
  },
  Low: {
    name: '敏感词',
    code: 'LowRisk',
    list: 'LowRiskList',
    mark: 'lRisk',
    deleteCounter: 'WxDeleteLowTimes',
  },
} as const

/** Library ids that mark a word of the user's own or the team's library. */
export const PERSONAL_LIBRARY_ID = -1
export const TEAM_LIBRARY_ID = -2

/** The usage counters of the three deletions. */
export type ActionCounter = 'WxDeleteAllTimes' | 'WxDeleteTopTimes' | 'WxDeleteLowTimes'
export const DELETE_ALL_COUNTER: ActionCounter = 'WxDeleteAllTimes'

/** The three choices of the delete sheet, in sheet order (index = `RiskDeleteChoice`). */
export const RISK_DELETE_ACTIONS = ['删除违禁词', '删除禁用词', '删除敏感词'] as const
export type RiskDeleteChoice = 0 | 1 | 2

/** Whether a word belongs to the Top class. */
export function isTopRisk(word: Pick<RiskWord, 'RiskTypeCode'>): boolean {
  return word.RiskTypeCode === RiskClass.Top.code
}

/** The mark of a word: `tRisk` for "TopRisk", `lRisk` for every other code. */
export function riskMarkOf(word: Pick<RiskWord, 'RiskTypeCode'>): RiskMark {
  return isTopRisk(word) ? RiskClass.Top.mark : RiskClass.Low.mark
}

function orderKey(value: number): number {
  return Number.isFinite(value) ? value : 0
}

/**
 * A sorted copy in word order: `WordCount` descending, then `RiskLevel` descending; entries equal
 * in both keep their list order (so Top before Low when the list is Top followed by Low).
 */
export function sortByWordOrder<T extends Pick<RiskWord, 'WordCount' | 'RiskLevel'>>(
  list: readonly T[],
): T[] {
  return [...list].sort(
    (a, b) =>
      orderKey(b.WordCount) - orderKey(a.WordCount) ||
      orderKey(b.RiskLevel) - orderKey(a.RiskLevel),
  )
}

/** The distinct non-empty names of a list, in first-seen order, joined with "、". */
export function riskNamesLine(list: readonly Pick<RiskWord, 'Name'>[]): string {
  return [...new Set(list.map((word) => word.Name).filter((name) => name !== ''))].join('、')
}

/** Removes every occurrence of each name, one name after another in the given order. */
export function removeWords(text: string, names: readonly string[]): string {
  return replaceSteps(
    text,
    names.map((name) => [name, ''] as const),
  )
}

/** What the result panel shows of a result and changes by deleting. */
export interface RiskPanelText {
  ResultConetnt: string
  showRiskCount: number
  isClickTopRisk: boolean
  isClickLowRisk: boolean
}

/** The panel fields of a freshly shown result. */
export function freshRiskPanelText(
  html: string,
  topRiskList: readonly RiskWord[],
  lowRiskList: readonly RiskWord[],
): RiskPanelText {
  return {
    ResultConetnt: html,
    showRiskCount: topRiskList.length + lowRiskList.length,
    isClickTopRisk: false,
    isClickLowRisk: false,
  }
}

/**
 * The result panel's deletion by sheet choice. 0 strips the text and removes every name in word
 * order, marked or not, and counts as both classes deleted; 1 and 2 remove the marked forms of
 * one class in list order (once: a second time changes nothing). Once both classes are deleted
 * the text is stripped. The lists themselves never change.
 */
export function deleteRiskWords(
  panel: RiskPanelText,
  choice: RiskDeleteChoice,
  topRiskList: readonly RiskWord[],
  lowRiskList: readonly RiskWord[],
): { panel: RiskPanelText; counter: ActionCounter } {
  if (choice === 0) {
    const names = sortByWordOrder([...topRiskList, ...lowRiskList]).map((word) => word.Name)
    return {
      panel: {
        ResultConetnt: removeWords(stripRiskHtml(panel.ResultConetnt), names),
        showRiskCount: 0,
        isClickTopRisk: true,
        isClickLowRisk: true,
      },
      counter: DELETE_ALL_COUNTER,
    }
  }
  const riskClass = choice === 1 ? RiskClass.Top : RiskClass.Low
  const list = choice === 1 ? topRiskList : lowRiskList
  const alreadyDeleted = choice === 1 ? panel.isClickTopRisk : panel.isClickLowRisk
  let text = panel.ResultConetnt
  if (!alreadyDeleted) {
    const marked = list
      .filter((word) => word.Name !== '')
      .map((word) => [wrapRisk(word.Name, riskClass.mark), ''] as const)
    text = replaceAllSequence(text, marked)
  }
  const isClickTopRisk = panel.isClickTopRisk || choice === 1
  const isClickLowRisk = panel.isClickLowRisk || choice === 2
  if (isClickTopRisk && isClickLowRisk) text = stripRiskHtml(text)
  return {
    panel: {
      ResultConetnt: text,
      showRiskCount:
        (isClickTopRisk ? 0 : topRiskList.length) + (isClickLowRisk ? 0 : lowRiskList.length),
      isClickTopRisk,
      isClickLowRisk,
    },
    counter: riskClass.deleteCounter,
  }
}

/** A mark over `text.slice(start, end)` of a plain text. */
export interface MarkSpan {
  start: number
  end: number
  mark: RiskMark
}

/** A plain text with the marks laid over it (nested marks lie inside the earlier ones). */
export interface MarkedText {
  text: string
  spans: MarkSpan[]
}

/**
 * Marks the words, in the given order, in a plain text: each word is marked at every occurrence,
 * left to right without overlap, that lies within the text between the marks already placed
 * (inside a longer word's mark too, which nests). That is the literal replace-all of each name by
 * its wrapped form, except that a name can never match inside or across the mark tags, so words
 * such as "span" or "Risk" cannot break the markup. `present[i]` tells whether word i was found;
 * a word with an empty name is never found.
 */
export function markRiskWords(
  text: string,
  words: readonly Pick<RiskWord, 'Name' | 'RiskTypeCode'>[],
): { marked: MarkedText; present: boolean[] } {
  const occurrences = findOccurrences(
    text,
    words.map((word) => word.Name),
  )
  // A mark tag stands at each position where an edge is set.
  const edge = new Uint8Array(text.length + 1)
  const spans: MarkSpan[] = []
  const present = words.map((word, i) => {
    const length = word.Name.length
    if (length === 0) return false
    const mark = riskMarkOf(word)
    let found = false
    let next = 0
    for (const start of occurrences[i]) {
      if (start < next || crossesEdge(edge, start, length)) continue
      spans.push({ start, end: start + length, mark })
      edge[start] = 1
      edge[start + length] = 1
      next = start + length
      found = true
    }
    return found
  })
  return { marked: { text, spans }, present }
}

function crossesEdge(edge: Uint8Array, start: number, length: number): boolean {
  for (let i = start + 1, end = start + length; i < end; i++) if (edge[i] === 1) return true
  return false
}

/**
 * Walks a marked text in reading order. Spans form a proper nesting (each lies inside or outside
 * every other), so sorting by start, longer first, then by age gives the order of the tags.
 */
function walkMarked(
  { text, spans }: MarkedText,
  onText: (piece: string, open: readonly MarkSpan[]) => void,
  onOpen: (span: MarkSpan) => void,
  onClose: () => void,
): void {
  const order = spans.map((_, i) => i)
  order.sort((a, b) => spans[a].start - spans[b].start || spans[b].end - spans[a].end || a - b)
  const open: MarkSpan[] = []
  let cursor = 0
  const textUpTo = (to: number): void => {
    if (to > cursor) onText(text.slice(cursor, to), open)
    cursor = to
  }
  for (const i of order) {
    const span = spans[i]
    while (open.length > 0 && open[open.length - 1].end <= span.start) {
      textUpTo(open[open.length - 1].end)
      open.pop()
      onClose()
    }
    textUpTo(span.start)
    open.push(span)
    onOpen(span)
  }
  while (open.length > 0) {
    textUpTo(open[open.length - 1].end)
    open.pop()
    onClose()
  }
  textUpTo(text.length)
}

/** The marked text written as `RiskHtml`. */
export function markedToRiskHtml(marked: MarkedText): string {
  if (marked.spans.length === 0) return marked.text
  const parts: string[] = []
  walkMarked(
    marked,
    (piece) => parts.push(piece),
    (span) => parts.push(riskOpenTag(span.mark)),
    () => parts.push(RISK_CLOSE),
  )
  return parts.join('')
}

/**
 * The marked text as runs for the safe renderer, taken from the marks themselves, so that text
 * which merely looks like a tag always shows as text.
 */
export function markedToRuns(marked: MarkedText): RiskRun[] {
  const runs: RiskRun[] = []
  walkMarked(
    marked,
    (piece, open) => runs.push({ text: piece, marks: open.map((span) => span.mark) }),
    () => undefined,
    () => undefined,
  )
  return runs
}
