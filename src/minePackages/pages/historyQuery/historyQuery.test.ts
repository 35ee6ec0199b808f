/*
 * Mounts the detail page of one record and checks how it shows, reloads, deletes, copies and
 * previews that record. The fake service holds the rows, and a test can change them, make an
 * operation fail or swap an answer between two shows of the page. Sign-in, rows and the stack of
 * screens are set before mounting, since the page asks for its record as soon as it is shown. The
 * deletion tests also listen on the opener's channel, through which the list hears that it must
 * reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ROUTES } from '@/app/routes'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import type { CheckRecord } from '@/services/api/riskWordApi'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import { API, record, serveRecords, signIn } from '@/components/CheckRecord/recordFixtures'
import historyQuery from './historyQuery.vue'
import { button, notices, tap, toastRecords, toasts } from '@/test/screen'

/**
 * Build the two kinds of risk mark, so a test can check separately that marks are drawn, told
 * apart and removed on copying.
 */
const T = (w: string) => `<span class="tRisk">${w}</span>`
const L = (w: string) => `<span class="lRisk">${w}</span>`
/**
 * The end of the deletion's address; requests are matched with `endsWith`, because they are
 * recorded with the full address.
 */
const DELETE = 'risk-word/set-delete-status'

let page: MountedPage | undefined

/**
 * The default id is the `ID` that `openRecord` gives its record, so both sides have to change
 * together.
 */
async function open(query: Record<string, string> = { id: '5' }): Promise<VueWrapper> {
  page = await mountPage(historyQuery, { route: ROUTES.historyQuery, query })
  return page.wrapper
}

afterEach(async () => {
  await page?.unload()
  page = undefined
})

const env = () => testEnv().platform
const nav = () => testEnv().navigator
/**
 * Labels in drawn order, so comparing the whole array catches a missing, an extra and a misplaced
 * row alike.
 */
const labels = (w: VueWrapper) => w.findAll('.history-query__label').map((l) => l.text())

/**
 * Signs in and serves the row before mounting, because the load starts with the mount. The
 * overrides come last and win over the fixture's values.
 */
async function openRecord(overrides: Partial<CheckRecord>): Promise<VueWrapper> {
  signIn()
  serveRecords([record({ ID: 5, ...overrides })])
  return open()
}

