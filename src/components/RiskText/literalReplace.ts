/**
 * Literal search and replace over long texts.
 *
 * Deleting or replacing risky words is a sequence of literal replace-alls, one per word, each on
 * the result of the one before: a later word may find text that an earlier step put in or joined
 * together. Running them one after another copies the whole text once per word, which for a long
 * copy with hundreds of words is too slow for a tap. `replaceAllSequence` gives exactly the same
 * result in about one pass: it keeps the original text, records each replaced range, and only
 * falls back to rebuilding the text when a step could actually match text that an earlier step
 * inserted or joined.
 */

/** One literal replace-all: every occurrence of `search` becomes `replacement`. */
export type ReplaceStep = readonly [search: string, replacement: string]

/**
 * Replaces every occurrence of `search` in `text`, left to right without overlap, both taken
 * character for character ("$&", ".", "*" have no special meaning). An empty search changes nothing.
 */
export function replaceAllLiteral(text: string, search: string, replacement: string): string {
  if (search === '' || !text.includes(search)) return text
  return text.split(search).join(replacement)
}

/**
 * Start positions of every occurrence (overlapping ones included) of each word in `text`, in
 * ascending order, found in one pass. An empty word has none. Words listed twice share one array.
 */
export function findOccurrences(text: string, words: readonly string[]): number[][] {
  const result: number[][] = words.map(() => [])
  const firstListing = new Map<string, number>()
  const byFirstUnit = new Map<number, LengthGroup[]>()
  const isFirstUnit = new Uint8Array(65536)
  words.forEach((word, i) => {
    if (word === '') return
    const listed = firstListing.get(word)
    if (listed !== undefined) {
      result[i] = result[listed]
      return
    }
    firstListing.set(word, i)
    const unit = word.charCodeAt(0)
    isFirstUnit[unit] = 1
    let bucket = byFirstUnit.get(unit)
    if (!bucket) byFirstUnit.set(unit, (bucket = []))
    let group = bucket.find((candidate) => candidate.length === word.length)
    if (!group) bucket.push((group = { length: word.length, indices: [], byText: undefined }))
    group.indices.push(i)
  })
  for (const bucket of byFirstUnit.values()) {
    for (const group of bucket) {
      if (group.indices.length > FEW_WORDS) {
        group.byText = new Map(group.indices.map((i) => [words[i], i]))
      }
    }
  }
  for (let p = 0, n = text.length; p < n; p++) {
    const unit = text.charCodeAt(p)
    if (isFirstUnit[unit] === 0) continue
    const bucket = byFirstUnit.get(unit)
    if (!bucket) continue
    for (const group of bucket) {
      if (p + group.length > n) continue
      if (group.byText) {
        const i = group.byText.get(text.slice(p, p + group.length))
        if (i !== undefined) result[i].push(p)
      } else {
        for (const i of group.indices) if (text.startsWith(words[i], p)) result[i].push(p)
      }
    }
  }
  return result
}

/**
 * Words of one first unit and one length. Where many share both (the marked forms of a whole
 * class all begin with the same tag), one lookup of the text at a position replaces a test of
 * each word there.
 */
interface LengthGroup {
  length: number
  indices: number[]
  byText: Map<string, number> | undefined
}

/** Up to this many words of a group are tested one by one; more are looked up. */
const FEW_WORDS = 4

/**
 * The result of applying the steps one after another with `replaceAllLiteral`, computed without
 * rebuilding the text per step. Steps with an empty search are skipped.
 */
export function replaceAllSequence(text: string, steps: readonly ReplaceStep[]): string {
  const active = steps.filter(([search]) => search !== '')
  if (active.length === 0 || text === '') return text
  return new SequenceRewriter(text, active).run()
}

/** A replaced range of the base text and what now stands there. */
interface Region {
  start: number
  end: number
  rep: string
}

/** After this many rebuilds a sequence is finished step by step: it is one that keeps interacting. */
const MAX_REBASES = 4

/** Key of an ordered pair of UTF-16 units, for the index of seams. */
function pairKey(left: number, right: number): number {
  return left * 65536 + right
}

/**
 * The text is the base with some ranges replaced (the regions). A step can be applied by
 * positions in the base alone as long as none of its occurrences in the current text touches a
 * region: lies in an inserted replacement or across the seam where a region meets its
 * neighbours. Any such occurrence includes, as two neighbouring characters, the pair at one of
 * those seams, or lies inside one replacement; both are indexed, so the test is cheap and exact.
 */
class SequenceRewriter {
  private base: string
  /** For each base position, 1 + the number of the region that replaced it; 0 if untouched. */
  private owner: Int32Array
  private regions: Region[] = []
  private seams = new Map<number, number[]>()
  /** Distinct inserted replacements, by each unit they contain. */
  private insertedByUnit = new Map<number, Set<string>>()
  private inserted = new Set<string>()

  constructor(
    text: string,
    private readonly steps: readonly ReplaceStep[],
  ) {
    this.base = text
    this.owner = new Int32Array(text.length)
  }

  run(): string {
    let occurrences = this.indexFrom(0)
    let rebases = 0
    for (let k = 0; k < this.steps.length; k++) {
      const [search, replacement] = this.steps[k]
      if (this.regions.length > 0 && this.touchesRegions(search)) {
        if (rebases === MAX_REBASES) return this.finishStepByStep(k)
        this.rebase()
        occurrences = this.indexFrom(k)
        rebases++
      }
      this.apply(search, replacement, occurrences.get(search) ?? [])
    }
    return this.flatten()
  }

  private finishStepByStep(from: number): string {
    let text = this.flatten()
    for (let k = from; k < this.steps.length; k++) {
      text = replaceAllLiteral(text, this.steps[k][0], this.steps[k][1])
    }
    return text
  }

