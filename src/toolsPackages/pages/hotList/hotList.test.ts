/*
 * Drives the hot list screen through loading, tabs, the detail view and the hand-over to other
 * screens. A load consists of two requests, the lists and their update day, and it repeats on
 * every show. The fake service can fail either one for a chosen load. Hand-overs put a prompt or
 * link into storage and then navigate, which requires a sign-in, while reading the lists does not.
 * Positions in the tabs are one higher than in the cards, because "全部" comes first.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { flushPromises } from '@vue/test-utils'
import { ROUTES } from '@/app/routes'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { TransportError } from '@/platform'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import HotList from './hotList.vue'
import type { HotListGroup } from './hotListModel'
import { storeSignIn } from '@/test/session'

/**
 * Builds a list whose values reveal their origin. For entry index 3 of list 11 the title ends in
 * 4, `SortID` is 5, the heat is 90 - 3 = 87万 and the link ends in 11-4. `flags` comes last, so it
 * can override any default.
 */
function group(id: number, name: string, entries: number, flags: Partial<HotListGroup> = {}) {
  return {
    HotSettingID: id,
    Name: name,
    IsAi: true,
    IsExtract: true,
    IsWaterMark: true,
    HotDetails: Array.from({ length: entries }, (_, i) => ({
      Title: `${name}话题${i + 1}`,
      // Rank 3 is skipped: from the third row on, SortID is one more than the position.
      SortID: i < 2 ? i + 1 : i + 2,
      HeatDesc: `${90 - i}万`,
      Link: `https://v.douyin.com/${id}-${i + 1}/`,
    })),
    ...flags,
  } satisfies HotListGroup
}

/**
 * The lengths 12, 3 and 6 lie on both sides of the five-row limit of the overview. The second list
 * alone has extraction switched off.
 */
const LISTS = [
  group(11, '抖音', 12),
  group(12, '微博', 3, { IsExtract: false }),
  group(13, '快手', 6),
]

type Answer = 'fail' | 'failDay' | undefined

/** Serves both operations; `answers` fail the lists ('fail') or the day ('failDay') in turn. */
function serve(lists: HotListGroup[] = LISTS, ...answers: Answer[]) {
  // One answer covers a whole load: the list request takes it from the queue and the day request
  // reads the same value. This relies on the lists being asked for before the day. An empty queue
  // gives `undefined`, which means success.
  let answer: Answer
  testEnv().platform.onRequest(async (request) => {
    // Everything up to and including `api/` is cut off, so the comparison does not depend on the
    // host.
    const path = request.url.slice(request.url.indexOf('api/') + 4)
    if (path === 'hot-list/detail-list') {
      answer = answers.shift()
      if (answer === 'fail') throw new TransportError('no answer')
      return { statusCode: 200, headers: {}, data: { list: lists } }
    }
    if (path === 'hot-list/update-day') {
      if (answer === 'failDay') throw new TransportError('no answer')
      return { statusCode: 200, headers: {}, data: '2026-12-28 09:00:00' }
    }
    throw new TransportError('unknown')
  })
}

function signIn(): void {
  storeSignIn({ refresh_token: 'refresh-1', client_type: 'Apple', userId: 1 })
}

const tabs = (page: MountedPage) => page.wrapper.findAll('[role="tab"]')
const cards = (page: MountedPage) => page.wrapper.findAll('.hot-list__card')
const rowTexts = (card: ReturnType<typeof cards>[number]) =>
  card.findAll('.hot-list__row').map((r) => r.text())
const detailButtons = (page: MountedPage) =>
  page.wrapper.findAll('.hot-list__detail-button').map((b) => b.text())

async function openDetail(page: MountedPage, cardAt: number, rowAt: number): Promise<void> {
  await cards(page)[cardAt].findAll('.hot-list__row')[rowAt].trigger('click')
  await flushPromises()
}

/**
 * Throwing with the button's name makes a missing button fail clearly instead of on an undefined
 * value.
 */
