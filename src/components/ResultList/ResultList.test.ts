/*
 * Tests the list screens of stored results, the histories and collections of AI writing and of
 * extraction, over a fake service. A test signs in and sets up the service first, since mounting a
 * screen already asks for page 1, and then scrolls, taps card buttons or picks from an action
 * sheet. The pick is queued before the tap that opens the sheet, and a text saved on the edit
 * screen comes back through the channel of the last navigation. Expectations read the rendered
 * cards, the service's recorded calls and bodies, the toasts and notices, and the navigator's
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/settings'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { ROUTES } from '@/app/routes'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import aiHistory from '@/aiPackages/pages/myHistory/myHistory.vue'
import aiCollect from '@/aiPackages/pages/myCollect/myCollect.vue'
import toolsHistory from '@/toolsPackages/pages/myHistory/myHistory.vue'
import toolsCollect from '@/toolsPackages/pages/myCollect/myCollect.vue'
import {
  API,
  aiRow,
  aiRows,
  extractRow,
  extractRows,
  serveResults,
  signIn,
  type FakeResultService,
} from './resultFixtures'
import { button, hasButton, noticeRecords, toastRecords, toasts } from '@/test/screen'

const AI_HISTORY = 'ai-write-result/my-history-page'
const AI_COLLECT = 'ai-write-result/my-collect-page'

let page: MountedPage | undefined

async function open(screen: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  page = await mountPage(screen, { query })
  return page.wrapper
}

afterEach(async () => {
  // The page goes first, so that mocked heights stay in force until its screen is gone; the
  // optional call covers a test that failed before mounting.
  await page?.unload()
  page = undefined
  vi.restoreAllMocks()
})

const env = () => testEnv().platform
const nav = () => testEnv().navigator
const cards = (w: VueWrapper) => w.findAll('.result-card')
const texts = (w: VueWrapper) => w.findAll('[data-testid="result-text"]').map((t) => t.text())
const listCalls = (s: FakeResultService) => s.calls.filter((c) => c.includes('-page?'))

const cardButtons = (w: VueWrapper, index = 0) =>
  cards(w)
    [index].findAll('.result-card__button')
    .map((b) => b.text())

/** The scroll area as a phone lays it out: taller content than the area, scrolled to `top`. */
function layOut(w: VueWrapper, scrollHeight: number, clientHeight: number): HTMLElement {
  const el = w.find('.result-list').element as HTMLElement
  // Own properties on the element win over prototype mocks of the same getters. They are
  // configurable because a test scrolls more than once, and redefining a fixed property would
  // throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight })
  return el
}

/** Scrolls through the rows to the end of the area, as a finger does. */
async function scrollToEnd(w: VueWrapper): Promise<void> {
  // The content is 2000 px high in an area of 800 px, so the end is reached at 2000 - 800 = 1200.
  // Starting again from 0 makes a repeated call a real move down; otherwise the area would still
  // stand at 1200 from the call before.
  const el = layOut(w, 2000, 800)
  el.scrollTop = 0
  await w.find('.result-list').trigger('scroll')
  el.scrollTop = 1200
  await w.find('.result-list').trigger('scroll')
  await flushPromises()
}

