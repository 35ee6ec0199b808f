/*
 * Exercises the risk-word editor's operations: quick and custom replacement, the quick pick for
 * one word, deletion, undo, redo and copying. Each changing operation takes a state and gives back
 * the next one, mostly together with a notice and the counters to report, so the tests pass the
 * returned state on from call to call. After a change the remaining words are marked anew and the
 * plain text goes into the history. The text the editor was opened with is not part of that
 * history, which is why undo is handed it again.
 */
import { describe, expect, it } from 'vitest'
import { lowWord, riskWord } from '../../components/RiskText/riskWordFixture'
import type { RiskWord } from '../../components/RiskText/riskWords'
import {
  applyFastPick,
  copyText,
  customReplace,
  deletePrecheck,
  deleteRiskWordsInEdit,
  openFastPick,
  openRiskEdit,
  quickReplace,
  recovery,
  replaceStart,
  revoke,
  setReplaceAfter,
  type RiskEditState,
} from './replaceActions'
import { canRecover, canRevoke, historyTexts } from './replaceHistory'
import { DEFAULT_REPLACE_SETTINGS, type ReplaceSettings } from './replaceSettings'

/**
 * The marks the editor puts around a forbidden word (`T`) and a sensitive word (`L`); `E` closes
 * either.
 */
const T = '<span class="tRisk">'
const L = '<span class="lRisk">'
const E = '</span>'

/**
 * Also the text handed to `revoke`, so that undoing the first change can be compared with it
 * directly.
 */
const BASE = `${T}最好${E}的产品，${L}秒杀${E}价`
const TOP: RiskWord[] = [riskWord({ Name: '最好', PinYin: 'zuihao', AllStar: '**' })]
/**
 * Unlike 最好 this word is given no star form, so a test that needs one for 秒杀 brings its own word.
 */
const LOW: RiskWord[] = [lowWord({ Name: '秒杀', PinYin: 'miaosha' })]

function open(top = TOP, low = LOW, riskHtml = BASE): RiskEditState {
  return openRiskEdit({ riskHtml, topRiskList: top, lowRiskList: low })
}

/**
 * Going by the results below, the defaults replace both classes by pinyin; a test names only the
 * setting it is about.
 */
const settings = (changes: Partial<ReplaceSettings> = {}): ReplaceSettings => ({
  ...DEFAULT_REPLACE_SETTINGS,
  ...changes,
})

/**
 * The free pair with nothing typed, for tests in which only the words' own replacements count.
 */
const noPair = { replaceBefore: '', replaceAfter: '' }

