/**
 * The check results the browser bench draws and edits: copy of 5,000, 50,000 or 200,000
 * characters with a mark every 50 characters (1,000 marks at 50,000), in either shape the app
 * meets: written in lines of 40 to 300 characters, or as one paragraph (pasted copy, an
 * extracted transcript, a document's text), which a browser lays out as a whole.
 */
import { RISK_CLOSE } from '../src/components/RiskText/riskHtml'
import { seededRandom } from '../src/components/RiskText/riskWordFixture'
import { makeText, makeWords } from './risk.bench'

export type TextShape = 'lines' | 'paragraph'

export const TEXT_SIZES = [5000, 50000, 200000] as const
export type TextSize = (typeof TEXT_SIZES)[number]

export interface BenchResult {
  html: string
  top: unknown[]
  low: unknown[]
}

const results = new Map<string, BenchResult>()

export function benchResult(shape: TextShape, length: TextSize = 50000): BenchResult {
  const key = `${shape}${length}`
  const kept = results.get(key)
  if (kept) return kept
  const random = seededRandom(1)
  const words = makeWords(200, random)
  const top = words.filter((word) => word.RiskTypeCode === 'TopRisk')
  const low = words.filter((word) => word.RiskTypeCode === 'LowRisk')
  const text = makeText(words, length / 50, length, random, true)
  const result = { html: shape === 'lines' ? inLines(text, random) : text, top, low }
  results.set(key, result)
  return result
}

/** Breaks between marks only, each in the place of a character, so that the length stays. */
function inLines(text: string, random: (below: number) => number): string {
  let html = ''
  let line = 0
  let depth = 0
  let target = 40 + random(260)
  for (let at = 0; at < text.length;) {
    if (text[at] === '<') {
      const end = text.indexOf('>', at) + 1
      const tag = text.slice(at, end)
      depth += tag === RISK_CLOSE ? -1 : 1
      html += tag
      at = end
      continue
    }
    if (depth === 0 && line >= target) {
      html += '\n'
      line = 0
      target = 40 + random(260)
    } else {
      html += text[at]
      line++
    }
    at++
  }
  return html
}
