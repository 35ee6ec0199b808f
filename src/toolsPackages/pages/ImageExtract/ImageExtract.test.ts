/*
 * Mounts the picture extraction screen on a fake platform and checks what it shows, sends and
 * stores. Each test sets up the sign-in and the platform's answers first, then opens the screen,
 * adds pictures and taps buttons as a user would. Uploads start when pictures are picked, and
 * "提取文案" sends their answers on as one batch request. Results are read back from the rendered text
 * and from the platform's and navigator's records. The mounted page sits in one shared variable,
 * so the query helpers work only after `open()` has run, and the hook after each test unloads it.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { settings } from '@/app/settings'
import { flushPromises } from '@vue/test-utils'
import { ROUTES } from '@/app/routes'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { useAppStore } from '@/app/store'
import type { HttpRequest, HttpResponse, PickedFile, UploadRequest } from '@/platform'
import { TransportError } from '@/platform'
import { testEnv } from '@/test/setup'
import { mountPage, type MountedPage } from '@/test/mountPage'
import ImageExtract from './ImageExtract.vue'
import { button } from '@/test/screen'
import { signIn } from '@/test/session'

/**
 * The paths are compared with the end of a request's address, so the tests hold whatever host the
 * settings put in front.
 */
const EXTRACT_PATH = 'api/attachment/wx-batch-extract-image'
const UPLOAD_PATH = 'api/attachment/wx-upload-image-extract'
const USER_PATH = 'api/user-info/user-data-detail'

let page: MountedPage | undefined

