/** The caret that follows the typed text. */
export const CARET = '|'
/** One character every 200 ms for each chain of steps that is alive. */
export const PRINT_INTERVAL_MS = 200

export interface TypingState {
  /** All chunk text received so far. */
  textContent: string
  /** What is shown, caret included. */
  printContet: string
  /** How many characters of `textContent` have been shown. */
  printIndex: number
}

/**
 * What the steps of one screen remember between them, so that a step costs the same at the
 * 20,000th character as at the first: the received text split into code points once (extended
 * as chunks arrive), and the last text shown with and without its caret.
 */
export interface TypingMemo {
  text: string
  chars: string[]
  typed: string
  shown: string
}

export function createTypingMemo(): TypingMemo {
  return { text: '', chars: [], typed: '', shown: '' }
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff
}

/** The code points of `text`, splitting only what arrived since the memo last saw it. */
function codePoints(memo: TypingMemo, text: string): string[] {
  if (text === memo.text) return memo.chars
  if (text.length > memo.text.length && text.startsWith(memo.text)) {
    let from = memo.text.length
    // A pair of surrogates cut between two chunks is one character.
    const last = memo.chars[memo.chars.length - 1]
    if (last?.length === 1 && isHighSurrogate(last.charCodeAt(0))) {
      memo.chars.pop()
      from -= 1
    }
    for (const char of text.slice(from)) memo.chars.push(char)
  } else {
    memo.chars = Array.from(text)
  }
  memo.text = text
  return memo.chars
}

/**
 * One typing step, or undefined when everything received is shown. Characters are code points,
 * so that a character outside the basic plane is never shown half.
 */
export function typeStep(
  state: TypingState,
  memo: TypingMemo = createTypingMemo(),
): TypingState | undefined {
  const chars = codePoints(memo, state.textContent)
  if (state.printIndex >= chars.length) return undefined
  const char = chars[state.printIndex]
  let typed: string
  let plusFree = true
  if (state.printContet === memo.shown) {
    // The text this memo showed last holds no "+": each step turns the one it adds into a blank.
    typed = memo.typed + (char === '+' ? ' ' : char)
  } else {
    let shown = state.printContet
    if (shown.endsWith(CARET)) shown = shown.slice(0, -CARET.length)
    // Blanks arrive as "+"; each step adds one character, so one replacement keeps up.
    typed = `${shown}${char}${CARET}`.replace('+', ' ').slice(0, -CARET.length)
    // A text from elsewhere may hold further "+": the next step takes this way again.
    plusFree = !typed.includes('+')
  }
  const shown = typed + CARET
  // The memo's pair stands for the empty text when the way above must be taken again.
  memo.typed = plusFree ? typed : ''
  memo.shown = plusFree ? shown : ''
  return { ...state, printContet: shown, printIndex: state.printIndex + 1 }
}

export interface TypewriterHost {
  read(): TypingState
  write(state: TypingState): void
}

/**
 * Chains of typing steps. Every `start` runs one step at once and then one every interval until a
 * step finds nothing left; chains started while others run share the same index, so k chains
 * alive show k characters per interval.
 */
export function createTypewriter(host: TypewriterHost) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const memo = createTypingMemo()

  function step(): void {
    const next = typeStep(host.read(), memo)
    if (!next) return
    host.write(next)
    const timer = setTimeout(() => {
      timers.delete(timer)
      step()
    }, PRINT_INTERVAL_MS)
    timers.add(timer)
  }

  return {
    start: step,
    /** Ends every chain: the screen is gone, or the typed text is no longer shown. */
    stopAll(): void {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
