/*
 * Checks replaceSteps against a plain fold of replaceAllLiteral over the same steps, so the slow
 * sequence computes each expected string and none is written out. A table covers single
 * interactions between steps, one long text takes the path for long pieces, and a seeded loop
 * mixes short random words. Both sides call replaceAllLiteral, so a match bears on the cutting and
 * indexing around it, not on that function.
 */
import { describe, expect, it } from 'vitest'
import { replaceAllLiteral, type ReplaceStep } from './literalReplace'
import { seededRandom } from './riskWordFixture'
import { replaceSteps } from './replaceSteps'

/** The sequence as written: one literal replace-all after another on the whole text. */
const oneByOne = (text: string, steps: readonly ReplaceStep[]) =>
  steps.reduce(
    (result, [search, replacement]) => replaceAllLiteral(result, search, replacement),
    text,
  )

describe('replaceSteps', () => {
  // Rows with fewer than two non-empty searches, or an empty text, return before any cutting. In
  // the deletion row 秒A杀 is one piece; dropping A leaves 秒杀, a pair found only because changed
  // pieces are indexed again.
  it.each([
    ['no steps', '最好的', []],
    ['an empty search', '最好的', [['', 'x']]],
    ['an empty text', '', [['最', 'x']]],
    [
      'a later word inside an earlier replacement',
      '最佳的',
      [
        ['最佳', '最的'],
        ['最', 'zui'],
      ],
    ],
    [
      'a replacement that holds its own word',
      '最好，最好',
      [
        ['最好', '真最好'],
        ['最好', 'zuihao'],
      ],
    ],
    [
      'a word joined by a deletion',
      '秒A杀',
      [
        ['A', ''],
        ['秒杀', 'miaosha'],
      ],
    ],
    [
      'pattern characters',
      'No.1 Nox1 5* $9',
      [
        ['No.1', '$&'],
        ['5*', '$1'],
        ['$9', '.*'],
      ],
    ],
    [
      'an emoji in a search',
      '👍好👍',
      [
        ['👍好', '赞'],
        ['赞👍', 'ok'],
      ],
    ],
    ['separators kept around replaced words', '\n 最，最。最 ', [['最', '']]],
  ] as [string, string, ReplaceStep[]][])('gives the plain sequence: %s', (_, text, steps) => {
    expect(replaceSteps(text, steps)).toBe(oneByOne(text, steps))
  })

  it('gives the plain sequence on a long text made only of word characters', () => {
    // These searches use all six characters of the text, so it stays one piece of 6000 units,
    // above LONG_PIECE, and goes to replaceAllSequence.
    const random = seededRandom(3)
    const text = Array.from({ length: 6000 }, () => '最佳好的秒杀'[random(6)]).join('')
    const steps: ReplaceStep[] = [
      ['最佳的', '最的'],
      ['最佳', '秒'],
      ['秒杀', ''],
      ['最', '好的'],
      ['好的', 'ok'],
    ]
    expect(replaceSteps(`前，${text}，后`, steps)).toBe(oneByOne(`前，${text}，后`, steps))
  })

  it('gives the plain sequence on random texts full of interactions', () => {
    const random = seededRandom(7)
    // Drawing by index takes UTF-16 units, so half of the emoji can turn up alone in a text or a
    // search.
    const alphabet = '最佳好的秒杀，。 \nab👍'
    const draw = (max: number) => {
      let out = ''
      const length = random(max + 1)
      for (let i = 0; i < length; i++) out += alphabet[random(alphabet.length)]
      return out
    }
    for (let round = 0; round < 400; round++) {
      const text = draw(60)
      const steps: ReplaceStep[] = Array.from({ length: 1 + random(8) }, () => [draw(3), draw(4)])
      expect(replaceSteps(text, steps), JSON.stringify({ text, steps })).toBe(oneByOne(text, steps))
    }
  })
})
