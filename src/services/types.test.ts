/*
 * Pins the table of metered kinds, the arithmetic of the platform grant and the two guards that
 * decide whether a reply may be read. Screens take field names, units and operation names from the
 * table, so its order and contents are compared literally. The grant cases look up their kind with
 * quotaKind and pass it to platformGrantAmounts, covering both ways a grant is reported.
 */
import { describe, expect, it } from 'vitest'
import { tradeOrderDetailApi } from './api/tradeOrderDetailApi'
import {
  isApiReply,
  isUserDataDetail,
  platformGrantAmounts,
  QUOTA_KINDS,
  quotaKind,
  type QuotaKindKey,
  type UserDataDetail,
} from './types'

describe('the six metered kinds', () => {
  it('are listed once each, in display order, with their units and names', () => {
    expect(QUOTA_KINDS.map((k) => [k.key, k.unit, k.usageTab, k.mineCounter, k.iosOnly])).toEqual([
      ['text', '字', '文字', '文字检测数', false],
      ['image', '张', '图片', '图片检测数', false],
      ['video', '分钟', '视频', '视频检测时限', false],
      ['web', '条', '网页', '网址检测数', false],
      ['doc', '个', '文档', '文档检测数', false],
      ['ai', '次', 'AI', 'AI生成数', true],
    ])
    expect(quotaKind('text')).toMatchObject({ detailUnit: '万字', detailScale: 10000 })
  })

  it('name a usage list that the table offers', () => {
    // usageOp is a plain string union, not derived from the API object, so the compiler would not
    // notice an operation renamed there.
    for (const kind of QUOTA_KINDS) expect(tradeOrderDetailApi).toHaveProperty(kind.usageOp)
  })

  it('read the video packs from the field without "Use" in its name', () => {
    // These fields are all numeric amounts, so swapping two of them would still compile; only the
    // literal names here catch it.
    expect(quotaKind('video')).toMatchObject({
      remainingField: 'TotalVideoMinutes',
      packsUsedField: 'DosageTotalVideoMinutes',
      packsAllField: 'DosageAllVideoMinutes',
    })
  })
})

describe('platform grant', () => {
  // Characters are reported as what is left, so 4500 left of 20000 means 15500 used. With no
  // record the left amount falls back to the full 20000, giving 0 used, whereas kinds with used
  // and total fields fall back to 0 for both.
  it.each<[string, QuotaKindKey, Partial<UserDataDetail> | null, { used: number; total: number }]>([
    ['characters untouched', 'text', { FreeWordCount: 20000 }, { used: 0, total: 20000 }],
    ['characters partly used', 'text', { FreeWordCount: 4500 }, { used: 15500, total: 20000 }],
    [
      'pictures',
      'image',
      { FreeUseImageTimes: 3, FreeTotalImageTimes: 10 },
      { used: 3, total: 10 },
    ],
    ['a record without the fields', 'doc', {}, { used: 0, total: 0 }],
    ['no record at all', 'text', null, { used: 0, total: 20000 }],
  ])('%s', (_name, key, detail, expected) => {
    expect(platformGrantAmounts(detail, quotaKind(key))).toEqual(expected)
  })
})

describe('reading replies', () => {
  // A list is also of type "object", hence its own row; JSON text is refused because the guard
  // does not parse.
  it.each([
    [{}, true],
    [{ TotalWordsCount: -1 }, true],
    [null, false],
    [undefined, false],
    ['{"TotalWordsCount":1}', false],
    [[], false],
    [0, false],
  ])('%j can stand as an account record: %s', (value, expected) => {
    expect(isUserDataDetail(value)).toBe(expected)
  })

  // Code must be a string, since reply codes are compared as text: a numeric 0 is refused.
  it.each([
    [{ Code: '0000', Msg: '', UserDataDetail: null }, true],
    [{ Code: 0, Msg: '' }, false],
    ['<html>', false],
    [null, false],
  ])('%j is a reply: %s', (value, expected) => {
    expect(isApiReply(value)).toBe(expected)
  })
})
