/*
 * Checks the replacement screen's model from the hand-over to the re-marked text: building the
 * word lists, copying and loading, re-marking, and looking up forms and counters. The marking
 * tests load a model, pass its result with a plain text to `detectContent`, and compare the html,
 * the runs and each `IsShow`. Expected values are written out by hand or come from a second,
 * simpler way to the same result, such as replace-alls on the marked text or a marking made
 * directly with `markRiskWords`. The model's remembered markings are module state and no test here
 * clears them, so they carry over from one test to the next.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { tokeniseRiskHtml } from '../../components/RiskText/riskHtml'
import { lowWord, riskWord, seededRandom } from '../../components/RiskText/riskWordFixture'
import {
  markRiskWords,
  markedToRiskHtml,
  markedToRuns,
  sortByWordOrder,
  type RiskWord,
} from '../../components/RiskText/riskWords'
import {
  EMPTY_REPLACE_WORD,
  FAST_PICK_FORMS,
  REPLACE_FORMS,
  copyHandOver,
  detectContent,
  formValue,
  initRiskDataList,
  loadReplaceModel,
  replaceAllClass,
  replaceBoard,
  renderMarked,
  replaceFormCounter,
  setRiskListShow,
} from './replaceModel'

/**
 * Spelled out instead of built with `riskOpenTag`, so a change of the tag format shows up as
 * failing expectations and does not pass through both sides of the comparison.
 */
const T = '<span class="tRisk">'
const L = '<span class="lRisk">'
const E = '</span>'

/**
 * All ten values are filled and differ from each other, so a form that is skipped or copied into
 * the wrong field during a merge cannot go unnoticed.
 */
const systemForms = {
  PinYin: 'zui hao',
  PartPinYin: 'zui好',
  ShortPinYin: 'zh',
  TongYin: '醉好',
  FirstStar: '*好',
  AllStar: '**',
  Emoji: '👍',
  English: 'best',
  HuoXingWen: '朂好',
  SymbolSegmentation: '最/好',
}
/**
 * The same ten keys, all empty. Spread under a single filled form, it asserts that the other nine
 * stayed empty too.
 */
const noForms = Object.fromEntries(Object.keys(systemForms).map((key) => [key, '']))

const names = (list: readonly RiskWord[]) => list.map((word) => word.Name)

