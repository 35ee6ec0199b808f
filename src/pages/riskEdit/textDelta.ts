/**
 * The change between two versions of a text, kept small enough that hundreds of them cost less
 * than one copy of a text at the input limit, and found fast enough for the frame of the edit.
 *
 * A replace-all touches the text in many places, a character or a word each. The two versions
 * are first cut into pieces where the text itself says (the cuts follow the content, so they
 * fall at the same places on either side of a change); equal pieces are matched in order, and
 * only the few stretches between matches are compared character by character.
 */

/** A change: where the old text loses and gains what, in order. */
export interface TextDelta {
  /**
   * Triples per place: characters of the old text kept since the previous place, characters
   * removed, characters inserted. In 16 bits each when they fit, as they nearly always do.
   */
  readonly places: Uint16Array | Int32Array
  /** The removed texts, put together in order. */
  readonly removed: string
  /** The inserted texts, put together in order. */
  readonly inserted: string
}

/** Pieces are cut only after this many characters, and always at the longest. */
const PIECE_MIN = 16
const PIECE_MAX = 2048
/** A cut where the low bits of the rolling hash are all zero: about one in 128 characters. */
const CUT_MASK = 0x7f
/** How far ahead the matching looks for the next equal piece before giving up. */
const LOOK_AHEAD = 64
/** Beyond these, a stretch is kept whole rather than compared character by character. */
const COMPARE_MAX_CHARS = 20000
const COMPARE_MAX_EDITS = 400

/** Fixed random values per character byte for the rolling hash (the same on every run). */
const GEAR = (() => {
  const table = new Int32Array(256)
  let state = 0x2545f491
  for (let i = 0; i < 256; i++) {
    state = (Math.imul(state, 1664525) + 1013904223) | 0
    table[i] = state
  }
  return table
})()

/** Offsets where the pieces of `text[from, to)` end. */
function cuts(text: string, from: number, to: number): number[] {
  const ends: number[] = []
  let start = from
  let hash = 0
  for (let at = from; at < to; at++) {
    const code = text.charCodeAt(at)
    // The shift drops a character's share after 32 more, so a cut depends on the text nearby.
    hash = ((hash << 1) + GEAR[(code ^ (code >>> 8)) & 0xff]) | 0
    const size = at + 1 - start
    if ((size >= PIECE_MIN && (hash & CUT_MASK) === 0) || size >= PIECE_MAX) {
      ends.push(at + 1)
      start = at + 1
    }
  }
  if (start < to) ends.push(to)
  return ends
}

/** One replaced stretch: `a[aFrom, aTo)` becomes `b[bFrom, bTo)`. */
type Stretch = [aFrom: number, aTo: number, bFrom: number, bTo: number]

/**
 * The character edits between two short texts (Myers' algorithm), as stretches in order, or
 * null when they differ in more than `maxEdits` characters.
 */
function compare(
  a: string,
  aFrom: number,
  aTo: number,
  b: string,
  bFrom: number,
  bTo: number,
  maxEdits: number,
): Stretch[] | null {
  const n = aTo - aFrom
  const m = bTo - bFrom
  const offset = n + m + 1
  const v = new Int32Array(2 * offset + 1)
  const trace: Int32Array[] = []
  for (let d = 0; d <= Math.min(n + m, maxEdits); d++) {
    trace.push(v.slice(offset - d, offset + d + 1))
    for (let k = -d; k <= d; k += 2) {
      let x =
        k === -d || (k !== d && v[offset + k - 1] < v[offset + k + 1])
          ? v[offset + k + 1]
          : v[offset + k - 1] + 1
      let y = x - k
      while (x < n && y < m && a.charCodeAt(aFrom + x) === b.charCodeAt(bFrom + y)) {
        x++
        y++
      }
      v[offset + k] = x
      if (x >= n && y >= m) return backtrack(trace, n, m, aFrom, bFrom)
    }
  }
  return null
}

function backtrack(trace: Int32Array[], n: number, m: number, aFrom: number, bFrom: number) {
  const edits: Stretch[] = []
  let x = n
  let y = m
  for (let d = trace.length - 1; d > 0; d--) {
    // trace[d] holds diagonals -d..d as they stood before step d.
    const v = trace[d]
    const at = (k: number) => v[k + d]
    const k = x - y
    const down = k === -d || (k !== d && at(k - 1) < at(k + 1))
    const prevK = down ? k + 1 : k - 1
    const prevX = at(prevK)
    const prevY = prevX - prevK
    edits.push(
      down
        ? [aFrom + prevX, aFrom + prevX, bFrom + prevY, bFrom + prevY + 1]
        : [aFrom + prevX, aFrom + prevX + 1, bFrom + prevY, bFrom + prevY],
    )
    x = prevX
    y = prevY
  }
  edits.reverse()
  const merged: Stretch[] = []
  for (const edit of edits) {
    const last = merged[merged.length - 1]
    if (last && last[1] === edit[0] && last[3] === edit[2]) {
      last[1] = edit[1]
      last[3] = edit[3]
    } else merged.push(edit)
  }
  return merged
}