  /** Occurrences in the current base of the searches of the steps from `from` on. */
  private indexFrom(from: number): Map<string, number[]> {
    const searches = [...new Set(this.steps.slice(from).map(([search]) => search))]
    const found = findOccurrences(this.base, searches)
    return new Map(searches.map((search, i) => [search, found[i]]))
  }

  /** Replaces, leftmost first and without overlap, the occurrences that no region touches. */
  private apply(search: string, replacement: string, positions: readonly number[]): void {
    const length = search.length
    const created: number[] = []
    let next = 0
    for (const p of positions) {
      if (p < next || this.isReplaced(p, length)) continue
      const id = this.regions.length
      this.regions.push({ start: p, end: p + length, rep: replacement })
      this.owner.fill(id + 1, p, p + length)
      created.push(id)
      next = p + length
    }
    if (created.length === 0) return
    // Seams are indexed once the whole step stands, so that neighbours from this step count.
    for (const id of created) this.indexSeams(id)
    if (replacement !== '' && !this.inserted.has(replacement)) {
      this.inserted.add(replacement)
      for (let i = 0; i < replacement.length; i++) {
        const unit = replacement.charCodeAt(i)
        const set = this.insertedByUnit.get(unit)
        if (set) set.add(replacement)
        else this.insertedByUnit.set(unit, new Set([replacement]))
      }
    }
  }

  private isReplaced(start: number, length: number): boolean {
    for (let i = start, end = start + length; i < end; i++) if (this.owner[i] !== 0) return true
    return false
  }

  /** Whether `search` occurs in the current text inside a replacement or across a seam. */
  private touchesRegions(search: string): boolean {
    const candidates = this.insertedByUnit.get(search.charCodeAt(0))
    if (candidates) {
      for (const rep of candidates) if (rep.includes(search)) return true
    }
    const reach = search.length - 1
    for (let i = 0; i < reach; i++) {
      const ids = this.seams.get(pairKey(search.charCodeAt(i), search.charCodeAt(i + 1)))
      if (!ids) continue
      for (const id of ids) {
        const region = this.regions[id]
        const around =
          this.textBefore(region.start, reach) + region.rep + this.textAfter(region.end, reach)
        if (around.includes(search)) return true
      }
    }
    return false
  }

  private indexSeams(id: number): void {
    const { start, end, rep } = this.regions[id]
    const before = this.unitBefore(start)
    const after = this.unitAfter(end)
    if (rep === '') {
      this.addSeam(before, after, id)
    } else {
      this.addSeam(before, rep.charCodeAt(0), id)
      this.addSeam(rep.charCodeAt(rep.length - 1), after, id)
    }
  }

  private addSeam(left: number, right: number, id: number): void {
    if (left < 0 || right < 0) return
    const key = pairKey(left, right)
    const ids = this.seams.get(key)
    if (ids) ids.push(id)
    else this.seams.set(key, [id])
  }

  /** The unit of the current text just before base position `pos`, or -1 at the start. */
  private unitBefore(pos: number): number {
    while (pos > 0) {
      const owner = this.owner[pos - 1]
      if (owner === 0) return this.base.charCodeAt(pos - 1)
      const { start, rep } = this.regions[owner - 1]
      if (rep !== '') return rep.charCodeAt(rep.length - 1)
      pos = start
    }
    return -1
  }

  /** The unit of the current text at base position `pos`, or -1 at the end. */
  private unitAfter(pos: number): number {
    while (pos < this.base.length) {
      const owner = this.owner[pos]
      if (owner === 0) return this.base.charCodeAt(pos)
      const { end, rep } = this.regions[owner - 1]
      if (rep !== '') return rep.charCodeAt(0)
      pos = end
    }
    return -1
  }

  /** Up to `count` units of the current text that end at base position `pos`. */
  private textBefore(pos: number, count: number): string {
    let text = ''
    while (count > 0 && pos > 0) {
      const owner = this.owner[pos - 1]
      if (owner === 0) {
        let from = pos - 1
        while (from > 0 && this.owner[from - 1] === 0 && pos - from < count) from--
        text = this.base.slice(from, pos) + text
        count -= pos - from
        pos = from
      } else {
        const { start, rep } = this.regions[owner - 1]
        const take = Math.min(count, rep.length)
        text = rep.slice(rep.length - take) + text
        count -= take
        pos = start
      }
    }
    return text
  }

  /** Up to `count` units of the current text that start at base position `pos`. */
  private textAfter(pos: number, count: number): string {
    let text = ''
    const length = this.base.length
    while (count > 0 && pos < length) {
      const owner = this.owner[pos]
      if (owner === 0) {
        let to = pos + 1
        while (to < length && this.owner[to] === 0 && to - pos < count) to++
        text += this.base.slice(pos, to)
        count -= to - pos
        pos = to
      } else {
        const { end, rep } = this.regions[owner - 1]
        text += rep.slice(0, count)
        count -= Math.min(count, rep.length)
        pos = end
      }
    }
    return text
  }

  private flatten(): string {
    if (this.regions.length === 0) return this.base
    const parts: string[] = []
    let from = 0
    let i = 0
    const length = this.base.length
    while (i < length) {
      const owner = this.owner[i]
      if (owner === 0) {
        i++
        continue
      }
      const region = this.regions[owner - 1]
      if (i > from) parts.push(this.base.slice(from, i))
      parts.push(region.rep)
      i = region.end
      from = i
    }
    if (from < length) parts.push(this.base.slice(from))
    return parts.join('')
  }

  /** Makes the current text the new base, with no regions. */
  private rebase(): void {
    this.base = this.flatten()
    this.owner = new Int32Array(this.base.length)
    this.regions = []
    this.seams.clear()
    this.insertedByUnit.clear()
    this.inserted.clear()
  }
}