describe('initRiskDataList', () => {
  it('merges a system and a personal entry of one name into the first in word order', () => {
    const system = riskWord({ Name: '最好', ...systemForms, RiskLevel: 1 })
    const personal = riskWord({ Name: '最好', IndustryID: -1, RiskLevel: 2, UserWord: '很好' })
    const built = initRiskDataList([system, personal], [])
    expect(built.topList).toHaveLength(1)
    // RiskLevel 2 puts the personal entry first: it wins and takes the system forms.
    expect(built.topList[0]).toMatchObject({
      ...systemForms,
      IndustryID: -1,
      UserWord: '很好',
      TeamWord: '',
      IsShow: true,
    })
    // The flags follow the libraries met: the personal entry sets the custom and user-word flags,
    // and with no team entry the team flag stays false.
    expect(built).toMatchObject({
      isHaveCustomRisk: true,
      isShowReplaceUserWord: true,
      isShowReplaceTeamWord: false,
    })
  })

  // Each row makes a different library win, and the expected fields are the same in all three:
  // what the merged entry offers must not depend on which sibling came first.
  it.each([
    ['system', 1, { ...systemForms, UserWord: '很好', TeamWord: '团好' }],
    ['personal', -1, { ...systemForms, UserWord: '很好', TeamWord: '团好' }],
    ['team', -2, { ...systemForms, UserWord: '很好', TeamWord: '团好' }],
  ])('a winning %s entry carries the system forms and both presets', (_, id, expected) => {
    // Keyed by `IndustryID`. The personal and team entries carry their own `PinYin` of "own", so
    // the expected "zui hao" proves that the system form overwrote it instead of only filling a
    // gap.
    const lists: Record<number, RiskWord> = {
      1: riskWord({ Name: '最好', ...systemForms }),
      [-1]: riskWord({ Name: '最好', IndustryID: -1, UserWord: '很好', PinYin: 'own' }),
      [-2]: riskWord({ Name: '最好', IndustryID: -2, TeamWord: '团好', PinYin: 'own' }),
    }
    // The raised `WordCount` moves this entry to the front of the word order. It is asserted again
    // below together with `IndustryID`, which shows that the kept entry is this one and not a
    // sibling with the same merged fields.
    const winner = { ...lists[id], WordCount: 9 }
    const others = [1, -1, -2].filter((other) => other !== id).map((other) => lists[other])
    const built = initRiskDataList([winner, ...others], [])
    expect(built.topList).toHaveLength(1)
    expect(built.topList[0]).toMatchObject({ ...expected, IndustryID: id, WordCount: 9 })
  })

  // Forms are copied only when a system sibling exists. Without that condition the entry's own
  // Emoji would be lost.
  it('keeps a personal entry without a system sibling with its own forms', () => {
    const personal = lowWord({ Name: '好物', IndustryID: -1, UserWord: '好东西', Emoji: '🎁' })
    const built = initRiskDataList([], [personal])
    expect(built.lowList[0]).toMatchObject({ ...noForms, Emoji: '🎁', UserWord: '好东西' })
  })

  // The build puts the Top list before the Low list ahead of sorting, so a tie goes to the Top
  // entry as long as the sort keeps equal entries in their order.
  it('keeps a name sent as Top and as Low with equal keys only in topList', () => {
    const built = initRiskDataList(
      [riskWord({ Name: '秒杀', RiskLevel: 1 })],
      [lowWord({ Name: '秒杀', RiskLevel: 1 })],
    )
    expect(names(built.topList)).toEqual(['秒杀'])
    expect(built.lowList).toEqual([])
  })

  // `RiskLevel` 3 sorts ahead of 1, so the Low entry is met first and takes the name; the Top
  // entry is then dropped, although it was handed over in the other list.
  it('lets the first in word order win whatever its class', () => {
    const built = initRiskDataList(
      [riskWord({ Name: '秒杀', RiskLevel: 1 })],
      [lowWord({ Name: '秒杀', RiskLevel: 3 })],
    )
    expect(built.topList).toEqual([])
    expect(names(built.lowList)).toEqual(['秒杀'])
  })

  // The build must set the flags before it skips a name already taken. Both entries here are named
  // 最 and only one is kept, yet the team entry still has to switch its preset on.
  it('sets the flags also for dropped personal and team entries', () => {
    const built = initRiskDataList(
      [riskWord({ Name: '最', WordCount: 5 }), riskWord({ Name: '最', IndustryID: -2 })],
      [],
    )
    expect(built.topList).toHaveLength(1)
    expect(built).toMatchObject({
      isHaveCustomRisk: true,
      isShowReplaceTeamWord: true,
      isShowReplaceUserWord: false,
    })
  })

  it('puts each list in word order', () => {
    const built = initRiskDataList(
      [riskWord({ Name: '最' }), riskWord({ Name: '最佳的' }), riskWord({ Name: '最佳' })],
      [lowWord({ Name: '抢' }), lowWord({ Name: '抢购' })],
    )
    expect(names(built.topList)).toEqual(['最佳的', '最佳', '最'])
    expect(names(built.lowList)).toEqual(['抢购', '抢'])
  })

  // The word arrives in the Top list but its class code decides: whatever `isTopRisk` does not
  // accept goes to the Low list, so no word vanishes from both.
  it('keeps a word of an unknown class in the Low list', () => {
    const built = initRiskDataList([riskWord({ Name: '奇怪', RiskTypeCode: 'Other' })], [])
    expect(names(built.lowList)).toEqual(['奇怪'])
  })
})

