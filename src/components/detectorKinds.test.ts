/*
 * Pins the table of check kinds to literal rows, then runs its two lookups: by the number a check
 * record carries and by the key of a metered kind. The table is compared as a whole and in order,
 * so adding, dropping or moving a row fails the first two tests until their lists change with it.
 */
import { describe, expect, it } from 'vitest'
import { QUOTA_KINDS } from '@/services/types'
import { DETECTOR_KINDS, detectorKindOfQuota, detectorKindOfRecord } from './detectorKinds'

describe('the kinds of check', () => {
  it("are the first tab's five tabs, in the order of their record kinds", () => {
    expect(DETECTOR_KINDS.map((k) => [k.label, k.detectionType, k.recordName])).toEqual([
      ['查文字', 0, '文字'],
      ['查图片', 1, '图片'],
      ['查视频', 2, '视频'],
      ['查网址', 3, '网址'],
      ['查文档', 4, '文档'],
    ])
  })

  it('each spend a metered kind of their own, whose quota field the detector shows', () => {
    expect(DETECTOR_KINDS.map((k) => k.quota.remainingField)).toEqual([
      'TotalWordsCount',
      'TotalImageTimes',
      'TotalVideoMinutes',
      'TotalWebTimes',
      'TotalDocTimes',
    ])
    // The lookup turned round: a metered kind that no row spends must be listed here, and 'ai' is
    // the one.
    expect(QUOTA_KINDS.filter((q) => !detectorKindOfQuota(q.key)).map((q) => q.key)).toEqual(['ai'])
  })

  it.each([
    [4, '文档'],
    [3, '网址'],
    [2, '视频'],
    [1, '图片'],
    [0, '文字'],
    ['2', '视频'],
    // A kind the app does not know shows as a text check.
    [-1, '文字'],
    [9, '文字'],
    [undefined, '文字'],
  ])('a record of kind %s reads "%s"', (detectionType, name) => {
    // '2' finds the video row because the lookup converts with Number; undefined becomes NaN,
    // which equals no row, so the first row answers.
    expect(detectorKindOfRecord(detectionType).recordName).toBe(name)
  })

  it.each([
    ['text', { Name: '检测包', TotalTimes: 50000 }, '文字检测包（5万字）'],
    ['image', { Name: '检测包', TotalTimes: 30 }, '图片检测包（30张）'],
    ['video', { Name: '检测包', TotalTimes: -1 }, '视频检测包（无限时长）'],
    ['web', { Name: '检测包' }, '网页检测包'],
    ['doc', { Name: '检测包', TotalTimes: 3 }, '文档检测包（3个）'],
  ] as const)('names the %s packages', (key, record, name) => {
    expect(detectorKindOfQuota(key)?.productName(record)).toBe(name)
  })
})
