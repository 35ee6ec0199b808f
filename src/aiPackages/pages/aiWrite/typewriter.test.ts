/*
 * Checks the typing steps from the bottom up. Single calls of `typeStep` come first, then random
 * event sequences in which steps sharing one memo must match a plain reference that remembers
 * nothing. Last come whole chains run by `createTypewriter` on fake timers. The chain tests read
 * and write through a small in-memory host, so text can arrive while timers are pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { CARET, createTypewriter, createTypingMemo, typeStep, type TypingState } from './typewriter'

const state = (textContent: string, printContet = '', printIndex = 0): TypingState => ({
  textContent,
  printContet,
  printIndex,
})

describe('one typing step', () => {
  it.each([
    ['the first character, then the caret', state('你好'), '你|', 1],
    ['moves the caret along', state('你好', '你|', 1), '你好|', 2],
    ['types a "+" as a blank', state('a+b', 'a|', 1), 'a |', 2],
    ['a "|" typed is not taken for the caret', state('a|b', 'a|', 1), 'a||', 2],
    ['a character beyond the basic plane whole', state('😀好'), '😀|', 1],
  ])('%s', (_name, before, shown, index) => {
    // Spreading `before` also pins that `textContent` comes back unchanged. No memo is passed, so
    // each row starts with an empty one, and the rows with text already shown go through the
    // branch that strips the caret.
    expect(typeStep(before)).toEqual({ ...before, printContet: shown, printIndex: index })
  })

  it('does nothing when everything received is shown', () => {
    expect(typeStep(state('你', '你|', 1))).toBeUndefined()
    expect(typeStep(state(''))).toBeUndefined()
  })
})

/** The step as written out in full: the whole text split anew, the first "+" replaced. */
function referenceStep(state: TypingState): TypingState | undefined {
  const chars = Array.from(state.textContent)
  if (state.printIndex >= chars.length) return undefined
  let shown = state.printContet
  // Only one caret is cut, so a typed "|" survives: "a||" becomes "a|" before the next character
  // is added.
  if (shown.endsWith(CARET)) shown = shown.slice(0, -1)
  shown = `${shown}${chars[state.printIndex]}${CARET}`.replace('+', ' ')
  return { ...state, printContet: shown, printIndex: state.printIndex + 1 }
}

describe('steps that remember the text between them', () => {
  type Event = { kind: 'chunk'; text: string } | { kind: 'step' } | { kind: 'clear' }
  // The two halves of 😀 are listed separately, so a pair may be split between chunks or stay
  // unpaired; the memo has to join them just as a fresh split of the whole text does.
  const piece = fc.constantFrom('你', '+', '|', 'a', ' ', '😀', '\ud83d', '\ude00', '好+')
  const event: fc.Arbitrary<Event> = fc.oneof(
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('chunk' as const),
        text: fc.string({ unit: piece, maxLength: 6 }),
      }),
    },
    { weight: 6, arbitrary: fc.constant({ kind: 'step' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
  )

  it('show what the full step shows, chunk after chunk, cut surrogates and new answers included', () => {
    fc.assert(
      fc.property(fc.array(event, { maxLength: 60 }), (events) => {
        // One memo lives through the whole sequence, clears included, so it must also cope with a
        // text that no longer continues the one it remembers.
        const memo = createTypingMemo()
        let fast: TypingState = { textContent: '', printContet: '', printIndex: 0 }
        let full = fast
        for (const next of events) {
          if (next.kind === 'chunk') {
            fast = { ...fast, textContent: fast.textContent + next.text }
            full = { ...full, textContent: full.textContent + next.text }
          } else if (next.kind === 'clear') {
            fast = full = { textContent: '', printContet: '', printIndex: 0 }
          } else {
            // A step with nothing left returns undefined; the state then stays as it was and later
            // chunks can still extend it.
            fast = typeStep(fast, memo) ?? fast
            full = referenceStep(full) ?? full
          }
          expect(fast).toEqual(full)
        }
      }),
    )
  })

  it('take up a shown text written elsewhere, "+" and all', () => {
    const memo = createTypingMemo()
    let state: TypingState | undefined = {
      textContent: 'abcd',
      printContet: 'x+y+|',
      printIndex: 0,
    }
    const shown: string[] = []
    while ((state = typeStep(state, memo))) shown.push(state.printContet)
    // First step: "x+y+" plus "a" loses its first "+", giving "x y+a". The second step clears the
    // other one, and from then on the memo's remembered text is used.
    expect(shown).toEqual(['x y+a|', 'x y ab|', 'x y abc|', 'x y abcd|'])
  })
})

describe('typing chains', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function host(text = '') {
    let current = state(text)
    return {
      read: () => current,
      write: (next: TypingState) => (current = next),
      receive: (more: string) =>
        (current = { ...current, textContent: current.textContent + more }),
      shown: () => current.printContet,
    }
  }

  it('types one character every 200 ms per chain, and a second chain doubles the pace', () => {
    const h = host('一二')
    const typing = createTypewriter(h)
    typing.start()
    expect(h.shown()).toBe('一|')
    vi.advanceTimersByTime(199)
    expect(h.shown()).toBe('一|')
    vi.advanceTimersByTime(1)
    expect(h.shown()).toBe('一二|')
    h.receive('三四五六')
    typing.start()
    expect(h.shown()).toBe('一二三|')
    // Both chains are due at 400 ms, and each adds one character: 四, then 五. At 600 ms one adds 六
    // and the other finds nothing; the last timer ends at 800 ms.
    vi.advanceTimersByTime(200)
    // Two chains alive: the one left from the first chunk picked up the new text too.
    expect(h.shown()).toBe('一二三四五|')
    vi.advanceTimersByTime(2000)
    expect(h.shown()).toBe('一二三四五六|')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops every chain on request', () => {
    const h = host('一二三')
    const typing = createTypewriter(h)
    typing.start()
    typing.stopAll()
    vi.advanceTimersByTime(1000)
    // The first character is typed synchronously by `start`, so it stays; only the pending timer
    // is cancelled.
    expect(h.shown()).toBe('一|')
  })
})