describe('copyHandOver', () => {
  it('copies reactive lists deeply, so the detector keeps its own entries', () => {
    const source = reactive({
      riskHtml: `${T}最好${E}`,
      topRiskList: [riskWord({ Name: '最好', PinYin: 'zuihao' })],
      lowRiskList: [lowWord({ Name: '秒杀' })],
    })
    const copy = copyHandOver(source)
    expect(copy).toEqual({
      riskHtml: `${T}最好${E}`,
      topRiskList: [riskWord({ Name: '最好', PinYin: 'zuihao' })],
      lowRiskList: [lowWord({ Name: '秒杀' })],
    })
    ;(copy.topRiskList[0] as RiskWord).PinYin = 'changed'
    // `toEqual` above would also pass for a list that shares its entries with the source. Only
    // this check after the write shows that the entries themselves were copied.
    expect(source.topRiskList[0].PinYin).toBe('zuihao')
  })

  // The last column is the number of entries kept over both lists. In the second row null, 3, a
  // numeric name, an array and an empty object all fail the test for a name text, which gives 0.
  it.each([
    ['no text and no lists', { riskHtml: undefined, topRiskList: null, lowRiskList: 'x' }, 0],
    [
      'entries that are no words',
      { riskHtml: 7, topRiskList: [null, 3, { Name: 5 }, []], lowRiskList: [{}] },
      0,
    ],
    [
      'a word beside them',
      { riskHtml: null, topRiskList: [{ Name: '最好' }, { Name: null }], lowRiskList: [] },
      1,
    ],
  ])('reads %s as an empty text and keeps only named entries', (_, source, kept) => {
    const copy = copyHandOver(source)
    expect(copy.riskHtml).toBe('')
    expect(copy.topRiskList.length + copy.lowRiskList.length).toBe(kept)
  })

  // Walking the table instead of naming fields covers a form added to `FAST_PICK_FORMS` later
  // without a change here.
  it('starts the quick pick with every replacement field empty', () => {
    for (const { field } of FAST_PICK_FORMS) expect(EMPTY_REPLACE_WORD[field]).toBe('')
    expect(EMPTY_REPLACE_WORD.IsShow).toBe(false)
  })
})

describe('loadReplaceModel', () => {
  // 已删 does not occur in the text and is still listed as present, because loading does not search
  // the text. The `<b>` stays in `plainText`, since only risk marks are stripped.
  it('shows the hand-over text as it came and lists every word as present', () => {
    const top = [riskWord({ Name: '最好' }), riskWord({ Name: '已删' })]
    const html = `这是${T}最好${E}的<b>`
    const model = loadReplaceModel({ riskHtml: html, topRiskList: top, lowRiskList: [] })
    expect(model.ResultConetnt).toBe(html)
    expect(model.plainText).toBe('这是最好的<b>')
    expect(model.runs).toEqual(tokeniseRiskHtml(html))
    expect(model.topList.map((word) => word.IsShow)).toEqual([true, true])
    expect(model).toMatchObject({
      isShowTopList: true,
      isShowLowList: false,
      isHaveCustomRisk: false,
    })
  })

  // The two entries share a name, so loading has to merge them. The snapshot catches a write into
  // the hand-over during that merge as well as the later write to `PinYin`.
  it('works on copies of the hand-over lists', () => {
    const top = [
      riskWord({ Name: '最好' }),
      riskWord({ Name: '最好', IndustryID: -1, UserWord: '很好' }),
    ]
    const before = JSON.stringify(top)
    const model = loadReplaceModel({ riskHtml: '最好', topRiskList: top, lowRiskList: [] })
    model.topList[0].PinYin = 'changed'
    expect(JSON.stringify(top)).toBe(before)
  })

  it('gives two empty lists and the text unchanged for empty hand-over lists', () => {
    const model = loadReplaceModel({ riskHtml: '没有风险', topRiskList: [], lowRiskList: [] })
    expect(model).toMatchObject({
      ResultConetnt: '没有风险',
      topList: [],
      lowList: [],
      isShowTopList: false,
      isShowLowList: false,
      isHaveCustomRisk: false,
      isShowReplaceUserWord: false,
      isShowReplaceTeamWord: false,
    })
  })

  // Loading marks words as present without looking at the text, so an empty name needs its own
  // exception. The entry stays in the list, but being the only one it leaves the list flag false.
  it('never counts a word with an empty name as present', () => {
    const model = loadReplaceModel({
      riskHtml: 'abc',
      topRiskList: [riskWord({ Name: '' })],
      lowRiskList: [],
    })
    expect(model.topList).toHaveLength(1)
    expect(model.isShowTopList).toBe(false)
  })
})

