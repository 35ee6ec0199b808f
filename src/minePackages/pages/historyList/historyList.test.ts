/*
 * Mounts the record list page on a fake platform and uses it as a person would: scrolling,
 * filtering, opening a record, previewing and sharing. `serveRecords` answers the page's requests
 * from a set of rows, and the checks read the drawn cards, the requests sent, the loading
 * indicator, the toasts and the navigation. Sign-in and answers have to be set up before `open`,
 * because mounting already starts the first load. The mounted page sits in one module variable,
 * which the helpers share and the cleanup unloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ROUTES } from '@/app/routes'
import { RefusedDocumentError } from '@/platform'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import historyList from './historyList.vue'
import { API, record, records, serveRecords, signIn } from '@/components/CheckRecord/recordFixtures'
import { button, lastNavigation, navCalls, tap, toastRecords, toasts } from '@/test/screen'

/**
 * `T` and `L` wrap a word in the two kinds of risk mark a record's content can carry, so that a
 * test can tell the marks from the text around them.
 */
const T = (w: string) => `<span class="tRisk">${w}</span>`
const L = (w: string) => `<span class="lRisk">${w}</span>`
/**
 * The address prefix `listCalls` filters by, so that counting list loads is not disturbed by other
 * requests.
 */
const LIST = 'risk-word/user-page'

/**
 * Set by `open` and emptied after each test; `reachBottom` and the share checks use it with `!`,
 * so they work only after `open`.
 */
let page: MountedPage | undefined

/**
 * Returns just the wrapper, since most checks read the screen. By the time it resolves the first
 * page has been answered, so tests can count cards at once.
 */
async function open(): Promise<VueWrapper> {
  page = await mountPage(historyList, { route: ROUTES.historyList })
  return page.wrapper
}

// The `?.` covers a test that never got as far as mounting. Emptying the variable keeps a later
// test from unloading the same page a second time.
afterEach(async () => {
  await page?.unload()
  page = undefined
})

/**
 * Looked up on each call instead of once at import, so a test gets the platform that is current
 * while it runs.
 */
const env = () => testEnv().platform
const listCalls = (calls: string[]) => calls.filter((c) => c.startsWith(LIST))
const cards = (w: VueWrapper) => w.findAll('.record-card')
const contents = (w: VueWrapper) => w.findAll('[data-testid="record-content"]').map((c) => c.text())
const footer = (w: VueWrapper) => w.find('.history-list__more')
const clearButton = (w: VueWrapper) => w.find('.history-list__clear')

/**
 * Runs the page's scroll hook directly, with no real scrolling, and then flushes, so the next
 * page's answer is already drawn when it returns.
 */
async function reachBottom(): Promise<void> {
  page!.hooks.run('onReachBottom')
  await flushPromises()
}

/**
 * Goes through the real picker: the first selector is the kind, the second the day. The row is
 * found by its exact text; a name the picker lacks leaves `option` undefined and fails the test at
 * the click.
 */