/** The stretches of `a[aFrom, aTo)` and `b[bFrom, bTo)` that differ, in order. */
function differences(
  a: string,
  aFrom: number,
  aTo: number,
  b: string,
  bFrom: number,
  bTo: number,
): Stretch[] {
  if (aTo - aFrom + (bTo - bFrom) <= COMPARE_MAX_CHARS) {
    const fine = compare(a, aFrom, aTo, b, bFrom, bTo, COMPARE_MAX_EDITS)
    if (fine) return fine
  }
  return [[aFrom, aTo, bFrom, bTo]]
}

/** The change that turns `a` into `b`. */
export function textDelta(a: string, b: string): TextDelta {
  // The common start and end first: most edits touch one place.
  let start = 0
  const shorter = Math.min(a.length, b.length)
  while (start < shorter && a.charCodeAt(start) === b.charCodeAt(start)) start++
  let aEnd = a.length
  let bEnd = b.length
  while (aEnd > start && bEnd > start && a.charCodeAt(aEnd - 1) === b.charCodeAt(bEnd - 1)) {
    aEnd--
    bEnd--
  }

  const aCuts = cuts(a, start, aEnd)
  const bCuts = cuts(b, start, bEnd)
  const pieceA = (i: number) => a.slice(i === 0 ? start : aCuts[i - 1], aCuts[i])
  const pieceB = (j: number) => b.slice(j === 0 ? start : bCuts[j - 1], bCuts[j])
  const where = new Map<string, number[]>()
  for (let i = 0; i < aCuts.length; i++) {
    const piece = pieceA(i)
    const list = where.get(piece)
    if (list) list.push(i)
    else where.set(piece, [i])
  }
  const aOffset = (i: number) => (i === 0 ? start : aCuts[i - 1])
  const bOffset = (j: number) => (j === 0 ? start : bCuts[j - 1])

  const stretches: Stretch[] = []
  let i = 0
  let j = 0
  while (i < aCuts.length || j < bCuts.length) {
    if (i < aCuts.length && j < bCuts.length && pieceA(i) === pieceB(j)) {
      i++
      j++
      continue
    }
    // The nearest next pair of equal pieces, counting the pieces skipped on both sides.
    let next: [number, number] | undefined
    let cost = Infinity
    for (let dj = 0; j + dj < bCuts.length && dj < LOOK_AHEAD && dj < cost; dj++) {
      const found = where.get(pieceB(j + dj))?.find((index) => index >= i)
      if (found !== undefined && found - i + dj < cost) {
        cost = found - i + dj
        next = [found, j + dj]
      }
    }
    const [iTo, jTo] = next ?? [aCuts.length, bCuts.length]
    stretches.push(...differences(a, aOffset(i), aOffset(iTo), b, bOffset(j), bOffset(jTo)))
    i = iTo
    j = jTo
  }

  const values: number[] = []
  const removed: string[] = []
  const inserted: string[] = []
  let kept = 0
  for (const [aFrom, aTo, bFrom, bTo] of stretches) {
    values.push(aFrom - kept, aTo - aFrom, bTo - bFrom)
    kept = aTo
    removed.push(a.slice(aFrom, aTo))
    inserted.push(b.slice(bFrom, bTo))
  }
  const places = values.every((value) => value <= 0xffff)
    ? Uint16Array.from(values)
    : Int32Array.from(values)
  return { places, removed: ownCopy(removed.join('')), inserted: ownCopy(inserted.join('')) }
}

/**
 * A copy that holds none of the texts it was cut from: a slice of a long string can keep the
 * whole of it alive, which is exactly what a kept change must not do.
 */
function ownCopy(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string
}

/** The new text from the old one. */
export function applyDelta(old: string, delta: TextDelta): string {
  const parts: string[] = []
  let from = 0
  let insertedAt = 0
  for (let p = 0; p < delta.places.length; p += 3) {
    const [gap, removed, inserted] = [delta.places[p], delta.places[p + 1], delta.places[p + 2]]
    parts.push(old.slice(from, from + gap), delta.inserted.slice(insertedAt, insertedAt + inserted))
    from += gap + removed
    insertedAt += inserted
  }
  parts.push(old.slice(from))
  return parts.join('')
}

/** The old text from the new one. */
export function revertDelta(current: string, delta: TextDelta): string {
  const parts: string[] = []
  let from = 0
  let removedAt = 0
  for (let p = 0; p < delta.places.length; p += 3) {
    const [gap, removed, inserted] = [delta.places[p], delta.places[p + 1], delta.places[p + 2]]
    parts.push(current.slice(from, from + gap), delta.removed.slice(removedAt, removedAt + removed))
    from += gap + inserted
    removedAt += removed
  }
  parts.push(current.slice(from))
  return parts.join('')
}
