/*
 * Pins down the chooser's rules on plain records, with no component mounted. `toggleGroup` and
 * `clearChoice` write to what they are given, so their cases build new records and inspect them
 * after the call; the other functions are judged by their return value alone.
 */
import { describe, expect, it } from 'vitest'
import {
  chosenGroup,
  clearChoice,
  selectWordName,
  toggleGroup,
  togglePanel,
  type Choice,
  type ShowType,
  type WordGroup,
} from './wordLibrary'

describe('selectWordName', () => {
  // All eight combinations of the three flags: one gives the full name, two join the short names
  // with a slash, three give a fixed text.
  it.each([
    [false, false, false, '选择词库'],
    [true, false, false, '通用词库'],
    [false, true, false, '个人词库'],
    [false, false, true, '团队词库'],
    [true, true, false, '通用/个人'],
    [true, false, true, '通用/团队'],
    [false, true, true, '个人/团队'],
    [true, true, true, '通用/个人...'],
  ])('common %s, personal %s, team %s: "%s"', (common, personal, team, label) => {
    expect(
      selectWordName({
        isSelectCommonWord: common,
        isSelectDefined: personal,
        isSelectTeamDefinedBtn: team,
      }),
    ).toBe(label)
  })
})

const group = (IndustryID: number, IsSelect = false, WordType = '行业'): WordGroup => ({
  WordType,
  IndustryID,
  IndustryName: `组${IndustryID}`,
  IsSelect,
})
const chosenIds = (list: WordGroup[]) => list.filter((g) => g.IsSelect).map((g) => g.IndustryID)

describe('toggleGroup', () => {
  it.each([
    ['chooses a group', [], 2, [2]],
    ['replaces the chosen group', [1], 2, [2]],
    ['unchooses the chosen group, leaving none', [2], 2, []],
    ['ignores an id that matches no group', [1], 9, [1]],
  ])('%s', (_case, before: number[], id, after) => {
    // Ids run from 1 to 3, so 9 matches nothing and must leave group 1 chosen.
    const list = [1, 2, 3].map((n) => group(n, before.includes(n)))
    // The result tells whether the id was found, not whether the group ended up chosen: unchoosing
    // 2 also gives true.
    expect(toggleGroup(list, id)).toBe(id !== 9)
    expect(chosenIds(list)).toEqual(after)
  })
})

describe('chosenGroup', () => {
  it('gives the first chosen group, or 0 and the placeholder', () => {
    // With two groups chosen, list order decides: 2 wins over 3.
    expect(chosenGroup([group(1), group(2, true), group(3, true)], '选择行业')).toEqual({
      id: 2,
      name: '组2',
    })
    expect(chosenGroup([group(1)], '选择平台')).toEqual({ id: 0, name: '选择平台' })
  })
})

describe('clearChoice', () => {
  // A function, because `clearChoice` changes the records and each row needs its own. The common
  // and team flags start opposite to the values expected below, so a call that left them alone
  // would fail.
  const everything = (): Choice => ({
    indList: [group(1, true), group(2)],
    platList: [group(40, false, '平台'), group(41, true, '平台')],
    isSelectCommonWord: false,
    isSelectDefined: true,
    isSelectTeamDefinedBtn: true,
  })

  it.each<[ShowType, number[], number[], boolean]>([
    // panel shows, industries left, platforms left, personal library left
    [0, [], [], false],
    [1, [], [41], true],
    [2, [1], [], true],
  ])('with showType %d', (showType, industries, platforms, personal) => {
    const choice = everything()
    clearChoice(choice, showType)
    expect(chosenIds(choice.indList)).toEqual(industries)
    expect(chosenIds(choice.platList)).toEqual(platforms)
    expect(choice.isSelectDefined).toBe(personal)
    expect(choice.isSelectCommonWord).toBe(true)
    expect(choice.isSelectTeamDefinedBtn).toBe(false)
  })
})

describe('togglePanel', () => {
  // Closing keeps the section, so the third row ends closed on 2 and the fourth reopens it there.
  it.each<[boolean, ShowType, ShowType, boolean, ShowType]>([
    [false, 0, 1, true, 1],
    [true, 1, 2, true, 2],
    [true, 2, 2, false, 2],
    [false, 2, 2, true, 2],
    [true, 0, 0, false, 0],
  ])('open %s on %d, tap %d: open %s on %d', (open, showType, section, nextOpen, nextType) => {
    expect(togglePanel({ open, showType }, section)).toEqual({ open: nextOpen, showType: nextType })
  })
})
