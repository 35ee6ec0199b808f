import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { globalData } from '@/app/globalData'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { signIn } from '@/components/RiskResult/detectorFixtures'
import { testEnv } from '@/test/setup'
import { button, navCalls, nextFrame, noticeRecords, toastRecords, toasts } from '@/test/screen'
import {
  COUNTER_PATH,
  L,
  RISKY,
  RISKY_PLAIN,
  T,
  check,
  clearHandOver,
  low,
  mountDetector,
  serve,
  unmountDetector,
  word,
} from './textFixtures'

// A check encrypts the text: the deletions below need one that answers.
vi.mock('@/app/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/app/settings')>()
  return {
    ...original,
    settings: { ...original.settings, contentKey: 'test-content-key-0123456789abcde' },
  }
})

beforeEach(clearHandOver)

afterEach(() => {
  unmountDetector()
  vi.useRealTimers()
})

describe('deletion', () => {
  const NESTED = {
    ...RISKY,
    ResContent: `${T('最佳的')}选择，${L('最佳')}方案，最佳(限)+最佳`,
    TopRiskList: [word('最佳的')],
    LowRiskList: [low('最佳'), low('(限)+'), low('')],
  }

  async function deleteBy(w: VueWrapper, choice: number | 'cancel'): Promise<void> {
    testEnv().platform.queueActionSheet(choice)
    await button(w, '删除违禁词').trigger('click')
    await nextFrame()
  }

  const counters = () =>
    testEnv()
      .platform.record.requests.filter((r) => r.url.endsWith(COUNTER_PATH))
      .map((r) => JSON.parse(r.body!).type)

  it('offers the three choices and does nothing when dismissed', async () => {
    signIn()
    serve(NESTED)
    const w = mountDetector()
    await check(w, 'x')
    await deleteBy(w, 'cancel')
    expect(testEnv().platform.record.actionSheets).toEqual([
      ['删除违禁词', '删除禁用词', '删除敏感词'],
    ])
    expect(w.find('.risk-panel__count').text()).toBe('存在4个违禁词')
    expect(counters()).toEqual([])
  })

  it('opens one sheet however fast "删除违禁词" is activated, and deletes once', async () => {
    signIn()
    serve(NESTED)
    const w = mountDetector()
    await check(w, 'x')
    testEnv().platform.queueActionSheet(0, 0)
    const remove = button(w, '删除违禁词').element as HTMLElement
    for (let i = 0; i < 200; i++) remove.click()
    await nextFrame()
    expect(testEnv().platform.record.actionSheets).toHaveLength(1)
    expect(toasts()).toEqual(['删除成功'])
    expect(counters()).toEqual(['WxDeleteAllTimes'])
  })

  it('"删除违禁词" removes every word longest first, marked or not, literally', async () => {
    signIn()
    serve(NESTED)
    const w = mountDetector()
    await check(w, 'x')
    await deleteBy(w, 0)
    expect(w.find('.richText-rich').text()).toBe('选择，方案，')
    expect(w.find('.richText-rich span').exists()).toBe(false)
    expect(w.find('.risk-panel__count').text()).toBe('恭喜 , 您的文案中没有检测出违禁词')
    expect(counters()).toEqual(['WxDeleteAllTimes'])
    expect(toastRecords()).toEqual([{ title: '删除成功', icon: 'none', duration: 2000 }])
    // The lists stay: the lines and cards go on showing every word.
    expect(w.findAll('.risk-panel__line').map((l) => l.text())).toEqual([
      '禁用词，不得使用：最佳的',
      '敏感词，谨慎使用：最佳、(限)+',
    ])
    await deleteBy(w, 1)
    expect(w.find('.risk-panel__count').text()).toBe('恭喜 , 您的文案中没有检测出违禁词')
  })

  it('"删除禁用词" twice lowers the count once; then "删除敏感词" strips every mark', async () => {
    signIn()
    serve(NESTED)
    const w = mountDetector()
    await check(w, 'x')
    await deleteBy(w, 1)
    expect(w.find('.risk-panel__count').text()).toBe('存在3个违禁词')
    expect(w.find('.richText-rich').text()).toBe('选择，最佳方案，最佳(限)+最佳')
    expect(w.findAll('.richText-rich .lRisk').map((s) => s.text())).toEqual(['最佳'])
    await deleteBy(w, 1)
    expect(w.find('.risk-panel__count').text()).toBe('存在3个违禁词')
    await deleteBy(w, 2)
    expect(w.find('.richText-rich').text()).toBe('选择，方案，最佳(限)+最佳')
    expect(w.find('.richText-rich span').exists()).toBe(false)
    expect(w.find('.risk-panel__count').text()).toBe('恭喜 , 您的文案中没有检测出违禁词')
    expect(counters()).toEqual(['WxDeleteTopTimes', 'WxDeleteTopTimes', 'WxDeleteLowTimes'])
  })

  it('gives the same outcomes when the sheet stays open while the page is idle', async () => {
    signIn()
    serve(NESTED)
    const w = mountDetector()
    await check(w, 'x')
    // The outcomes are worked out while the sheet is open; each answer must take the one of
    // the text and deletions shown at that moment.
    const deleteLater = async (choice: number) => {
      let answer: (choice: number) => void = () => undefined
      testEnv().platform.queueActionSheet(new Promise<number>((resolve) => (answer = resolve)))
      await button(w, '删除违禁词').trigger('click')
      await nextFrame()
      await new Promise((resolve) => setTimeout(resolve, 50))
      answer(choice)
      await nextFrame()
    }
    await deleteLater(1)
    expect(w.find('.risk-panel__count').text()).toBe('存在3个违禁词')
    expect(w.find('.richText-rich').text()).toBe('选择，最佳方案，最佳(限)+最佳')
    await deleteLater(1)
    expect(w.find('.risk-panel__count').text()).toBe('存在3个违禁词')
    await deleteLater(2)
    expect(w.find('.richText-rich').text()).toBe('选择，方案，最佳(限)+最佳')
    expect(w.find('.richText-rich span').exists()).toBe(false)
    await deleteLater(0)
    expect(w.find('.richText-rich').text()).toBe('选择，方案，')
    expect(counters()).toEqual([
      'WxDeleteTopTimes',
      'WxDeleteTopTimes',
      'WxDeleteLowTimes',
      'WxDeleteAllTimes',
    ])
  })

  it('never opens the login screen or shows anything for a counter without a valid sign-in', async () => {
    signIn()
    serve(NESTED)
    const w = mountDetector()
    await check(w, 'x')
    testEnv().platform.store.set(STORAGE_KEYS.authData, {
      access_token: 'old',
      expires: '2000-01-01 00:00:00',
    })
    await deleteBy(w, 0)
    testEnv().platform.store.delete(STORAGE_KEYS.authData)
    await deleteBy(w, 2)
    expect(navCalls()).toEqual([])
    expect(counters()).toEqual([])
    expect(toasts()).toEqual(['删除成功', '删除成功'])
    expect(testEnv().platform.loadingShown()).toBe(false)
    expect(w.find('.richText-rich').text()).toBe('选择，方案，')
  })

  it('copies the plain edited text, and hands the edited text over with the unchanged lists', async () => {
    signIn()
    serve(RISKY)
    const w = mountDetector()
    await check(w, RISKY_PLAIN)
    await deleteBy(w, 2)
    await button(w, '复制内容').trigger('click')
    await flushPromises()
    expect(testEnv().platform.record.clipboard).toEqual(['这是最佳的第一款，价！最佳'])

    expect(w.find('.risk-panel__new').exists()).toBe(true)
    // The "new" mark beside the label is part of the button's text.
    await button(w, /^\s*违禁词替换/).trigger('click')
    await flushPromises()
    expect(globalData.riskHtml).toBe(`这是${T('最佳')}的${T('第一')}款，价！最佳`)
    expect(globalData.topRiskList.map((x) => x.Name)).toEqual(['最佳', '第一'])
    expect(globalData.lowRiskList.map((x) => x.Name)).toEqual(['秒杀', '抢购'])
    expect(testEnv().platform.store.get(STORAGE_KEYS.isShowReplaceNew)).toBe(false)
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/riskEdit/riskEdit' }])
    expect(w.find('.risk-panel__new').exists()).toBe(false)
  })

  it.each([
    ['takes the text', undefined, []],
    ['refuses the text', new Error('not allowed'), ['复制失败']],
  ])('says nothing of its own when the clipboard %s, else "复制失败"', async (_, refusal, said) => {
    signIn()
    serve(RISKY)
    const w = mountDetector()
    await check(w, RISKY_PLAIN)
    if (refusal) vi.spyOn(testEnv().platform.clipboard, 'write').mockRejectedValueOnce(refusal)
    await button(w, '复制内容').trigger('click')
    await flushPromises()
    expect(noticeRecords().filter((n) => n.type === 'warning')).toEqual(
      said.map((message) => ({ message, type: 'warning', duration: 3000 })),
    )
  })

  it('shows no badge when the stored flag reads "false"', async () => {
    signIn()
    testEnv().platform.store.set(STORAGE_KEYS.isShowReplaceNew, 'false')
    serve(RISKY)
    const w = mountDetector()
    await check(w, RISKY_PLAIN)
    expect(w.find('.risk-panel__new').exists()).toBe(false)
  })
})
