/**
 * The cut of a long paragraph into pieces where its lines wrap, loaded with the first long
 * paragraph (or while the first tab is idle) so that the first tab starts without it. Each piece
 * is laid out on its own once in a hidden element of the text's width and font, and the next
 * piece starts where a line of it starts: a piece starts at a line start, so its lines are the
 * paragraph's lines. The pieces near the screen are cut so before the frame; those further down
 * start at a guess (whole lines of the width), far down only once the frame is drawn, and are set
 * right while the page is idle. The cuts of the last paragraphs are kept by content and width, so undo and redo cut at
 * once.
 */
import { afterPaintWhenIdle, whenIdle } from '@/platform/afterPaint'
import {
  BLOCK_MIN_CHARS,
  blockText,
  collapsesToItself,
  cutBlock,
  sliceBlock,
  type RiskBlock,
} from './riskBlocks'

export interface PieceMetrics {
  /** Characters of a full line, taking a character as one em wide. */
  lineChars: number
  lineHeight: number
  /** The text's content width, with its fraction. */
  width: number
}

export interface ShownPiece {
  block: RiskBlock
  element: HTMLElement
  piece: boolean
}

/** What the renderer lends the work left for the idle time. */
export interface PieceHost {
  root: HTMLElement
  /** The blocks shown, in order: a redrawn piece takes the place of the guessed ones. */
  shown(): ShownPiece[] | undefined
  metrics(): PieceMetrics
  /** A new piece's element, drawn with its marks. */
  build(block: RiskBlock): HTMLElement
  /** Whether the text the work was left for is still shown. */
  current(): boolean
}

/** Characters past a piece's least length laid out with it, enough for two more lines. */
const LOOK_AHEAD_CHARS = 400
/** Cuts of the last paragraphs, by their text (marks change no width), kept for undo and redo. */
const KEPT_CUTS = 4

interface Cuts {
  width: number
  cuts: number[]
}
const keptCuts = new WeakMap<HTMLElement, Map<string, Cuts>>()

function keepCuts(root: HTMLElement, key: string, cuts: Cuts): void {
  let kept = keptCuts.get(root)
  if (!kept) keptCuts.set(root, (kept = new Map()))
  kept.delete(key)
  kept.set(key, cuts)
  if (kept.size > KEPT_CUTS) kept.delete(kept.keys().next().value!)
}

/**
 * Lays paragraph text out in a hidden element beside the renderer, of its width and font, and
 * finds where lines start. Only plain text goes in: marks change no width.
 */
export class LineProbe {
  private readonly box: HTMLElement
  private readonly node = document.createTextNode('')
  private readonly range = document.createRange()

  constructor(
    private readonly root: HTMLElement,
    width: number,
    private readonly lineHeight: number,
  ) {
    this.box = document.createElement('div')
    this.box.className = 'risk-text__probe'
    this.box.style.width = `${width}px`
    this.box.setAttribute('aria-hidden', 'true')
    this.box.append(this.node)
  }

  private top(at: number): number {
    this.range.setStart(this.node, at)
    this.range.setEnd(this.node, at + 1)
    // WebKit gives the first character of a line an empty box at the end of the line before.
    const rects = [...this.range.getClientRects()]
    const box = rects.find((rect) => rect.width > 0) ?? rects[rects.length - 1]
    return box ? box.top : Number.NaN
  }

  /**
   * Where a line starts after `BLOCK_MIN_CHARS` characters of `text` from `from`, and the height
   * of the lines before it; undefined when the rest is short enough for one piece.
   */
  cut(text: string, from: number): { at: number; height: number } | undefined {
    if (text.length - from <= BLOCK_MIN_CHARS + LOOK_AHEAD_CHARS) return undefined
    const length = BLOCK_MIN_CHARS + LOOK_AHEAD_CHARS
    this.node.data = text.slice(from, from + length)
    this.box.style.whiteSpace = collapsesToItself(this.node.data) ? 'pre-line' : ''
    // Left in the page for the cuts that follow: only its own text is laid out anew for them.
    if (!this.box.isConnected) this.root.after(this.box)
    const anchor = BLOCK_MIN_CHARS
    const lineTop = this.top(anchor)
    const first = this.top(0)
    if (Number.isNaN(lineTop) || Number.isNaN(first)) return undefined
    // Glyphs of other fonts sit a little higher or lower on the same line.
    const below = (at: number) => this.top(at) >= lineTop + this.lineHeight / 2
    let low = anchor + 1
    let high = length - 1
    if (!below(high)) return undefined
    while (low < high) {
      const middle = (low + high) >> 1
      if (below(middle)) high = middle
      else low = middle + 1
    }
    // Characters without a box of their own (joiners and the like) start the next line.
    while (low - 1 > anchor && Number.isNaN(this.top(low - 1))) low -= 1
    // Spaces at a wrap stay with the line they end, hanging or collapsed, and so do breaks.
    const slice = this.node.data
    while (low < length - 1 && /[ \t\n]/.test(slice[low])) low += 1
    const lines = Math.round((this.top(low) - first) / this.lineHeight)
    return { at: from + low, height: lines * this.lineHeight }
  }