describe('the AI history', () => {
  it('shows each result with its requirement, text and time, and the card controls', async () => {
    signIn()
    const service = serveResults([aiRow(7), aiRow(6, { CDate: '' })])
    const w = await open(aiHistory)
    // The empty sorts and conditions lists go out encoded twice: [ becomes %5B, whose percent sign
    // then becomes %25, giving %255B.
    expect(listCalls(service)).toEqual([
      `${AI_HISTORY}?index=1&size=5&sorts=%255B%255D&conditions=%255B%255D`,
    ])
    expect(env().record.loading).toEqual([
      { title: '加载中', shown: true },
      { title: '', shown: false },
    ])
    const first = cards(w)[0]
    expect(first.findAll('.result-card__heading').map((h) => h.text())).toEqual([
      '指令内容',
      '生成内容',
    ])
    expect(first.find('.result-card__source').text()).toBe('需求：要求7')
    expect(texts(w)).toEqual(['文案7', '文案6'])
    expect(first.find('.result-card__time').text()).toBe('2026-12-08 09:05')
    expect(cards(w)[1].find('.result-card__time').exists()).toBe(false)
    // Read from the right edge inwards: "更多", "收藏", "复制".
    expect(cardButtons(w)).toEqual(['复制', '收藏', '更多'])
  })

  // Opening asks for page 1, and each of the next two scrolls brings one more page: 5, then 10,
  // then 5 + 5 + 2 = 12. The third scroll finds the total reached and sends no request, so the
  // indexes stop at 3.
  it('pages twelve results as 5, 10 and 12 at the end of the area, then asks for nothing', async () => {
    signIn()
    const service = serveResults(aiRows(12))
    const w = await open(aiHistory)
    expect(cards(w)).toHaveLength(5)
    await scrollToEnd(w)
    expect(cards(w)).toHaveLength(10)
    await scrollToEnd(w)
    expect(cards(w)).toHaveLength(12)
    await scrollToEnd(w)
    expect(
      listCalls(service).map((c) => new URLSearchParams(c.split('?')[1]).get('index')),
    ).toEqual(['1', '2', '3'])
  })

  it('goes on to the next page by itself while the rows do not fill the area', async () => {
    // The heights are mocked on the prototype because the list element does not exist before the
    // mount. Rows of 600 px in an area of 800 px cannot be scrolled, so nothing but the list
    // itself could ask for pages 2 and 3.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(600)
    signIn()
    const service = serveResults(aiRows(12))
    const w = await open(aiHistory)
    expect(cards(w)).toHaveLength(12)
    expect(listCalls(service)).toHaveLength(3)
  })

  // Guards against endless asking when the claimed total can't be reached. In the first case page
  // 2 brings the last 2 of 7 rows, and in the second it brings the 5 rows already shown, so both
  // stop after two requests although 100 rows are claimed.
  it.each([
    ['a count above the rows it gives', { claimedTotal: 100 }, 7, 2],
    ['pages of rows already shown', { claimedTotal: 100, repeatsFirstPage: true }, 5, 2],
  ])(
    'stops asking at %s, though the rows never fill the area',
    async (_name, odd, shown, asked) => {
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(600)
      signIn()
      const service = Object.assign(serveResults(aiRows(7)), odd)
      const w = await open(aiHistory)
      await scrollToEnd(w)
      await scrollToEnd(w)
      expect(cards(w)).toHaveLength(shown)
      expect(listCalls(service)).toHaveLength(asked)
      expect(env().loadingShown()).toBe(false)
    },
  )

  it('tells "网络请求失败" when a page fails, and asks for that page again later', async () => {
    signIn()
    const service = serveResults(aiRows(7))
    const w = await open(aiHistory)
    // The failure starts after page 1 is shown, so it hits page 2 alone. The five rows stay, and
    // the later scroll asks for page 2 again rather than skipping to page 3: 5 + 2 = 7.
    service.failing.add('list')
    await scrollToEnd(w)
    expect(cards(w)).toHaveLength(5)
    expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
    expect(env().loadingShown()).toBe(false)
    service.failing.clear()
    await scrollToEnd(w)
    expect(cards(w)).toHaveLength(7)
  })

  it('collects a result, again and again, and keeps it in the list', async () => {
    signIn()
    const service = serveResults(aiRows(2))
    const w = await open(aiHistory)
    // Collecting does not turn the button into its opposite: each tap sends isCollect true again
    // and gets its own toast.
    await button(cards(w)[1], '收藏').trigger('click')
    await button(cards(w)[1], '收藏').trigger('click')
    await flushPromises()
    expect(service.bodies).toEqual([
      { path: 'ai-write-result/set-collect-status', body: { id: 2, isCollect: true } },
      { path: 'ai-write-result/set-collect-status', body: { id: 2, isCollect: true } },
    ])
    expect(toastRecords()).toEqual([
      { title: '收藏成功', icon: 'none', duration: 2000 },
      { title: '收藏成功', icon: 'none', duration: 2000 },
    ])
    service.failing.add('collect')
    await button(cards(w)[0], '收藏').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('网络请求失败')
    expect(cards(w)).toHaveLength(2)
    service.failing.clear()
    service.refusing.set('collect', { Code: '5001', Msg: '收藏已达上限' })
    await button(cards(w)[0], '收藏').trigger('click')
    await flushPromises()
    // Still the toast of the unanswered attempt before: the refusal itself speaks through a notice
    // with its Msg and adds no success toast.
    expect(toasts().at(-1)).toBe('网络请求失败')
    expect(noticeRecords().at(-1)).toMatchObject({ message: '收藏已达上限' })
  })

  it('copies the text of the row', async () => {
    signIn()
    serveResults([aiRow(1, { ResContent: '第一行\n第二行' })])
    const w = await open(aiHistory)
    await button(cards(w)[0], '复制').trigger('click')
    expect(env().record.clipboard).toEqual(['第一行\n第二行'])
  })

  it('hands the row to the edit screen and takes back the saved text', async () => {
    signIn()
    serveResults(aiRows(3))
    const w = await open(aiHistory)
    // The queued number is the index of the entry picked on the sheet: 0 is 编辑 and 1 is 删除 here.
    env().queueActionSheet(0)
    await button(cards(w)[1], '更多').trigger('click')
    await flushPromises()
    expect(env().record.actionSheets).toEqual([['编辑', '删除']])
    expect(nav().calls).toEqual([{ op: 'navigateTo', url: `${ROUTES.aiWriteEdit}?id=2` }])
    // Plays the edit screen's part: the saved text comes through the channel opened by the
    // navigation, and only the row that was opened, the second one, changes.
    nav().lastChannel!.emit('acceptDataFromOpenedPage', { data: '改好的文案' })
    await flushPromises()
    expect(texts(w)).toEqual(['文案1', '改好的文案', '文案3'])
    // Anything but a text is not a saved text.
    nav().lastChannel!.emit('acceptDataFromOpenedPage', {})
    await flushPromises()
    expect(texts(w)[1]).toBe('改好的文案')
  })

  it('cancelling the sheet does nothing', async () => {
    signIn()
    const service = serveResults(aiRows(2))
    const w = await open(aiHistory)
    env().queueActionSheet('cancel')
    await button(cards(w)[0], '更多').trigger('click')
    await flushPromises()
    expect(cards(w)).toHaveLength(2)
    expect(nav().calls).toEqual([])
    expect(service.bodies).toEqual([])
  })

  it('with 10 of 12 shown, "删除" leaves 9 at once, then back-fills the row that moved up', async () => {
    signIn()
    const service = serveResults(aiRows(12))
    const w = await open(aiHistory)
    await scrollToEnd(w)
    env().queueActionSheet(1)
    await button(cards(w)[3], '更多').trigger('click')
    // Two turns of the microtask queue are enough for the sheet's answer to arrive and the row to
    // go. A full flush here would hide whether the row leaves at once or only after the service
    // has answered.
    await Promise.resolve()
    await Promise.resolve()
    expect(texts(w)).not.toContain('文案4')
    await flushPromises()
    expect(service.bodies).toEqual([{ path: 'ai-write-result/set-delete-status', body: { id: 4 } }])
    expect(toasts()).toEqual(['删除成功'])
    // With row 4 deleted the service holds 11 rows, and its page 2 is now 7 to 11. Rows 7 to 10
    // are on screen already, so only row 11 is added and the list is back at ten without
    // duplicates.
    expect(listCalls(service).at(-1)).toBe(
      `${AI_HISTORY}?index=2&size=5&sorts=%255B%255D&conditions=%255B%255D`,
    )
    expect(texts(w)).toEqual([
      '文案1',
      '文案2',
      '文案3',
      ...[5, 6, 7, 8, 9, 10, 11].map((n) => `文案${n}`),
    ])
  })

  it('puts a row back where it was when its removal gets no answer', async () => {
    signIn()
    const service = serveResults(aiRows(3))
    service.failing.add('delete')
    const w = await open(aiHistory)
    env().queueActionSheet(1)
    await button(cards(w)[1], '更多').trigger('click')
    await flushPromises()
    expect(texts(w)).toEqual(['文案1', '文案2', '文案3'])
    expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
    // A removal that did not happen moved no rows up, so no page is asked for again; the one
    // request is that of the opening.
    expect(listCalls(service)).toHaveLength(1)
  })

  it.each([
    ['a refusal with a message', { Code: '5001', Msg: '结果不存在' }, '结果不存在'],
    ['a refusal without one', { Code: '5001' }, undefined],
    ['a proxy page', '<html>请登录 Wi-Fi</html>', undefined],
  ])('puts a row back after %s, and says so', async (_name, body, message) => {
    signIn()
    const service = serveResults(aiRows(3))
    service.refusing.set('delete', body)
    const w = await open(aiHistory)
    env().queueActionSheet(1)
    await button(cards(w)[2], '更多').trigger('click')
    await flushPromises()
    expect(texts(w)).toEqual(['文案1', '文案2', '文案3'])
    expect(toasts()).not.toContain('删除成功')
    // A refusal with a Msg is told in a notice; one without it, like a body that is a web page,
    // falls back to the general network toast.
    if (message) expect(noticeRecords()).toEqual([expect.objectContaining({ message })])
    else expect(toasts()).toEqual(['网络请求失败'])
  })

  it('shows "暂无历史记录" once the only row is gone, and "前往生成" opens the catalogue', async () => {
    signIn()
    serveResults(aiRows(1))
    const w = await open(aiHistory)
    env().queueActionSheet(1)
    await button(cards(w)[0], '更多').trigger('click')
    await flushPromises()
    expect(w.find('.result-list__empty').text()).toContain('暂无历史记录')
    await button(w, '前往生成').trigger('click')
    expect(nav().calls).toEqual([{ op: 'reLaunch', url: ROUTES.aiMain }])
  })

  it('loads nothing when shown again', async () => {
    signIn()
    const service = serveResults(aiRows(2))
    await open(aiHistory)
    await page!.hide()
    await page!.show()
    // A reload on every show would drop the user back to page 1 whenever they return to the list.
    expect(listCalls(service)).toHaveLength(1)
  })
})

