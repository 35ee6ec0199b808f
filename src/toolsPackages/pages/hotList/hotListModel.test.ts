/*
 * Checks the hot list rules as plain function calls: small lists are built in memory, passed to
 * the model and compared with literal values, so no screen is mounted. Three shared lists feed the
 * tab and card tests, while the button and scroll tests run from tables of cases.
 */
import { describe, expect, it } from 'vitest'
import {
  cardsOf,
  detailActions,
  hotAiPrompt,
  isTitleBarShown,
  tagListOf,
  tagPosition,
  type HotListGroup,
} from './hotListModel'

/**
 * `flags` is spread last, so a case can switch off one permission while the others stay true.
 */
function group(id: number, entries: number, flags: Partial<HotListGroup> = {}): HotListGroup {
  return {
    HotSettingID: id,
    Name: `平台${id}`,
    IsAi: true,
    IsExtract: true,
    IsWaterMark: true,
    HotDetails: Array.from({ length: entries }, (_, i) => ({
      Title: `话题${id}-${i + 1}`,
      SortID: i + 1,
      HeatDesc: `${100 - i}万`,
      Link: `https://v.douyin.com/${id}${i}/`,
    })),
    ...flags,
  }
}

/**
 * The lengths 3, 12 and 5 lie below, above and exactly on the five-entry cut.
 */
const groups = [group(7, 3), group(8, 12), group(9, 5)]

describe('hot lists', () => {
  it('puts "全部" before the lists in the tab strip', () => {
    expect(tagListOf(groups).map((t) => [t.HotSettingID, t.Name])).toEqual([
      [-1, '全部'],
      [7, '平台7'],
      [8, '平台8'],
      [9, '平台9'],
    ])
    expect(tagListOf([])).toEqual([{ HotSettingID: -1, Name: '全部' }])
  })

  // `more` is true even for the list of 3 entries: it follows from the chosen tab, not from
  // whether anything was cut off.
  it('"全部" shows every list cut to five with "查看更多"; a chosen list shows whole', () => {
    expect(cardsOf(groups, -1).map((c) => [c.group.HotSettingID, c.rows.length, c.more])).toEqual([
      [7, 3, true],
      [8, 5, true],
      [9, 5, true],
    ])
    expect(cardsOf(groups, 8).map((c) => [c.group.HotSettingID, c.rows.length, c.more])).toEqual([
      [8, 12, false],
    ])
    expect(cardsOf(groups, 42)).toEqual([])
  })

  it('finds the tab of a list', () => {
    const tags = tagListOf(groups)
    // List 9 is third in `groups` but sits at position 3, because "全部" takes position 0.
    expect(tagPosition(tags, 9)).toBe(3)
    expect(tagPosition(tags, 42)).toBeUndefined()
  })

  it('builds the three-line prompt with nothing after the last line', () => {
    expect(hotAiPrompt('冬至吃饺子', '抖音')).toBe(
      '热点事件：【冬至吃饺子】\n发布平台：【输入需发布平台，如：抖音】\n产品属性：【输入需结合的产品，如：澄文盒违禁词检测工具】',
    )
  })

  it.each([
    ['iOS, every flag', {}, true, ['copyTitle', 'toAi', 'extract']],
    ['Android, every flag', {}, false, ['copyTitle', 'extract', 'waterMark']],
    ['iOS, no AI', { IsAi: false }, true, ['copyTitle', 'extract']],
    [
      'Android, no flag',
      { IsAi: false, IsExtract: false, IsWaterMark: false },
      false,
      ['copyTitle'],
    ],
  ] as const)('detail buttons on %s', (_name, flags, isIos, actions) => {
    expect(detailActions(group(1, 1, flags), isIos)).toEqual(actions)
  })

  // The comparison is strict: at exactly 88 pixels the bar is still hidden.
  it.each([
    [0, false],
    [88, false],
    [89, true],
  ])('scrolled to %d the title bar shows: %s', (top, shown) => {
    expect(isTitleBarShown(top)).toBe(shown)
  })
})
