/*
 * Mounts the document batch detector over the fake platform, drives it by taps on its buttons, and
 * reads the result from the screen and from the calls the platform recorded. A typical test signs
 * in, sets the answers of the uploads and the check, mounts, chooses files, moves the fake clock
 * past the delay and then taps the check. The answers have to be in place before the tap that uses
 * them, and promises must be flushed before the screen is read. The mounted wrapper is shared
 * through one variable so that it can be removed after each test. The last block calls the file
 * conversion directly, with nothing mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { useAppStore } from '@/app/store'
import type {
  HttpRequest,
  HttpResponse,
  PickedFile,
  UploadRequest,
  UploadResponse,
} from '@/platform'
import { TransportError } from '@/platform'
import { lowWord, riskWord } from '@/components/RiskText/riskWordFixture'
import { testEnv } from '@/test/setup'
import docDetection from './DocDetection.vue'
import { DOC_PICK_DELAY, chosenDocuments } from './docDetection'

const CHECK_PATH = 'api/user-attachment/wx-batch-detect-doc'
const UPLOAD_PATH = 'api/user-attachment/wx-upload-doc'
const COUNTER_PATH = 'api/statistics-count/summary'
const KB = 1024
const MB = 1024 * KB

/**
 * These build the marked-up words of a checked text. Tests compare the rendered text, where the
 * spans are gone and just the words remain.
 */
const T = (w: string) => `<span class="tRisk">${w}</span>`
const L = (w: string) => `<span class="lRisk">${w}</span>`

let wrapper: VueWrapper | undefined

