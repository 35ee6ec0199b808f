/**
 * The marked text cut into blocks for the renderer. A browser lays out a paragraph as a whole,
 * so a text at the input limit costs tens of milliseconds of layout on every change unless the
 * parts off screen can be skipped. Blocks are whole lines grouped to a minimum size: each one
 * becomes an element of its own that the browser lays out only near the screen, and an update
 * replaces only the blocks whose content changed.
 *
 * A block ends just after a line break and keeps it, so the blocks' texts put together are the
 * text exactly; a mark that runs across a line break is cut there into two marks of the same
 * class, which look the same. A line longer than the minimum stays in one block: cutting a
 * paragraph anywhere but at a line break would break the line there.
 */
import type { RiskRun } from './riskHtml'

/** The fewest characters of a block, unless the text ends sooner. */
export const BLOCK_MIN_CHARS = 1200

/**
 * Characters drawn with their marks at once when the renderer first shows a text: several
 * screens from its top, where a first text is seen. The blocks after them start as their plain
 * text (the same characters, so selecting and copying are the same) and get their marks once
 * the first frame is drawn, long before anyone can scroll to them.
 */
export const FIRST_MARKED_CHARS = 6000

export interface RiskBlock {
  runs: RiskRun[]
  /** Characters of each line of the block, for an estimate of its height before layout. */
  lineLengths: number[]
}

function runKey(run: RiskRun): string {
  // Length-prefixed, so that no text can pass for another run's marks or boundary.
  return `${run.marks.length}${run.marks.join('')}${run.text.length}:${run.text}`
}

function part(run: RiskRun, from: number, to: number): RiskRun {
  return from === 0 && to === run.text.length
    ? run
    : { text: run.text.slice(from, to), marks: run.marks }
}

/** A block of the runs, its length counted as it is made. */
function riskBlock(runs: RiskRun[], lineLengths: number[]): RiskBlock {
  let length = 0
  for (const run of runs) length += run.text.length
  const block = { runs, lineLengths }
  lengths.set(block, length)
  return block
}

const keys = new WeakMap<RiskBlock, string>()

/**
 * The block's content in a form that differs exactly when its text or marks differ, built when
 * first asked for: a first text is drawn before the keys of its blocks are needed, and the
 * pieces of a long paragraph are found by their own keys, never by the paragraph's.
 */
export function blockKey(block: RiskBlock): string {
  let key = keys.get(block)
  if (key === undefined) keys.set(block, (key = block.runs.map(runKey).join('')))
  return key
}

/** The texts of blocks put together so far, kept with their blocks. */
const texts = new WeakMap<RiskBlock, string>()
/** The lengths of the blocks cut here, counted once. */
const lengths = new WeakMap<RiskBlock, number>()

/** Cuts the runs into blocks of whole lines, each of at least `minChars` characters. */
export function splitRiskBlocks(
  runs: readonly RiskRun[],
  minChars: number = BLOCK_MIN_CHARS,
): RiskBlock[] {
  const blocks: RiskBlock[] = []
  let current: RiskRun[] = []
  let size = 0
  let lineLengths: number[] = []
  // Characters of the line not yet ended.
  let line = 0

  const close = (): void => {
    blocks.push(riskBlock(current, lineLengths))
    current = []
    size = 0
    lineLengths = []
  }

  for (const run of runs) {
    const text = run.text
    // Start of the part of this run not yet in a block, and of the line being counted.
    let start = 0
    let lineFrom = 0
    for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) {
      lineLengths.push(line + at - lineFrom)
      line = 0
      lineFrom = at + 1
      if (size + at + 1 - start >= minChars) {
        current.push(part(run, start, at + 1))
        close()
        start = at + 1
      }
    }
    if (start < text.length) {
      current.push(part(run, start, text.length))
      size += text.length - start
    }
    line += text.length - lineFrom
  }
  if (current.length > 0) {
    // A break that ends the text starts no line of its own.
    if (line > 0 || lineLengths.length === 0) lineLengths.push(line)
    close()
  }
  return blocks
}

/**
 * A block longer than this holds a long paragraph, which the renderer cuts further into pieces
 * at points where the browser wraps its lines anyway (found by laying the text out), so that an
 * edit lays out only the pieces near the screen and a paragraph looks, wraps and copies as one.
 */
export const LONG_BLOCK_CHARS = 2 * BLOCK_MIN_CHARS

/** The characters of a block, in order. */
export function blockText(block: RiskBlock): string {
  if (block.runs.length === 1) return block.runs[0].text
  let text = texts.get(block)
  if (text === undefined) texts.set(block, (text = block.runs.map((run) => run.text).join('')))
  return text
}

/** Cuts a block at the given offsets (ascending, inside the block) into blocks of its runs. */
export function cutBlock(block: RiskBlock, cuts: readonly number[]): RiskBlock[] {
  if (cuts.length === 0) return [block]
  // A text already put together gives each piece its own as a part of it, at no cost.
  const whole = texts.get(block)
  const pieces: RiskBlock[] = []
  let runs: RiskRun[] = []
  let start = 0
  const close = (end: number): void => {
    for (const piece of splitRiskBlocks(runs, Infinity)) {
      if (whole !== undefined && piece.runs.length > 1) texts.set(piece, whole.slice(start, end))
      pieces.push(piece)
    }
    runs = []
    start = end
  }
  let next = 0
  let at = 0
  for (const run of block.runs) {
    let from = 0
    while (next < cuts.length && cuts[next] < at + run.text.length) {
      const cut = cuts[next] - at
      if (cut > from) runs.push(part(run, from, cut))
      close(cuts[next])
      from = cut
      next++
    }
    if (from < run.text.length) runs.push(part(run, from, run.text.length))
    at += run.text.length
  }
  close(at)
  return pieces
}

/** The characters `[from, to)` of a block as a block of their own. */
export function sliceBlock(block: RiskBlock, from: number, to: number): RiskBlock {
  const cuts = [from, to].filter((at) => at > 0 && at < blockLength(block))
  return cutBlock(block, cuts)[from > 0 ? 1 : 0]
}

/** How many characters a block holds. */
export function blockLength(block: RiskBlock): number {
  const known = lengths.get(block)
  if (known !== undefined) return known
  let length = 0
  for (const run of block.runs) length += run.text.length
  return length
}

/**
 * Whether a text is laid out the same with its spaces collapsed and its line breaks kept
 * (`white-space: pre-line`): no tab, no space at either end, next to another or next to a line
 * break. WebKit lays out preserved spaces about eight times slower, so such blocks are laid out
 * so; the DOM keeps the text as it stands, so it selects and copies the same.
 */
export function collapsesToItself(text: string): boolean {
  return !/[\t\v\f\r]| {2}|^ | $| \n|\n /.test(text)
}
