/*
 * Checks which icon an order gets and which trade state counts as refunded. The tables pass bare
 * objects holding just the fields each function reads, and the icon names lead to the same
 * imported assets that the function returns.
 */
import { describe, expect, it } from 'vitest'
import vip from '@/static/minePackages/resources/orderList_vip.svg'
import api from '@/static/minePackages/resources/orderList_api.png'
import text from '@/static/minePackages/resources/orderList_text.svg'
import pic from '@/static/minePackages/resources/orderList_pic.svg'
import doc from '@/static/minePackages/resources/orderList_doc.png'
import web from '@/static/minePackages/resources/orderList_web.png'
import ai from '@/static/minePackages/resources/orderList_ai.png'
import video from '@/static/minePackages/resources/orderList_video.png'
import { isRefunded, orderIcon } from './orderRecord'

const ICONS: Record<string, string> = { vip, api, text, pic, doc, web, ai, video }

describe('orderIcon', () => {
  // DosageType matters for PayType 1 alone: 'text' with 0 and 'video' with 2 still give the vip
  // icon.
  it.each([
    [0, '', 'vip'],
    [0, 'text', 'vip'],
    [2, 'video', 'vip'],
    [3, '', 'api'],
    [1, 'text', 'text'],
    [1, 'image', 'pic'],
    [1, 'doc', 'doc'],
    [1, 'web', 'web'],
    [1, 'ai', 'ai'],
    [1, 'video', 'video'],
  ])('PayType %i with DosageType "%s" shows the %s icon', (PayType, DosageType, icon) => {
    expect(orderIcon({ PayType, DosageType })).toBe(ICONS[icon])
  })

  // 'toString' is inherited by plain objects, so a lookup without the own-key check would return a
  // function instead of undefined.
  it.each([
    [1, 'audio'],
    [1, ''],
    [1, 'toString'],
    [4, 'text'],
    [-1, ''],
  ])('PayType %i with DosageType "%s" shows none', (PayType, DosageType) => {
    expect(orderIcon({ PayType, DosageType })).toBeUndefined()
  })
})

describe('isRefunded', () => {
  // The match is exact, so lower-case 'refund' does not count.
  it.each([
    ['REFUND', true],
    ['SUCCESS', false],
    ['refund', false],
    ['', false],
  ])('%s → %s', (TradeState, refunded) => {
    expect(isRefunded({ TradeState })).toBe(refunded)
  })
})