describe('quick replacement', () => {
  it('replaces every word by the chosen form, re-marks, saves and counts', () => {
    const result = quickReplace(open(), settings())
    // The marks disappear as well: after the replacement neither 最好 nor 秒杀 is found in the new
    // text, so nothing is left to mark and both lists are hidden.
    expect(result.state.model.ResultConetnt).toBe('zuihao的产品，miaosha价')
    expect(result.state.model).toMatchObject({ isShowTopList: false, isShowLowList: false })
    expect(result.notice).toEqual({
      kind: 'toast',
      message: '替换成功',
      icon: 'none',
      duration: 2000,
    })
    expect(result.replaceCounter).toEqual({ type: 'PinYin' })
    expect(historyTexts(result.state.history)).toEqual(['zuihao的产品，miaosha价'])
    // The first change gets index 0, as the opening text takes no place in the history.
    expect(result.state.history.historyIndex).toBe(0)
  })

  // With "禁用词", 最好 becomes "**" while 秒杀 stays and keeps its mark; with "敏感词" it is the other way
  // round. The two star forms differ so that a mix-up would show.
  it.each([
    ['禁用词', '**的产品，秒杀价', `**的产品，${L}秒杀${E}价`],
    ['敏感词', '最好的产品，##价', `${T}最好${E}的产品，##价`],
  ])('"%s" replaces only that class', (replaceRiskType, plain, html) => {
    const result = quickReplace(
      open(TOP, [lowWord({ Name: '秒杀', AllStar: '##' })]),
      settings({ replaceRiskType, replaceWordType: '全*号' }),
    )
    expect(result.state.model.plainText).toBe(plain)
    expect(result.state.model.ResultConetnt).toBe(html)
    expect(result.replaceCounter).toEqual({ type: 'AllStar' })
  })

  // One name sent from the system, the personal and the team library: the merged entry carries
  // the pinyin form and both presets.
  const presetWords = [
    riskWord({ Name: '最好', PinYin: 'zuihao' }),
    riskWord({ Name: '最好', IndustryID: -1, UserWord: '很好' }),
    riskWord({ Name: '最好', IndustryID: -2, TeamWord: '优秀' }),
  ]
  // The order of choice: a team preset wins if its switch is on, whatever the other switch says;
  // then the personal preset; with both switched off the chosen form, here pinyin, is put in.
  it.each([
    [true, true, '优秀'],
    [true, false, '优秀'],
    [false, true, '很好'],
    [false, false, 'zuihao'],
  ])(
    'team presets %s, personal presets %s: puts in "%s"',
    (isReplaceTeamWord, isReplaceUserWord, expected) => {
      const result = quickReplace(
        open(presetWords, [], '最好'),
        settings({ isReplaceTeamWord, isReplaceUserWord }),
      )
      expect(result.state.model.plainText).toBe(expected)
    },
  )

  // A stored form that is no ready-made form (storage written by hand or by an older version)
  // puts nothing in; a preset label must not slip a preset past its switch.
  it.each(['个人词库替换词', '团队词库替换词', '不存在'])(
    'a stored form "%s" replaces nothing and counts as pinyin',
    (replaceWordType) => {
      const words = [
        riskWord({ Name: '最好', PinYin: 'zuihao', UserWord: '很好', TeamWord: '优秀' }),
      ]
      // Both preset switches are off, so 很好 or 优秀 could only get in through the stored label
      // itself.
      const result = quickReplace(
        open(words, [], '最好'),
        settings({ replaceWordType, isReplaceTeamWord: false, isReplaceUserWord: false }),
      )
      expect(result.state.model.plainText).toBe('最好')
      expect(result.replaceCounter).toEqual({ type: 'PinYin' })
    },
  )

  // The first step that applies is the word's only one: what a preset put in is not replaced
  // again by the word's later steps. A later, shorter word still finds its own text anywhere.
  it.each([
    [
      'a team preset',
      [riskWord({ Name: '最好', IndustryID: -2, TeamWord: '真最好', UserWord: '很好' })],
      {},
      '真最好，真最好',
    ],
    [
      'a personal preset',
      [riskWord({ Name: '最好', IndustryID: -1, UserWord: '最好的', PinYin: 'zuihao' })],
      {},
      '最好的，最好的',
    ],
    [
      'a personal preset, team presets off',
      [riskWord({ Name: '最好', TeamWord: '优秀', UserWord: '最好呀', PinYin: 'zuihao' })],
      { isReplaceTeamWord: false },
      '最好呀，最好呀',
    ],
    [
      'the chosen form',
      [riskWord({ Name: '最好', HuoXingWen: '朂好', TongYin: '最好' })],
      { replaceWordType: '同音词' },
      '最好，最好',
    ],
    [
      'a preset holding a shorter word',
      [riskWord({ Name: '最好', TeamWord: '最优' }), riskWord({ Name: '最', PinYin: 'zui' })],
      {},
      'zui优，zui优',
    ],
  ])('leaves the word inside %s as it was put in', (_, words, changes, expected) => {
    // The word occurs twice in the text to show that each place is replaced, and just once. In the
    // first row 最好 becomes 真最好; a personal step after it would find 最好 again and leave 真很好. In the
    // last row 最好 first becomes 最优 and then 最 becomes "zui"; had 最 gone first, 最好 would no longer
    // have been found.
    const result = quickReplace(open(words, [], '最好，最好'), settings(changes))
    expect(result.state.model.plainText).toBe(expected)
  })

  // In a JavaScript replacement text "$&" stands for the match, so a plain `replace` would put 最好
  // back in its place.
  it('inserts a preset with "$&" character for character', () => {
    const words = [riskWord({ Name: '最好', IndustryID: -2, TeamWord: '$&+$1' })]
    expect(quickReplace(open(words, [], '最好!'), settings()).state.model.plainText).toBe('$&+$1!')
  })

  // Read as regular expressions these names go wrong in different ways: "No.1" would also match
  // "Nox1", "5*" would also match "55", and "$9" would match nothing, as "$" asks for the end of
  // the text.
  it.each([
    ['a full stop', 'No.1', 'No.1与Nox1', 'NO1', 'NO1与Nox1'],
    ['an asterisk', '5*', '5*与55', '五星', '五星与55'],
    ['a dollar sign', '$9', '$9与$99', '九元', '九元与九元9'],
  ])('takes a word with %s literally', (_, Name, text, PinYin, expected) => {
    // 与 is a sensitive word handed over in the forbidden list. It is neither replaced under "禁用词"
    // nor marked as forbidden, so the class goes with the word and not with the list it came in.
    const words = [riskWord({ Name, PinYin }), lowWord({ Name: '与' })]
    const result = quickReplace(open(words, [], text), settings({ replaceRiskType: '禁用词' }))
    expect(result.state.model.plainText).toBe(expected)
    expect(result.state.model.ResultConetnt).toBe(expected.replace('与', `${L}与${E}`))
  })

  // An empty search text is found at every position, so without this rule the "x" would be
  // scattered between all the characters.
  it('leaves a word with an empty name out', () => {
    const words = [
      riskWord({ Name: '', PinYin: 'x' }),
      riskWord({ Name: '最好', PinYin: 'zuihao' }),
    ]
    expect(quickReplace(open(words, [], '最好的'), settings()).state.model.plainText).toBe(
      'zuihao的',
    )
  })

  // Presence is judged for the chosen class alone: the second row still has a sensitive word, but
  // no forbidden one to replace.
  it.each([
    ['所有违禁词', '替换失败，不存在违禁词', [], []],
    ['禁用词', '替换失败，不存在禁用词', [], LOW],
    ['敏感词', '替换失败，不存在敏感词', TOP, []],
  ])(
    '"%s" with no present word warns "%s" and changes nothing',
    (replaceRiskType, message, top, low) => {
      const state = open(top, low)
      const result = quickReplace(state, settings({ replaceRiskType }))
      expect(result).toEqual({
        state,
        notice: { kind: 'warning', message, duration: 3000 },
        replaceCounter: null,
        actionCounter: null,
      })
    },
  )

  it('warns once the sensitive words are gone', () => {
    const deleted = deleteRiskWordsInEdit(open(), 2).state
    const result = quickReplace(deleted, settings({ replaceRiskType: '敏感词' }))
    expect(result.notice?.message).toBe('替换失败，不存在敏感词')
    // The very same history object: a replacement that finds nothing to do adds no undo step.
    expect(result.state.history).toBe(deleted.history)
  })
})