describe('detectContent', () => {
  // The html is empty by default because the text under test goes to `detectContent`. Every named
  // word therefore starts with `IsShow` true, and words of one name are already merged.
  const load = (top: RiskWord[], low: RiskWord[], html = '') =>
    loadReplaceModel({ riskHtml: html, topRiskList: top, lowRiskList: low })

  it('marks 最好的, then 最好 inside it; both count as present', () => {
    const model = detectContent(
      load([riskWord({ Name: '最好' }), riskWord({ Name: '最好的' })], []),
      '最好的',
    )
    expect(model.ResultConetnt).toBe(`${T}${T}最好${E}的${E}`)
    expect(model.topList.map((word) => [word.Name, word.IsShow])).toEqual([
      ['最好的', true],
      ['最好', true],
    ])
  })

  // 秒杀 goes from present to absent, so its entry is replaced by a copy; the typed replacement has
  // to survive that copy.
  it('refreshes IsShow and keeps ReplaceAfter', () => {
    const model = load([riskWord({ Name: '最好' })], [lowWord({ Name: '秒杀' })])
    model.lowList[0].ReplaceAfter = '限时'
    const next = detectContent(model, '只有最好')
    expect(next.topList[0].IsShow).toBe(true)
    expect(next.lowList[0]).toMatchObject({ IsShow: false, ReplaceAfter: '限时' })
    expect(next).toMatchObject({ isShowTopList: true, isShowLowList: false })
    expect(next.ResultConetnt).toBe(`只有${T}最好${E}`)
  })

  // `toBe` compares identity here, not content. When 第一 disappears, the Top list becomes a new
  // array that still holds the same 最好 object, while the Low list is the same array as before. The
  // last check adds only "。", so the text differs but no presence does, and the Top list must be
  // handed back as it was.
  it('keeps each entry whose presence stays, and a list whose entries all stay', () => {
    const model = load(
      [riskWord({ Name: '最好' }), riskWord({ Name: '第一' })],
      [lowWord({ Name: '秒杀' })],
    )
    const first = detectContent(model, '最好第一，秒杀')
    const next = detectContent(first, '最好，秒杀')
    expect(next.topList[0]).toBe(first.topList[0])
    expect(next.topList[1]).toMatchObject({ Name: '第一', IsShow: false })
    expect(next.lowList).toBe(first.lowList)
    expect(detectContent(next, '最好，秒杀。').topList).toBe(next.topList)
  })

  it('keeps a word of an unknown class in the Low list, marked as sensitive', () => {
    const next = detectContent(
      load([riskWord({ Name: '奇怪', RiskTypeCode: 'Other' })], []),
      '奇怪',
    )
    expect(names(next.lowList)).toEqual(['奇怪'])
    expect(next.ResultConetnt).toBe(`${L}奇怪${E}`)
  })

  // The name "span" is also part of the tags, so the marking has to work on the plain text and
  // never on the written html. Tokenising the html again must give the same runs.
  it('marks a word named "span" without breaking the marks around it', () => {
    const words = [riskWord({ Name: '最好span' }), lowWord({ Name: 'span' })]
    const next = detectContent(load(words, []), '最好span和span')
    expect(next.runs).toEqual([
      { text: '最好', marks: ['tRisk'] },
      { text: 'span', marks: ['tRisk', 'lRisk'] },
      { text: '和', marks: [] },
      { text: 'span', marks: ['lRisk'] },
    ])
    expect(tokeniseRiskHtml(next.ResultConetnt)).toEqual(next.runs)
  })

  // The runs hold marks apart from the text, so characters shaped like a tag stay plain characters
  // in them. That is why the runs and `plainText` are compared here.
  it('shows text that looks like a tag as text', () => {
    const next = detectContent(
      load([riskWord({ Name: '最好' })], []),
      `最好${E}<span class="tRisk">x`,
    )
    expect(next.runs).toEqual([
      { text: '最好', marks: ['tRisk'] },
      { text: `${E}<span class="tRisk">x`, marks: [] },
    ])
    expect(next.plainText).toBe(`最好${E}<span class="tRisk">x`)
  })

  // The re-marking as replace-alls of each name by its marked form in the marked text itself;
  // for names without tag characters the screen's marking must give exactly this.
  function remarkByReplaceAll(plain: string, words: readonly RiskWord[]) {
    let text = plain
    // The result is in word order, one flag for each word. Names must not be empty: splitting by
    // an empty string would put a mark around nothing between the characters.
    const present = sortByWordOrder(words).map((word) => {
      // Looks in the text as marked so far, not in the plain one. A word cut by the tag of an
      // earlier mark is no longer found there, and so it does not count as present.
      if (!text.includes(word.Name)) return false
      const open = word.RiskTypeCode === 'TopRisk' ? T : L
      text = text.split(word.Name).join(open + word.Name + E)
      return true
    })
    return { text, present }
  }

  // For the overlapping case, marking `abab` first in `ababab` takes the leftmost match and leaves
  // `ab` behind. `ba` is then marked once inside it; the second `ba`, at offset 3, straddles the
  // closing tag and stays unmarked.
  it.each([
    ['nested three deep', ['最佳的', '最佳', '最'], [], '最佳的最佳最'],
    ['a Low word inside a Top word', ['全网第一'], ['第一', '一'], '全网第一，第一名'],
    ['a word across the edge of a mark', ['秒杀'], ['杀价'], '秒杀价，杀价'],
    ['overlapping occurrences', ['abab'], ['ba'], 'ababab'],
    ['neighbouring marks', ['ab'], ['ba'], 'abab'],
  ])('matches replace-alls on the marked text: %s', (_, topNames, lowNames, plain) => {
    const top = topNames.map((Name) => riskWord({ Name }))
    const lowWords = lowNames.map((Name) => lowWord({ Name }))
    const next = detectContent(load(top, lowWords), plain)
    const expected = remarkByReplaceAll(plain, [...top, ...lowWords])
    expect(next.ResultConetnt).toBe(expected.text)
    // The expected flags are in word order while the model splits its words over two lists, so
    // they are paired through the name. This needs names that are unique within a case.
    const byName = new Map(
      sortByWordOrder([...top, ...lowWords]).map((word, i) => [word.Name, expected.present[i]]),
    )
    for (const word of [...next.topList, ...next.lowList]) {
      expect(word.IsShow).toBe(byName.get(word.Name))
    }
    expect(tokeniseRiskHtml(next.ResultConetnt)).toEqual(next.runs)
  })

  // `WordCount` comes from the service, not from the name, so a shorter name may well be
  // marked before a longer one that overlaps it; the marks must still be those of the
  // replace-alls on the marked text.
  it('matches replace-alls on the marked text for random words and orders', () => {
    // A constant seed gives the same 3000 rounds on every run, so a failure can be repeated.
    const random = seededRandom(5)
    const draw = (min: number, max: number) =>
      Array.from({ length: min + random(max - min + 1) }, () => '最好的秒杀'[random(5)]).join('')
    for (let round = 0; round < 3000; round++) {
      const plain = draw(0, 30)
      // The set removes repeated names, which loading would merge, and the minimum length of 1
      // keeps out the empty name that the replace-all reference cannot take. Five characters in
      // all make overlaps frequent.
      const words = [...new Set(Array.from({ length: random(7) }, () => draw(1, 4)))].map((Name) =>
        (random(2) ? lowWord : riskWord)({ Name, WordCount: random(5), RiskLevel: random(3) }),
      )
      const model = load(
        words.filter((word) => word.RiskTypeCode === 'TopRisk'),
        words.filter((word) => word.RiskTypeCode !== 'TopRisk'),
      )
      const next = detectContent(model, plain)
      // The reference gets the lists in the same sequence in which `detectContent` joins them, so
      // words with equal sort keys are ordered alike on both sides.
      const expected = remarkByReplaceAll(plain, [...model.topList, ...model.lowList])
      expect(next.ResultConetnt, JSON.stringify({ plain, words })).toBe(expected.text)
      const presence = sortByWordOrder([...next.topList, ...next.lowList]).map((w) => w.IsShow)
      expect(presence).toEqual(expected.present)
    }
  })

  // Each of these names also occurs in the text of the tags, where replace-alls on the marked text
  // would hit it. The expected html is therefore written out instead of taken from
  // `remarkByReplaceAll`.
  it.each(['span', 'class', 'Risk', '"', '<', '>', '/'])(
    'marks the word %j only where the copy holds it, never in the marks of other words',
    (name) => {
      const words = [riskWord({ Name: '最好' }), lowWord({ Name: name })]
      const next = detectContent(load(words, []), `最好 ${name}`)
      expect(next.ResultConetnt).toBe(`${T}最好${E} ${L}${name}${E}`)
      expect(next.runs).toEqual([
        { text: '最好', marks: ['tRisk'] },
        { text: ' ', marks: [] },
        { text: name, marks: ['lRisk'] },
      ])
    },
  )

  it('writes the marks as the marked-text format and as runs alike, in one walk', () => {
    const random = seededRandom(11)
    const draw = (alphabet: string, max: number) =>
      Array.from({ length: random(max + 1) }, () => alphabet[random(alphabet.length)]).join('')
    for (let round = 0; round < 300; round++) {
      const plain = draw('最佳好的秒杀 <>', 40)
      // These words go to the marking without the build in between, so empty and repeated names
      // can occur. Alternating the class gives marks of both kinds in one text.
      const words = Array.from({ length: random(6) }, (_, i) =>
        (i % 2 ? lowWord : riskWord)({ Name: draw('最佳好的秒杀', 3) }),
      )
      const { marked } = markRiskWords(plain, sortByWordOrder(words))
      expect(renderMarked(marked)).toEqual({
        html: markedToRiskHtml(marked),
        runs: markedToRuns(marked),
      })
    }
  })

  // A text marked a moment before is marked once only (undo and redo go back to it): whatever
  // the order of texts and word lists, each result is the one of a fresh marking. The lists
  // share their names and differ in class and order, the cases a remembered marking could mix.
  it('marks a text met again exactly as a fresh marking would', () => {
    const unit = fc.constantFrom(...'最好的秒杀')
    const word = fc.record({
      Name: fc.string({ unit, maxLength: 3 }),
      top: fc.boolean(),
      WordCount: fc.nat(4),
    })
    // `flips[i]` swaps the class of the word at position i, counted after any reversal; a position
    // beyond the array is not swapped. Two variants can thus hold the same names and still need
    // different marks.
    const variant = fc.record({
      flips: fc.array(fc.boolean(), { maxLength: 5 }),
      reversed: fc.boolean(),
    })
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit, maxLength: 20 }), { minLength: 1, maxLength: 3 }),
        fc.array(word, { maxLength: 5 }),
        fc.array(variant, { minLength: 1, maxLength: 3 }),
        fc.array(fc.tuple(fc.nat(), fc.nat()), { minLength: 1, maxLength: 12 }),
        (texts, base, variants, visits) => {
          // The modulo turns each pair of numbers into a valid text and variant. Up to 12 visits
          // over at most 9 combinations bring repeats, and with only four markings remembered some
          // combinations are also met again after being dropped.
          for (const [t, v] of visits) {
            const plain = texts[t % texts.length]
            const { flips, reversed } = variants[v % variants.length]
            const ordered = reversed ? [...base].reverse() : base
            const words = ordered.map(({ Name, top, WordCount }, i) =>
              (top !== (flips[i] ?? false) ? riskWord : lowWord)({ Name, WordCount }),
            )
            const model = load(
              words.filter((w) => w.RiskTypeCode === 'TopRisk'),
              words.filter((w) => w.RiskTypeCode !== 'TopRisk'),
            )
            const next = detectContent(model, plain)
            const working = sortByWordOrder([...model.topList, ...model.lowList])
            // Calling `markRiskWords` directly goes around the remembered markings, so this side
            // is computed anew on each visit.
            const { marked, present } = markRiskWords(plain, working)
            expect({ html: next.ResultConetnt, runs: next.runs }).toEqual(renderMarked(marked))
            const presence = sortByWordOrder([...next.topList, ...next.lowList]).map(
              (w) => w.IsShow,
            )
            expect(presence).toEqual(present)
          }
        },
      ),
      { numRuns: 300 },
    )
  })

  it('sets the two list flags', () => {
    expect(setRiskListShow([], [])).toEqual({ isShowTopList: false, isShowLowList: false })
  })
})