// Just these two functions are faked, so promises still settle by themselves, while a timer fires
// only when a test advances the clock.
beforeEach(() => {
  // The chooser's answer waits a second before the uploads start; the tests do not.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

// Unmounting comes before the real timers return, so a clean-up that clears a pending timer still
// reaches the fake clock on which it was set.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Puts a session straight into the platform's storage instead of walking through the login screen.
 * The stored token is the one the upload test later expects in its Authorization header.
 */
function signIn(): void {
  testEnv().platform.store.set(STORAGE_KEYS.authData, {
    access_token: 'token-1',
    expires: '2099-01-01 00:00:00',
  })
  // The stored token alone leaves this flag of the app store untouched, so it is set by hand.
  useAppStore().isLoginComplete = true
}

/**
 * Uses the active Pinia, so the component reads the same app store that `signIn` changed. The
 * wrapper is kept in the shared variable for the clean-up and also returned to the test.
 */
function mountDetector(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(docDetection, {
    props,
    attachTo: document.body,
    global: { plugins: [getActivePinia()!] },
  })
  return wrapper
}

/**
 * Gives both paths the same value, so it does not matter here which one the detector prefers; the
 * last test of the file covers that choice. The default of 10 KB is far below the 4 MB limit.
 */
function doc(name: string, size = 10 * KB): PickedFile {
  const path = `blob:${name}`
  return { tempFilePath: path, path, size, name }
}

/**
 * Counts on through the whole file and is never reset, so each stored document gets an id of its
 * own, from 101 upwards. Tests should therefore compare ids with each other or accept any number,
 * not expect a fixed one.
 */
let attachIds = 0

/** Uploads answer at once, storing each document, unless `answer` says otherwise. */
function serveUploads(
  answer?: (request: UploadRequest) => UploadResponse | Promise<UploadResponse>,
) {
  // An own `answer` replaces the default entirely. The default echoes the form's index, which
  // travels as text, back as a number ('1' becomes 1), and sends its body as a JSON string, as an
  // upload reply arrives unparsed.
  testEnv().platform.onUpload(
    answer ??
      ((request) => ({
        statusCode: 200,
        data: JSON.stringify({
          Code: '0000',
          Msg: '上传成功',
          FileIndex: Number(request.formData?.fileIndex),
          Location: `uploads/doc/${request.formData?.fileName}`,
          FileSize: 2048,
          AttachID: 100 + ++attachIds,
        }),
      })),
  )
}

/** Answers the batch check from a queue; other requests (the counters) succeed quietly. */
function serveCheck(...answers: (unknown | 'fail')[]) {
  // The last answer is never taken off the queue, so it repeats. With a reply and then 'fail', the
  // first check gets the reply and the second and later ones get no answer; a single answer serves
  // any number of checks.
  testEnv().platform.onRequest((request: HttpRequest): HttpResponse => {
    // Has to come before the refusal below, or a counter request would fail as unexpected.
    if (request.url.endsWith(COUNTER_PATH)) return { statusCode: 200, headers: {}, data: true }
    if (!request.url.endsWith(CHECK_PATH)) throw new TransportError('unexpected')
    const answer = answers.length > 1 ? answers.shift() : answers[0]
    if (answer === 'fail') throw new TransportError('no answer')
    return { statusCode: 200, headers: {}, data: answer }
  })
}

/**
 * Compares with all whitespace removed and only from the start, so a label still matches when the
 * template breaks it up or puts more text after it. Throwing here names the missing button instead
 * of failing later on an undefined wrapper.
 */
function button(w: VueWrapper, label: string) {
  const found = w.findAll('button').find((b) => b.text().replace(/\s+/g, '').startsWith(label))
  if (!found) throw new Error(`no button ${label}`)
  return found
}

/** Taps the add tile and lets the chooser answer with these files. */
async function chooseDocuments(w: VueWrapper, files: PickedFile[]): Promise<void> {
  // The files must be queued before the tap, because the tap opens the chooser at once. After the
  // flush the choice has been taken but the delay has not run, so no upload has started yet.
  testEnv().platform.pickFiles(files)
  await button(w, '上传文档').trigger('click')
  await flushPromises()
}

/** Chooses documents and waits out the delay before their uploads. */
async function addDocuments(w: VueWrapper, files: PickedFile[]): Promise<void> {
  await chooseDocuments(w, files)
  // Advances exactly the delay, which starts the uploads; the flush after it lets answers that are
  // ready reach the tiles. Uploads held open by a test stay pending.
  await vi.advanceTimersByTimeAsync(DOC_PICK_DELAY)
  await flushPromises()
}

/**
 * Counts a tile only when it carries a number, so any other element with the same class stays out
 * of the counts and indexes.
 */
const tiles = (w: VueWrapper) =>
  w.findAll('.doc-tile').filter((t) => t.find('.doc-tile__number').exists())
const tileNames = (w: VueWrapper) => tiles(w).map((t) => t.find('.doc-tile__name').text())
/**
 * Notices and toasts come from the platform's record, which grows during a test, so an expectation
 * sees everything shown since the test began, in order.
 */
const notices = () => testEnv().platform.record.notifications.map((n) => n.message)
const toasts = () => testEnv().platform.record.toasts.map((t) => t.title)
/**
 * The counters' requests land in the same record, so they are filtered out by path.
 */
const checkRequests = () =>
  testEnv().platform.record.requests.filter((r) => r.url.endsWith(CHECK_PATH))
const tabs = (w: VueWrapper) => w.findAll('.batch-tabs__tab')
const hasAddTile = (w: VueWrapper) => w.findAll('button').some((b) => b.text().includes('上传文档'))

/**
 * Holds one word of each risk list, so the panel counts two; deleting one of them must bring it to
 * one.
 */
const ITEM_RISKY = {
  Code: '0000',
  Msg: '检测成功',
  Status: 2,
  ResContent: `本品${T('全网第一')}，${L('秒杀')}！`,
  TopRiskList: [riskWord({ Name: '全网第一' })],
  LowRiskList: [lowWord({ Name: '秒杀' })],
}
const ITEM_CLEAN = {
  Code: '0000',
  Msg: '检测成功',
  Status: 1,
  ResContent: '年会通知。',
  TopRiskList: [],
  LowRiskList: [],
}
/**
 * Carries no text and no word lists, so the screen has nothing but `Msg` to show for it.
 */
const ITEM_FAILED = { Code: '-1', Msg: '未识别到文档中的文字' }

/**
 * The items stand in tile order: the second one belongs to the second document. The quota of 3
 * differs from the 5 another test passes as a prop, so a line showing 3 must come from this reply.
 */
function batchReply(items: unknown[], extra: Record<string, unknown> = {}) {
  return {
    Code: '0000',
    Msg: '检测成功',
    UserDataDetail: { TotalDocTimes: 3 },
    ResList: items,
    ...extra,
  }
}

/**
 * The flush delivers the check's answer, and the further 300 ms fire short timers that the answer
 * may have started.
 */
async function checkNow(w: VueWrapper): Promise<void> {
  await button(w, '开始检测').trigger('click')
  await flushPromises()
  await vi.advanceTimersByTimeAsync(300)
}

describe('choosing documents', () => {
  it('opens the login screen when nobody is signed in', async () => {
    // Without a session the quota is shown as a dash, and the tap leads to the login screen before
    // any chooser opens.
    const w = mountDetector()
    expect(w.text()).toContain('· 可用检测数：文档 - 个')
    await button(w, '上传文档').trigger('click')
    await flushPromises()
    expect(testEnv().navigator.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
    expect(testEnv().platform.record.pickers).toEqual([])
  })

  it('starts no uploads once the detector is gone before the delay ends', async () => {
    signIn()
    serveUploads()
    const w = mountDetector()
    // Stops short of the delay on purpose: the upload is scheduled but has not begun when the
    // detector is unmounted. Its unmount hook must cancel the schedule, or the uploads would start
    // when the clock advances below.
    await chooseDocuments(w, [doc('a.pdf')])
    w.unmount()
    await vi.advanceTimersByTimeAsync(DOC_PICK_DELAY)
    await flushPromises()
    expect(testEnv().platform.record.uploads).toEqual([])
    expect(testEnv().platform.record.loading).toEqual([])
  })

  it('uploads a 3 MB pdf and a 10 KB txt a second after the choice, each alone with its name', async () => {
    signIn()
    serveUploads()
    const w = mountDetector({ UserDataDetailProp: { TotalDocTimes: 5 } })
    expect(w.text()).toContain('· 可用检测数：文档5个')
    await chooseDocuments(w, [doc('方案.pdf', 3 * MB), doc('notes.txt')])
    // The count is five less the tiles already there, here 5 − 0.
    expect(testEnv().platform.record.pickers).toEqual([
      { count: 5, maxSizeMb: 4, extensions: ['txt', 'doc', 'docx', 'pdf'] },
    ])
    // Nothing goes up before the delay, and a second choice meanwhile is refused.
    expect(testEnv().platform.record.uploads).toEqual([])
    // The picker still counts as busy during the delay. Were a second choice allowed, it would
    // also be offered five files, as the two waiting ones are not tiles yet, and the batch could
    // reach seven.
    await button(w, '上传文档').trigger('click')
    expect(notices()).toEqual(['文档处理中，请稍后再上传。'])
    expect(testEnv().platform.record.pickers).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(DOC_PICK_DELAY)
    await flushPromises()
    const uploads = testEnv().platform.record.uploads
    expect(uploads.map((u) => [u.filePath, u.formData])).toEqual([
      ['blob:方案.pdf', { fileIndex: '0', fileName: '方案.pdf' }],
      ['blob:notes.txt', { fileIndex: '1', fileName: 'notes.txt' }],
    ])
    // Checks the order of the form fields, which the equality above ignores.
    expect(Object.keys(uploads[0].formData ?? {})).toEqual(['fileIndex', 'fileName'])
    expect(uploads[0]).toMatchObject({
      name: '文档上传',
      headers: { Authorization: 'Bearer token-1' },
    })
    // The partial match above would accept further headers; this one proves that no content type
    // is set.
    expect(Object.keys(uploads[0].headers ?? {})).toEqual(['Authorization'])
    expect(uploads[0].url.endsWith(UPLOAD_PATH)).toBe(true)
    expect(tileNames(w)).toEqual(['方案.pdf', 'notes.txt'])
    expect(tiles(w).map((t) => t.find('.doc-tile__number').text())).toEqual(['1', '2'])
  })

  it('shows a pending tile as uploaded and keeps a refused one marked; a too-large one leaves at the end', async () => {
    signIn()
    // Keeps the resolver of each upload, so the test decides when and in which order the answers
    // arrive.
    const held: ((r: UploadResponse) => void)[] = []
    serveUploads(() => new Promise((resolve) => held.push(resolve)))
    const w = mountDetector()
    await addDocuments(w, [doc('a.pdf'), doc('b.doc'), doc('big.pdf', 5 * MB)])
    expect(notices()).toEqual(['上传失败，文档超过4MB'])
    // The two pending tiles look uploaded because their provisional code is the success code. The
    // 5 MB file is refused on the spot and never sent, hence two uploads for three tiles.
    expect(tiles(w).map((t) => t.find('.doc-tile__failure').exists())).toEqual([false, false, true])
    expect(tiles(w)[2].find('.doc-tile__failure').text()).toBe('上传失败文档超过4MB')
    expect(testEnv().platform.record.uploads).toHaveLength(2)

    // The second upload answers first, so the tile has to be found by `FileIndex` and not by the
    // order of arrival.
    held[1]({
      statusCode: 200,
      data: JSON.stringify({ Code: '-1', Msg: '文档仅支持txt、doc、docx、pdf格式', FileIndex: 1 }),
    })
    await flushPromises()
    expect(notices()).toContain('上传失败，文档仅支持txt、doc、docx、pdf格式')
    expect(tiles(w)[1].find('.doc-tile__failure').text()).toBe(
      '上传失败文档仅支持txt、doc、docx、pdf格式',
    )
    expect(tiles(w)).toHaveLength(3)

    // This is the last open answer and ends the batch. Only now does the too-large tile leave,
    // while the one the service refused stays with its message.
    held[0]({
      statusCode: 200,
      data: JSON.stringify({ Code: '0000', Msg: '上传成功', FileIndex: 0, AttachID: 7 }),
    })
    await flushPromises()
    expect(tileNames(w)).toEqual(['a.pdf', 'b.doc'])
    expect(tiles(w)[1].find('.doc-tile__failure').text()).toBe(
      '上传失败文档仅支持txt、doc、docx、pdf格式',
    )
  })

  it('marks a document tile of any code but "0000", "6666" included', async () => {
    signIn()
    const held: ((r: UploadResponse) => void)[] = []
    serveUploads(() => new Promise((resolve) => held.push(resolve)))
    const w = mountDetector()
    await addDocuments(w, [doc('a.pdf'), doc('b.pdf')])
    // The other upload is left open, so the tile is seen while the batch is still running.
    held[0]({
      statusCode: 200,
      data: JSON.stringify({ Code: '6666', Msg: '文档处理中', FileIndex: 0 }),
    })
    await flushPromises()
    expect(tiles(w).map((t) => t.find('.doc-tile__failure').exists())).toEqual([true, false])
    expect(tiles(w)[0].find('.doc-tile__failure').text()).toBe('上传失败文档处理中')
  })

  it('offers two more with three tiles and hides the add tile with five', async () => {
    signIn()
    serveUploads()
    const w = mountDetector()
    await addDocuments(w, [doc('a.txt'), doc('b.txt'), doc('c.txt')])
    // Three tiles are there, so the chooser is offered 5 − 3 = 2 files; together they reach the
    // limit and the add tile goes.
    await addDocuments(w, [doc('d.txt'), doc('e.txt')])
    expect(testEnv().platform.record.pickers.map((p) => p.count)).toEqual([5, 2])
    expect(tileNames(w)).toEqual(['a.txt', 'b.txt', 'c.txt', 'd.txt', 'e.txt'])
    expect(hasAddTile(w)).toBe(false)
  })

  it('does nothing when the chooser is cancelled', async () => {
    signIn()
    serveUploads()
    const w = mountDetector()
    // An empty choice returns before the delay is scheduled, so the picker does not stay busy and
    // the second tap can open the chooser again.
    await addDocuments(w, [])
    testEnv().platform.pickFiles('cancel')
    await addDocuments(w, [])
    expect(tiles(w)).toHaveLength(0)
    expect(testEnv().platform.record.uploads).toEqual([])
    expect(notices()).toEqual([])
  })

  it('refuses to add, remove, clear or check while uploading, all as errors', async () => {
    signIn()
    // A promise that never settles keeps the detector uploading for the whole test, so each of the
    // four taps meets the busy state.
    serveUploads(() => new Promise(() => undefined))
    serveCheck(batchReply([ITEM_CLEAN]))
    const w = mountDetector()
    await addDocuments(w, [doc('a.txt')])
    await button(w, '上传文档').trigger('click')
    await tiles(w)[0].find('.doc-tile__close').trigger('click')
    await button(w, '清空文档').trigger('click')
    await checkNow(w)
    expect(notices()).toEqual([
      '文档处理中，请稍后再上传。',
      '文档处理中，请稍后再删除。',
      '文档处理中，请稍后再清空文档。',
      '文档处理中，请稍后再检测。',
    ])
    expect(testEnv().platform.record.notifications.map((n) => n.type)).toEqual([
      'danger',
      'danger',
      'danger',
      'danger',
    ])
    expect(tiles(w)).toHaveLength(1)
    expect(checkRequests()).toHaveLength(0)
  })
})

describe('the batch check', () => {
  it('sends every tile with its AttachID and the library flags as texts; one tab per document', async () => {
    signIn()
    serveUploads()
    serveCheck(batchReply([ITEM_RISKY, ITEM_FAILED]))
    // The flags go in as booleans and must come out as the texts 'true' and 'false'.
    const w = mountDetector({ isSelectDefinedProp: true, isSelectTeamDefinedBtnProp: false })
    await addDocuments(w, [doc('方案.pdf', 3 * MB), doc('scan.pdf')])
    await checkNow(w)

    const [request] = checkRequests()
    const body = JSON.parse(request.body!)
    // Key order is compared as well, which the object matches below do not cover.
    expect(Object.keys(body)).toEqual([
      'industryArr',
      'queryType',
      'isDefined',
      'isTeamDefined',
      'fileList',
    ])
    expect(body).toMatchObject({
      industryArr: [1],
      queryType: 2,
      isDefined: 'true',
      isTeamDefined: 'false',
    })
    // A sent entry joins the local path and name with the fields of the upload's reply. The id is
    // matched as any number because the counter runs across tests.
    expect(body.fileList[0]).toEqual({
      IsUpload: true,
      Code: '0000',
      Msg: '上传成功',
      path: 'blob:方案.pdf',
      fileName: '方案.pdf',
      FileIndex: 0,
      Location: 'uploads/doc/方案.pdf',
      FileSize: 2048,
      AttachID: expect.any(Number),
    })
    expect(Object.keys(body.fileList[1])).toEqual([
      'IsUpload',
      'Code',
      'Msg',
      'path',
      'fileName',
      'FileIndex',
      'Location',
      'FileSize',
      'AttachID',
    ])
    expect(body.fileList[1].AttachID).not.toBe(body.fileList[0].AttachID)

    expect(tabs(w).map((t) => t.text())).toEqual(['文档一', '文档二'])
    expect(w.find('.risk-panel__count').text()).toBe('存在2个违禁词')
    expect(w.find('.richText-rich').text()).toBe('本品全网第一，秒杀！')
    expect(w.text()).toContain('· 可用检测数：文档3个')
    // A failed check marks the document's tile too, although its upload had succeeded.
    expect(tiles(w)[1].find('.doc-tile__failure').text()).toBe('上传失败未识别到文档中的文字')

    await tabs(w)[1].trigger('click')
    expect(w.find('.risk-panel').exists()).toBe(false)
    const failed = w.find('.batch-detection__failed')
    expect(failed.text()).toContain('检测失败，未识别到文档中的文字')
    expect(failed.text()).toContain('检测失败不消耗检测次数')
  })

  it('keeps each item its own deletion across tab switches and copies the edited text', async () => {
    signIn()
    serveUploads()
    serveCheck(batchReply([ITEM_CLEAN, ITEM_RISKY]))
    const w = mountDetector()
    await addDocuments(w, [doc('a.txt'), doc('b.txt')])
    await checkNow(w)
    await tabs(w)[1].trigger('click')
    // The choice is queued before the tap that opens the sheet. This entry removes the low-risk
    // word and leaves the top one, so the count falls from 2 to 1.
    testEnv().platform.queueActionSheet(2)
    await button(w, '删除违禁词').trigger('click')
    await flushPromises()
    expect(w.find('.risk-panel__count').text()).toBe('存在1个违禁词')
    // Leaving the tab and coming back would restore the deleted word if the edit were held by the
    // panel alone and not by its item.
    await tabs(w)[0].trigger('click')
    await tabs(w)[1].trigger('click')
    expect(w.find('.richText-rich').text()).toBe('本品全网第一，！')
    expect(w.find('.risk-panel__count').text()).toBe('存在1个违禁词')
    await button(w, '复制内容').trigger('click')
    await flushPromises()
    expect(testEnv().platform.record.clipboard).toEqual(['本品全网第一，！'])
  })

  // Both refusals are toasts, not notices, and happen before any request is sent.
  it.each([
    { name: 'no tile', docs: [], props: {}, toast: '请上传文档' },
    {
      name: 'no library',
      docs: [doc('a.txt')],
      props: { isSelectCommonWordProp: false },
      toast: '请选择一种词库',
    },
  ])('refuses a check with $name', async ({ docs, props, toast }) => {
    signIn()
    serveUploads()
    serveCheck(batchReply([ITEM_RISKY]))
    const w = mountDetector(props)
    if (docs.length > 0) await addDocuments(w, docs)
    await checkNow(w)
    expect(toasts()).toEqual([toast])
    expect(checkRequests()).toHaveLength(0)
  })

  it.each([
    {
      name: '"-1002" for a team member opens the quota notice',
      reply: { Code: '-1002', Msg: '可用文档检测数不足', UserDataDetail: { IsChildren: true } },
      notice: undefined,
      toast: undefined,
      quota: true,
    },
    {
      name: 'another code shows its message',
      reply: { Code: '-1', Msg: '服务繁忙', UserDataDetail: null },
      notice: '服务繁忙',
      toast: undefined,
      quota: false,
    },
    { name: 'no answer', reply: 'fail', notice: undefined, toast: '网络请求失败', quota: false },
  ])(
    '$name, and the tiles and the earlier result stay',
    async ({ reply, notice, toast, quota }) => {
      signIn()
      serveUploads()
      // The first check succeeds and puts a result on the screen; the second gets the reply under
      // test. That is why the check runs twice, and why the count of 2 at the end proves the
      // earlier result survived.
      serveCheck(batchReply([ITEM_RISKY]), reply)
      const w = mountDetector()
      await addDocuments(w, [doc('a.txt')])
      await checkNow(w)
      await checkNow(w)
      expect(notices()).toEqual(notice ? [notice] : [])
      expect(toasts()).toEqual(toast ? [toast] : [])
      expect(w.text().includes('可用检测数不足')).toBe(quota)
      expect(tileNames(w)).toEqual(['a.txt'])
      expect(w.find('.risk-panel__count').text()).toBe('存在2个违禁词')
      // The loading display must be closed after a failure as well as after a success.
      expect(testEnv().platform.loadingShown()).toBe(false)
    },
  )
})

describe('a new upload over a shown result', () => {
  // Leaves the detector with one tile and a shown result, the state in which a tap on the add tile
  // asks for confirmation first. The chooser has been opened once by then.
  async function withResult() {
    signIn()
    serveUploads()
    serveCheck(batchReply([ITEM_RISKY]))
    const w = mountDetector()
    await addDocuments(w, [doc('a.txt')])
    await checkNow(w)
    return w
  }

  it('"关闭" leaves everything as it was', async () => {
    const w = await withResult()
    testEnv().platform.queueModal(false)
    await button(w, '上传文档').trigger('click')
    await flushPromises()
    expect(testEnv().platform.record.modals).toEqual([
      expect.objectContaining({
        title: '清空文档',
        content: '上传新文档会清空当前文档检测结果，确认上传吗？',
        cancelText: '关闭',
        confirmText: '确认',
      }),
    ])
    expect(tileNames(w)).toEqual(['a.txt'])
    expect(w.find('.risk-panel').exists()).toBe(true)
    expect(testEnv().platform.record.pickers).toHaveLength(1)
  })

  it('"确认" clears and opens the chooser again without a second sign-in test', async () => {
    const w = await withResult()
    // The tap itself passes its sign-in test; one after "确认" would fail and open the login.
    const { platform } = testEnv()
    // Ends the session at the moment of confirming, so any sign-in test made after it would send
    // the user to the login screen. The empty navigator record below shows there was none.
    vi.spyOn(platform.ui, 'modal').mockImplementation(async () => {
      platform.store.delete(STORAGE_KEYS.authData)
      return { confirm: true, cancel: false }
    })
    // The chooser opened after the confirmation is cancelled, yet the tiles and the result are
    // gone: clearing happens before the choice and is not undone.
    platform.pickFiles('cancel')
    await button(w, '上传文档').trigger('click')
    await flushPromises()
    expect(testEnv().navigator.calls).toEqual([])
    expect(testEnv().platform.record.pickers).toHaveLength(2)
    expect(tiles(w)).toHaveLength(0)
    expect(w.find('.risk-panel').exists()).toBe(false)
  })
})

describe('chosenDocuments', () => {
  it('keeps name, temporary path and size in the chooser order', () => {
    // The first file shows that the temporary path wins over the original one. The second has an
    // empty temporary path and no name, so it falls back to `path` and takes the last segment of
    // 'orig/乙.pdf' as its name.
    expect(
      chosenDocuments([
        { tempFilePath: 'tmp/1', path: 'orig/1', size: 3, name: '甲.docx' },
        { tempFilePath: '', path: 'orig/乙.pdf', size: 4 },
      ]),
    ).toEqual([
      { fileName: '甲.docx', path: 'tmp/1', size: 3 },
      { fileName: '乙.pdf', path: 'orig/乙.pdf', size: 4 },
    ])
  })
})