describe('custom replacement', () => {
  it('replaces the present words that have a replacement', () => {
    // The row is addressed by its list and its index in it. 最好 has nothing typed in its row, so it
    // is left alone and does not stop the replacement of 秒杀.
    const state = setReplaceAfter(open(), 'Low', 0, '限时抢')
    const result = customReplace(state, noPair)
    expect(result.state.model.plainText).toBe('最好的产品，限时抢价')
    expect(result.notice?.message).toBe('替换成功')
    expect(result.replaceCounter).toEqual({ type: 'Customize' })
  })

  // 产品 is in neither list; the pair is a plain search and replace on the text.
  it('replaces the free pair, any text', () => {
    const result = customReplace(open(), { replaceBefore: '产品', replaceAfter: '好物' })
    expect(result.state.model.plainText).toBe('最好的好物，秒杀价')
    expect(result.notice?.message).toBe('替换成功')
  })

  // Row and pair look for the same word. The row's 甲 goes in first, the pair then finds no 最好 any
  // more, and 乙 does not appear.
  it('puts the free pair last among words equal in order', () => {
    const state = setReplaceAfter(open(), 'Top', 0, '甲')
    const result = customReplace(state, { replaceBefore: '最好', replaceAfter: '乙' })
    expect(result.state.model.plainText).toBe('甲的产品，秒杀价')
  })

  // Both sides of the pair are needed: 产品 with an empty second side is not taken as a wish to
  // delete it. Unlike a quick replacement without words, this case does add a history entry,
  // holding the unchanged text.
  it.each([
    ['nothing typed', noPair],
    ['only the first side of the pair', { replaceBefore: '产品', replaceAfter: '' }],
    ['only the second side of the pair', { replaceBefore: '', replaceAfter: '好物' }],
  ])('%s: warns "请输入替换词", yet saves an entry and counts', (_, pair) => {
    const state = open()
    const result = customReplace(state, pair)
    expect(result.notice).toEqual({ kind: 'warning', message: '请输入替换词', duration: 3000 })
    expect(result.replaceCounter).toEqual({ type: 'Customize' })
    expect(historyTexts(result.state.history)).toEqual(['最好的产品，秒杀价'])
    expect(result.state.history.historyIndex).toBe(0)
    expect(result.state.model.ResultConetnt).toBe(`${T}最好${E}的产品，${L}秒杀${E}价`)
  })

  // Presence is worked out from the new text and not from what was replaced: 真最好 still contains
  // 最好, so the word is marked again and its row stays shown.
  it('keeps a word present, marked inside its own replacement', () => {
    const state = setReplaceAfter(open(), 'Top', 0, '真最好')
    const { model } = customReplace(state, noPair).state
    expect(model.plainText).toBe('真最好的产品，秒杀价')
    expect(model.ResultConetnt).toBe(`真${T}最好${E}的产品，${L}秒杀${E}价`)
    expect(model.topList[0].IsShow).toBe(true)
  })

  // Deleting 秒杀 from the text leaves its row in the model, so a replacement can still be typed
  // there; it must not count as something to replace.
  it('ignores the replacement of a word that is no longer present', () => {
    let state = deleteRiskWordsInEdit(open(), 2).state
    state = setReplaceAfter(state, 'Low', 0, '限时抢')
    expect(customReplace(state, noPair).notice?.message).toBe('请输入替换词')
  })

  // The replacement belongs to the row and not to the history, so stepping through the texts must
  // neither clear it nor bring back an older value.
  it('keeps typed replacements through changes, undo and redo', () => {
    let state = setReplaceAfter(open(), 'Low', 0, '限时抢')
    state = deleteRiskWordsInEdit(state, 1).state
    state = revoke(state, BASE)
    state = recovery(state)
    expect(state.model.lowList[0].ReplaceAfter).toBe('限时抢')
  })

  it('runs custom mode from "一键替换" only when it is chosen', () => {
    const state = setReplaceAfter(open(), 'Low', 0, '限时抢')
    expect(
      replaceStart(state, settings({ replaceType: '自定义替换' }), noPair).state.model.plainText,
    ).toBe('最好的产品，限时抢价')
    // The same state with 限时抢 typed in: quick mode ignores it and puts in the pinyin.
    expect(replaceStart(state, settings(), noPair).state.model.plainText).toBe(
      'zuihao的产品，miaosha价',
    )
  })
})

