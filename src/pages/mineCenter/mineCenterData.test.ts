/*
 * Checks the pure helpers behind the tab: which amount cells and grid entries come out for a given
 * account, when account deletion is offered, and how the web address is built. Most cases start
 * from one shared record and pass the sign-in and platform flags as arguments or spread a changed
 * `IsChildren` over it, so no case alters what another sees. Expected lists are written out in
 * full, which makes their order part of the check. The icon check also reads the disk.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  GRID_ENTRIES,
  counterCells,
  gridEntries,
  initialAccount,
  showsDeleteAccount,
  webSiteHttpsUrl,
  type MineAccount,
} from './mineCenterData'

/**
 * Each amount stands for one display case: grouping (1234567), unlimited (-1), a real zero, a
 * value too short to group (999) and an absent field.
 */
const ACCOUNT: MineAccount = {
  UserCode: 101000,
  IsChildren: false,
  TotalWordsCount: 1234567,
  TotalImageTimes: -1,
  TotalVideoMinutes: 0,
  TotalWebTimes: 999,
  TotalAiTimes: 12,
  // TotalDocTimes left out: an absent amount shows "0"
}

describe('counterCells', () => {
  it('groups amounts, shows 无限 for -1 and 0 for an absent one, AI on iOS only', () => {
    expect(counterCells(ACCOUNT, true, true)).toEqual([
      { label: '文字检测数', value: '1,234,567' },
      { label: '图片检测数', value: '无限' },
      { label: '视频检测时限', value: '0' },
      { label: '网址检测数', value: '999' },
      { label: '文档检测数', value: '0' },
      { label: 'AI生成数', value: '12' },
    ])
    // The AI cell is filtered out rather than blanked, so the other five keep their order.
    expect(counterCells(ACCOUNT, true, false).map((c) => c.label)).toEqual([
      '文字检测数',
      '图片检测数',
      '视频检测时限',
      '网址检测数',
      '文档检测数',
    ])
  })

  it('shows a dash for every amount while signed out, whatever the last record held', () => {
    // Sign-out wins over the data: even -1 and the absent amount give a dash, not 无限 or 0.
    expect(counterCells(ACCOUNT, false, true).map((c) => c.value)).toEqual(Array(6).fill('-'))
  })
})

describe('gridEntries', () => {
  const texts = (account: MineAccount) => gridEntries(account).map((e) => e.text)

  it('lists all eleven entries in order for a personal account and before any load', () => {
    const all = [
      '检测记录',
      '订单记录',
      '联系客服',
      '公众号',
      '分享好友',
      '网页端',
      '开具发票',
      '词库设置',
      '隐私政策',
      '服务协议',
      '团队管理',
    ]
    expect(texts({ ...ACCOUNT, IsChildren: false })).toEqual(all)
    // Here `IsChildren` is still the empty string. Filtering applies on a strict `true`, so
    // nothing is hidden before the record arrives.
    expect(texts(initialAccount())).toEqual(all)
  })

  it('leaves out the orders and the invoice for a member account of a team', () => {
    expect(texts({ ...ACCOUNT, IsChildren: true })).toEqual([
      '检测记录',
      '联系客服',
      '公众号',
      '分享好友',
      '网页端',
      '词库设置',
      '隐私政策',
      '服务协议',
      '团队管理',
    ])
  })
})

describe('grid icons', () => {
  it('gives each entry its own picture under static/resources', () => {
    expect(GRID_ENTRIES.map((e) => [e.text, e.icon])).toEqual([
      ['检测记录', 'mineCenter_function6.png'],
      ['订单记录', 'mineCenter_function3.png'],
      ['联系客服', 'mineCenter_function1.png'],
      ['公众号', 'mineCenter_function4.png'],
      ['分享好友', 'mineCenter_function12.png'],
      ['网页端', 'mineCenter_function5.png'],
      ['开具发票', 'mineCenter_function8.png'],
      ['词库设置', 'mineCenter_function2.png'],
      ['隐私政策', 'mineCenter_function10.png'],
      ['服务协议', 'mineCenter_function11.png'],
      ['团队管理', 'mineCenter_function9.png'],
    ])
    for (const { icon } of GRID_ENTRIES) {
      // The path resolves against the working directory, so the tests must run from the project
      // root. The second argument names the icon in a failure.
      expect(existsSync(resolve('src/static/resources', icon)), icon).toBe(true)
    }
  })
})

describe('showsDeleteAccount', () => {
  // The first row meets all three conditions; each later row flips exactly one, showing that each
  // can hide the entry alone.
  it.each([
    { signedIn: true, open: true, tourist: false, shown: true },
    { signedIn: false, open: true, tourist: false, shown: false },
    { signedIn: true, open: false, tourist: false, shown: false },
    { signedIn: true, open: true, tourist: true, shown: false },
  ])(
    'signed in $signedIn, switch $open, guest $tourist → $shown',
    ({ signedIn, open, tourist, shown }) => {
      expect(showsDeleteAccount(signedIn, open, tourist)).toBe(shown)
    },
  )
})

describe('webSiteHttpsUrl', () => {
  it('gives the host of the setting its HTTPS scheme', () => {
    expect(webSiteHttpsUrl('www.chengwenhe.example')).toBe('https://www.chengwenhe.example')
  })
})