async function tapDetail(page: MountedPage, name: string): Promise<void> {
  const found = page.wrapper.findAll('.hot-list__detail-button').find((b) => b.text() === name)
  if (!found) throw new Error(`no button ${name}`)
  await found.trigger('click')
  await flushPromises()
}

describe('hot lists: what they show', () => {
  it('loads without sign-in: the update time, the tabs and five rows per card', async () => {
    serve()
    const page = await mountPage(HotList)
    expect(testEnv().platform.record.loading).toEqual([
      { title: '加载中', shown: true },
      { title: '', shown: false },
    ])
    expect(page.wrapper.text()).toContain('更新时间：2026-12-28 09:00:00')
    expect(tabs(page).map((t) => t.text())).toEqual(['全部', '抖音', '微博', '快手'])
    expect(tabs(page)[0].attributes('aria-selected')).toBe('true')
    expect(cards(page).map((c) => c.get('.hot-list__card-title').text())).toEqual([
      '抖音',
      '微博',
      '快手',
    ])
    // The overview caps each card at five rows, so 12, 3 and 6 entries become 5, 3 and 5.
    expect(cards(page).map((c) => c.findAll('.hot-list__row').length)).toEqual([5, 3, 5])
    // Rank, title and heat run together in the row's text: "1", "微博话题1" and "90万" read as
    // "1微博话题190万".
    expect(rowTexts(cards(page)[1])).toEqual(['1微博话题190万', '2微博话题289万', '3微博话题388万'])
    expect(cards(page).every((c) => c.find('.hot-list__more').text() === '查看更多')).toBe(true)
    // An empty list of calls proves that a visitor without a sign-in is not sent to the login
    // screen.
    expect(testEnv().navigator.calls).toEqual([])
  })

  it('draws a list whose entries are null as empty, and drops entries that are no list', async () => {
    // The outer `null` and the bare string are dropped entirely. A list with `HotDetails: null`
    // stays as an empty card, and of `[null, entry, 7]` just the one real entry remains.
    const odd = [
      { ...group(21, '小红书', 0), HotDetails: null },
      null,
      { ...group(22, '知乎', 2), HotDetails: [null, group(22, '知乎', 1).HotDetails[0], 7] },
      '抖音',
    ]
    serve(odd as unknown as HotListGroup[])
    const page = await mountPage(HotList)
    expect(tabs(page).map((t) => t.text())).toEqual(['全部', '小红书', '知乎'])
    expect(cards(page).map((c) => c.findAll('.hot-list__row').length)).toEqual([0, 1])
    expect(testEnv().platform.record.toasts).toEqual([])
    // Choosing the empty list checks that the single-list view also copes with having no rows.
    await tabs(page)[1].trigger('click')
    await flushPromises()
    expect(cards(page)).toHaveLength(1)
    expect(cards(page)[0].findAll('.hot-list__row')).toHaveLength(0)
  })

  it('a tab shows its list alone and whole, without "查看更多"', async () => {
    serve()
    const page = await mountPage(HotList)
    await tabs(page)[1].trigger('click')
    expect(cards(page)).toHaveLength(1)
    expect(cards(page)[0].findAll('.hot-list__row')).toHaveLength(12)
    expect(cards(page)[0].find('.hot-list__more').exists()).toBe(false)
    expect(tabs(page)[1].attributes('aria-selected')).toBe('true')
  })

  it('"查看更多" of the third list marks the fourth tab and shows only that list', async () => {
    serve()
    const page = await mountPage(HotList)
    // Card index 2 belongs to tab index 3, because "全部" takes the first place.
    await cards(page)[2].get('.hot-list__more').trigger('click')
    expect(tabs(page).map((t) => t.attributes('aria-selected'))).toEqual([
      'false',
      'false',
      'false',
      'true',
    ])
    expect(cards(page).map((c) => c.get('.hot-list__card-title').text())).toEqual(['快手'])
    expect(cards(page)[0].findAll('.hot-list__row')).toHaveLength(6)
  })

  it('"查看更多" marks its tab again after a tap on "全部" in between', async () => {
    serve()
    const page = await mountPage(HotList)
    await cards(page)[1].get('.hot-list__more').trigger('click')
    await tabs(page)[0].trigger('click')
    expect(cards(page)).toHaveLength(3)
    // This tap asks for the same list as the first one did. The tab must still be marked, so the
    // screen cannot react merely to a change of the requested list.
    await cards(page)[1].get('.hot-list__more').trigger('click')
    expect(tabs(page)[2].attributes('aria-selected')).toBe('true')
    expect(tabs(page)[0].attributes('aria-selected')).toBe('false')
  })

  it('reloads on every show and keeps the chosen list', async () => {
    serve()
    const page = await mountPage(HotList)
    await tabs(page)[2].trigger('click')
    await page.show()
    // Two loads with two requests each make four. The second load must not reset the chosen tab.
    expect(testEnv().platform.record.requests).toHaveLength(4)
    expect(cards(page).map((c) => c.get('.hot-list__card-title').text())).toEqual(['微博'])
    expect(tabs(page)[2].attributes('aria-selected')).toBe('true')
  })

  it.each([
    ['the lists', 'fail'],
    ['the update time', 'failDay'],
  ] as const)(
    'a failed load of %s says "网络请求失败", keeps the lists and leaves only "全部" as tab',
    async (_name, failure) => {
      // The leading `undefined` lets the first load succeed, so the failure hits the reload and
      // there are old lists to keep.
      serve(LISTS, undefined, failure)
      const page = await mountPage(HotList)
      await page.show()
      expect(testEnv().platform.record.toasts).toEqual([
        { title: '网络请求失败', icon: 'error', duration: 2000 },
      ])
      expect(testEnv().platform.loadingShown()).toBe(false)
      // Tabs and cards part ways after a failure: the tabs shrink to "全部", while the three cards
      // from the earlier load remain on screen.
      expect(tabs(page).map((t) => t.text())).toEqual(['全部'])
      expect(cards(page)).toHaveLength(3)
    },
  )

  it('the detail shows the position in the row and the service rank in "排名："', async () => {
    serve()
    const page = await mountPage(HotList)
    // Row index 3 is the fourth row, but its `SortID` is 5 because the sample data skips rank 3.
    // The list therefore shows 4 while the detail shows 5.
    await openDetail(page, 0, 3)
    const detail = page.wrapper.get('.hot-list__detail-body')
    expect(detail.findAll('p').map((p) => p.text())).toEqual([
      '抖音话题4',
      '平台：抖音',
      '排名：5',
      '热度：87万',
    ])
    expect(cards(page)[0].findAll('.hot-list__rank')[3].text()).toBe('4')
    await tapDetail(page, '复制标题')
    expect(testEnv().platform.record.clipboard).toEqual(['抖音话题4'])
    expect(testEnv().platform.record.toasts).toEqual([])
  })

  it('gives its share card', async () => {
    serve()
    const page = await mountPage(HotList)
    expect(page.share()).toMatchObject({
      title: '热搜榜，不放过任何一个热点！',
      imageUrl: settings.sharePictures.hotList,
      path: ROUTES.hotList,
    })
    expect(page.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
  })
})

describe('hot lists: hand-overs', () => {
  it('on iOS: "热点创作" stores the three-line prompt and opens template 141', async () => {
    signIn()
    serve()
    const page = await mountPage(HotList)
    await openDetail(page, 0, 0)
    expect(detailButtons(page)).toEqual(['复制标题', '热点创作', '提取文案'])
    await tapDetail(page, '热点创作')
    // The title fills the first line of the prompt. The other two lines stay as hints in brackets
    // for the user to replace on the writing screen.
    expect(testEnv().platform.store.get(STORAGE_KEYS.aiTemp21)).toBe(
      '热点事件：【抖音话题1】\n发布平台：【输入需发布平台，如：抖音】\n产品属性：【输入需结合的产品，如：澄文盒违禁词检测工具】',
    )
    expect(testEnv().navigator.calls).toEqual([
      { op: 'navigateTo', url: '/aiPackages/pages/aiWrite/aiWrite?id=141' },
    ])
    // The detail stays open for the way back.
    expect(page.wrapper.find('.hot-list__detail-body').exists()).toBe(true)
  })

  it('on Android: "提取文案" and "去水印" hand over the link', async () => {
    testEnv().platform.setSystemInfo({ platform: 'android', system: 'Android 14' })
    signIn()
    serve()
    const page = await mountPage(HotList)
    // Card 2, row 1 is the second entry of list 13, which explains the 13-2 in both links.
    await openDetail(page, 2, 1)
    // All flags of this list are set, yet the buttons differ by system: Android gets "去水印" where
    // the iOS case above has "热点创作".
    expect(detailButtons(page)).toEqual(['复制标题', '提取文案', '去水印'])
    await tapDetail(page, '提取文案')
    await tapDetail(page, '去水印')
    const store = testEnv().platform.store
    expect(store.get(STORAGE_KEYS.videoUrlExtract)).toBe('https://v.douyin.com/13-2/')
    // Each target has its own storage key, so handing the link to one screen does not overwrite
    // what the other one reads.
    expect(store.get(STORAGE_KEYS.videoUrlWaterMark)).toBe('https://v.douyin.com/13-2/')
    expect(testEnv().navigator.calls).toEqual([
      { op: 'navigateTo', url: ROUTES.videoExtract },
      { op: 'navigateTo', url: ROUTES.waterMark },
    ])
  })

  it('a list without the extraction flag offers no "提取文案"', async () => {
    serve()
    const page = await mountPage(HotList)
    await openDetail(page, 1, 0)
    // "提取文案" is missing because of the list's own flag, not because of the system.
    expect(detailButtons(page)).toEqual(['复制标题', '热点创作'])
  })

  it('without sign-in a hand-over opens the login screen and stores nothing', async () => {
    serve()
    const page = await mountPage(HotList)
    await openDetail(page, 0, 0)
    await tapDetail(page, '热点创作')
    await tapDetail(page, '提取文案')
    expect(testEnv().navigator.calls).toEqual([
      { op: 'navigateTo', url: ROUTES.login },
      { op: 'navigateTo', url: ROUTES.login },
    ])
    // The sign-in check has to come before the storing, or a prompt would be left behind for a
    // screen that was not opened.
    expect(testEnv().platform.record.storageWrites).toEqual([])
  })
})

describe('hot lists: top and back', () => {
  it('shows the title bar only when scrolled further than 88', async () => {
    serve()
    const page = await mountPage(HotList)
    const scrollTo = async (top: number) => {
      // `scrollY` cannot simply be assigned, so the property is redefined. `configurable` is
      // needed because the helper runs twice and redefines it each time.
      Object.defineProperty(window, 'scrollY', { value: top, configurable: true })
      window.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    expect(page.wrapper.find('.hot-list__bar').exists()).toBe(false)
    // The limit itself does not count: 89 shows the bar and 88 hides it again.
    await scrollTo(89)
    expect(page.wrapper.get('.hot-list__bar').text()).toBe('热搜榜')
    await scrollTo(88)
    expect(page.wrapper.find('.hot-list__bar').exists()).toBe(false)
  })

  it('goes back, or to the first tab when opened with nothing below', async () => {
    serve()
    const page = await mountPage(HotList)
    // With the hot list as the sole page there is nothing to go back to, so the button switches to
    // the start tab. With a page below it, the same button goes back one step.
    testEnv().navigator.setPages([ROUTES.hotList])
    await page.wrapper.get('[aria-label="返回"]').trigger('click')
    testEnv().navigator.setPages([ROUTES.toolsIndex, ROUTES.hotList])
    await page.wrapper.get('[aria-label="返回"]').trigger('click')
    expect(testEnv().navigator.calls).toEqual([
      { op: 'switchTab', url: ROUTES.index },
      { op: 'navigateBack', delta: 1 },
    ])
  })
})
