/*
 * Exercises sorting, deletion and marking of risky words, mostly against results written out by
 * hand. Marking cases turn plain text into spans and read them back as html or as runs; deletion
 * cases start from a freshly shown panel and hand each returned panel to the next deletion. Two
 * generated cases compare the code with plain split-and-join replacement. The deletion cases share
 * their lists and starting panel, which works only because deletion changes neither.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { stripRiskHtml, tokeniseRiskHtml, wrapRisk } from './riskHtml'
import {
  deleteRiskWords,
  freshRiskPanelText,
  markRiskWords,
  markedToRiskHtml,
  markedToRuns,
  riskMarkOf,
  riskNamesLine,
  sortByWordOrder,
  type RiskDeleteChoice,
  type RiskWord,
} from './riskWords'
import { lowWord, riskWord, seededRandom } from './riskWordFixture'

/**
 * Spelled out and not imported from riskHtml, so changing a tag there makes the exact-string
 * expectations below fail.
 */
const T = '<span class="tRisk">'
const L = '<span class="lRisk">'
const E = '</span>'

describe('word order', () => {
  // `low-4` comes first although it is Low, because WordCount decides before RiskLevel. Among the
  // entries of count 2, level 2 wins, and the three of level 1 stay as listed: top-2a, top-2b,
  // low-2a.
  it('sorts by WordCount, then RiskLevel, both descending, keeping list order on ties', () => {
    const list = [
      riskWord({ Name: 'top-2a', WordCount: 2, RiskLevel: 1 }),
      riskWord({ Name: 'top-3', WordCount: 3, RiskLevel: 1 }),
      riskWord({ Name: 'top-2b', WordCount: 2, RiskLevel: 1 }),
      lowWord({ Name: 'low-2-level2', WordCount: 2, RiskLevel: 2 }),
      lowWord({ Name: 'low-2a', WordCount: 2, RiskLevel: 1 }),
      lowWord({ Name: 'low-4', WordCount: 4, RiskLevel: 1 }),
    ]
    expect(sortByWordOrder(list).map((word) => word.Name)).toEqual([
      'low-4',
      'top-3',
      'low-2-level2',
      'top-2a',
      'top-2b',
      'low-2a',
    ])
    expect(list[0].Name).toBe('top-2a')
  })

  it('takes WordCount from the entry, not from the name', () => {
    const list = [
      riskWord({ Name: '最', WordCount: 5 }),
      riskWord({ Name: '最佳的', WordCount: 1 }),
    ]
    expect(sortByWordOrder(list).map((word) => word.Name)).toEqual(['最', '最佳的'])
  })
})

describe('classes and name lines', () => {
  it.each([
    ['TopRisk', 'tRisk'],
    ['LowRisk', 'lRisk'],
    ['Unknown', 'lRisk'],
  ])('%s is marked %s', (code, mark) => {
    expect(riskMarkOf({ RiskTypeCode: code })).toBe(mark)
  })

  it('joins the distinct names in first-seen order', () => {
    const list = [riskWord({ Name: '最' }), riskWord({ Name: '第一' }), riskWord({ Name: '最' })]
    expect(riskNamesLine(list)).toBe('最、第一')
    expect(riskNamesLine([])).toBe('')
  })
})

