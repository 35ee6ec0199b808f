/*
 * Pins the exact texts that the display filters produce: grouped amounts, times, ordinals, package
 * names and checked text without its marks. The filters are pure functions, so each case is a
 * direct call and no test depends on another. The package name filters share one signature, which
 * lets the tables pass the function itself as a column next to its input.
 */
import { describe, expect, it } from 'vitest'
import {
  formatContent,
  formatTime,
  getIndexName,
  getProductAiName,
  getProductDocName,
  getProductImageName,
  getProductName,
  getProductVideoName,
  getProductWebName,
  toThousands,
} from './util'

describe('toThousands', () => {
  // Only the part before the point is grouped, so 12345.6 splits into "12345" and "6" and comes
  // back as "12,345.6". The value -1, as number or text, means unlimited; every falsy amount gives
  // "0".
  it.each([
    [20000, '20,000'],
    [1000, '1,000'],
    [999, '999'],
    [100, '100'],
    [12.5, '12.5'],
    [12345.6, '12,345.6'],
    [1234567, '1,234,567'],
    ['1234567', '1,234,567'],
    [-1, '无限'],
    ['-1', '无限'],
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    ['', '0'],
    [false as const, '0'],
  ])('%s gives %s', (amount, expected) => {
    expect(toThousands(amount)).toBe(expected)
  })
})

describe('formatTime', () => {
  it('writes every field with two digits and "hh" as the 24-hour hour', () => {
    expect(formatTime('2026-03-04T09:05:07')).toBe('2026-03-04 09:05:07')
    // The service's own form, which iOS browsers cannot read as it stands.
    expect(formatTime('2026-03-04 09:05:07')).toBe('2026-03-04 09:05:07')
    expect(formatTime('2026-03-04 21:05:07', 'yyyy-MM-dd hh:mm')).toBe('2026-03-04 21:05')
    expect(formatTime('2026-03-04T21:05:07', 'yyyy-MM-dd hh:mm')).toBe('2026-03-04 21:05')
    // Months of `Date` count from 0, so 11 is December. The date is built and read in local time,
    // which keeps the result the same in every time zone.
    expect(formatTime(new Date(2026, 11, 28, 0, 0, 0))).toBe('2026-12-28 00:00:00')
  })

  it('replaces only the first run of each field', () => {
    expect(formatTime('2026-03-04T09:05:07', 'MM/MM')).toBe('03/MM')
  })

  it('shows nothing rather than a made-up date for a missing or unreadable time', () => {
    expect(formatTime(null)).toBe('')
    expect(formatTime(undefined)).toBe('')
    expect(formatTime('')).toBe('')
    // "soon" gets past the check for missing values and is stopped by the invalid date check.
    expect(formatTime('soon')).toBe('')
  })
})

describe('small names', () => {
  // Index 4 is the last ordinal and 5 the first beyond it; 1.5 lies in range but is no whole
  // number.
  it.each([
    [0, '一'],
    [1, '二'],
    [4, '五'],
    [5, ''],
    [-1, ''],
    [1.5, ''],
  ])('getIndexName(%s) is "%s"', (index, expected) => {
    expect(getIndexName(index)).toBe(expected)
  })
})

describe('package names', () => {
  // Text packs count in units of 10000, so 15000 shows as 1.5. The -1 is caught before any unit is
  // applied.
  it.each([
    [getProductName, 50000, '文字检测包（5万字）'],
    [getProductName, 15000, '文字检测包（1.5万字）'],
    [getProductName, -1, '文字检测包（无限字数）'],
    [getProductImageName, 100, '图片检测包（100张）'],
    [getProductVideoName, 30, '视频检测包（30分钟）'],
    [getProductWebName, 20, '网页检测包（20条）'],
    [getProductDocName, 10, '文档检测包（10个）'],
    [getProductAiName, 50, 'AI包（50次）'],
    [getProductImageName, -1, '图片检测包（无限张数）'],
    [getProductAiName, -1, 'AI包（无限次数）'],
  ])('%o of a pack of %s', (filter, total, expected) => {
    expect(filter({ Name: '检测包', TotalTimes: total })).toBe(expected)
  })

  it.each([
    [getProductName, '文字检测包'],
    [getProductImageName, '图片检测包'],
    [getProductVideoName, '视频检测包'],
    [getProductWebName, '网页检测包'],
    [getProductDocName, '文档检测包'],
    [getProductAiName, 'AI包'],
  ])('%o names a pack without an amount "%s"', (filter, expected) => {
    // Blank strings need their own check, because `Number('')` is 0 and would show an amount of
    // zero.
    for (const TotalTimes of [undefined, null, '', ' ', 'abc']) {
      expect(filter({ Name: '检测包', TotalTimes })).toBe(expected)
    }
    expect(filter({ Name: '检测包' })).toBe(expected)
  })

  it('names a pack whose amount came as digits with that amount', () => {
    expect(getProductImageName({ Name: '检测包', TotalTimes: '100' })).toBe('图片检测包（100张）')
    // Zero is a known amount, so it stays in the name.
    expect(getProductImageName({ Name: '检测包', TotalTimes: 0 })).toBe('图片检测包（0张）')
  })

  it.each([
    getProductName,
    getProductImageName,
    getProductVideoName,
    getProductWebName,
    getProductDocName,
    getProductAiName,
  ])('%o keeps the member grant and other names as they are', (filter) => {
    expect(filter({ Name: '会员赠送', TotalTimes: 100 })).toBe('会员赠送')
    expect(filter({ Name: '新人礼包', TotalTimes: 100 })).toBe('新人礼包')
    expect(filter(null)).toBe('')
  })
})

describe('formatContent', () => {
  it('strips only the two marks and their closing tags', () => {
    expect(
      formatContent('这是<span class="tRisk">最好</span>的<span class="lRisk">秒杀</span>'),
    ).toBe('这是最好的秒杀')
    expect(formatContent('<span class="tRisk">国<span class="lRisk">家级</span></span>')).toBe(
      '国家级',
    )
    // Marks are matched as exact text, not parsed as HTML: the foreign opening tag stays, while
    // each "</span>" goes.
    expect(formatContent('a <b>bold</b> <span class="x">y</span> 1<2')).toBe(
      'a <b>bold</b> <span class="x">y 1<2',
    )
    expect(formatContent('没有标记的文字')).toBe('没有标记的文字')
    expect(formatContent(null)).toBe('')
  })
})
