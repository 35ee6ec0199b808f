/*
 * Pins down the pure rules around a check with tables of cases: which library ids are sent,
 * whether a library counts as chosen, and what a word card says. The first two tables start from a
 * selection with nothing chosen and override only the fields a case is about, so an expected value
 * follows from those overrides alone.
 */
import { describe, expect, it } from 'vitest'
import type { WordGroup } from '@/components/SelectIndustry/wordLibrary'
import {
  DEFAULT_REASON,
  buildIndustryArr,
  hasChosenLibrary,
  riskExplanation,
  riskTag,
  type LibrarySelection,
} from './riskCheck'

function groups(type: string, ids: number[], chosen: number[]): WordGroup[] {
  // An id listed in `chosen` marks its group as selected: ids 11 and 12 with chosen 12 give two
  // groups, of which only the second is selected.
  return ids.map((id) => ({
    WordType: type,
    IndustryID: id,
    IndustryName: `g${id}`,
    IsSelect: chosen.includes(id),
  }))
}

function selection(overrides: Partial<LibrarySelection> = {}): LibrarySelection {
  // The lists hold groups even though none is selected, so a case without overrides also proves
  // that a list's mere presence adds no id.
  return {
    isSelectCommonWord: false,
    isSelectDefined: false,
    isSelectTeamDefinedBtn: false,
    industryList: groups('行业', [11, 12], []),
    platformList: groups('平台', [21, 22], []),
    ...overrides,
  }
}

describe('industryArr', () => {
  // In the ordered case the common library gives 1, the marked industry 12 and the marked platform
  // 21, hence [1, 12, 21]. When 11 and 12 are both marked, the search stops at the first and only
  // 11 is sent.
  it.each([
    ['common only', { isSelectCommonWord: true }, [1]],
    ['nothing', {}, []],
    [
      'common, industry and platform in that order',
      {
        isSelectCommonWord: true,
        industryList: groups('行业', [11, 12], [12]),
        platformList: groups('平台', [21, 22], [21]),
      },
      [1, 12, 21],
    ],
    ['platform without common', { platformList: groups('平台', [21, 22], [22]) }, [22]],
    [
      'the first chosen group of a list when several are marked',
      { industryList: groups('行业', [11, 12], [11, 12]) },
      [11],
    ],
    [
      'personal and team libraries are flags, not ids',
      { isSelectDefined: true, isSelectTeamDefinedBtn: true },
      [],
    ],
  ])('%s', (_, overrides, expected) => {
    expect(buildIndustryArr(selection(overrides))).toEqual(expected)
  })
})

describe('the no-library rule', () => {
  // The account matters only together with the team flag: a team account with nothing chosen still
  // fails, and an empty record counts as being outside a team.
  it.each([
    ['nothing chosen', {}, { IsTeamVip: true }, false],
    ['common library', { isSelectCommonWord: true }, {}, true],
    ['personal library', { isSelectDefined: true }, {}, true],
    ['team library of a team account', { isSelectTeamDefinedBtn: true }, { IsTeamVip: true }, true],
    [
      'team library of an account outside a team',
      { isSelectTeamDefinedBtn: true },
      { IsTeamVip: false },
      false,
    ],
    ['team library with an empty record', { isSelectTeamDefinedBtn: true }, {}, false],
    ['an industry', { industryList: groups('行业', [11], [11]) }, {}, true],
    ['a platform', { platformList: groups('平台', [21], [21]) }, {}, true],
  ])('%s', (_, overrides, account, expected) => {
    // `toBe` demands a real boolean, so a missing `IsTeamVip` must come out as false and not as
    // undefined.
    expect(hasChosenLibrary(selection(overrides), account)).toBe(expected)
  })
})

describe('word cards', () => {
  // Only level 1 gets the stronger tag; level 0 shows that other values fall to the sensitive tag
  // rather than to none.
  it.each([
    [1, '禁用词'],
    [2, '敏感词'],
    [0, '敏感词'],
  ])('RiskLevel %s is tagged %s', (level, tag) => {
    expect(riskTag({ RiskLevel: level })).toBe(tag)
  })

  // Null and the empty string both count as no reason. The fallback then depends on the library:
  // -1 and -2 give a dash, while 1 and 12 give the default text. A reason that is present wins in
  // either case.
  it.each([
    ['a personal word without reason', -1, null, '-'],
    ['a team word with an empty reason', -2, '', '-'],
    ['a personal word with its reason', -1, '自定义', '自定义'],
    ['a common word without reason', 1, null, DEFAULT_REASON],
    ['an industry word with an empty reason', 12, '', DEFAULT_REASON],
    ['a common word with its reason', 1, '绝对化用语', '绝对化用语'],
  ])('%s explains itself once', (_, id, reason, expected) => {
    expect(riskExplanation({ IndustryID: id, Reason: reason })).toBe(expected)
  })
})