describe('deleteRiskWords (result panel)', () => {
  // `riskWord` takes WordCount from the name's length, so word order puts 最佳的 (3) before 最佳 (2),
  // while the list has them the other way round. The html also holds 最佳 and 秒杀 once each without a
  // mark, which tells "every occurrence" from "marked forms only".
  const top = [riskWord({ Name: '最佳' }), riskWord({ Name: '最佳的' })]
  const low = [lowWord({ Name: '秒杀' })]
  const html = `${T}最佳的${E}产品，${T}最佳${E}服务，最佳选择，${L}秒杀${E}价，秒杀`
  const fresh = freshRiskPanelText(html, top, low)

  // Hands each returned panel on, so that its `isClickTopRisk` and `isClickLowRisk` flags reach
  // the next choice. A call begins at `fresh` again, so rows do not affect one another.
  function run(choices: RiskDeleteChoice[]) {
    let panel = fresh
    const counters: string[] = []
    for (const choice of choices) {
      const result = deleteRiskWords(panel, choice, top, low)
      panel = result.panel
      counters.push(result.counter)
    }
    return { ...panel, counters }
  }

  it('starts with one count per entry', () => {
    expect(fresh.showRiskCount).toBe(3)
  })

  // The columns are title, choices, remaining text, remaining count and counters. In the first
  // row, removing 最佳 before 最佳的 would leave 的产品 at the start. When forbidden is chosen twice, the
  // class flag is already set, so text and count stay put, yet the counter is returned again.
  it.each<[string, RiskDeleteChoice[], string, number, string[]]>([
    [
      'all: longer word first, unmarked occurrences too',
      [0],
      '产品，服务，选择，价，',
      0,
      ['WxDeleteAllTimes'],
    ],
    [
      'forbidden: only the marked forms go',
      [1],
      `产品，服务，最佳选择，${L}秒杀${E}价，秒杀`,
      1,
      ['WxDeleteTopTimes'],
    ],
    [
      'sensitive: only the marked forms go',
      [2],
      `${T}最佳的${E}产品，${T}最佳${E}服务，最佳选择，价，秒杀`,
      2,
      ['WxDeleteLowTimes'],
    ],
    [
      'forbidden twice lowers the count once',
      [1, 1],
      `产品，服务，最佳选择，${L}秒杀${E}价，秒杀`,
      1,
      ['WxDeleteTopTimes', 'WxDeleteTopTimes'],
    ],
    [
      'forbidden then sensitive strips every mark',
      [1, 2],
      '产品，服务，最佳选择，价，秒杀',
      0,
      ['WxDeleteTopTimes', 'WxDeleteLowTimes'],
    ],
    [
      'after all, the count stays 0',
      [0, 1],
      '产品，服务，选择，价，',
      0,
      ['WxDeleteAllTimes', 'WxDeleteTopTimes'],
    ],
    [
      'after all, sensitive too',
      [0, 2],
      '产品，服务，选择，价，',
      0,
      ['WxDeleteAllTimes', 'WxDeleteLowTimes'],
    ],
  ])('%s', (_, choices, text, count, counters) => {
    expect(run(choices)).toMatchObject({ ResultConetnt: text, showRiskCount: count, counters })
  })

  it('removes words with pattern characters literally', () => {
    // Read as regular expressions, `1.5` would also match 105, `(限时)` would match the bare 限时, and
    // `C++` would not compile.
    const words = [riskWord({ Name: 'C++' }), lowWord({ Name: '(限时)' }), lowWord({ Name: '1.5' })]
    const text = `学${T}C++${E}与C语言${L}(限时)${E}特惠，限时，105折，1.5折`
    const { panel } = deleteRiskWords(
      freshRiskPanelText(text, words.slice(0, 1), words.slice(1)),
      0,
      words.slice(0, 1),
      words.slice(1),
    )
    expect(panel.ResultConetnt).toBe('学与C语言特惠，限时，105折，折')
  })

  it('skips a word whose name is empty', () => {
    // Choice 1 sets only the Top flag, so the text is not stripped: 好 is left because the wrapped
    // 最 went as a whole. Choice 0 strips first, then removes names.
    const words = [riskWord({ Name: '' }), riskWord({ Name: '最' })]
    const text = `${T}最${E}好`
    expect(
      deleteRiskWords(freshRiskPanelText(text, words, []), 1, words, []).panel.ResultConetnt,
    ).toBe('好')
    expect(
      deleteRiskWords(freshRiskPanelText(text, words, []), 0, words, []).panel.ResultConetnt,
    ).toBe('好')
  })

  // Removing one word may join text into another: every removal must act on the text the
  // earlier ones left, as the plain sequence of replace-alls does.
  it('removes every word as one replace-all after another would', () => {
    // Seven characters and names of at most three make overlaps frequent. WordCount is drawn from
    // 0 to 4 whatever the name's length, so a short name can be removed before a longer one that
    // contains it.
    const unit = fc.constantFrom(...'最佳好的秒杀，')
    const name = fc.string({ unit, minLength: 1, maxLength: 3 })
    fc.assert(
      fc.property(
        fc.string({ unit, maxLength: 40 }),
        fc.array(fc.tuple(name, fc.boolean(), fc.nat(4)), { maxLength: 6 }),
        (text, entries) => {
          const words = entries.map(([Name, top, WordCount]) =>
            (top ? riskWord : lowWord)({ Name, WordCount }),
          )
          const topWords = words.filter((word) => word.RiskTypeCode === 'TopRisk')
          const lowWords = words.filter((word) => word.RiskTypeCode !== 'TopRisk')
          const html = markedToRiskHtml(markRiskWords(text, sortByWordOrder(words)).marked)
          // With 佳 and then 最好, for instance, the text 最佳好 first becomes 最好 and then empty. Top
          // comes before Low here as in `deleteRiskWords`, since ties keep list order.
          const expected = sortByWordOrder([...topWords, ...lowWords]).reduce(
            (result, word) => result.split(word.Name).join(''),
            text,
          )
          const panel = freshRiskPanelText(html, topWords, lowWords)
          expect(deleteRiskWords(panel, 0, topWords, lowWords).panel.ResultConetnt).toBe(expected)
        },
      ),
      { numRuns: 500 },
    )
  })

  it('leaves the lists as they were', () => {
    const before = JSON.stringify([top, low])
    run([0, 1, 2])
    expect(JSON.stringify([top, low])).toBe(before)
  })
})

/** Re-marking as literal replace-alls on the marked text itself, for words that hold no tag text. */
function markOneAfterAnother(plain: string, words: readonly RiskWord[]) {
  let text = plain
  const present = words.map((word) => {
    // Tested against the text as marked so far, so a word cut by an earlier tag counts as absent,
    // just as `markRiskWords` skips a crossed edge. Names must not be empty, because
    // `includes('')` is true.
    if (!text.includes(word.Name)) return false
    text = text.split(word.Name).join(wrapRisk(word.Name, riskMarkOf(word)))
    return true
  })
  return { text, present }
}

