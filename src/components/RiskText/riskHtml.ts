/**
 * The marked-text format of check results (`RiskHtml`): plain text in which each risky word is
 * wrapped as `<span class="tRisk">…</span>` (forbidden) or `<span class="lRisk">…</span>`
 * (sensitive). It is never handed to the browser as markup: the tokeniser below turns it into
 * text runs, and only the two exact opening tags and their `</span>` ever become marks.
 */

/** The two mark classes, as written in the opening tags. */
export type RiskMark = 'tRisk' | 'lRisk'

/** One piece of text and the marks around it, outermost first (marks may nest). */
export interface RiskRun {
  text: string
  marks: RiskMark[]
}

export const T_RISK_OPEN = '<span class="tRisk">'
export const L_RISK_OPEN = '<span class="lRisk">'
export const RISK_CLOSE = '</span>'

/** Opening tag of a mark class. */
export function riskOpenTag(mark: RiskMark): string {
  return mark === 'tRisk' ? T_RISK_OPEN : L_RISK_OPEN
}

/** `word` wrapped in the mark of its class, exactly as the service writes it. */
export function wrapRisk(word: string, mark: RiskMark): string {
  return riskOpenTag(mark) + word + RISK_CLOSE
}

/** Removes every literal occurrence of `search` (an empty search removes nothing). */
function removeAll(text: string, search: string): string {
  return text.includes(search) ? text.split(search).join('') : text
}

let lastStripped = { html: '', plain: '' }

/**
 * The plain text of a `RiskHtml`: removes the `lRisk` opening tags, then the `tRisk` ones, then
 * every `</span>`, as three literal passes in that order; all other text stays as it is.
 */
export function stripRiskHtml(html: string): string {
  // Undo reads the same hand-over text again at every step; it is stripped once.
  if (html !== lastStripped.html) {
    lastStripped = {
      html,
      plain: removeAll(removeAll(removeAll(html, L_RISK_OPEN), T_RISK_OPEN), RISK_CLOSE),
    }
  }
  return lastStripped.plain
}

/**
 * Splits a `RiskHtml` into runs for the safe renderer. Adjacent text with the same marks is one
 * run; empty runs are left out; a `</span>` with no open mark and every other tag-like text are
 * shown as they stand; marks still open at the end simply run to the end.
 */
export function tokeniseRiskHtml(html: string): RiskRun[] {
  const runs: RiskRun[] = []
  const stack: RiskMark[] = []
  // Text of the current run is gathered as slices of `html`, joined when the marks change.
  let pieces: string[] = []
  let from = 0
  // Runs outside marks or in one mark, nearly all of them, share their lists of marks.
  const none: RiskMark[] = []
  const top: RiskMark[] = ['tRisk']
  const low: RiskMark[] = ['lRisk']
  const marks = (): RiskMark[] =>
    stack.length === 0 ? none : stack.length > 1 ? stack.slice() : stack[0] === 'tRisk' ? top : low

  const flush = (upTo: number): void => {
    if (upTo > from) pieces.push(html.slice(from, upTo))
    if (pieces.length > 0) {
      runs.push({ text: pieces.length === 1 ? pieces[0] : pieces.join(''), marks: marks() })
      pieces = []
    }
  }

  let at = html.indexOf('<')
  while (at >= 0) {
    if (html.startsWith(T_RISK_OPEN, at) || html.startsWith(L_RISK_OPEN, at)) {
      flush(at)
      stack.push(html.charCodeAt(at + 13) === 116 /* 't' */ ? 'tRisk' : 'lRisk')
      from = at + T_RISK_OPEN.length
      at = html.indexOf('<', from)
    } else if (stack.length > 0 && html.startsWith(RISK_CLOSE, at)) {
      flush(at)
      stack.pop()
      from = at + RISK_CLOSE.length
      at = html.indexOf('<', from)
    } else {
      at = html.indexOf('<', at + 1)
    }
  }
  flush(html.length)
  return runs
}