describe('quick pick of one word', () => {
  // The fields without a value give no label. The personal preset is listed before the team one
  // here, although a quick replacement prefers the team preset.
  it('offers the non-empty forms, then the presets, in popup order', () => {
    const word = {
      ...riskWord({
        Name: '最好',
        PinYin: 'zuihao',
        Emoji: '👍',
        UserWord: '很好',
        TeamWord: '优秀',
      }),
      IsShow: true,
    }
    expect(openFastPick(word)).toEqual({
      labels: ['拼音', 'emoji表情', '个人词库替换词', '团队词库替换词'],
    })
  })

  // Each of these three fields is enough by itself to open the popup.
  it.each([
    ['pinyin', { PinYin: 'zuihao' }],
    ['a personal preset', { UserWord: '很好' }],
    ['a team preset', { TeamWord: '优秀' }],
  ])('opens for a word with %s', (_, fields) => {
    expect(openFastPick({ ...riskWord({ Name: '最好', ...fields }), IsShow: true })).toHaveProperty(
      'labels',
    )
  })

  // The check before opening looks at pinyin and the two presets only, so the English and star
  // forms, which the popup could list, do not open it by themselves.
  it('answers "无可用替换词" for a word with other forms but no pinyin or preset', () => {
    const word = { ...riskWord({ Name: '最好', English: 'best', AllStar: '**' }), IsShow: true }
    expect(openFastPick(word)).toEqual({
      notice: { kind: 'toast', message: '无可用替换词', icon: 'error', duration: 2000 },
    })
  })

  // The label is turned into the word's own value, "全*号" into "**", and kept in its row. Text and
  // history change only when the custom replacement runs.
  it('writes the picked value into the row and replaces nothing yet', () => {
    const state = applyFastPick(open(), 'Top', 0, '全*号')
    expect(state.model.topList[0].ReplaceAfter).toBe('**')
    expect(state.model.plainText).toBe('最好的产品，秒杀价')
    expect(historyTexts(state.history)).toEqual([])
    expect(customReplace(state, noPair).state.model.plainText).toBe('**的产品，秒杀价')
  })
})