describe('markRiskWords', () => {
  // 最好的 covers 2 to 5 and 最好 covers 2 to 4. No edge lies strictly inside the second, so it nests;
  // both start at 2, and the longer span is opened first.
  it('marks 最好的 first and 最好 again inside it', () => {
    const words = [riskWord({ Name: '最好的' }), lowWord({ Name: '最好' })]
    const { marked, present } = markRiskWords('这是最好的选择', words)
    expect(markedToRiskHtml(marked)).toBe(`这是${T}${L}最好${E}的${E}选择`)
    expect(present).toEqual([true, true])
    expect(markedToRuns(marked)).toEqual([
      { text: '这是', marks: [] },
      { text: '最好', marks: ['tRisk', 'lRisk'] },
      { text: '的', marks: ['tRisk'] },
      { text: '选择', marks: [] },
    ])
  })

  // 好的 sets edges at 1 and 3. 最好 would cover 0 to 2 with edge 1 inside it, so it is skipped and
  // reported as not present.
  it('does not match across the edge of an earlier mark', () => {
    const words = [riskWord({ Name: '好的' }), riskWord({ Name: '最好' })]
    const { marked, present } = markRiskWords('最好的', words)
    expect(markedToRiskHtml(marked)).toBe(`最${T}好的${E}`)
    expect(present).toEqual([true, false])
  })

  it('marks a word listed twice twice, as two replace-alls would', () => {
    const words = [riskWord({ Name: '最' }), riskWord({ Name: '最' })]
    expect(markedToRiskHtml(markRiskWords('最', words).marked)).toBe(`${T}${T}最${E}${E}`)
  })

  // In the first three rows the second name also occurs in the tags around 最好, where a replace-all
  // on marked text would damage them. The last row marks `<` inside `a<b`, so a literal bracket
  // stands right beside real tags.
  it.each([
    ['span', '最好 span', ['最好', 'span']],
    ['class', '最好 class', ['最好', 'class']],
    ['Risk', '最好 Risk', ['最好', 'Risk']],
    ['tag characters', 'a<b "c"=d /e>', ['a<b', '"c"', '=', '/e>', '<', '>']],
  ])('a word such as %s cannot break the markup', (_, plain, names) => {
    const words = names.map((Name) => riskWord({ Name }))
    const { marked } = markRiskWords(plain, words)
    const html = markedToRiskHtml(marked)
    expect(stripRiskHtml(html)).toBe(plain)
    expect(tokeniseRiskHtml(html)).toEqual(markedToRuns(marked))
    expect(
      markedToRuns(marked)
        .map((run) => run.text)
        .join(''),
    ).toBe(plain)
  })

  it('finds a word only in the text, never in the tags of earlier marks', () => {
    const words = [
      riskWord({ Name: '最好' }),
      riskWord({ Name: 'class' }),
      riskWord({ Name: 'Risk' }),
    ]
    const { marked, present } = markRiskWords('最好', words)
    expect(markedToRiskHtml(marked)).toBe(`${T}最好${E}`)
    expect(present).toEqual([true, false, false])
  })

  it('never finds a word with an empty name', () => {
    const { marked, present } = markRiskWords('最好', [
      riskWord({ Name: '' }),
      riskWord({ Name: '好' }),
    ])
    expect(present).toEqual([false, true])
    expect(markedToRiskHtml(marked)).toBe(`最${T}好${E}`)
  })

  it('matches pattern characters literally', () => {
    const words = [riskWord({ Name: '1.5' }), lowWord({ Name: '*' })]
    const { marked } = markRiskWords('105 1.5 **', words)
    expect(markedToRiskHtml(marked)).toBe(`105 ${T}1.5${E} ${L}*${E}${L}*${E}`)
  })

  it('gives what replace-alls on the marked text give, for ordinary words', () => {
    const random = seededRandom(7)
    const pick = (length: number): string => {
      let text = ''
      // The string has six characters, so `random(6)`, which gives 0 to 5, stays inside it.
      for (let i = 0; i < length; i++) text += '最好的佳第一'[random(6)]
      return text
    }
    for (let round = 0; round < 3000; round++) {
      const plain = pick(random(30))
      const words: RiskWord[] = []
      const count = random(8)
      for (let i = 0; i < count; i++) {
        const Name = pick(1 + random(3))
        words.push(random(2) ? riskWord({ Name }) : lowWord({ Name }))
      }
      const expected = markOneAfterAnother(plain, words)
      const { marked, present } = markRiskWords(plain, words)
      const actual = { text: markedToRiskHtml(marked), present }
      // Compared by hand first, so `expect` runs only on a mismatch and then reports the text and
      // names of that round.
      if (actual.text !== expected.text || actual.present.join() !== expected.present.join()) {
        expect({ plain, words: words.map((w) => w.Name), ...actual }).toEqual({
          plain,
          words: words.map((w) => w.Name),
          ...expected,
        })
      }
      expect(tokeniseRiskHtml(actual.text)).toEqual(markedToRuns(marked))
    }
  })
})
