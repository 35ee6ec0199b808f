import { describe, expect, it } from 'vitest'
import type { WordGroup } from '@/components/SelectIndustry/wordLibrary'
import { deleteRiskWords, freshRiskPanelText, type RiskWord } from '@/components/RiskText/riskWords'
import {
  DEFAULT_REASON,
  buildIndustryArr,
  hasChosenLibrary,
  readDetectReply,
  riskExplanation,
  riskTag,
  type LibrarySelection,
} from './riskCheck'

function groups(type: string, ids: number[], chosen: number[]): WordGroup[] {
  return ids.map((id) => ({
    WordType: type,
    IndustryID: id,
    IndustryName: `g${id}`,
    IsSelect: chosen.includes(id),
  }))
}

function selection(overrides: Partial<LibrarySelection> = {}): LibrarySelection {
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
    expect(hasChosenLibrary(selection(overrides), account)).toBe(expected)
  })
})

describe('readDetectReply', () => {
  const word = { Name: '最' } as RiskWord

  it('reads a full reply unchanged', () => {
    const detail = { IsChildren: true }
    expect(
      readDetectReply({
        Code: '0000',
        Msg: 'ok',
        UserDataDetail: detail,
        Status: 2,
        ResContent: 'x',
        TopRiskList: [word],
        LowRiskList: [],
      }),
    ).toEqual({
      Code: '0000',
      Msg: 'ok',
      UserDataDetail: detail,
      result: { Status: 2, ResContent: 'x', TopRiskList: [word], LowRiskList: [] },
    })
  })

  it.each([
    ['passed, lists absent', { Status: 1, ResContent: 'x' }, { Status: 1, TopRiskList: [] }],
    ['passed, lists null', { Status: '1', ResContent: '', TopRiskList: null }, { Status: 1 }],
    [
      'not passed, one Low word',
      { Status: 2, ResContent: 'x', LowRiskList: [word] },
      { Status: 2 },
    ],
  ])('shows a result that %s', (_, fields, expected) => {
    expect(readDetectReply({ Code: '0000', ...fields })?.result).toMatchObject(expected)
  })

  // Each of these would show "恭喜 , 您的文案中没有检测出违禁词" for a text never checked.
  it.each([
    ['no status, no text, no lists', {}],
    ['no status', { ResContent: 'x', TopRiskList: [word] }],
    ['a status that is neither passed nor not passed', { Status: 0, ResContent: 'x' }],
    ['a status that is no number', { Status: 'passed', ResContent: 'x' }],
    ['not passed without a word', { Status: 2, ResContent: 'x', TopRiskList: [], LowRiskList: [] }],
    ['not passed, lists absent', { Status: 2, ResContent: 'x' }],
    [
      'not passed, entries that are no words',
      { Status: 2, ResContent: 'x', TopRiskList: [1, null] },
    ],
    ['passed without the marked text', { Status: 1 }],
    ['a marked text that is no text', { Status: 1, ResContent: 12 }],
  ])('has no result to show with %s', (_, fields) => {
    const reply = readDetectReply({ Code: '0000', Msg: '成功', ...fields })
    expect(reply).toMatchObject({ Code: '0000', Msg: '成功' })
    expect(reply?.result).toBeUndefined()
  })

  it('reads a numeric code as text and drops list entries that are not records', () => {
    const reply = readDetectReply({
      Code: -1002,
      Status: 2,
      ResContent: 'a',
      TopRiskList: [null, 3, { Name: 'a' }],
    })
    expect(reply?.Code).toBe('-1002')
    expect(reply?.result?.TopRiskList).toEqual([{ Name: 'a' }])
  })

  it('gives every entry a text name, so that deleting the words of the result works', () => {
    const result = readDetectReply({
      Code: '0000',
      Status: 2,
      ResContent: '<span class="tRisk">100</span>分<span class="lRisk">秒杀</span>',
      TopRiskList: [{ Name: 100, WordCount: 3, RiskLevel: 1 }],
      LowRiskList: [{ Name: null, WordCount: 0 }, { WordCount: 2 }, { Name: '秒杀', WordCount: 2 }],
    })!.result!
    expect(result.TopRiskList.map((w) => w.Name)).toEqual(['100'])
    expect(result.LowRiskList.map((w) => w.Name)).toEqual(['', '', '秒杀'])
    const panel = freshRiskPanelText(result.ResContent, result.TopRiskList, result.LowRiskList)
    const deleted = deleteRiskWords(panel, 0, result.TopRiskList, result.LowRiskList)
    expect(deleted.panel.ResultConetnt).toBe('分')
  })

  it.each([null, 'text', 42, [1]])('is no reply for a body of %j', (data) => {
    expect(readDetectReply(data)).toBeUndefined()
  })
})

describe('word cards', () => {
  it.each([
    [1, '禁用词'],
    [2, '敏感词'],
    [0, '敏感词'],
  ])('RiskLevel %s is tagged %s', (level, tag) => {
    expect(riskTag({ RiskLevel: level })).toBe(tag)
  })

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
