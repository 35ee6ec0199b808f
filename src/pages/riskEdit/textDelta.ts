/**
 * The change between two versions of a text, kept small enough that hundreds of them cost less
 * than one copy of a text at the input limit, and found fast enough for the frame of the edit.
 *
 * A replace-all touches the text in many places, a character or a word each. The two versions
 * are walked side by side; at a difference, the walk looks for the nearest places from which a
 * few characters agree again (by rolling hashes over a window that grows when nothing is near)
 * and takes what lies between as one replaced stretch. The result is not always the smallest
 * change, but it is exact, and it takes time in proportion to the text.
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

/** Characters that must agree for the two texts to count as back in step after a change. */
const ANCHOR = 8
/** Changes up to this many characters on both sides together are looked for one by one. */
const NEAR = 16
/** The first search for the next agreeing stretch looks this far ahead, then four times as far. */
const FIRST_WINDOW = 64
const LAST_WINDOW = 16384

/** Hashes of every `ANCHOR` characters of `text[from, to)`, by start (rolling, 32 bits). */
function anchorHashes(text: string, from: number, to: number): Int32Array {
  const count = Math.max(0, to - from - ANCHOR + 1)
  const hashes = new Int32Array(count)
  // The base's power for the character that leaves the window.
  let high = 1
  for (let k = 1; k < ANCHOR; k++) high = Math.imul(high, 31)
  let hash = 0
  for (let at = from; at < to; at++) {
    if (at - from >= ANCHOR) hash = (hash - Math.imul(text.charCodeAt(at - ANCHOR), high)) | 0
    hash = (Math.imul(hash, 31) + text.charCodeAt(at)) | 0
    if (at - from >= ANCHOR - 1) hashes[at - from - ANCHOR + 1] = hash
  }
  return hashes
}

function sameAnchor(a: string, i: number, b: string, j: number): boolean {
  for (let k = 0; k < ANCHOR; k++) if (a.charCodeAt(i + k) !== b.charCodeAt(j + k)) return false
  return true
}

/**
 * Where the texts are back in step after a difference at `a[i]`, `b[j]`: the nearest pair of
 * places from which `ANCHOR` characters agree, nearest by the characters skipped on both sides.
 * Undefined when none is found before either end.
 */
function nextAgreement(
  a: string,
  i: number,
  aEnd: number,
  b: string,
  j: number,
  bEnd: number,
): [number, number] | undefined {
  // Most changes are a word or two: try the nearest places first, nearest first.
  for (let skipped = 1; skipped <= NEAR; skipped++) {
    for (let di = 0; di <= skipped; di++) {
      const dj = skipped - di
      if (i + di + ANCHOR <= aEnd && j + dj + ANCHOR <= bEnd && sameAnchor(a, i + di, b, j + dj)) {
        return [i + di, j + dj]
      }
    }
  }
  for (let window = FIRST_WINDOW; ; window *= 4) {
    const aHashes = anchorHashes(a, i, Math.min(aEnd, i + window + ANCHOR))
    const bHashes = anchorHashes(b, j, Math.min(bEnd, j + window + ANCHOR))
    const firstInB = new Map<number, number[]>()
    for (let dj = 0; dj < bHashes.length; dj++) {
      const list = firstInB.get(bHashes[dj])
      if (list) list.push(dj)
      else firstInB.set(bHashes[dj], [dj])
    }
    let best: [number, number] | undefined
    let cost = Infinity
    for (let di = 0; di < aHashes.length && di < cost; di++) {
      for (const dj of firstInB.get(aHashes[di]) ?? []) {
        if (di + dj >= cost) break
        if (sameAnchor(a, i + di, b, j + dj)) {
          cost = di + dj
          best = [i + di, j + dj]
          break
        }
      }
    }
    const searchedAll = i + window + ANCHOR >= aEnd || j + window + ANCHOR >= bEnd
    if (best || searchedAll || window >= LAST_WINDOW) return best
  }
}

/** The change that turns `a` into `b`. */
export function textDelta(a: string, b: string): TextDelta {
  // The common end first, so that the walk below stops where the texts agree to the end.
  let aEnd = a.length
  let bEnd = b.length
  while (aEnd > 0 && bEnd > 0 && a.charCodeAt(aEnd - 1) === b.charCodeAt(bEnd - 1)) {
    aEnd--
    bEnd--
  }
  // One stretch per difference: a[aFrom, aTo) becomes b[bFrom, bTo).
  const stretches: [number, number, number, number][] = []
  let i = 0
  let j = 0
  while (i < aEnd || j < bEnd) {
    if (i < aEnd && j < bEnd && a.charCodeAt(i) === b.charCodeAt(j)) {
      i++
      j++
      continue
    }
    const [iTo, jTo] = nextAgreement(a, i, aEnd, b, j, bEnd) ?? [aEnd, bEnd]
    stretches.push([i, iTo, j, jTo])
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