// Unloading comes first and the variable is then cleared, so the next test cannot query an old
// screen. Timers and spies are global and would otherwise leak into later tests. The `?.` covers a
// test that stopped before it opened the page.
afterEach(async () => {
  await page?.unload()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const account = (over: Record<string, unknown> = {}) => ({
  UserCode: 100001,
  IsTeamVip: false,
  IsChildren: false,
  TotalImageTimes: 12345,
  ...over,
})

/**
 * Both path fields hold the same value, which upload answers echo in `Location`. The 2048 bytes
 * stay far below the 4 MB named in the size message, so size plays no part here.
 */
function picture(name: string): PickedFile {
  const path = `blob:${name}`
  return { tempFilePath: path, path, size: 2048, fileType: 'image', name }
}

/**
 * Answers each upload from its own form data, so a result can be traced to its picture: index 2
 * comes back as `FileIndex` 2 and `AttachID` 72. The body is a JSON string, unlike the ready
 * objects that `serve` returns for requests.
 */
function serveUploads(): void {
  testEnv().platform.onUpload((request: UploadRequest) => ({
    statusCode: 200,
    data: JSON.stringify({
      Code: '0000',
      Msg: '上传成功',
      FileIndex: Number(request.formData?.fileIndex),
      Location: `loc/${request.filePath}`,
      FileSize: 1024,
      AttachID: 70 + Number(request.formData?.fileIndex),
    }),
  }))
}

/** The account record on every show; the extraction from a queue (the last one repeats). */
function serve(...answers: (unknown | 'fail')[]): void {
  // The account request is answered before the queue is touched, so showing the page does not use
  // up an extraction answer. Any other path throws, which makes an unexpected request count as a
  // failed one.
  testEnv().platform.onRequest((request: HttpRequest): HttpResponse => {
    if (request.url.endsWith(USER_PATH)) return { statusCode: 200, headers: {}, data: account() }
    if (!request.url.endsWith(EXTRACT_PATH)) throw new TransportError('unexpected')
    const answer = answers.length > 1 ? answers.shift() : answers[0]
    if (answer === 'fail') throw new TransportError('no answer')
    return { statusCode: 200, headers: {}, data: answer }
  })
}

const ok = (ResContent: string, ExtractID: number) => ({
  Code: '0000',
  Msg: '提取成功',
  ResContent,
  ExtractID,
})
/**
 * A failed item still carries text in `ResContent`, so a screen that looked at the text alone
 * would take it for a success.
 */
const failed = (Msg: string) => ({ Code: '-1', Msg, ResContent: 'junk', ExtractID: 0 })
/**
 * The account inside the reply has 12340 left while the one served on show has 12345. The
 * difference proves that the displayed quota was taken from the extraction reply.
 */
const reply = (...ResList: unknown[]) => ({
  Code: '0000',
  Msg: '提取成功',
  UserDataDetail: account({ TotalImageTimes: 12340 }),
  ResList,
})

const w = () => page!.wrapper
/**
 * Runs of whitespace become one space so that template line breaks do not matter. Checks on line
 * breaks inside a result must use `shownText` instead.
 */
const text = () => w().text().replace(/\s+/g, ' ')
const hasButton = (label: string) =>
  w()
    .findAll('button')
    .some((b) => b.text().replace(/\s+/g, '') === label)
/**
 * Tiles without a number are left out, so the count equals the number of pictures and not the
 * number of boxes drawn.
 */
const tiles = () =>
  w()
    .findAll('.image-tile')
    .filter((t) => t.find('.image-tile__number').exists())
const tabs = () => w().findAll('.batch-tabs__tab')
const shownText = () => w().find('.extract-card__text')
const notices = () => testEnv().platform.record.notifications.map((n) => n.message)
const toasts = () => testEnv().platform.record.toasts.map((t) => t.title)
const extractRequests = () =>
  testEnv().platform.record.requests.filter((r) => r.url.endsWith(EXTRACT_PATH))

async function open(): Promise<void> {
  page = await mountPage(ImageExtract, { route: ROUTES.imageExtract })
}

/**
 * The answers for the action sheet and the picker are queued before the tap, because the tap asks
 * for them at once. The final flush lets answered uploads settle, so the tiles are ready for
 * extraction.
 */
async function addPictures(names: string[]): Promise<void> {
  testEnv().platform.queueActionSheet(1)
  testEnv().platform.pickFiles(names.map(picture))
  await button(w(), '上传图片').trigger('click')
  await flushPromises()
}

/**
 * Sign-in and both handlers must be in place before `open()`, since the page asks for the account
 * as soon as it shows. With `'fail'` as the answer, the extraction request throws while the
 * account still loads.
 */
async function extractWith(names: string[], answer: unknown): Promise<void> {
  signIn()
  serveUploads()
  serve(answer)
  await open()
  await addPictures(names)
  await button(w(), '提取文案').trigger('click')
  await flushPromises()
}

describe('picture text extraction', () => {
  it('loads the quota on show, or relaunches the login screen without a sign-in', async () => {
    signIn()
    serve(reply())
    await open()
    expect(text()).toContain('· 可用图片提取数12,345张')
    expect(text()).toContain('暂无提取记录')

    // The page is unloaded and mounted afresh. Both the store's flag and the stored sign-in are
    // removed, so neither can make the screen believe that the user is still signed in.
    await page!.unload()
    useAppStore().isLoginComplete = false
    testEnv().platform.store.delete(STORAGE_KEYS.authData)
    await open()
    expect(testEnv().navigator.calls).toContainEqual({ op: 'reLaunch', url: ROUTES.login })
    // Without an account the quota reads " - ", which keeps "unknown" apart from a real 0.
    expect(text()).toContain('· 可用图片提取数 - 张')
  })

  // -1 stands for no limit and is shown as a word. 0 is a real amount and must appear as a digit,
  // so the screen cannot treat a falsy quota as missing.
  it.each([
    [-1, '无限'],
    [0, '0'],
  ])('reads TotalImageTimes %s as "%s"', async (amount, shown) => {
    signIn()
    testEnv().platform.onRequest(() => ({
      statusCode: 200,
      headers: {},
      data: account({ TotalImageTimes: amount }),
    }))
    await open()
    expect(text()).toContain(`· 可用图片提取数${shown}张`)
  })

  it('extracts a batch: tabs per picture, the failed one marked on its tile and its tab', async () => {
    await extractWith(
      ['a.png', 'b.png', 'c.png'],
      reply(ok('第一张\n文案', 11), failed('未识别到图片中的文字'), ok('第三张', 13)),
    )
    const [request] = extractRequests()
    const body = JSON.parse(String(request.body)) as { queryType: number; fileList: object[] }
    expect(body.queryType).toBe(1)
    // Comparing the key arrays fixes the exact set of fields and their order, so an extra
    // client-side field in the request would fail here.
    expect(Object.keys(body.fileList[0])).toEqual([
      'IsUpload',
      'Code',
      'Msg',
      'path',
      'FileIndex',
      'Location',
      'FileSize',
      'AttachID',
    ])
    // The third picture has index 2, hence `AttachID` 70 + 2 = 72. The `#compressed` ending shows
    // that the compressed copy was uploaded and not the picked file itself.
    expect(body.fileList[2]).toMatchObject({
      FileIndex: 2,
      AttachID: 72,
      Location: 'loc/blob:c.png#compressed',
    })

    expect(tabs().map((t) => t.text())).toEqual(['图片一', '图片二', '图片三'])
    expect(text()).toContain('图片文案提取成功')
    // The first item is shown without a tap, and its line break survives. `shownText` is read
    // because `text()` would have turned the break into a space.
    expect(shownText().text()).toBe('第一张\n文案')
    expect(text()).toContain('· 可用图片提取数12,340张')
    // Results belong to tiles by position: the second entry of `ResList` failed, so its message
    // appears on the second tile although that picture's upload was answered with "0000".
    expect(tiles()[1].find('.image-tile__failure').text()).toContain('上传失败')
    expect(tiles()[1].find('.image-tile__failure').text()).toContain('未识别到图片中的文字')

    // A failed item has nothing to edit or copy, so its tab shows the reason in place of the text
    // and both buttons disappear.
    await tabs()[1].trigger('click')
    expect(text()).toContain('提取失败，未识别到图片中的文字')
    expect(text()).toContain('提取失败不消耗图片包')
    expect(hasButton('去编辑')).toBe(false)
    expect(hasButton('复制文案')).toBe(false)
    expect(testEnv().platform.loadingShown()).toBe(false)
  })

  it('shows a single item without tabs, and the actions of the platform', async () => {
    await extractWith(['a.png'], reply(ok('只有一张', 21)))
    expect(tabs()).toHaveLength(0)
    expect(hasButton('去伪原创')).toBe(true)

    await button(w(), '复制文案').trigger('click')
    await flushPromises()
    expect(testEnv().platform.record.clipboard).toEqual(['只有一张'])
    expect(toasts()).toEqual([])

    // The text travels to the writing screen through storage, while the address carries just an
    // id. It therefore has to be stored by the time that screen opens.
    await button(w(), '去伪原创').trigger('click')
    await flushPromises()
    expect(testEnv().platform.store.get(STORAGE_KEYS.aiTemp21)).toBe('只有一张')
    expect(testEnv().navigator.calls).toContainEqual({
      op: 'navigateTo',
      url: `${ROUTES.aiWrite}?id=21`,
    })
  })

  it('offers no "去伪原创" on Android, "去编辑" and "复制文案" still there', async () => {
    // The system is set before the page is mounted, so the screen sees Android from its first
    // render.
    testEnv().platform.setSystemInfo({ platform: 'android', system: 'Android 14' })
    await extractWith(['a.png'], reply(ok('只有一张', 21)))
    expect(hasButton('去伪原创')).toBe(false)
    expect(hasButton('去编辑')).toBe(true)
    expect(hasButton('复制文案')).toBe(true)
  })

  it('shows a text saved in the edit screen at once, without a new request', async () => {
    await extractWith(['a.png', 'b.png'], reply(ok('一', 31), ok('二', 32)))
    await tabs()[1].trigger('click')
    await button(w(), '去编辑').trigger('click')
    await flushPromises()
    expect(testEnv().navigator.calls).toContainEqual({
      op: 'navigateTo',
      url: `${ROUTES.extractEdit}?id=32`,
    })
    // The edit screen reports back through the event channel of the navigation. The request count
    // is taken just before the event, so an equal count afterwards proves that the new text came
    // from the event alone.
    const before = testEnv().platform.record.requests.length
    testEnv().navigator.lastChannel!.emit('acceptDataFromOpenedPage', { data: '改好的二' })
    await flushPromises()
    expect(shownText().text()).toBe('改好的二')
    expect(testEnv().platform.record.requests).toHaveLength(before)
    // Going back to the first tab shows that the edit replaced the text of the item it was opened
    // for and left its neighbour alone.
    await tabs()[0].trigger('click')
    expect(shownText().text()).toBe('一')
  })

  it('collapses a text taller than 280 pixels, shown first or by a tab, until "展开"', async () => {
    // Every element now reports a height of 281, one pixel over the limit of 280, so any measured
    // text counts as too tall.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      height: 281,
    } as DOMRect)
    // The measuring timers run on a clock of the test's own, however loaded the machine is.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => void vi.useRealTimers())
    const wait = async () => {
      vi.advanceTimersByTime(320)
      await flushPromises()
    }
    await extractWith(['a.png', 'b.png'], reply(ok('很长的文案', 41), ok('也很长', 42)))
    // The height is measured after a delay, so right after the extraction there is no "展开" yet. It
    // appears once `wait` has moved the clock on by 320 ms.
    expect(hasButton('展开')).toBe(false)
    await wait()
    expect(w().find('.extract-card__box--collapsed').exists()).toBe(true)
    await button(w(), '展开').trigger('click')
    expect(w().find('.extract-card__box--open').exists()).toBe(true)
    expect(hasButton('展开')).toBe(false)

    // A tab change starts a measurement of its own, so the second text also begins without the
    // button and gets it after the wait.
    await tabs()[1].trigger('click')
    expect(hasButton('展开')).toBe(false)
    await wait()
    expect(hasButton('展开')).toBe(true)
    // The first item stays open: it was expanded.
    await tabs()[0].trigger('click')
    expect(w().find('.extract-card__box--open').exists()).toBe(true)
  })

  // A reply with a refusal code shows its own `Msg` as a notice. A thrown request and a body that
  // is a bare string both end in the general network toast. In all three cases the uploaded tiles
  // stay, so the user can try again without uploading anew.
  it.each([
    ['a refusal', { Code: '-1', Msg: '服务繁忙', UserDataDetail: null }, ['服务繁忙'], []],
    ['a failed request', 'fail', [], ['网络请求失败']],
    ['a body that is no reply', 'oops', [], ['网络请求失败']],
  ])('keeps the tiles after %s', async (_name, answer, shownNotices, shownToasts) => {
    await extractWith(['a.png', 'b.png'], answer)
    expect(notices()).toEqual(shownNotices)
    expect(toasts()).toEqual(shownToasts)
    expect(tiles()).toHaveLength(2)
    expect(text()).toContain('暂无提取记录')
    expect(testEnv().platform.loadingShown()).toBe(false)
  })

  it.each([
    [true, true, []],
    [false, false, ['可用图片提取数不足']],
  ])(
    'answers -1002 for a team member (%s) with the quota notice: %s',
    async (member, notice, told) => {
      const used = {
        Code: '-1002',
        Msg: '可用图片提取数不足',
        UserDataDetail: account({ IsChildren: member }),
      }
      await extractWith(['a.png'], used)
      // The whole document is searched, not just the page's wrapper. The words looked for differ
      // from the reply's `Msg`, so an ordinary notification with that message cannot satisfy the
      // check.
      expect(document.body.textContent!.includes('可用检测数不足')).toBe(notice)
      expect(notices()).toEqual(told)
    },
  )

  it('refuses to extract while signed out, without tiles, and while uploading', async () => {
    serve(reply())
    await open()
    await button(w(), '提取文案').trigger('click')
    expect(testEnv().navigator.calls).toContainEqual({ op: 'navigateTo', url: ROUTES.login })

    signIn()
    await button(w(), '提取文案').trigger('click')
    expect(toasts()).toEqual(['请上传图片'])

    // An upload whose promise never settles keeps the picture in its uploading state, which is
    // what both busy notices depend on.
    testEnv().platform.onUpload(() => new Promise(() => undefined))
    await addPictures(['a.png'])
    await button(w(), '提取文案').trigger('click')
    await button(w(), '清空图片').trigger('click')
    expect(notices()).toEqual(['图片处理中，请稍后再提取。', '图片处理中，请稍后再清空图片。'])
    expect(testEnv().platform.record.notifications.every((n) => n.type === 'danger')).toBe(true)
    expect(extractRequests()).toHaveLength(0)
  })

  it('removes the tile of a result: the shown item, one before it, the last one', async () => {
    await extractWith(['a.png', 'b.png', 'c.png'], reply(ok('一', 1), ok('二', 2), ok('三', 3)))
    // With item 2 shown, removing tile 0 must move the shown index down to 1. An unchanged index
    // would point past the two remaining items.
    await tabs()[2].trigger('click')
    // A tile before the shown one: the same picture's text stays shown.
    await tiles()[0].find('.image-tile__close').trigger('click')
    // Tab labels follow the position and not the original picture, so the remaining two are
    // numbered from one again.
    expect(tabs().map((t) => t.text())).toEqual(['图片一', '图片二'])
    expect(shownText().text()).toBe('三')
    // The shown one: item 0 is shown.
    await tiles()[1].find('.image-tile__close').trigger('click')
    expect(tabs()).toHaveLength(0)
    expect(shownText().text()).toBe('二')
    // The last one: everything is empty.
    await tiles()[0].find('.image-tile__close').trigger('click')
    expect(tiles()).toHaveLength(0)
    expect(text()).toContain('暂无提取记录')
    expect(hasButton('上传图片')).toBe(true)
  })

  it('asks before a new upload over a result: "关闭" keeps it, "确认" clears and picks', async () => {
    await extractWith(['a.png'], reply(ok('一', 1)))
    testEnv().platform.queueModal(false)
    await button(w(), '上传图片').trigger('click')
    await flushPromises()
    expect(testEnv().platform.record.modals.at(-1)).toMatchObject({
      title: '清空图片',
      content: '上传新图会清空当前图片检测结果，确认上传吗？',
    })
    expect(shownText().text()).toBe('一')

    // Confirming clears the old result before the source is chosen. Cancelling the action sheet
    // afterwards therefore leaves an empty screen and does not bring the result back.
    testEnv().platform.queueModal(true)
    testEnv().platform.queueActionSheet('cancel')
    await button(w(), '上传图片').trigger('click')
    await flushPromises()
    expect(tiles()).toHaveLength(0)
    expect(text()).toContain('暂无提取记录')
    expect(testEnv().platform.record.actionSheets.at(-1)).toEqual(['拍照', '相册选图'])
  })

  it('"清空图片" with a result empties tiles and result; five tiles hide the add tile', async () => {
    // Five pictures reach the upload limit, so the add button is gone. The reply holds a single
    // item, and clearing still has to remove all five tiles.
    await extractWith(['a.png', 'b.png', 'c.png', 'd.png', 'e.png'], reply(ok('一', 1)))
    expect(hasButton('上传图片')).toBe(false)
    await button(w(), '清空图片').trigger('click')
    expect(tiles()).toHaveLength(0)
    expect(text()).toContain('暂无提取记录')
  })

  it('opens the lists with detectType 3, and shares its own card', async () => {
    signIn()
    serve(reply())
    await open()
    await button(w(), '历史记录').trigger('click')
    await button(w(), '我的收藏').trigger('click')
    // Filtering by operation keeps other navigation out of the comparison, and the order of the
    // entries matches the order of the two taps.
    const pushes = testEnv().navigator.calls.filter((c) => c.op === 'navigateTo')
    expect(pushes).toEqual([
      { op: 'navigateTo', url: `${ROUTES.toolsMyHistory}?detectType=3` },
      { op: 'navigateTo', url: `${ROUTES.toolsMyCollect}?detectType=3` },
    ])
    expect(page!.share()).toMatchObject({
      title: '一键提取图片爆款文案！',
      imageUrl: settings.sharePictures.imageExtract,
      path: '/toolsPackages/pages/ImageExtract/ImageExtract',
    })
  })

  it('sends its uploads to the extraction path with the token', async () => {
    signIn()
    serveUploads()
    serve(reply())
    await open()
    // No extraction is started here: picking the picture is enough to send the upload.
    await addPictures(['a.png'])
    const [upload] = testEnv().platform.record.uploads
    expect(upload.url).toMatch(new RegExp(`${UPLOAD_PATH}$`))
    expect(upload.name).toBe('图片上传')
    // The index is sent as a string, and no file name goes along with it.
    expect(upload.formData).toEqual({ fileIndex: '0' })
    expect(upload.headers).toEqual({
      'Content-Type': 'multipart/form-data',
      Authorization: 'Bearer token-1',
    })
  })
})
