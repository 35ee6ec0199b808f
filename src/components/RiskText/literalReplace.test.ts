/*
 * Pins down the literal replace functions with hand-worked cases and then with generated ones. The
 * single replace-all is checked first, because the helper below folds it over a list of steps and
 * that result serves as the reference for the faster sequence version. The occurrence search is
 * compared with fixed lists and with a plain `indexOf` scan.
 */
import { describe, expect, it } from 'vitest'
import {
  findOccurrences,
  replaceAllLiteral,
  replaceAllSequence,
  type ReplaceStep,
} from './literalReplace'
import { seededRandom } from './riskWordFixture'

/** The definition: each step a replace-all on the result of the one before. */
function oneAfterAnother(text: string, steps: readonly ReplaceStep[]): string {
  // Order matters: "a-b" with "-" removed and then "ab" to "X" gives "X", while the reverse order
  // stops at "ab".
  return steps.reduce((current, [search, rep]) => replaceAllLiteral(current, search, rep), text)
}

describe('replaceAllLiteral', () => {
  // In the "aaaaa" row the matches are taken at 0 and 2, which leaves the last "a" over: "bba".
  it.each([
    ['full stop', '最.好与最好', '最.好', 'X', 'X与最好'],
    ['asterisk', '首*字和首字', '首*', '#', '#字和首字'],
    ['plus and parentheses', 'a+b(c) a+b', '+b(c)', '', 'a a+b'],
    ['brackets, question mark, backslash', '[a]?\\d 与 ad', '[a]?\\d', 'x', 'x 与 ad'],
    ['"$&" in the replacement is inserted as it stands', '最好', '最好', '$&-$1-$$', '$&-$1-$$'],
    ['non-overlapping from the left', 'aaaaa', 'aa', 'b', 'bba'],
    ['the scan goes on behind the inserted text', 'aa', 'a', 'aa', 'aaaa'],
    ['an empty search changes nothing', 'abc', '', 'x', 'abc'],
    ['no occurrence', 'abc', 'd', 'x', 'abc'],
  ])('%s', (_, text, search, rep, expected) => {
    expect(replaceAllLiteral(text, search, rep)).toBe(expected)
  })
})

describe('findOccurrences', () => {
  it('lists every start, overlapping ones too, in one pass for all words', () => {
    expect(findOccurrences('最好的最最好', ['最好', '最', '好的', '', '不在', '最'])).toEqual([
      [0, 4],
      [0, 3, 4],
      [1],
      [],
      [],
      [0, 3, 4],
    ])
    // Overlapping starts are all listed; a replace-all would use only 0 and 2.
    expect(findOccurrences('aaaa', ['aa'])).toEqual([[0, 1, 2]])
  })

  it('finds words that share their start and length, as the marked forms of a class do', () => {
    // Five names have two characters, above the `FEW_WORDS` limit of four, so their forms are
    // found by map lookup; the groups of one and three characters are tested word by word.
    const names = ['最', '好', '佳', '最好', '最佳', '好的', '第一', '一流', '最好的', 'a+b']
    const forms = names.map((name) => `<span class="tRisk">${name}</span>`)
    // The cut-off mark at the end must match no whole form, only "<span", since each form would
    // run past the text.
    const text = forms.join('、') + forms.slice(2, 6).join('') + '<span class="tRisk">最好</spa'
    const naive = (word: string) => {
      const found: number[] = []
      for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) found.push(at)
      return found
    }
    const words = [...forms, forms[3], '', '<span']
    // The empty word is kept from `naive`, where `indexOf` would find it at the end of the text
    // again and again without stopping.
    expect(findOccurrences(text, words)).toEqual(words.map((w) => (w === '' ? [] : naive(w))))
  })
})

describe('replaceAllSequence', () => {
  // Most rows need text that an earlier step made: in "ab", "xb" exists only once "a" has become
  // "x", across the edge of the replaced range.
  it.each<[string, string, ReplaceStep[], string]>([
    [
      'longer word first, then what is left of the shorter',
      '最佳的最佳最',
      [
        ['最佳的', ''],
        ['最佳', ''],
        ['最', ''],
      ],
      '',
    ],
    [
      'a deletion joins text into a later word',
      'a-b',
      [
        ['-', ''],
        ['ab', 'X'],
      ],
      'X',
    ],
    [
      'a later word found inside an earlier replacement',
      '好',
      [
        ['好', '最好'],
        ['最', '*'],
      ],
      '*好',
    ],
    [
      'a replacement holding its own word is replaced again by the next step',
      '好',
      [
        ['好', '好好'],
        ['好', 'h'],
      ],
      'hh',
    ],
    [
      'a later word across a replacement and the original text',
      'ab',
      [
        ['a', 'x'],
        ['xb', 'Y'],
      ],
      'Y',
    ],
    [
      'across two neighbouring replacements',
      'ab',
      [
        ['a', 'x'],
        ['b', 'y'],
        ['xy', 'Z'],
      ],
      'Z',
    ],
    [
      'across an emptied gap between two replacements',
      'a-b',
      [
        ['a', 'x'],
        ['-', ''],
        ['b', 'y'],
        ['xy', 'Z'],
      ],
      'Z',
    ],
    [
      'steps with an empty search are skipped',
      'abc',
      [
        ['', 'x'],
        ['b', ''],
      ],
      'ac',
    ],
    [
      '"$&" stays literal',
      'ab',
      [
        ['a', '$&'],
        ['b', '$1'],
      ],
      '$&$1',
    ],
    ['an empty text', '', [['a', 'b']], ''],
  ])('%s', (_, text, steps, expected) => {
    expect(replaceAllSequence(text, steps)).toBe(expected)
    // Holds the table itself to the definition, so a wrongly worked row fails too.
    expect(oneAfterAnother(text, steps)).toBe(expected)
  })

  it('equals the step-by-step result on random texts full of interactions', () => {
    const random = seededRandom(20240601)
    const word = (min: number, max: number): string => {
      let text = ''
      const length = min + random(max - min + 1)
      // Four letters and short searches make steps often hit each other's results.
      for (let i = 0; i < length; i++) text += 'ab最好'[random(4)]
      return text
    }
    for (let round = 0; round < 4000; round++) {
      const text = word(0, 40)
      const steps: ReplaceStep[] = []
      // Falling back to step-by-step work takes at least six steps, four rebuilds and one more
      // clash after the first, so up to twelve can reach it.
      const count = 1 + random(12)
      for (let i = 0; i < count; i++) steps.push([word(0, 3), random(3) === 0 ? '' : word(0, 4)])
      const expected = oneAfterAnother(text, steps)
      const actual = replaceAllSequence(text, steps)
      if (actual !== expected) {
        // Text and steps are equal on both sides, so a failure prints the input that caused it.
        expect({ text, steps, actual }).toEqual({ text, steps, actual: expected })
      }
    }
  })
})