  /** Takes the hidden element out of the page once the cuts in a row are made. */
  release(): void {
    this.box.remove()
  }
}

/** A paragraph whose pieces from `from` on start at a guess, set right while the page is idle. */
export interface Guessed {
  block: RiskBlock
  text: string
  /** Measured cuts so far; the text up to the last one (or `from`) is cut where lines start. */
  cuts: number[]
  from: number
  /** The guessed pieces still shown, in order, with their offsets in the paragraph. */
  pieces: { start: number; end: number; shown: ShownPiece }[]
}

/**
 * The pieces of a long paragraph: measured cuts for the pieces that may end within
 * `measureTo()` pixels below the paragraph's top (the part the screen shows), guessed ones for `guessBelow()` pixels more, then
 * the rest as one last piece with the guessed cuts it is to be cut at later (`rest`, offsets in
 * the paragraph). A browser lays out every piece this near the screen, and only those: the rest
 * lies far enough below not to be laid out at all until it is cut.
 */
export function cutParagraph(
  root: HTMLElement,
  block: RiskBlock,
  metrics: PieceMetrics,
  probe: () => LineProbe,
  /** Read only when the cut is to be measured: reading it lays the page out. */
  measureTo: () => number,
  guessBelow: () => number,
): { pieces: RiskBlock[]; measured: number[]; guessedFrom: number; rest: number[] } {
  const text = blockText(block)
  const kept = keptCuts.get(root)?.get(text)
  if (kept && kept.width === metrics.width) {
    return {
      pieces: cutBlock(block, kept.cuts),
      measured: kept.cuts,
      guessedFrom: -1,
      rest: [],
    }
  }
  const measured: number[] = []
  let from = 0
  let height = 0
  let complete = false
  const depth = measureTo()
  // A piece at its fewest lines, every character half an em wide as Latin letters and digits
  // are: the cut that ends a piece lying below the part seen even so is left to the guesses.
  const leastHeight = Math.ceil(BLOCK_MIN_CHARS / (2 * metrics.lineChars)) * metrics.lineHeight
  while (height + leastHeight <= depth) {
    const cut = probe().cut(text, from)
    if (!cut) {
      complete = true
      break
    }
    measured.push(cut.at)
    height += cut.height
    from = cut.at
  }
  if (complete) {
    keepCuts(root, text, { width: metrics.width, cuts: measured })
    return { pieces: cutBlock(block, measured), measured, guessedFrom: -1, rest: [] }
  }
  // Whole lines of the width: right for a run of Chinese characters.
  const lines = Math.max(1, Math.round(BLOCK_MIN_CHARS / metrics.lineChars))
  const step = lines * metrics.lineChars
  const guessed: number[] = []
  for (let at = from + step; at < text.length - BLOCK_MIN_CHARS / 2; at += step) guessed.push(at)
  const near = Math.min(guessed.length, Math.ceil(guessBelow() / (lines * metrics.lineHeight)))
  return {
    pieces: cutBlock(block, [...measured, ...guessed.slice(0, near)]),
    measured,
    guessedFrom: from,
    rest: guessed.slice(near),
  }
}

/** Sets the guessed pieces right, a few at a time while the page is idle. */
export function setGuessesRight(host: PieceHost, guesses: Guessed[], probe: () => LineProbe): void {
  const work = (): void => {
    if (!host.current()) return
    const until = performance.now() + 4
    try {
      while (guesses.length > 0 && performance.now() < until) {
        if (!setNextRight(host, guesses[0], probe)) guesses.shift()
      }
    } finally {
      probe().release()
    }
    if (guesses.length > 0) whenIdle(work, 500)
  }
  afterPaintWhenIdle(work)
}

/** Measures the next cut of a paragraph and redraws the pieces it moves; false once all are. */
function setNextRight(host: PieceHost, guess: Guessed, probe: () => LineProbe): boolean {
  if (guess.pieces.length === 0) return false
  const cut = probe().cut(guess.text, guess.from)
  const end = cut ? cut.at : guess.text.length
  // The guessed pieces that end before the cut, and the one it falls into.
  let covered = 0
  while (covered < guess.pieces.length - 1 && guess.pieces[covered].end < end) covered++
  const into = guess.pieces[covered]
  if (covered > 0 || into.end !== end) {
    const gone = guess.pieces.slice(0, covered + 1)
    const spans = [{ start: guess.from, end }]
    if (into.end > end) spans.push({ start: end, end: into.end })
    const made = spans.map(({ start, end: to }) => {
      const block = sliceBlock(guess.block, start, to)
      return { start, end: to, shown: { block, element: host.build(block), piece: true } }
    })
    gone[0].shown.element.before(...made.map((piece) => piece.shown.element))
    for (const piece of gone) piece.shown.element.remove()
    const list = host.shown() ?? []
    const at = list.indexOf(gone[0].shown)
    if (at >= 0) list.splice(at, gone.length, ...made.map((piece) => piece.shown))
    guess.pieces.splice(0, gone.length, ...made)
  }
  guess.pieces.shift()
  if (!cut) {
    keepCuts(host.root, guess.text, { width: host.metrics().width, cuts: guess.cuts })
    return false
  }
  guess.cuts.push(cut.at)
  guess.from = cut.at
  return true
}
