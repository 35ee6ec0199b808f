/**
 * The replace-alls of one change to a long plain text (a deletion or a replacement), done fast
 * enough for a tap.
 *
 * A change is a list of literal replace-alls, each on the result of the one before, so a later
 * word may well find text that an earlier replacement put in (a homophone form that forms
 * another risky word, a preset that holds its own word). Done one after another on a long copy,
 * every step rebuilds the whole text. But a character that occurs in no search text can never
 * be part of a match, is never replaced, and no match can reach across it: it cuts the text into
 * pieces that the steps change independently. Each step then only touches the few short pieces
 * that can hold its search text, and the result is exactly that of the plain sequence.
 */
import { replaceAllLiteral, replaceAllSequence, type ReplaceStep } from './literalReplace'

/** The pieces of the text that hold characters of search texts, and what lies between them. */
interface Pieces {
  /** Text before piece 0, between pieces and after the last one: never changed. */
  gaps: string[]
  pieces: string[]
}

/** Length above which a piece is not worth indexing. */
const LONG_PIECE = 2048

/** Key of two neighbouring units, apart from the keys of single units. */
function pairKey(first: number, second: number): number {
  return 65536 + first * 65536 + second
}

function cut(text: string, inSearch: Uint8Array): Pieces {
  const gaps: string[] = []
  const pieces: string[] = []
  let from = 0
  let p = 0
  const n = text.length
  while (p < n) {
    while (p < n && inSearch[text.charCodeAt(p)] === 0) p++
    gaps.push(text.slice(from, p))
    if (p === n) return { gaps, pieces }
    const start = p
    while (p < n && inSearch[text.charCodeAt(p)] === 1) p++
    pieces.push(text.slice(start, p))
    from = p
  }
  gaps.push('')
  return { gaps, pieces }
}

/**
 * `text` after each step in turn: every occurrence of the step's search text, left to right
 * without overlap, becomes its replacement, both taken character for character. Steps with an
 * empty search change nothing.
 */
export function replaceSteps(text: string, steps: readonly ReplaceStep[]): string {
  const active = steps.filter(([search]) => search !== '')
  if (active.length === 0 || text === '') return text
  // One replace-all is one pass: cutting the text up would only add to it (custom mode's pair).
  if (active.length === 1) return replaceAllLiteral(text, active[0][0], active[0][1])

  const inSearch = new Uint8Array(65536)
  for (const [search] of active) {
    for (let i = 0; i < search.length; i++) inSearch[search.charCodeAt(i)] = 1
  }
  const { gaps, pieces } = cut(text, inSearch)
  // A long piece (copy with hardly a character outside the words) gets the whole sequence at
  // once from the general rewriter; the short ones share the index below.
  const isLong = pieces.map((piece) => piece.length > LONG_PIECE)
  pieces.forEach((piece, id) => {
    if (isLong[id]) pieces[id] = replaceAllSequence(piece, active)
  })

  // Pieces by the start of each search that they hold: its first unit for a one-unit search,
  // its first two units otherwise. Entries may be stale (a piece that no longer holds it is
  // tested and passed over) or repeated.
  const keyOf = (search: string): number =>
    search.length === 1 ? search.charCodeAt(0) : pairKey(search.charCodeAt(0), search.charCodeAt(1))
  const isSingle = new Uint8Array(65536)
  const pairs = new Set<number>()
  for (const [search] of active) {
    if (search.length === 1) isSingle[search.charCodeAt(0)] = 1
    else pairs.add(keyOf(search))
  }
  const byKey = new Map<number, number[]>()
  const add = (key: number, id: number): void => {
    const ids = byKey.get(key)
    if (!ids) byKey.set(key, [id])
    else if (ids[ids.length - 1] !== id) ids.push(id)
  }
  const index = (id: number): void => {
    const piece = pieces[id]
    for (let i = 0; i < piece.length; i++) {
      const unit = piece.charCodeAt(i)
      if (isSingle[unit] === 1) add(unit, id)
      if (i + 1 < piece.length && pairs.size > 0) {
        const key = pairKey(unit, piece.charCodeAt(i + 1))
        if (pairs.has(key)) add(key, id)
      }
    }
  }
  for (let id = 0; id < pieces.length; id++) if (!isLong[id]) index(id)

  const seenInStep = new Int32Array(pieces.length).fill(-1)
  active.forEach(([search, replacement], step) => {
    const ids = byKey.get(keyOf(search))
    if (!ids) return
    // Pieces changed by this step are indexed after it, so the list is not grown while read.
    const changed: number[] = []
    for (const id of ids) {
      if (seenInStep[id] === step) continue
      seenInStep[id] = step
      const piece = pieces[id]
      if (piece.length < search.length || !piece.includes(search)) continue
      pieces[id] = replaceAllLiteral(piece, search, replacement)
      changed.push(id)
    }
    for (const id of changed) index(id)
  })

  const parts: string[] = []
  for (let i = 0; i < pieces.length; i++) parts.push(gaps[i], pieces[i])
  parts.push(gaps[pieces.length])
  return parts.join('')
}