async function pickKind(w: VueWrapper, name: string): Promise<void> {
  await w.findAll('.history-list__selector')[0].trigger('click')
  const option = w.findAll('.van-picker-column__item').find((item) => item.text() === name)
  await option!.trigger('click')
  await w.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

describe('loading the list', () => {
  it('asks for page 1 of all kinds and every day, under "加载中", with "清空" grey', async () => {
    signIn()
    const service = serveRecords(records(3))
    const w = await open()
    // Comparing the whole array also proves that mounting sends a single request. `%255B%255D` is
    // `[]` percent-encoded twice: `[]` gives `%5B%5D`, and encoding those percent signs gives
    // `%25`. The -1 is `ALL_DETECT_TYPES`.
    expect(service.calls).toEqual([
      `${LIST}?index=1&size=10&sorts=%255B%255D&conditions=%255B%255D&detectType=-1&detectDate=`,
    ])
    // One show and one hide, in that order; an indicator that is shown twice or left standing
    // would change this list.
    expect(env().record.loading).toEqual([
      { title: '加载中', shown: true },
      { title: '', shown: false },
    ])
    expect(cards(w)).toHaveLength(3)
    expect(w.find('.record-card__head').text()).toBe('查询内容查询类型查询时间')
    expect(clearButton(w).classes()).not.toContain('history-list__clear--active')
    expect(clearButton(w).attributes('aria-disabled')).toBe('true')
    // Being grey has to mean more than looks: the tap must not reload, so the count of list calls
    // stays at one.
    await clearButton(w).trigger('click')
    await flushPromises()
    expect(listCalls(service.calls)).toHaveLength(1)
  })

  it('relaunches the login screen without asking for the list when nobody is signed in', async () => {
    // There is deliberately no `signIn` here, while rows are ready to be served; the empty call
    // list then shows that the sign-in is checked before the request goes out.
    const service = serveRecords(records(3))
    await open()
    expect(navCalls()).toEqual([{ op: 'reLaunch', url: ROUTES.login }])
    expect(service.calls).toEqual([])
  })

  it('pages 23 rows as 10, 10 and 3 by scrolling, then asks for nothing more', async () => {
    signIn()
    const service = serveRecords(records(23))
    const w = await open()
    expect(cards(w)).toHaveLength(10)
    expect(footer(w).text()).toBe('下拉加载更多查询记录')
    await reachBottom()
    // Two pages of 10 are shown out of a total of 23, so the list goes on; the third page brings
    // the remaining 3.
    expect(cards(w)).toHaveLength(20)
    await reachBottom()
    expect(cards(w)).toHaveLength(23)
    // Index 22 is the last of the 23 cards, and it carries the fixture's last row, so the pages
    // were appended in order.
    expect(contents(w)[22]).toBe('第1条')
    expect(footer(w).text()).toBe('暂无更多查询记录')
    // The fourth reach of the end, with all rows shown. The indexes read from the requests stop at
    // 3, so this one sent nothing.
    await reachBottom()
    expect(
      listCalls(service.calls).map((c) => new URLSearchParams(c.split('?')[1]).get('index')),
    ).toEqual(['1', '2', '3'])
  })

  it('shows "暂无记录" and "前往检测", which switches to the first tab, when there are none', async () => {
    signIn()
    serveRecords([])
    const w = await open()
    expect(cards(w)).toHaveLength(0)
    expect(w.find('.history-list__empty').text()).toContain('暂无记录')
    await button(w, '前往检测').trigger('click')
    expect(navCalls()).toContainEqual({ op: 'switchTab', url: ROUTES.index })
  })

  it('tells "网络请求失败" and keeps what it shows when a page fails', async () => {
    signIn()
    // 15 rows make a second page exist, and the failure is switched on only after `open`, so page
    // 1 arrives and page 2 is the one that fails.
    const service = serveRecords(records(15))
    const w = await open()
    service.failing.add('list')
    await reachBottom()
    expect(cards(w)).toHaveLength(10)
    expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
    expect(env().loadingShown()).toBe(false)
    // The same page must be asked for again. Had the page number moved on despite the failure, the
    // request would be for page 3, rows 11 to 15 would be skipped and the count would stay at 10.
    service.failing.clear()
    await reachBottom()
    expect(cards(w)).toHaveLength(15)
  })

  it('shows the empty state after a failed reload', async () => {
    signIn()
    const service = serveRecords(records(5))
    // Set before `open`, so here the very first load fails and there are no earlier rows to keep.
    service.failing.add('list')
    const w = await open()
    expect(w.find('.history-list__empty').exists()).toBe(true)
    expect(toasts()).toEqual(['网络请求失败'])
  })
})

describe('answers that are not a page', () => {
  // The status is 200 for every body, so a failure can be noticed only from the shape of the
  // answer.
  const answer = (data: unknown) => ({ statusCode: 200, headers: {}, data })

  // The last case is the narrow one: `Data` is a proper empty array, but without `Total` the
  // answer still counts as a failure and not as a list with no records.
  it.each([
    ['an error body', { Code: '-1', Msg: '参数错误' }],
    ['a proxy page', '<html><body>请先登录网络</body></html>'],
    ['rows without a count', { Data: [] }],
  ])('tell "网络请求失败" for %s, not an empty list read from it', async (_name, body) => {
    signIn()
    serveRecords([])
    // Registered after `serveRecords`, so that this handler is the one that answers the page.
    env().onRequest(() => answer(body))
    const w = await open()
    expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
    expect(cards(w)).toHaveLength(0)
  })

  it('draw the records of a page and leave out entries that are not records', async () => {
    signIn()
    serveRecords([])
    const rows = records(3)
    // Seven entries, of which `null`, 5, 'x' and `{}` are no records, so three cards remain.
    // `Total` still says 7, which leaves four rows apparently missing.
    env().onRequest(() => answer({ Data: [null, rows[0], 5, 'x', rows[1], {}, rows[2]], Total: 7 }))
    const w = await open()
    expect(cards(w)).toHaveLength(3)
    expect(toastRecords()).toEqual([])
    // The short page ended the list, though the count said more.
    expect(footer(w).text()).toBe('暂无更多查询记录')
    // Going by the count alone, 3 of 7 would ask for another page; the single recorded request
    // shows that the list stays ended.
    await reachBottom()
    expect(env().record.requests).toHaveLength(1)
  })
})

describe('the cards', () => {
  it('show each kind of record by what it checked', async () => {
    signIn()
    // One record per kind, and two for video, because `VideoType` decides what is shown: 1 gives a
    // fixed text and hides the share text, 0 shows the share text. The first content also holds a
    // `<b>` that is no risk mark.
    serveRecords([
      record({ ID: 6, DetectionType: 0, Content: `买${T('最佳')}的${L('秒杀')}货<b>` }),
      record({ ID: 5, DetectionType: 1, ImagePath: 'upload/p.png' }),
      record({ ID: 4, DetectionType: 2, VideoType: 1, UserShareContent: '不显示' }),
      record({
        ID: 3,
        DetectionType: 2,
        VideoType: 0,
        UserShareContent: '看这个视频 https://v.example/x',
      }),
      record({ ID: 2, DetectionType: 3, WebUrl: 'https://shop.example/a' }),
      record({ ID: 1, DetectionType: 4, DocPreviewPath: 'preview/d.pdf' }),
    ])
    const w = await open()
    // The risk marks vanish from the text while the foreign `<b>` stays as written; the check for
    // a `b` element further down confirms that it was not turned into markup.
    expect(contents(w)).toEqual([
      '买最佳的秒杀货<b>',
      '预览图片',
      '本地视频无法预览',
      '看这个视频 https://v.example/x',
      'https://shop.example/a',
      '预览文档',
    ])
    expect(w.findAll('.record-card__body .record-card__kind').map((k) => k.text())).toEqual([
      '文字',
      '图片',
      '视频',
      '视频',
      '网址',
      '文档',
    ])
    expect(w.find('.record-card__body .record-card__time').text()).toBe('2026-12-08 09:05:03')
    expect(w.find('.record-card b').exists()).toBe(false)
  })

  it('opens the detail with the id and reloads from page 1 with the same filters on its event', async () => {
    signIn()
    const service = serveRecords([record({ ID: 7, DetectionType: 1 }), record({ ID: 8 })])
    const w = await open()
    // Filtering before opening the detail gives the later reload something to keep; of the two
    // records only number 7 is a picture, so it is the first card.
    await pickKind(w, '图片')
    await cards(w)[0].find('.record-card__detail').trigger('click')
    expect(lastNavigation()).toEqual({
      op: 'navigateTo',
      url: `${ROUTES.historyQuery}?id=7`,
    })
    // Stands in for a deletion on the detail screen. The service loses the row, but the list
    // learns of it only through the event sent next.
    service.rows = service.rows.filter((r) => r.ID !== 7)
    testEnv().navigator.lastChannel!.emit('acceptDataFromOpenedPage', {})
    await flushPromises()
    const last = listCalls(service.calls).at(-1)!
    // The trailing `&` makes the match exact: `index=1&` does not fit `index=10&`, and
    // `detectType=1&` does not fit the unfiltered `detectType=-1&`.
    expect(last).toContain('index=1&')
    expect(last).toContain('detectType=1&')
    // Record 8 is still served but is no picture, so an empty list proves that the kind filter
    // survived the reload.
    expect(w.find('.history-list__empty').exists()).toBe(true)
  })

  it('previews a picture at the service address', async () => {
    signIn()
    serveRecords([record({ DetectionType: 1, ImagePath: 'upload/p.png' })])
    const preview = vi.spyOn(env().media, 'previewImage')
    const w = await open()
    await button(w, '预览图片').trigger('click')
    expect(preview).toHaveBeenCalledWith([`${API}upload/p.png`])
  })
})

describe('previewing a document', () => {
  // The shared run of the document tests: it serves one document record, lets `download` decide
  // the outcome and taps the preview. Requests are noted before the outcome is known, so a failing
  // download is recorded too.
  async function previewDoc(download: () => Promise<{ statusCode: number; tempFilePath: string }>) {
    signIn()
    serveRecords([record({ DetectionType: 4, DocPreviewPath: 'preview/d.pdf' })])
    const downloads: { url: string; timeout: number }[] = []
    env().http.download = async (request) => {
      downloads.push(request)
      return download()
    }
    // The spy wraps whatever `openDocument` is at this moment and still calls it, so a test that
    // wants another viewer has to replace it before calling `previewDoc`.
    const openDocument = vi.spyOn(env().media, 'openDocument')
    const w = await open()
    // Drops the entries of the list's own load, leaving just those of the download.
    env().record.loading.length = 0
    await tap(w, '预览文档')
    return { downloads, openDocument }
  }

  it('downloads it under "下载中" and opens it, then tells "预览成功"', async () => {
    const { downloads, openDocument } = await previewDoc(async () => ({
      statusCode: 200,
      tempFilePath: 'temp://d.pdf',
    }))
    expect(downloads).toEqual([{ url: `${API}preview/d.pdf`, timeout: 300000 }])
    expect(openDocument).toHaveBeenCalledWith('temp://d.pdf', { showMenu: true })
    expect(env().record.loading).toEqual([
      { title: '下载中', shown: true },
      { title: '', shown: false },
    ])
    expect(toastRecords()).toEqual([{ title: '预览成功', icon: 'none' }])
  })

  // The 404 case still names a temporary file, so the file's presence is not enough: the status
  // decides before anything is opened.
  it.each([
    ['an answer other than 200', async () => ({ statusCode: 404, tempFilePath: 'temp://x' })],
    [
      'a failed download',
      async (): Promise<{ statusCode: number; tempFilePath: string }> => {
        throw new Error('no answer')
      },
    ],
  ])('tells "预览失败" for %s', async (_name, download) => {
    const { openDocument } = await previewDoc(download)
    expect(openDocument).not.toHaveBeenCalled()
    expect(env().loadingShown()).toBe(false)
    expect(toastRecords()).toEqual([{ title: '预览失败', icon: 'error', duration: 2000 }])
  })

  it('tells "预览失败" for a file that is no document the app opens', async () => {
    // The kind of error matters: a `RefusedDocumentError` is reported to the user, while the plain
    // `Error` of the next test is not.
    env().media.openDocument = async () => {
      throw new RefusedDocumentError('d.pdf')
    }
    await previewDoc(async () => ({ statusCode: 200, tempFilePath: 'temp://d.pdf' }))
    expect(toastRecords()).toEqual([{ title: '预览失败', icon: 'error', duration: 2000 }])
  })

  it('says nothing when the viewer cannot open the file', async () => {
    env().media.openDocument = async () => {
      throw new Error('no viewer')
    }
    await previewDoc(async () => ({ statusCode: 200, tempFilePath: 'temp://d.pdf' }))
    // The download itself worked, so neither the failure toast nor "预览成功" may appear.
    expect(toastRecords()).toEqual([])
  })
})

describe('the filters', () => {
  it('reloads with the chosen kind, and "清空" reloads with every kind and day again', async () => {
    signIn()
    const service = serveRecords([record({ ID: 2, DetectionType: 1 }), record({ ID: 1 })])
    const w = await open()
    // Opened by hand instead of with `pickKind`, because the picker is cancelled here; the call
    // count must stay at the one first load.
    await w.findAll('.history-list__selector')[0].trigger('click')
    expect(w.find('.van-picker__title').text()).toBe('选择检测类型')
    expect(w.findAll('.van-picker-column__item').map((i) => i.text())).toEqual([
      '全部类型',
      '文字',
      '图片',
      '视频',
      '网址',
      '文档',
    ])
    await w.find('.van-picker__cancel').trigger('click')
    await flushPromises()
    expect(listCalls(service.calls)).toHaveLength(1)

    await pickKind(w, '图片')
    expect(w.findAll('.history-list__selector')[0].text()).toBe('图片')
    expect(cards(w)).toHaveLength(1)
    expect(clearButton(w).classes()).toContain('history-list__clear--active')

    await clearButton(w).trigger('click')
    await flushPromises()
    const calls = listCalls(service.calls)
    // The first load, the chosen kind and the clearing, in that order. The `$` in the patterns
    // below pins the day as the last parameter and as empty.
    expect(calls).toHaveLength(3)
    expect(calls[1]).toMatch(/&detectType=1&detectDate=$/)
    expect(calls[2]).toMatch(/&detectType=-1&detectDate=$/)
    expect(w.findAll('.history-list__selector').map((s) => s.text())).toEqual([
      '全部类型',
      '选择时间',
    ])
    expect(cards(w)).toHaveLength(2)
  })

  it('sends a confirmed day as "yyyy-MM-dd" and shows it in the day selector', async () => {
    signIn()
    // Months count from 0 in `Date`, so 2 is March. The picker opens on the clock's day, which
    // lets the test confirm without turning a column.
    env().clock.set(new Date(2026, 2, 5, 12, 0, 0).getTime())
    // Just the first record lies on the chosen day; the second keeps the fixture's own date, so
    // one card is left after filtering.
    const service = serveRecords([record({ CDate: '2026-03-05 08:00:00' }), record()])
    const w = await open()
    await w.findAll('.history-list__selector')[1].trigger('click')
    const columns = w.findAll('.van-picker-column')
    expect(columns).toHaveLength(3)
    const selected = w.findAll('.van-picker-column__item--selected').map((item) => item.text())
    expect(selected).toEqual(['2026年', '03月', '05日'])
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    // The units shown in the columns are not sent. For 2026, 03 and 05, `dayFilterText` builds
    // `new Date(2026, 2, 5)` and writes it back as 2026-03-05, zeros included.
    expect(listCalls(service.calls).at(-1)).toMatch(/&detectType=-1&detectDate=2026-03-05$/)
    expect(w.findAll('.history-list__selector')[1].text()).toBe('2026-03-05')
    expect(cards(w)).toHaveLength(1)
  })
})

describe('sharing', () => {
  it('gives the common cards', async () => {
    signIn()
    serveRecords([])
    await open()
    expect(page!.share()).toMatchObject({
      title: '邀请你使用澄文盒-违禁词检测工具',
      path: ROUTES.index,
    })
    expect(page!.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
  })
})