describe('showing a record', () => {
  // The columns are the name, the record's overrides, the expected labels and the text of the item
  // row. An empty item text skips that check: a text record has no such row, and a picture is
  // checked by its `src`. The item row sits between industry and content.
  it.each([
    [
      'a text record shows no item row',
      { DetectionType: 0 },
      ['检测状态', '检测行业', '检测内容', '检测结果'],
      '',
    ],
    [
      'a picture record shows its picture',
      { DetectionType: 1, ImagePath: 'upload/p.png' },
      ['检测状态', '检测行业', '检测图片', '检测内容', '检测结果'],
      '',
    ],
    [
      'a local video cannot be shown',
      { DetectionType: 2, VideoType: 1, UserShareContent: '不显示' },
      ['检测状态', '检测行业', '检测视频', '检测内容', '检测结果'],
      '本地视频无法预览',
    ],
    [
      'a video link shows its share text',
      { DetectionType: 2, VideoType: 0, UserShareContent: '分享 https://v.example/1' },
      ['检测状态', '检测行业', '检测视频', '检测内容', '检测结果'],
      '分享 https://v.example/1',
    ],
    [
      'a web check shows its address',
      { DetectionType: 3, WebUrl: 'https://shop.example/a' },
      ['检测状态', '检测行业', '检测网址', '检测内容', '检测结果'],
      'https://shop.example/a',
    ],
    [
      'a document offers its preview',
      { DetectionType: 4, DocPreviewPath: 'preview/d.pdf' },
      ['检测状态', '检测行业', '检测文档', '检测内容', '检测结果'],
      '预览文档',
    ],
  ])('%s', async (_name, overrides, rows, itemText) => {
    const w = await openRecord(overrides)
    expect(labels(w)).toEqual(rows)
    if (itemText) expect(w.text()).toContain(itemText)
    // Matters for the local video, whose share text must stay hidden even though the record
    // carries one.
    expect(w.text().includes('不显示')).toBe(false)
    const picture = w.find('.history-query__picture img')
    // The picture belongs to kind 1 alone, so its absence is checked for the other kinds too.
    expect(picture.exists()).toBe(overrides.DetectionType === 1)
    if (picture.exists()) expect(picture.attributes('src')).toBe(`${API}upload/p.png`)
  })

  it.each([
    [1, '通过', 'history-query__status--passed'],
    [2, '不通过', 'history-query__status--failed'],
  ])('shows status %i as "%s"', async (Status, text, cls) => {
    const w = await openRecord({ Status })
    expect(w.find('.history-query__status').text()).toBe(text)
    expect(w.find('.history-query__status').classes()).toContain(cls)
  })

  it('asks for the record by its id under "加载中" and shows both texts marked, as text only', async () => {
    // The content mixes a genuine mark with an `img` tag that carries a script handler. The mark
    // has to become an element, while the tag has to stay visible as plain characters.
    const w = await openRecord({
      IndustryTypes: '通用词库、美妆护理',
      Content: `买${T('最佳')}货<img src=x onerror="alert(1)">`,
      ResContent: `买${T('最佳')}的${L('秒杀')}货`,
    })
    expect(env().record.requests.map((r) => r.url)).toEqual([`${API}api/risk-word/detail/5`])
    expect(env().record.loading).toEqual([
      { title: '加载中', shown: true },
      { title: '', shown: false },
    ])
    expect(w.text()).toContain('通用词库、美妆护理')
    const content = w.find('[data-testid="record-content"]')
    expect(content.text()).toBe('买最佳货<img src=x onerror="alert(1)">')
    // The text check alone does not show that no element was created, so the absence of an `img`
    // is asserted separately.
    expect(content.find('img').exists()).toBe(false)
    expect(content.findAll('.tRisk').map((s) => s.text())).toEqual(['最佳'])
    const result = w.find('[data-testid="record-result"]')
    // Pairs each mark's class with its word, in document order, so swapped classes would fail even
    // though both words are present.
    expect(result.findAll('.tRisk, .lRisk').map((s) => [s.classes()[0], s.text()])).toEqual([
      ['tRisk', '最佳'],
      ['lRisk', '秒杀'],
    ])
  })

  // An id that is missing or not a number becomes 0. The second case looks like a relative path
  // and would lead to another address if it were put into the request as it stands.
  it.each([
    ['is missing', {}],
    ['is no number', { id: '../../user-info/user-data-detail' }],
  ])('asks for record 0 when the id %s', async (_name, query) => {
    signIn()
    serveRecords([])
    await open(query)
    expect(env().record.requests.map((r) => r.url)).toEqual([`${API}api/risk-word/detail/0`])
  })

  it('loads the record again on every show, and keeps it when a later load fails', async () => {
    signIn()
    const service = serveRecords([record({ ID: 5, Content: '第一次' })])
    const w = await open()
    // Replacing the rows between two shows makes a fresh load visible: the second text can come
    // only from a new request.
    service.rows = [record({ ID: 5, Content: '第二次' })]
    await page!.show()
    expect(w.find('[data-testid="record-content"]').text()).toBe('第二次')
    // From here the service refuses the detail, so the text still on screen is that of the last
    // good load.
    service.failing.add('detail')
    await page!.show()
    expect(w.find('[data-testid="record-content"]').text()).toBe('第二次')
    expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
    expect(env().loadingShown()).toBe(false)
  })

  // All of these arrive with status 200. The second has content but no id, and must not replace
  // the record on screen.
  it.each([
    ['an error body', { Code: '-1', Msg: '记录不存在', UserDataDetail: null }],
    ['a record without its id', { Content: '无主的记录' }],
    ['null', null],
  ])('keeps the record shown and tells "网络请求失败" for %s', async (_name, body) => {
    signIn()
    const service = serveRecords([record({ ID: 5, Content: '原来的' })])
    const w = await open({ id: '5' })
    // The first load has already drawn its record; from here on the new handler answers, so the
    // bad body meets a page that has something to lose.
    service.rows = []
    env().onRequest(() => ({ statusCode: 200, headers: {}, data: body }))
    await page!.show()
    expect(w.find('[data-testid="record-content"]').text()).toBe('原来的')
    expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
  })

  it('pushes the login screen and asks for nothing when nobody is signed in', async () => {
    serveRecords([record({ ID: 5 })])
    await open()
    // The detail page pushes the login screen on top of itself, where the record list relaunches
    // it; going back therefore shows this page again.
    expect(nav().calls).toEqual([{ op: 'navigateTo', url: ROUTES.login }])
    expect(env().record.requests).toEqual([])
  })

  // Back from the login screen is another show of this one.
  it.each([
    ['without signing in', false, [ROUTES.login], false],
    ['signed in', true, [ROUTES.login], true],
  ])(
    'opens the login screen once per visit: back from it %s',
    async (_, signsIn, pushed: string[], loads) => {
      // The rows are served in both cases, so whether the record appears depends on the sign-in
      // alone.
      serveRecords([record({ ID: 5, Content: '记录' })])
      const w = await open()
      if (signsIn) signIn()
      await page!.show()
      // A second return: without a sign-in, neither this show nor the one before may push the
      // login screen again.
      await page!.show()
      expect(nav().calls).toEqual(pushed.map((url) => ({ op: 'navigateTo', url })))
      expect(w.find('[data-testid="record-content"]').text()).toBe(loads ? '记录' : '')
    },
  )

  it('opens the login screen again on a new visit', async () => {
    serveRecords([record({ ID: 5 })])
    await open()
    // Unloading ends the visit. The next `open` mounts a new page, which may push the login screen
    // once more, hence two equal entries.
    await page!.unload()
    await open()
    expect(nav().calls).toEqual([
      { op: 'navigateTo', url: ROUTES.login },
      { op: 'navigateTo', url: ROUTES.login },
    ])
  })
})

