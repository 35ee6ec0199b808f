/*
 * Checks how stored library choices turn into selection flags, how the service's word groups are
 * split and marked, and when a team choice counts. The functions under test are pure: storage is
 * replaced by a lookup over a plain object, and the group list is a literal shared by the split
 * tests. That sharing works because splitting copies each row, which the last split test confirms.
 */
import { describe, expect, it } from 'vitest'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { readStoredSelection, splitWordGroups, teamFlagForAccount } from './librarySelection'

/**
 * A key left out of the object yields undefined, which stands for a key that was never stored.
 */
const reader = (stored: Record<string, unknown>) => (key: string) => stored[key]

describe('readStoredSelection', () => {
  it('reads nothing stored as the common library alone, no industry, no platform', () => {
    expect(readStoredSelection(reader({}))).toEqual({
      industryId: 0,
      platformId: 0,
      isSelectCommonWord: true,
      isSelectDefined: false,
      isSelectTeamDefinedBtn: false,
    })
  })

  // The empty text separates the two defaults: the common library is off just for 'false', while
  // the other two are also off for ''. The number 0 becomes the text '0', which is neither, so it
  // reads as on although it is falsy.
  it.each([
    // stored value, common library, personal and team libraries
    [true, true, true],
    [false, false, false],
    ['true', true, true],
    ['false', false, false],
    ['', true, false],
    [null, true, false],
    [0, true, true],
  ])('reads the flag %j as common %s, personal/team %s', (value, common, others) => {
    const selection = readStoredSelection(
      reader({
        [STORAGE_KEYS.isSelectCommonWord]: value,
        [STORAGE_KEYS.isSelectDefined]: value,
        [STORAGE_KEYS.isSelectTeamDefinedBtn]: value,
      }),
    )
    expect(selection.isSelectCommonWord).toBe(common)
    expect(selection.isSelectDefined).toBe(others)
    expect(selection.isSelectTeamDefinedBtn).toBe(others)
  })

  // The value goes through text to Number: '7' gives 7, undefined becomes '' and so 0, and 'abc'
  // gives NaN, which falls back to 0.
  it.each([
    [12, 12],
    ['7', 7],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
  ])('reads the stored id %j as %d', (value, id) => {
    const selection = readStoredSelection(
      reader({ [STORAGE_KEYS.industryId]: value, [STORAGE_KEYS.platformId]: value }),
    )
    expect(selection.industryId).toBe(id)
    expect(selection.platformId).toBe(id)
  })
})

describe('splitWordGroups', () => {
  // Industry 5 stands before 3, so sorting by id would be noticed. Row 3 arrives with IsSelect
  // already true and must be reset, and row 99 has a kind that belongs in neither result.
  const list = [
    { WordType: '行业', IndustryID: 5, IndustryName: '美妆护理' },
    { WordType: '平台', IndustryID: 40, IndustryName: '抖音' },
    { WordType: '行业', IndustryID: 3, IndustryName: '食品饮料', IsSelect: true },
    { WordType: '平台', IndustryID: 41, IndustryName: '小红书' },
    { WordType: '其他', IndustryID: 99, IndustryName: '未知' },
  ]
  const chosen = (groups: { IndustryID: number; IsSelect: boolean }[]) =>
    groups.filter((group) => group.IsSelect).map((group) => group.IndustryID)

  it('splits by kind in the service order and marks the stored choice only', () => {
    const { industryList, platformList } = splitWordGroups(list, { industryId: 5, platformId: 41 })
    expect(industryList.map((group) => group.IndustryID)).toEqual([5, 3])
    expect(platformList.map((group) => group.IndustryID)).toEqual([40, 41])
    expect(chosen(industryList)).toEqual([5])
    expect(chosen(platformList)).toEqual([41])
  })

  // Id 40 exists, but as a platform. Marking runs on each split list by itself, so it finds no
  // industry 40 and no platform 5.
  it.each([
    ['stale ids', { industryId: 77, platformId: 88 }],
    ['no choice', { industryId: 0, platformId: 0 }],
    ['an industry id used as a platform', { industryId: 40, platformId: 5 }],
  ])('marks nothing for %s', (_case, selection) => {
    const { industryList, platformList } = splitWordGroups(list, selection)
    expect(chosen(industryList)).toEqual([])
    expect(chosen(platformList)).toEqual([])
  })

  it('makes fresh records and leaves the service list untouched', () => {
    const { industryList } = splitWordGroups(list, { industryId: 5, platformId: 0 })
    expect(industryList[0]).not.toBe(list[0])
    expect(list[0]).not.toHaveProperty('IsSelect')
  })
})

describe('teamFlagForAccount', () => {
  // The empty account shows that a missing IsTeamVip counts as no team, because the check is for
  // exactly true.
  it.each([
    [true, { IsTeamVip: true }, true],
    [true, { IsTeamVip: false }, false],
    [true, {}, false],
    [false, { IsTeamVip: true }, false],
  ])('stored %s with %j gives %s', (flag, account, expected) => {
    expect(teamFlagForAccount(flag, account)).toBe(expected)
  })
})