describe('deletion', () => {
  // Choice 0 deletes both classes, 1 the forbidden words, 2 the sensitive ones, and each reports
  // its own counter. The words of the other class keep their marks.
  it.each([
    [0, '的产品，价', 'WxDeleteAllTimes'],
    [1, `的产品，${L}秒杀${E}价`, 'WxDeleteTopTimes'],
    [2, `${T}最好${E}的产品，价`, 'WxDeleteLowTimes'],
  ] as const)('choice %s', (choice, html, counter) => {
    const result = deleteRiskWordsInEdit(open(), choice)
    expect(result.state.model.ResultConetnt).toBe(html)
    expect(result.actionCounter).toBe(counter)
    expect(result.notice).toEqual({
      kind: 'toast',
      message: '删除成功',
      icon: 'none',
      duration: 2000,
    })
    // A deletion is stored like a replacement, so it can be undone in the same way.
    expect(result.state.history.historyIndex).toBe(0)
  })

  // Deletion works on the text, not on the marked words: taking 好 out of 最好的好 leaves 最的. That
  // breaks up 最好的 as well, so the forbidden list has nothing left to show.
  it('removes a sensitive word also inside a forbidden one', () => {
    const state = open([riskWord({ Name: '最好的' })], [lowWord({ Name: '好' })], '最好的好')
    const result = deleteRiskWordsInEdit(state, 2)
    expect(result.state.model.plainText).toBe('最的')
    expect(result.state.model.isShowTopList).toBe(false)
  })

  it.each([
    [0, '删除失败，不存在违禁词', [], []],
    [1, '删除失败，不存在禁用词', [], LOW],
    [2, '删除失败，不存在敏感词', TOP, []],
  ] as const)('choice %s with no present word warns "%s"', (choice, message, top, low) => {
    // Copied because `as const` makes the empty lists of the table read-only, while `open` takes
    // ordinary arrays.
    const state = open([...top], [...low])
    expect(deleteRiskWordsInEdit(state, choice)).toEqual({
      state,
      notice: { kind: 'warning', message, duration: 3000 },
      replaceCounter: null,
      actionCounter: null,
    })
  })

  // The nameless word is passed over next to a real one, and alone it counts as no word at all,
  // which leads to the warning.
  it('leaves a word with an empty name out of deletion', () => {
    const withEmpty = open([riskWord({ Name: '' }), ...TOP], LOW)
    expect(deleteRiskWordsInEdit(withEmpty, 0).state.model.plainText).toBe('的产品，价')
    const onlyEmpty = open([riskWord({ Name: '' })], [], '最好的')
    expect(deleteRiskWordsInEdit(onlyEmpty, 1).notice?.message).toBe('删除失败，不存在禁用词')
  })

  it('after deleting all, no risky word is left to replace or delete', () => {
    const state = deleteRiskWordsInEdit(open(), 0).state
    expect(quickReplace(state, settings()).notice?.message).toBe('替换失败，不存在违禁词')
    expect(deleteRiskWordsInEdit(state, 0).notice?.message).toBe('删除失败，不存在违禁词')
  })

  // Text made of blanks and line breaks counts as empty. Both the check before the sheet and the
  // deletion itself test for it, so the message is the plain "删除失败" and not the one about absent
  // words.
  it.each(['', '  \n '])('warns "删除失败" before the sheet for the text %j', (text) => {
    expect(deletePrecheck(open(TOP, LOW, text))).toEqual({
      kind: 'warning',
      message: '删除失败',
      duration: 3000,
    })
    expect(deleteRiskWordsInEdit(open(TOP, LOW, text), 0).notice?.message).toBe('删除失败')
  })

  it('lets the sheet open for a text', () => {
    expect(deletePrecheck(open())).toBeNull()
  })
})

