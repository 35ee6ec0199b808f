/*
 * Checks the texts the usage panels show: which panels appear, how amounts are written, what the
 * three tiles hold and which badge a status gets. The amounts are tested twice, first through
 * formatAmount with plain numbers and then through usageTiles, which picks those numbers out of an
 * account detail by kind. Expected strings are written out in full, so a changed separator, unit
 * or title fails here.
 */
import { describe, expect, it } from 'vitest'
import { quotaKind, type QuotaKindKey, type UserDataDetail } from '@/services/types'
import { formatAmount, statusBadge, usageKindViews, usageTiles } from './usageKinds'

/**
 * Looks among the iOS panels because the AI kind is missing from the others; that keeps the
 * non-null assertion true for every key.
 */
const view = (key: QuotaKindKey) => usageKindViews(true).find((v) => v.kind.key === key)!

describe('usageKindViews', () => {
  it('gives six panels on iOS and five, without AI, elsewhere', () => {
    // The comparison covers the order as well, which is the order of the tabs.
    expect(usageKindViews(true).map((v) => v.component)).toEqual([
      'userDetailText',
      'userDetailImage',
      'userDetailVideo',
      'userDetailWeb',
      'userDetailDoc',
      'userDetailAi',
    ])
    expect(usageKindViews(false).map((v) => v.kind.usageTab)).toEqual([
      '文字',
      '图片',
      '视频',
      '网页',
      '文档',
    ])
  })

  it('keeps the space inside "失 效" only for text, image, web and doc', () => {
    const spaced = usageKindViews(true)
      .filter((v) => v.tip.includes('失 效'))
      .map((v) => v.kind.key)
    expect(spaced).toEqual(['text', 'image', 'web', 'doc'])
  })
})

describe('formatAmount', () => {
  // Only the total is scaled: 50000 / 10000 gives 5万 while the used 12,345 stays in full. -1 is
  // caught before the division, and an absent text total becomes 0万, whereas an absent web total
  // is a bare 0.
  it.each([
    { key: 'text', used: 12345, total: 50000, text: '12,345/5万字' },
    { key: 'text', used: 12345, total: -1, text: '12,345/无限字' },
    { key: 'text', used: 0, total: 125000, text: '0/12.5万字' },
    { key: 'text', used: 1000, total: 12345000, text: '1,000/1,234.5万字' },
    { key: 'text', used: 0, total: 0, text: '0/0万字' },
    { key: 'text', used: undefined, total: undefined, text: '0/0万字' },
    { key: 'video', used: 3, total: -1, text: '3/无限分钟' },
    { key: 'image', used: 1500, total: 20000, text: '1,500/20,000张' },
    { key: 'web', used: undefined, total: undefined, text: '0/0条' },
    { key: 'doc', used: 2, total: 10, text: '2/10个' },
    { key: 'ai', used: 7, total: 300, text: '7/300次' },
  ] as const)('$key $used/$total → $text', ({ key, used, total, text }) => {
    expect(formatAmount(quotaKind(key), used, total)).toBe(text)
  })
})

describe('usageTiles', () => {
  // The figures differ from field to field, so a tile that reads the wrong one shows a wrong
  // amount. The two -1 totals put "无限" once in the membership grant and once in the packs.
  const detail: Partial<UserDataDetail> = {
    VipWordCountOrderDetail: { UseTimes: 30000, TotalTimes: -1 },
    DosageTotalUseWordCount: 12345,
    DosageAllUseWordCount: 150000,
    FreeWordCount: 5000,
    VipVideoMinutesOrderDetail: { UseTimes: 20, TotalTimes: 300 },
    DosageTotalVideoMinutes: 40,
    DosageAllVideoMinutes: -1,
    FreeUseVideoMinutes: 10,
    FreeTotalVideoMinutes: 30,
  }
  const amounts = (key: QuotaKindKey, d: Partial<UserDataDetail>) =>
    usageTiles(view(key), d).map((t) => `${t.title} ${t.amount}`)

  it('reads the text grants in 万 and the platform grant as 20000 minus what is left', () => {
    // FreeWordCount is what remains: 5000 left means 20000 - 5000 = 15000 used, and a full 20000
    // left means 0 used.
    expect(amounts('text', detail)).toEqual([
      '会员赠送 30,000/无限字',
      '字数包 12,345/15万字',
      '平台赠送 15,000/2万字',
    ])
    expect(amounts('text', { ...detail, FreeWordCount: 20000 })[2]).toBe('平台赠送 0/2万字')
  })

  it('reads the video packs from the field without "Use" and the free minutes as given', () => {
    expect(amounts('video', detail)).toEqual([
      '会员赠送 20/300分钟',
      '视频包 40/无限分钟',
      '平台赠送 10/30分钟',
    ])
  })

  it('opens the dialogs from the first and third tile only', () => {
    // An empty detail still has to give three tiles; missing fields must not throw.
    expect(usageTiles(view('image'), {}).map((t) => t.info)).toEqual(['vip', undefined, 'free'])
  })
})

describe('statusBadge', () => {
  // 5 and -1 are numbers without an entry in the badge table, while null is turned away by the
  // type check before any lookup.
  it.each([
    { status: 0, badge: { text: '使用中', color: '#125efd' } },
    { status: 1, badge: { text: '生效中', color: '#1bceea' } },
    { status: 2, badge: { text: '未生效', color: '#777777' } },
    { status: 3, badge: { text: '已用尽', color: '#dddddd' } },
    { status: 4, badge: { text: '已失效', color: '#dddddd' } },
    { status: 5, badge: undefined },
    { status: -1, badge: undefined },
    { status: null, badge: undefined },
  ])('$status', ({ status, badge }) => {
    expect(statusBadge(status)).toEqual(badge)
  })
})