describe('replaceBoard and replaceAllClass', () => {
  // Read as a pattern, `1.5` would also match 105, and `**` is no valid pattern at all. In a
  // replacement string `$&` would insert the match, so it has to come out as the two characters
  // typed.
  it.each([
    ['.', '1.5与105', '1.5', 'X', 'X与105'],
    ['*', '**与*', '**', '星', '星与*'],
    ['$', '价$', '$', '$&', '价$&'],
    ['a replacement with "$" then another character', '最好', '最好', '$1$`', '$1$`'],
  ])('takes %s literally', (_, text, search, rep, expected) => {
    expect(replaceBoard(search, text, rep)).toBe(expected)
  })

  it('strips the marks', () => {
    expect(replaceAllClass(`${T}最${L}好${E}${E}的`)).toBe('最好的')
  })
})

describe('ReplaceForm and ReplaceFormCounter', () => {
  // The labels are also the lookup keys: with a reworded one, a caller still passing the old label
  // gets "PinYin" from `replaceFormCounter` and an empty text from `formValue`.
  it('lists the ten forms with their labels in order', () => {
    expect(REPLACE_FORMS.map((form) => form.label)).toEqual([
      '拼音',
      '部分拼音',
      '拼音缩写',
      '同音词',
      '首字*号',
      '全*号',
      'emoji表情',
      '英文',
      '火星文',
      '符号分割',
    ])
  })

  // The last two rows take the fallback: a preset label is not among the ten forms, so it counts
  // as "PinYin" just as an empty label does.
  it.each([
    ['拼音', 'PinYin'],
    ['首字*号', 'FirstStar'],
    ['emoji表情', 'Emoji'],
    ['符号分割', 'SymbolSegmentation'],
    ['Customize', 'Customize'],
    ['个人词库替换词', 'PinYin'],
    ['', 'PinYin'],
  ])('%s counts as %s', (label, type) => {
    expect(replaceFormCounter(label)).toEqual({ type })
  })

  // Unlike the counter, this lookup knows the preset labels. An empty preset and an unknown label
  // both give "", so a caller cannot tell the two apart.
  it('reads a word form by label', () => {
    const word = riskWord({ Name: '最好', ...systemForms, UserWord: '很好' })
    expect(formValue(word, '全*号')).toBe('**')
    expect(formValue(word, '个人词库替换词')).toBe('很好')
    expect(formValue(word, '团队词库替换词')).toBe('')
    expect(formValue(word, '不存在')).toBe('')
  })
})