describe('undo and redo', () => {
  // Makes one small change through the free pair, so that each call adds exactly one entry and
  // leaves the rows of the word lists untouched.
  const replaceBy = (state: RiskEditState, replaceBefore: string, replaceAfter: string) =>
    customReplace(state, { replaceBefore, replaceAfter }).state

  it('starts with both dimmed', () => {
    const state = open()
    expect([canRevoke(state.history), canRecover(state.history)]).toEqual([false, false])
    // With nowhere to go, both functions return the state they were given, not a copy.
    expect(revoke(state, BASE)).toBe(state)
    expect(recovery(state)).toBe(state)
  })

  it('undoes to the hand-over text, re-marked, and redoes', () => {
    const replaced = quickReplace(open(), settings()).state
    expect([canRevoke(replaced.history), canRecover(replaced.history)]).toEqual([true, false])
    // There is one entry only, so undo leads back to the text before it. That text comes from the
    // second argument and has to be the one the editor was opened with.
    const undone = revoke(replaced, BASE)
    expect(undone.model.ResultConetnt).toBe(BASE)
    expect(undone.model).toMatchObject({ isShowTopList: true, isShowLowList: true })
    expect([canRevoke(undone.history), canRecover(undone.history)]).toEqual([false, true])
    const redone = recovery(undone)
    expect(redone.model.plainText).toBe('zuihao的产品，miaosha价')
    expect(redone.history.historyIndex).toBe(0)
  })

  // The marks in the hand-over are not taken over as they are: its text is marked anew from the
  // word lists.
  it("shows the base with the screen's own marks, read from the hand-over again", () => {
    const handOver = `${T}最好${E}${T}秒杀${E}`
    const replaced = quickReplace(open(TOP, LOW, handOver), settings()).state
    // The hand-over marked 秒杀 as forbidden; the screen marks it by its own class.
    expect(revoke(replaced, handOver).model.ResultConetnt).toBe(`${T}最好${E}${L}秒杀${E}`)
  })

  // After the undo the entry with 好物 could still be redone. The new change starts from the opening
  // text and takes that entry's place, so the history holds one text and redo is dimmed.
  it('drops the redo branch on a new change', () => {
    let state = replaceBy(open(), '产品', '好物')
    state = revoke(state, BASE)
    state = replaceBy(state, '价', '钱')
    expect(historyTexts(state.history)).toEqual(['最好的产品，秒杀钱'])
    expect(state.history.historyIndex).toBe(0)
    expect(canRecover(state.history)).toBe(false)
  })

  // Two undos lead back past both entries, so the deletion drops them both and becomes the first
  // entry itself.
  it('two replacements, two undos and one deletion leave the deletion alone', () => {
    let state = replaceBy(open(), '产品', '好物')
    state = replaceBy(state, '价', '钱')
    state = revoke(revoke(state, BASE), BASE)
    state = deleteRiskWordsInEdit(state, 0).state
    expect(historyTexts(state.history)).toEqual(['的产品，价'])
    expect(state.history.historyIndex).toBe(0)
  })

  it('walks back and forth through several entries', () => {
    let state = replaceBy(open(), '产品', 'A')
    state = replaceBy(state, '价', 'B')
    state = replaceBy(state, '的', 'C')
    const seen = [state.model.plainText]
    state = revoke(state, BASE)
    seen.push(state.model.plainText)
    state = revoke(state, BASE)
    seen.push(state.model.plainText)
    state = recovery(state)
    seen.push(state.model.plainText)
    // Three changes, then two undos and one redo: the view goes from the third text to the second
    // and the first, then to the second again. All three entries remain, since moving through the
    // history removes nothing.
    expect(seen).toEqual(['最好CA，秒杀B', '最好的A，秒杀B', '最好的A，秒杀价', '最好的A，秒杀B'])
    expect(historyTexts(state.history)).toHaveLength(3)
  })
})

describe('copy', () => {
  // The marks are left out of the copy whether or not the text has been changed.
  it('gives the text without marks after a change', () => {
    const state = deleteRiskWordsInEdit(open(), 1).state
    expect(copyText(state)).toEqual({ text: '的产品，秒杀价' })
    expect(copyText(open())).toEqual({ text: '最好的产品，秒杀价' })
  })

  // Blank text gives a notice in place of the `text` field, so there is nothing to put on the
  // clipboard.
  it('warns "复制失败" for an empty text', () => {
    expect(copyText(open(TOP, LOW, ' \n'))).toEqual({
      notice: { kind: 'warning', message: '复制失败', duration: 3000 },
    })
  })
})
