import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { seededRandom } from '@/components/RiskText/riskWordFixture'
import {
  EMPTY_HISTORY,
  HISTORY_BUDGET_BYTES,
  historyTexts,
  saveHistory,
  stepBack,
  stepForward,
  type ReplaceHistory,
} from './replaceHistory'

const CHARS = '一是在了有和人这中为上个我以要他时来用们生到作地于出就分对成会可主发年动同工'
/** 200 distinct words, none of which the ordinary characters can form. */
const WORDS = Array.from({ length: 200 }, (_, i) => `词${String.fromCharCode(0x8000 + i)}`)

/** A text at the input limit with 1000 risky words spread through it, as a check result has them. */
function longText(random: (below: number) => number): string {
  let text = ''
  while (text.length < 50000) {
    text += CHARS[random(CHARS.length)]
    if (random(50) === 0) text += WORDS[random(WORDS.length)]
    if (random(100) === 0) text += '的'
    if (random(300) === 0) text += '\n'
  }
  return text
}

/** The next change as the screen makes them: every occurrence of one word replaced. */
function change(text: string, step: number): string {
  const word = WORDS[step % WORDS.length]
  return text.split(word).join(step % 2 === 0 ? `p${step}` : word.slice(0, 1))
}

function heapUsed(): number {
  setFlagsFromString('--expose-gc')
  const gc = runInNewContext('gc') as () => void
  gc()
  gc()
  // Typed arrays keep their contents outside the heap proper.
  const { heapUsed, arrayBuffers } = process.memoryUsage()
  return heapUsed + arrayBuffers
}

describe('the replacement history', () => {
  it('gives back every text, undo after undo and redo after redo', () => {
    const random = seededRandom(7)
    const texts: string[] = []
    let history: ReplaceHistory = EMPTY_HISTORY
    let text = longText(random)
    for (let step = 0; step < 30; step++) {
      // Some changes only insert, some only remove, at the ends too.
      text =
        step % 5 === 0 ? `插${text}尾` : step % 7 === 0 ? text.slice(3, -3) : change(text, step)
      texts.push(text)
      history = saveHistory(history, text)
    }
    expect(historyTexts(history)).toEqual(texts)
    for (let index = texts.length - 2; index >= -1; index--) {
      const back = stepBack(history)!
      expect(back.text).toBe(index >= 0 ? texts[index] : null)
      history = back.history
    }
    expect(stepBack(history)).toBeUndefined()
    for (const expected of texts) {
      const forward = stepForward(history)!
      expect(forward.text).toBe(expected)
      history = forward.history
    }
    expect(stepForward(history)).toBeUndefined()
  })

  it.each([
    ['empty', ''],
    ['one character', '最'],
    ['one character repeated', '*'.repeat(20000)],
  ])('keeps a text that is %s', (_, text) => {
    const history = saveHistory(saveHistory(EMPTY_HISTORY, text), `${text}改`)
    expect(historyTexts(history)).toEqual([text, `${text}改`])
  })

  it.each([
    ['a word replaced everywhere', change],
    // A frequent character, back and forth: a change in every few lines.
    [
      'a frequent character replaced everywhere',
      (text: string, step: number) =>
        step % 2 === 0 ? text.split('的').join('之') : text.split('之').join('的'),
    ],
  ])('holds 200 changes of a 50000-character text in under 2 MB: %s', (_, next) => {
    const random = seededRandom(3)
    let text = longText(random)
    let history: ReplaceHistory = EMPTY_HISTORY
    for (let step = 0; step < 200; step++) {
      text = next(text, step)
      history = saveHistory(history, text)
    }
    expect(history.contentHistory.length).toBe(200)
    // What the history alone keeps alive: the heap with it, less the heap once it is gone.
    const withHistory = heapUsed()
    history = EMPTY_HISTORY
    const used = withHistory - heapUsed()
    expect(used).toBeLessThan(2 * 1024 * 1024)
  })

  /** A replace-all of a frequent character by a form of several, back and forth: 1000 places. */
  function wideChange(text: string, step: number): string {
    const forms = ['zui', 'ZUI', 'z*i']
    const from = step === 0 ? '的' : forms[(step - 1) % 3]
    return text.split(from).join(forms[step % 3])
  }

  it('keeps any 200 changes under 2 MB: the oldest fold into the base', () => {
    const random = seededRandom(5)
    let text = longText(random)
    expect(text.split('的').length - 1).toBeGreaterThan(400)
    const texts: string[] = [text]
    let history: ReplaceHistory = EMPTY_HISTORY
    for (let step = 0; step < 200; step++) {
      text = wideChange(text, step)
      texts.push(text)
      history = saveHistory(history, text)
    }
    const kept = history.contentHistory.length
    expect(kept).toBeLessThan(200)
    expect(kept).toBeGreaterThan(20)
    const withHistory = heapUsed()
    const heldHistory = history
    history = EMPTY_HISTORY
    expect(withHistory - heapUsed()).toBeLessThan(2 * 1024 * 1024)
    history = heldHistory

    // Within the cap undo and redo give back every text; below the kept entries lies the text
    // before the oldest of them, where undo ends.
    expect(historyTexts(history)).toEqual(texts.slice(-kept))
    for (let index = kept - 2; index >= -1; index--) {
      const back = stepBack(history)!
      expect(back.text).toBe(texts[texts.length - kept + index])
      history = back.history
    }
    expect(stepBack(history)).toBeUndefined()
    for (let index = 0; index < kept; index++) {
      const forward = stepForward(history)!
      expect(forward.text).toBe(texts[texts.length - kept + index])
      history = forward.history
    }
  })

  it('keeps a folded base when a change is made from it', () => {
    const random = seededRandom(9)
    let text = longText(random)
    const texts: string[] = []
    let history: ReplaceHistory = EMPTY_HISTORY
    for (let step = 0; history.contentHistory.baseChange === undefined; step++) {
      text = wideChange(text, step)
      texts.push(text)
      history = saveHistory(history, text)
    }
    const base = texts[texts.length - history.contentHistory.length - 1]
    while (stepBack(history)) history = stepBack(history)!.history
    history = saveHistory(history, `${base}改`)
    expect(historyTexts(history)).toEqual([`${base}改`])
    expect(stepBack(history)!.text).toBe(base)
  })

  it('keeps one step of undo however large the change', () => {
    const huge = '最'.repeat(HISTORY_BUDGET_BYTES)
    let history = saveHistory(saveHistory(EMPTY_HISTORY, 'a'), huge)
    history = saveHistory(history, 'b')
    expect(historyTexts(history)).toEqual(['b'])
    const back = stepBack(history)!
    expect(back.text).toBe(huge)
    expect(stepBack(back.history)).toBeUndefined()
    expect(stepForward(back.history)!.text).toBe('b')
  })
})
