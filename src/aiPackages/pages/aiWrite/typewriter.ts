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
 * One typing step, or undefined when everything received is shown. Characters are code points,
 * so that a character outside the basic plane is never shown half.
 */
export function typeStep(state: TypingState): TypingState | undefined {
  const chars = Array.from(state.textContent)
  if (state.printIndex >= chars.length) return undefined
  let shown = state.printContet
  if (shown.endsWith(CARET)) shown = shown.slice(0, -CARET.length)
  shown = `${shown}${chars[state.printIndex]}${CARET}`
  // Blanks arrive as "+"; each step adds one character, so one replacement keeps up.
  shown = shown.replace('+', ' ')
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

  function step(): void {
    const next = typeStep(host.read())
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
    /** Ends every chain (the screen is gone). */
    stopAll(): void {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