describe('deleting', () => {
  it('deletes, tells the list and goes back to it', async () => {
    // With the list beneath this page, going back one step reaches it. The stack is set before
    // mounting and decides how the page leaves after a deletion.
    nav().setPages([ROUTES.index, ROUTES.historyList, ROUTES.historyQuery])
    const w = await openRecord({})
    const events: unknown[] = []
    // `opener` is the channel to the screen that opened this one. The listener has to be there
    // before the tap, or the event would be missed.
    page!.opener.on('acceptDataFromOpenedPage', (payload) => events.push(payload))
    await tap(w, '删除')
    const deletion = env().record.requests.find((r) => r.url.endsWith(DELETE))!
    // The id is sent as a number, although the page received it as the text '5'.
    expect(JSON.parse(deletion.body!)).toEqual({ id: 5 })
    expect(toastRecords()).toEqual([{ title: '删除成功', icon: 'none', duration: 2000 }])
    expect(events).toEqual([{}])
    expect(nav().calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })

  // The service may confirm in several forms, and none of these counts as a refusal, not even an
  // empty body. A bare text passes too, unlike the HTML page among the refusals below.
  it.each([
    ['a bare true', true],
    ['a bare 1', 1],
    ['a bare text', '删除成功'],
    ['no body', ''],
  ])('takes %s for a done deletion', async (_, answer) => {
    signIn()
    nav().setPages([ROUTES.index, ROUTES.historyList, ROUTES.historyQuery])
    const service = serveRecords([record({ ID: 5 })])
    service.deleteAnswer = answer
    await open()
    await tap(page!.wrapper, '删除')
    expect(toasts()).toEqual(['删除成功'])
    expect(nav().calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('opens the list in its place when there is no screen beneath', async () => {
    // This page is alone on the stack, so there is nothing to go back to; `redirectTo` puts the
    // list in its place.
    nav().setPages([ROUTES.historyQuery])
    const w = await openRecord({})
    await tap(w, '删除')
    expect(nav().calls.at(-1)).toEqual({ op: 'redirectTo', url: ROUTES.historyList })
  })

  it('stays with "网络请求失败" when the deletion fails', async () => {
    signIn()
    const service = serveRecords([record({ ID: 5 })])
    service.failing.add('delete')
    const w = await open()
    const events: unknown[] = []
    page!.opener.on('acceptDataFromOpenedPage', (payload) => events.push(payload))
    await tap(w, '删除')
    expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
    // No event and no navigation: the record still exists, so the list has nothing to reload and
    // the user stays to try again.
    expect(events).toEqual([])
    expect(nav().calls).toEqual([])
  })

  // The columns are the name, the refusal, the expected notices and the expected toasts. A refusal
  // with `Msg` shows that message as a notice; without one, or when the answer is a web page, the
  // general toast appears instead, never both.
  it.each([
    ['its message', { Code: '-1', Msg: '记录不存在' }, ['记录不存在'], []],
    ['"网络请求失败" without one', { Code: '-3' }, [], ['网络请求失败']],
    [
      '"网络请求失败" for a page that is not the service',
      '<html>Wi-Fi</html>',
      [],
      ['网络请求失败'],
    ],
  ])('a refused deletion shows %s and keeps the record', async (_, refusal, notified, toasted) => {
    signIn()
    nav().setPages([ROUTES.index, ROUTES.historyList, ROUTES.historyQuery])
    const service = serveRecords([record({ ID: 5, Content: '留着的记录' })])
    service.deleteRefusal = refusal
    const w = await open()
    const events: unknown[] = []
    page!.opener.on('acceptDataFromOpenedPage', (payload) => events.push(payload))
    await tap(w, '删除')
    expect(notices()).toEqual(notified)
    expect(toasts()).toEqual(toasted)
    expect(events).toEqual([])
    expect(nav().calls).toEqual([])
    // The fake service must still hold the row, which shows that the refusal was not treated as a
    // deletion on either side.
    expect(service.rows.map((r) => r.ID)).toEqual([5])
    expect(w.find('[data-testid="record-content"]').text()).toBe('留着的记录')
  })

  it('sends one deletion and goes back once however often "删除" is tapped', async () => {
    nav().setPages([ROUTES.index, ROUTES.historyList, ROUTES.historyQuery])
    const w = await openRecord({})
    // The first tap is not followed to its end, so the second comes while the deletion may still
    // be running. One request and one step back must remain; a second step would leave the list as
    // well.
    await button(w, '删除').trigger('click')
    await tap(w, '删除')
    expect(env().record.requests.filter((r) => r.url.endsWith(DELETE))).toHaveLength(1)
    expect(nav().calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })
})

describe('copying and previews', () => {
  it('copies the content without its marks', async () => {
    const w = await openRecord({ Content: `买${T('最佳')}的${L('秒杀')}货` })
    await tap(w, '复制检测内容')
    // Only the mark tags are removed; the words inside them stay, as "最佳" and "秒杀" show.
    expect(env().record.clipboard).toEqual(['买最佳的秒杀货'])
    expect(toastRecords()).toEqual([])
  })

  it('previews the picture at its full address', async () => {
    const preview = vi.spyOn(env().media, 'previewImage')
    const w = await openRecord({ DetectionType: 1, ImagePath: 'upload/p.png' })
    await w.find('.history-query__picture').trigger('click')
    // The record stores a path relative to the service, so the viewer needs it with `API` in
    // front.
    expect(preview).toHaveBeenCalledWith([`${API}upload/p.png`])
  })

  it('downloads the document preview and opens it', async () => {
    const openDocument = vi.spyOn(env().media, 'openDocument')
    const w = await openRecord({ DetectionType: 4, DocPreviewPath: 'preview/d.pdf' })
    await tap(w, '预览文档')
    expect(env().record.downloads).toEqual([{ url: `${API}preview/d.pdf`, timeout: 300000 }])
    // The path is the one the fake download hands out, which shows that the downloaded file is
    // opened and not the remote address.
    expect(openDocument).toHaveBeenCalledWith('fake-temp://1', { showMenu: true })
    expect(toastRecords()).toEqual([{ title: '预览成功', icon: 'none' }])
  })

  it('gives the common share cards', async () => {
    await openRecord({})
    expect(page!.share()).toMatchObject({ title: '邀请你使用澄文盒-违禁词检测工具' })
    expect(page!.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
  })
})