describe('the AI collection', () => {
  it('shows the time of collecting and "复制", "编辑", "移除" on the card, no sheet', async () => {
    signIn()
    const service = serveResults(aiRows(2))
    const w = await open(aiCollect)
    expect(listCalls(service)).toEqual([
      `${AI_COLLECT}?index=1&size=5&sorts=%255B%255D&conditions=%255B%255D`,
    ])
    // The same fixture rows show another time here than in the history, so the card must read the
    // time of collecting, not that of creation.
    expect(cards(w)[0].find('.result-card__time').text()).toBe('2026-12-09 18:30')
    expect(cardButtons(w)).toEqual(['复制', '编辑', '移除'])
    await button(cards(w)[1], '编辑').trigger('click')
    expect(nav().calls).toEqual([{ op: 'navigateTo', url: `${ROUTES.aiWriteEdit}?id=2` }])
    // An empty string is a saved text and blanks the row, whereas a payload without a text, as in
    // the history test, is ignored.
    nav().lastChannel!.emit('acceptDataFromOpenedPage', { data: '' })
    await flushPromises()
    expect(texts(w)).toEqual(['文案1', ''])
  })

  it('"移除" takes the only row out with "移除成功" and shows "暂无收藏" and "前往生成"', async () => {
    signIn()
    const service = serveResults(aiRows(1))
    const w = await open(aiCollect)
    await button(cards(w)[0], '移除').trigger('click')
    await flushPromises()
    // Removing from a collection does not send the delete request: it sends the collect request
    // with isCollect false.
    expect(service.bodies).toEqual([
      { path: 'ai-write-result/set-collect-status', body: { id: 1, isCollect: false } },
    ])
    expect(toastRecords()).toEqual([{ title: '移除成功', icon: 'none', duration: 2000 }])
    const empty = w.find('.result-list__empty')
    expect(empty.text()).toContain('暂无收藏')
    expect(empty.text()).toContain('前往生成')
  })

  it.each([
    [aiHistory, 'the history'],
    [aiCollect, 'the collection'],
  ])('shares the AI writing card from %#', async (screen) => {
    signIn()
    serveResults([])
    await open(screen)
    expect(page!.share()).toEqual({
      title: '文案无灵感？AI文案一键生成！',
      imageUrl: settings.sharePictures.ai,
      path: ROUTES.aiMain,
    })
    expect(page!.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
  })
})

describe('the extraction lists', () => {
  it('ask for the kind of the query, and for 0 when there is none', async () => {
    signIn()
    const service = serveResults([])
    await open(toolsHistory, { detectType: '3' })
    await page!.unload()
    await open(toolsCollect, { detectType: '-1' })
    await page!.unload()
    await open(toolsHistory)
    // The kind is taken from the query: '3' gives 3, '-1' is passed on as it is, and without one
    // it is 0.
    expect(listCalls(service)).toEqual([
      'extract-result/my-history-page?index=1&size=5&detectType=3',
      'extract-result/my-collect-page?index=1&size=5&detectType=-1',
      'extract-result/my-history-page?index=1&size=5&detectType=0',
    ])
  })

  // The label follows each row's own DetectType and not the screen's query, which is -1 for the
  // whole list: 0 with a link shows the link, 1 and 2 name a local video or audio, and 3 offers a
  // preview unless the image has expired.
  it('show each row by its own source, under "提取结果"', async () => {
    signIn()
    serveResults([
      extractRow(5, { DetectType: 0, ShareShortLink: 'https://v.example/s/x' }),
      extractRow(4, { DetectType: 1 }),
      extractRow(3, { DetectType: 2 }),
      extractRow(2, { DetectType: 3, Location: 'uploads/p.png' }),
      extractRow(1, { DetectType: 3, ImageIsExpired: true, Location: 'uploads/q.png' }),
    ])
    const preview = vi.spyOn(env().media, 'previewImage')
    const w = await open(toolsHistory, { detectType: '-1' })
    await scrollToEnd(w)
    const tops = cards(w).map((c) => {
      const [source, text] = c.findAll('.result-card__part')
      return [source.text().replace(/\s/g, ''), text.find('.result-card__heading').text()]
    })
    expect(tops).toEqual([
      ['视频信息https://v.example/s/x', '提取结果'],
      ['视频信息本地视频', '提取结果'],
      ['音频信息本地音频', '提取结果'],
      ['图片信息预览图片', '提取结果'],
      ['图片信息本地图片，图片已过期无法查看', '提取结果'],
    ])
    expect(hasButton(cards(w)[4], '预览图片')).toBe(false)
    await button(cards(w)[3], '预览图片').trigger('click')
    expect(preview).toHaveBeenCalledWith([`${API}uploads/p.png`])
  })

  it.each([
    ['iOS', 'ios', toolsHistory, ['编辑', '伪原创', '删除'], ['复制', '收藏', '更多']],
    ['Android', 'android', toolsHistory, ['编辑', '删除'], ['复制', '收藏', '更多']],
    ['iOS', 'ios', toolsCollect, ['编辑', '伪原创'], ['复制', '移除', '更多']],
    ['Android', 'android', toolsCollect, ['编辑'], ['复制', '移除', '更多']],
  ] as const)('on %s offer the sheet %#', async (_name, platformName, screen, sheet, controls) => {
    // The platform is set before the mount. Android's sheet leaves out 伪原创, so an entry after it
    // moves up one place.
    env().setSystemInfo({ platform: platformName })
    signIn()
    serveResults(extractRows(1))
    const w = await open(screen, { detectType: '2' })
    expect(cardButtons(w)).toEqual(controls)
    await button(cards(w)[0], '更多').trigger('click')
    await flushPromises()
    expect(env().record.actionSheets).toEqual([sheet])
  })

  it('"删除" on Android removes the row', async () => {
    env().setSystemInfo({ platform: 'android' })
    signIn()
    const service = serveResults(extractRows(2))
    const w = await open(toolsHistory, { detectType: '-1' })
    // On Android index 1 is 删除; with the iOS sheet the same index would pick 伪原创.
    env().queueActionSheet(1)
    await button(cards(w)[0], '更多').trigger('click')
    await flushPromises()
    expect(service.bodies).toEqual([{ path: 'extract-result/set-delete-status', body: { id: 1 } }])
    expect(texts(w)).toEqual(['提取2'])
    expect(toasts()).toEqual(['删除成功'])
  })

  it('"伪原创" hands the text to AI writing through "aiTemp21"', async () => {
    signIn()
    serveResults(extractRows(2))
    const w = await open(toolsCollect, { detectType: '3' })
    env().queueActionSheet(1)
    await button(cards(w)[1], '更多').trigger('click')
    await flushPromises()
    // The text travels through storage, not through the route: the writing screen is opened with
    // just the id 21, and the stored key carries the text.
    expect(env().store.get(STORAGE_KEYS.aiTemp21)).toBe('提取2')
    expect(nav().calls).toEqual([{ op: 'navigateTo', url: `${ROUTES.aiWrite}?id=21` }])
  })

  it('"编辑" opens the extracted-text editor and takes back the saved text', async () => {
    signIn()
    serveResults(extractRows(2))
    const w = await open(toolsCollect, { detectType: '-1' })
    env().queueActionSheet(0)
    await button(cards(w)[0], '更多').trigger('click')
    await flushPromises()
    expect(nav().calls).toEqual([{ op: 'navigateTo', url: `${ROUTES.extractEdit}?id=1` }])
    nav().lastChannel!.emit('acceptDataFromOpenedPage', { data: '新的提取' })
    await flushPromises()
    expect(texts(w)).toEqual(['新的提取', '提取2'])
  })

  it('"移除" takes a row out of the collection', async () => {
    signIn()
    const service = serveResults(extractRows(2))
    const w = await open(toolsCollect, { detectType: '2' })
    await button(cards(w)[1], '移除').trigger('click')
    await flushPromises()
    expect(service.bodies).toEqual([
      { path: 'extract-result/set-collect-status', body: { id: 2, isCollect: false } },
    ])
    expect(texts(w)).toEqual(['提取1'])
    expect(toasts()).toEqual(['移除成功'])
  })

  it('"移除" refused puts the row back in its place with the message', async () => {
    signIn()
    const service = serveResults(extractRows(3))
    // The fake files this refusal under 'delete', although the collection removes a row by its
    // collect request. The returned row must go back to first place, not to the end.
    service.refusing.set('delete', { Code: '-1', Msg: '移除失败，请重试' })
    const w = await open(toolsCollect, { detectType: '2' })
    await button(cards(w)[0], '移除').trigger('click')
    await flushPromises()
    expect(texts(w)).toEqual(['提取1', '提取2', '提取3'])
    expect(toasts()).toEqual([])
    expect(noticeRecords()).toEqual([
      { message: '移除失败，请重试', type: 'danger', duration: 3000 },
    ])
  })

  // 3 and 2 have extraction screens of their own, while -1 and 0 both lead to the video one. The
  // button opens it on top of the list, where the AI history relaunches instead.
  it.each([
    ['3', ROUTES.imageExtract],
    ['2', ROUTES.audioExtract],
    ['-1', ROUTES.videoExtract],
    ['0', ROUTES.videoExtract],
  ])('"前往提取" for detectType %s opens its extraction screen', async (detectType, route) => {
    signIn()
    serveResults([])
    const w = await open(toolsHistory, { detectType })
    expect(w.find('.result-list__empty').text()).toContain('暂无历史记录')
    await button(w, '前往提取').trigger('click')
    expect(nav().calls).toEqual([{ op: 'navigateTo', url: route }])
  })

  // The const assertion keeps kind a literal type, which the lookup in sharePictures needs. Two of
  // the three paths carry a usercode and the image one does not.
  it.each([
    [toolsHistory, '3', '一键提取图片爆款文案！', 'imageExtract', ROUTES.imageExtract],
    [
      toolsCollect,
      '2',
      '一键提取音频爆款文案！',
      'audioExtract',
      `${ROUTES.audioExtract}?usercode=101000`,
    ],
    [
      toolsHistory,
      '-1',
      '一键提取视频爆款文案！',
      'videoExtract',
      `${ROUTES.videoExtract}?usercode=101000`,
    ],
  ] as const)('shares the card of its kind (%#)', async (screen, detectType, title, kind, path) => {
    signIn()
    serveResults([])
    await open(screen, { detectType })
    expect(page!.share()).toEqual({ title, imageUrl: settings.sharePictures[kind], path })
    expect(page!.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
  })
})
