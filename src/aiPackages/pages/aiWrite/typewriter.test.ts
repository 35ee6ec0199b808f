/*
 * Checks the typing effect at two levels: typeStep, which works out the next state from the
 * current one, and the chains of timers that createTypewriter runs over a host's state. Fake
 * timers make the 200 ms pace exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTypewriter, typeStep, type TypingState } from './typewriter'

const state = (textContent: string, printContet = '', printIndex = 0): TypingState => ({
  textContent,
  printContet,
  printIndex,
})

describe('one typing step', () => {
  // The caret is cut off and put back at each step, so a typed "|" must survive: "a|" becomes
  // "a||". The index counts whole characters, so the emoji moves it by 1 although it takes two
  // UTF-16 units.
  it.each([
    ['the first character, then the caret', state('你好'), '你|', 1],
    ['moves the caret along', state('你好', '你|', 1), '你好|', 2],
    ['types a "+" as a blank', state('a+b', 'a|', 1), 'a |', 2],
    ['a "|" typed is not taken for the caret', state('a|b', 'a|', 1), 'a||', 2],
    ['a character beyond the basic plane whole', state('😀好'), '😀|', 1],
  ])('%s', (_name, before, shown, index) => {
    expect(typeStep(before)).toEqual({ ...before, printContet: shown, printIndex: index })
  })

  it('does nothing when everything received is shown', () => {
    expect(typeStep(state('你', '你|', 1))).toBeUndefined()
    expect(typeStep(state(''))).toBeUndefined()
  })
})

describe('typing chains', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Holds the state in memory. Each write or receive replaces the object, so a chain must read it
  // anew at every step to notice added text.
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
    vi.advanceTimersByTime(200)
    // Two chains alive: the one left from the first chunk picked up the new text too.
    expect(h.shown()).toBe('一二三四五|')
    vi.advanceTimersByTime(2000)
    expect(h.shown()).toBe('一二三四五六|')
    // With all text shown, both chains have ended by themselves and left no timer behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops every chain on request', () => {
    const h = host('一二三')
    const typing = createTypewriter(h)
    typing.start()
    typing.stopAll()
    vi.advanceTimersByTime(1000)
    expect(h.shown()).toBe('一|')
  })
})
