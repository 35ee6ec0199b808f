/*
 * Mounts the picture detector and works it through its buttons, tiles and tabs, checking both what
 * it renders and what reached the test platform. Replies are prepared before the click that needs
 * them: `serveUploads` and `serveCheck` answer the network, and the choices in sheets, pickers and
 * modals are queued on the platform. What the component did is then read back from
 * `platform.record`. A typical check signs in, mounts, adds pictures and presses the check button,
 * in that order, letting pending promises settle between steps. The mounted wrapper is shared so
 * that it can be taken down after a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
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
import imageDetection from './ImageDetection.vue'

/**
 * The paths are matched against the end of the URL, so the tests do not depend on the base address
 * in front of them.
 */
const CHECK_PATH = 'api/attachment/wx-batch-detect-image'
const UPLOAD_PATH = 'api/attachment/wx-upload-image'
const COUNTER_PATH = 'api/statistics-count/summary'
/**
 * 5 MB is 5242880 bytes, above the 4 MB that the refusal notice names.
 */
const MB5 = 5 * 1024 * 1024

/**
 * `T` and `L` build the marked spans that a reply's text carries. The fixtures below put a `T`
 * word in `TopRiskList` and an `L` word in `LowRiskList`, with the same word as the `Name`.
 */
const T = (w: string) => `<span class="tRisk">${w}</span>`
const L = (w: string) => `<span class="lRisk">${w}</span>`

let wrapper: VueWrapper | undefined

afterEach(() => {
  // The detector is attached to `document.body`, so one left mounted would still be in the page
  // during the next test.
  wrapper?.unmount()
  wrapper = undefined
})

function signIn(): void {
  // A sign-in has two halves here: the stored record, whose token reappears as `Bearer token-1` on
  // the uploads, and the flag in the store. The tests call this before mounting.
  testEnv().platform.store.set(STORAGE_KEYS.authData, {
    access_token: 'token-1',
    expires: '2099-01-01 00:00:00',
  })
  useAppStore().isLoginComplete = true
}

function mountDetector(props: Record<string, unknown> = {}): VueWrapper {
  // The active Pinia is handed over so that the component reads the same store in which `signIn`
  // set its flag.
  wrapper = mount(imageDetection, {
    props,
    attachTo: document.body,
    global: { plugins: [getActivePinia()!] },
  })
  return wrapper
}

function picture(name: string): PickedFile {
  // The test platform appends `#compressed` to a path it compresses, so the paths expected later
  // tell whether a compressed or an original picture was used.
  const path = `blob:${name}`
  return { tempFilePath: path, path, size: 2048, fileType: 'image', name }
}

/** Uploads answer at once, storing each picture, unless `answer` says otherwise. */
function serveUploads(
  answer?: (request: UploadRequest) => UploadResponse | Promise<UploadResponse>,
) {
  // The default reply echoes the index that was sent, turning the form's string '2' into the
  // number 2, and builds `Location` from the path, so each stored file can be traced to its
  // picture.
  testEnv().platform.onUpload(
    answer ??
      ((request) => ({
        statusCode: 200,
        data: JSON.stringify({
          Code: '0000',
          Msg: '上传成功',
          FileIndex: Number(request.formData?.fileIndex),
          Location: `loc/${request.filePath}`,
          FileSize: 1024,
        }),
      })),
  )
}

/** Answers the batch check from a queue; other requests (the counters) succeed quietly. */
function serveCheck(...answers: (unknown | 'fail')[]) {
  testEnv().platform.onRequest((request: HttpRequest): HttpResponse => {
    if (request.url.endsWith(COUNTER_PATH)) return { statusCode: 200, headers: {}, data: true }
    if (!request.url.endsWith(CHECK_PATH)) throw new TransportError('unexpected')
    // The last answer is not taken off the queue. `serveCheck(a)` answers every check with `a`,
    // while `serveCheck(a, b)` gives `a` once and `b` from then on.
    const answer = answers.length > 1 ? answers.shift() : answers[0]
    if (answer === 'fail') throw new TransportError('no answer')
    return { statusCode: 200, headers: {}, data: answer }
  })
}

function button(w: VueWrapper, label: string) {
  // White space is dropped and only the start compared, so a label broken by the template or
  // followed by more text is still found. The first match wins.
  const found = w.findAll('button').find((b) => b.text().replace(/\s+/g, '').startsWith(label))
  if (!found) throw new Error(`no button ${label}`)
  return found
}

/** Picks pictures from the album through the add tile. */
async function addPictures(w: VueWrapper, names: string[]): Promise<void> {
  // The sheet lists the camera first and the album second, so 1 chooses the album. Sheet and files
  // must be queued before the click that opens them.
  testEnv().platform.queueActionSheet(1)
  testEnv().platform.pickFiles(names.map(picture))
  await button(w, '上传图片').trigger('click')
  await flushPromises()
}

/**
 * An `.image-tile` without a number is left out, so an index into this list is the position of a
 * picture.
 */
const tiles = (w: VueWrapper) =>
  w.findAll('.image-tile').filter((t) => t.find('.image-tile__number').exists())
const tileNumbers = (w: VueWrapper) => tiles(w).map((t) => t.find('.image-tile__number').text())
/**
 * Notifications and toasts are separate channels and are asserted separately: busy refusals and
 * service messages arrive as notifications, missing input and network failures as toasts.
 */
const notices = () => testEnv().platform.record.notifications.map((n) => n.message)
const toasts = () => testEnv().platform.record.toasts.map((t) => t.title)
const checkRequests = () =>
  testEnv().platform.record.requests.filter((r) => r.url.endsWith(CHECK_PATH))
const tabs = (w: VueWrapper) => w.findAll('.batch-tabs__tab')

/**
 * One forbidden and one low-risk word, which the panel counts together as 2. Shown without its
 * markup, the text reads "全网第一的面霜，秒杀！".
 */
const ITEM_RISKY = {
  Code: '0000',
  Msg: '检测成功',
  Status: 2,
  ResContent: `${T('全网第一')}的面霜，${L('秒杀')}！`,
  TopRiskList: [riskWord({ Name: '全网第一' })],
  LowRiskList: [lowWord({ Name: '秒杀' })],
}
const ITEM_CLEAN = {
  Code: '0000',
  Msg: '检测成功',
  Status: 1,
  ResContent: '新鲜水果拼盘。',
  TopRiskList: [],
  LowRiskList: [],
}
/**
 * A failure of one picture inside a batch whose own code is still '0000'. It has no text and no
 * word lists.
 */
const ITEM_FAILED = { Code: '-1', Msg: '未识别到图片中的文字' }

/**
 * The account in the reply refreshes the quota line, so a successful check makes it read 7.
 */
function batchReply(items: unknown[], extra: Record<string, unknown> = {}) {
  return {
    Code: '0000',
    Msg: '检测成功',
    UserDataDetail: { TotalImageTimes: 7 },
    ResList: items,
    ...extra,
  }
}

async function checkNow(w: VueWrapper): Promise<void> {
  await button(w, '开始检测').trigger('click')
  await flushPromises()
}

describe('adding pictures', () => {
  it('opens the login screen when nobody is signed in', async () => {
    const w = mountDetector()
    expect(w.text()).toContain('· 可用图片检测数 - 张')
    await button(w, '上传图片').trigger('click')
    await flushPromises()
    // The sign-in gate comes before the sheet: the login screen opens and no choice of source is
    // offered.
    expect(testEnv().navigator.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
    expect(testEnv().platform.record.actionSheets).toEqual([])
  })

  it('compresses each picture, uploads it alone and numbers the tiles it keeps', async () => {
    signIn()
    serveUploads()
    const media = testEnv().platform.media
    // The size is told by the name in the path, which matches "big" whether the picked or the
    // compressed path is measured.
    vi.spyOn(media, 'getFileSize').mockImplementation(async (path) =>
      path.includes('big') ? MB5 : 1024,
    )
    const w = mountDetector({ UserDataDetailProp: { TotalImageTimes: -1 } })
    expect(w.text()).toContain('· 可用图片检测数无限张')
    await addPictures(w, ['a.png', 'big.png', 'c.png'])

    expect(testEnv().platform.record.actionSheets).toEqual([['拍照', '相册选图']])
    expect(testEnv().platform.record.pickers).toEqual([
      {
        count: 5,
        mediaType: 'image',
        sourceType: ['album'],
        camera: 'back',
        sizeType: ['compressed'],
      },
    ])
    expect(notices()).toEqual(['上传失败，图片超过4MB'])
    const uploads = testEnv().platform.record.uploads
    // `fileIndex` is the position in the pick, not among the kept tiles. The oversized picture at
    // 1 is dropped before upload, so the indexes sent are 0 and 2 while the tiles are numbered 1
    // and 2.
    expect(uploads.map((u) => [u.filePath, u.formData])).toEqual([
      ['blob:a.png#compressed', { fileIndex: '0' }],
      ['blob:c.png#compressed', { fileIndex: '2' }],
    ])
    expect(uploads[0]).toMatchObject({
      name: '图片上传',
      headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer token-1' },
    })
    expect(uploads[0].url.endsWith(UPLOAD_PATH)).toBe(true)
    expect(tileNumbers(w)).toEqual(['1', '2'])
    expect(tiles(w).map((t) => t.find('img').attributes('src'))).toEqual([
      'blob:a.png#compressed',
      'blob:c.png#compressed',
    ])
  })

  it('uploads a picture that cannot be compressed as picked, from its temporary path', async () => {
    signIn()
    serveUploads()
    // With compression failing, the original is used instead, and the size limit still holds for
    // it. The two paths of each file differ, so the `tmp:` upload shows that the temporary one is
    // taken.
    vi.spyOn(testEnv().platform.media, 'compressImage').mockRejectedValue(new Error('no codec'))
    testEnv().platform.queueActionSheet(0)
    testEnv().platform.pickFiles([
      { tempFilePath: 'tmp:big.png', path: 'album:big.png', size: MB5, fileType: 'image' },
      { tempFilePath: 'tmp:a.png', path: 'album:a.png', size: 2048, fileType: 'image' },
    ])
    const w = mountDetector()
    await button(w, '上传图片').trigger('click')
    await flushPromises()
    expect(testEnv().platform.record.pickers[0]).toMatchObject({ sourceType: ['camera'] })
    expect(notices()).toEqual(['上传失败，图片超过4MB'])
    expect(testEnv().platform.record.uploads.map((u) => u.filePath)).toEqual(['tmp:a.png'])
    expect(tiles(w).map((t) => t.find('img').attributes('src'))).toEqual(['tmp:a.png'])
  })

  it('shows a waiting tile without failure mark, and a refused one with it', async () => {
    signIn()
    // Each upload parks its resolver here in the order of the requests, so `held[1]` answers the
    // second picture while the first is still waiting.
    const held: ((r: UploadResponse) => void)[] = []
    serveUploads(() => new Promise((resolve) => held.push(resolve)))
    const preview = vi.spyOn(testEnv().platform.media, 'previewImage')
    const w = mountDetector()
    await addPictures(w, ['a.png', 'b.png'])
    expect(tiles(w).map((t) => t.find('.image-tile__failure').exists())).toEqual([false, false])
    await tiles(w)[0].find('.image-tile__placeholder').trigger('click')
    expect(preview).not.toHaveBeenCalled()

    held[1]({
      statusCode: 200,
      data: JSON.stringify({ Code: '-1', Msg: '图片格式不支持', FileIndex: 1 }),
    })
    await flushPromises()
    expect(notices()).toEqual(['上传失败，图片格式不支持'])
    const mark = tiles(w)[1].find('.image-tile__failure')
    expect(mark.text()).toBe('上传失败图片格式不支持')
    // A refused tile can still be opened in the preview, unlike the waiting one clicked above.
    await mark.trigger('click')
    expect(preview).toHaveBeenCalledWith(['blob:b.png#compressed'])

    // An answer without HTTP 200 is told too, and its tile stays marked with it.
    held[0]({ statusCode: 503, data: '{"Code":"-1","Msg":"服务维护中，请稍后再试"}' })
    await flushPromises()
    expect(notices()).toEqual(['上传失败，图片格式不支持', '上传失败，服务维护中，请稍后再试'])
    // The 503 body names no `FileIndex`, so its tile has to be known from the upload it answers.
    // The notices follow the order of arrival, the marks the order of the tiles.
    expect(tiles(w).map((t) => t.find('.image-tile__failure').text())).toEqual([
      '上传失败服务维护中，请稍后再试',
      '上传失败图片格式不支持',
    ])
  })

  it('refuses a second pick and a check while the pictures of a pick are compressed', async () => {
    signIn()
    serveUploads()
    const compressions: (() => void)[] = []
    vi.spyOn(testEnv().platform.media, 'compressImage').mockImplementation(
      (path) => new Promise((resolve) => compressions.push(() => resolve(`${path}#compressed`))),
    )
    const w = mountDetector()
    await addPictures(w, ['a.png', 'b.png', 'c.png', 'd.png'])
    // Four pictures were picked but one compression has begun: they run one after another, the
    // next starting when the one before it is done.
    expect(compressions).toHaveLength(1)
    await addPictures(w, ['e.png', 'f.png', 'g.png', 'h.png'])
    await checkNow(w)
    expect(notices()).toEqual(['图片处理中，请稍后再上传。', '图片处理中，请稍后再检测。'])
    expect(checkRequests()).toHaveLength(0)
    const compressAll = async () => {
      // Resolving one compression lets the component request the next, which is pushed during the
      // flush. Without the flush the loop would see an empty list after the first picture.
      while (compressions.length > 0) {
        compressions.shift()!()
        await flushPromises()
      }
    }
    await compressAll()
    expect(tileNumbers(w)).toEqual(['1', '2', '3', '4'])
    expect(testEnv().platform.record.uploads).toHaveLength(4)
    // Once the batch is up, picking is open again.
    await addPictures(w, ['e.png'])
    await compressAll()
    expect(tileNumbers(w)).toEqual(['1', '2', '3', '4', '5'])
  })

  it('refuses to add, remove, clear or check while uploading', async () => {
    signIn()
    // This upload never settles, which keeps the detector busy for the whole test.
    serveUploads(() => new Promise(() => undefined))
    serveCheck(batchReply([ITEM_CLEAN]))
    const w = mountDetector()
    await addPictures(w, ['a.png'])
    await button(w, '上传图片').trigger('click')
    await tiles(w)[0].find('.image-tile__close').trigger('click')
    await button(w, '清空图片').trigger('click')
    await checkNow(w)
    expect(notices()).toEqual([
      '图片处理中，请稍后再上传。',
      '图片处理中，请稍后再删除。',
      '图片处理中，请稍后再清空图片。',
      '图片处理中，请稍后再检测。',
    ])
    // The notices follow the clicks above, so index 2 belongs to clearing and index 3 to the
    // check; the two are refused with different notice types.
    expect(testEnv().platform.record.notifications[2].type).toBe('warning')
    expect(testEnv().platform.record.notifications[3].type).toBe('danger')
    expect(tiles(w)).toHaveLength(1)
    expect(checkRequests()).toHaveLength(0)
  })

  it('offers one more picture with four tiles and hides the add tile with five', async () => {
    signIn()
    serveUploads()
    const w = mountDetector()
    await addPictures(w, ['a.png', 'b.png', 'c.png', 'd.png'])
    await addPictures(w, ['e.png'])
    // The picker is offered only what is left of five: 5 with no tile, then 5 - 4 = 1.
    expect(testEnv().platform.record.pickers.map((p) => p.count)).toEqual([5, 1])
    expect(tileNumbers(w)).toEqual(['1', '2', '3', '4', '5'])
    expect(w.findAll('button').some((b) => b.text().includes('上传图片'))).toBe(false)
  })

  it('shows no indicator once the detector is gone, even with its batch still running', async () => {
    signIn()
    serveUploads(() => new Promise(() => undefined))
    // Only the timeout functions are faked, so `flushPromises` still completes while the clock
    // stands.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const w = mountDetector()
      await addPictures(w, ['a.png'])
      // Unmounting comes before the 30 ms delay has run, and the clock is then moved past it. The
      // record must stay empty, without even a call to hide the indicator.
      w.unmount()
      vi.advanceTimersByTime(40)
      expect(testEnv().platform.record.loading).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows "正在上传" from 30 ms after the start until the batch ends', async () => {
    signIn()
    const held: ((r: UploadResponse) => void)[] = []
    serveUploads(() => new Promise((resolve) => held.push(resolve)))
    // The clock stands still while the pick runs, however loaded the machine is.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const w = mountDetector()
      await addPictures(w, ['a.png'])
      expect(testEnv().platform.loadingShown()).toBe(false)
      // 40 ms is just past the 30 ms delay. The pick itself took no time on the faked clock, which
      // is why nothing was shown a line earlier.
      vi.advanceTimersByTime(40)
      expect(testEnv().platform.record.loading.at(-1)).toEqual({ title: '正在上传', shown: true })
      held[0]({ statusCode: 200, data: JSON.stringify({ Code: '0000', FileIndex: 0 }) })
      await flushPromises()
      expect(testEnv().platform.loadingShown()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the batch check', () => {
  async function checkedThree(w: VueWrapper) {
    await addPictures(w, ['a.png', 'b.png', 'c.png'])
    await checkNow(w)
  }

  it('sends every tile with the library fields and shows one tab per item', async () => {
    signIn()
    serveUploads()
    serveCheck(batchReply([ITEM_RISKY, ITEM_FAILED, ITEM_CLEAN]))
    const w = mountDetector({ isSelectDefinedProp: true, isSelectTeamDefinedBtnProp: false })
    await checkedThree(w)

    const [request] = checkRequests()
    const body = JSON.parse(request.body!)
    // `toMatchObject` ignores the order of keys, so the order in the serialized body is checked on
    // its own.
    expect(Object.keys(body)).toEqual([
      'industryArr',
      'queryType',
      'isDefined',
      'isTeamDefined',
      'fileList',
    ])
    // The two library flags differ in type: the selected one goes out as the string 'true', the
    // unselected one as the boolean false. Normalizing them would change the request.
    expect(body).toMatchObject({
      industryArr: [1],
      queryType: 2,
      isDefined: 'true',
      isTeamDefined: false,
    })
    // An entry is the upload's reply joined with the local `path` and an `IsUpload` mark, so
    // fields such as `Location` reach the check as the upload returned them.
    expect(body.fileList[1]).toEqual({
      IsUpload: true,
      Code: '0000',
      Msg: '上传成功',
      path: 'blob:b.png#compressed',
      FileIndex: 1,
      Location: 'loc/blob:b.png#compressed',
      FileSize: 1024,
    })
    expect(Object.keys(body.fileList[0])).toEqual([
      'IsUpload',
      'Code',
      'Msg',
      'path',
      'FileIndex',
      'Location',
      'FileSize',
    ])

    // The tabs follow the order of `ResList`, which lines up with the tiles: item 1 failed, so the
    // second tile is marked and the second tab shows the failure in place of the risk panel.
    expect(tabs(w).map((t) => t.text())).toEqual(['图片一', '图片二', '图片三'])
    expect(tabs(w)[0].attributes('aria-selected')).toBe('true')
    expect(w.find('.risk-panel__count').text()).toBe('存在2个违禁词')
    expect(w.find('.richText-rich').text()).toBe('全网第一的面霜，秒杀！')
    expect(w.text()).toContain('· 可用图片检测数7张')
    // The tile of the failed item carries the mark with the item's message.
    expect(tiles(w)[1].find('.image-tile__failure').text()).toBe('上传失败未识别到图片中的文字')

    await tabs(w)[1].trigger('click')
    expect(w.find('.risk-panel').exists()).toBe(false)
    expect(w.find('.batch-detection__failed').text()).toContain('检测失败，未识别到图片中的文字')
    expect(w.find('.batch-detection__failed').text()).toContain('检测失败不消耗检测次数')
    await tabs(w)[2].trigger('click')
    expect(w.find('.risk-panel__count').text()).toBe('恭喜 , 您的文案中没有检测出违禁词')
  })

  it('scrolls to 400 only when a batch result first shows, and measures each item shown afresh', async () => {
    signIn()
    serveUploads()
    serveCheck(batchReply([ITEM_RISKY, ITEM_FAILED, ITEM_CLEAN]))
    // Spied on the prototype, so the scroll is caught whichever element the component scrolls.
    const scrolls = vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(() => undefined)
    // Every shown text is taller than the collapse height.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      height: 281,
    } as DOMRect)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const w = mountDetector()
      await checkedThree(w)
      const expand = () => w.findAll('button').some((b) => b.text().startsWith('展开'))
      // The text is shown open at first; the expand button and the scroll appear only after the
      // 300 ms that pass next.
      expect(expand()).toBe(false)
      await vi.advanceTimersByTimeAsync(300)
      expect(scrolls.mock.calls).toEqual([[{ top: 400, behavior: 'smooth' }]])
      expect(expand()).toBe(true)

      // A tab shows its item open at first, measures it again and does not scroll.
      await tabs(w)[2].trigger('click')
      expect(expand()).toBe(false)
      await vi.advanceTimersByTimeAsync(300)
      expect(expand()).toBe(true)
      // A failed item has no text to measure.
      await tabs(w)[1].trigger('click')
      await vi.advanceTimersByTimeAsync(300)
      // Removing the shown item's tile shows item 0, again without scrolling.
      await tiles(w)[1].find('.image-tile__close').trigger('click')
      await vi.advanceTimersByTimeAsync(300)
      // The single call is the one from the first result; two tab switches and a removal have
      // added none.
      expect(scrolls).toHaveBeenCalledTimes(1)
      expect(w.find('.richText-rich').text()).toBe('全网第一的面霜，秒杀！')
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows a single item without tabs', async () => {
    signIn()
    serveUploads()
    serveCheck(batchReply([ITEM_RISKY]))
    const w = mountDetector()
    await addPictures(w, ['a.png'])
    await checkNow(w)
    expect(tabs(w)).toHaveLength(0)
    expect(w.find('.risk-panel__count').text()).toBe('存在2个违禁词')
  })

  it('keeps each item its own deletion across tab switches', async () => {
    signIn()
    serveUploads()
    serveCheck(batchReply([ITEM_CLEAN, ITEM_RISKY, ITEM_CLEAN]))
    const w = mountDetector()
    await checkedThree(w)
    await tabs(w)[1].trigger('click')
    // The second entry of this sheet deletes the forbidden words. The low-risk word stays, so the
    // count falls from 2 to 1.
    testEnv().platform.queueActionSheet(1)
    await button(w, '删除违禁词').trigger('click')
    await flushPromises()
    expect(w.find('.risk-panel__count').text()).toBe('存在1个违禁词')

    // Going to another tab and back shows that the deletion is kept with its item and does not
    // leak into the neighbouring one.
    await tabs(w)[0].trigger('click')
    expect(w.find('.richText-rich').text()).toBe('新鲜水果拼盘。')
    await tabs(w)[1].trigger('click')
    expect(w.find('.risk-panel__count').text()).toBe('存在1个违禁词')
    expect(w.find('.richText-rich').text()).toBe('的面霜，秒杀！')
    // Deleting the forbidden words again changes nothing: the class counts as removed.
    testEnv().platform.queueActionSheet(1)
    await button(w, '删除违禁词').trigger('click')
    await flushPromises()
    expect(w.find('.risk-panel__count').text()).toBe('存在1个违禁词')
    await button(w, '复制内容').trigger('click')
    await flushPromises()
    // Copying takes the text as edited and without the marking spans, not the text the service
    // returned.
    expect(testEnv().platform.record.clipboard).toEqual(['的面霜，秒杀！'])
  })

  it.each([
    {
      name: 'the shown item 2 of 3',
      shown: 1,
      remove: 1,
      tabs: ['图片一', '图片二'],
      text: '新鲜水果拼盘。',
    },
    {
      name: 'tile 1 while item 3 is shown',
      shown: 2,
      remove: 0,
      tabs: ['图片一', '图片二'],
      text: '全网第一的面霜，秒杀！',
    },
  ])('removing $name', async ({ shown, remove, tabs: labels, text }) => {
    signIn()
    serveUploads()
    serveCheck(batchReply([ITEM_CLEAN, ITEM_RISKY, ITEM_RISKY]))
    const w = mountDetector()
    await checkedThree(w)
    await tabs(w)[shown].trigger('click')
    await tiles(w)[remove].find('.image-tile__close').trigger('click')
    // The labels are given by position, so after a removal the remaining tabs read one and two
    // again, whichever item went. When the shown item itself is removed, the first one takes its
    // place.
    expect(tabs(w).map((t) => t.text())).toEqual(labels)
    expect(w.find('.richText-rich').text()).toBe(text)
    expect(tileNumbers(w)).toEqual(['1', '2'])
  })

  it('empties the screen when the last tile goes', async () => {
    signIn()
    serveUploads()
    serveCheck(batchReply([ITEM_RISKY]))
    const w = mountDetector()
    await addPictures(w, ['a.png'])
    await checkNow(w)
    await tiles(w)[0].find('.image-tile__close').trigger('click')
    expect(tiles(w)).toHaveLength(0)
    // Both forms of result have to go with the last tile, the risk panel as well as the failure
    // box.
    expect(w.find('.risk-panel').exists()).toBe(false)
    expect(w.find('.batch-detection__failed').exists()).toBe(false)
  })

  it.each([
    {
      name: 'no tile',
      pictures: [],
      props: {},
      toast: '请上传图片',
    },
    {
      name: 'no library',
      pictures: ['a.png'],
      props: { isSelectCommonWordProp: false },
      toast: '请选择一种词库',
    },
  ])('refuses a check with $name', async ({ pictures, props, toast }) => {
    signIn()
    serveUploads()
    serveCheck(batchReply([ITEM_RISKY]))
    const w = mountDetector(props)
    if (pictures.length > 0) await addPictures(w, pictures)
    await checkNow(w)
    // The refusal happens before any request. Turning off the common library is enough to leave
    // none selected, since the other library props are not passed.
    expect(toasts()).toEqual([toast])
    expect(checkRequests()).toHaveLength(0)
  })

  it.each([
    {
      name: '"-1002" for a team member opens the quota notice',
      reply: {
        Code: '-1002',
        Msg: '可用图片检测数不足',
        UserDataDetail: { IsChildren: true, TotalImageTimes: 0 },
      },
      notice: undefined,
      toast: undefined,
      quota: true,
    },
    {
      name: '"-1002" for anyone else shows its message',
      reply: { Code: '-1002', Msg: '可用图片检测数不足', UserDataDetail: null },
      notice: '可用图片检测数不足',
      toast: undefined,
      quota: false,
    },
    {
      name: 'another code shows its message',
      reply: { Code: '-1', Msg: '服务繁忙', UserDataDetail: null },
      notice: '服务繁忙',
      toast: undefined,
      quota: false,
    },
    {
      name: 'a success without items counts as a failed request',
      reply: batchReply([]),
      notice: undefined,
      toast: '网络请求失败',
      quota: false,
    },
    { name: 'no answer', reply: 'fail', notice: undefined, toast: '网络请求失败', quota: false },
  ])(
    '$name, and the tiles and the earlier result stay',
    async ({ reply, notice, toast, quota }) => {
      signIn()
      serveUploads()
      // The first check takes the good batch off the queue, and the second gets the reply under
      // test.
      serveCheck(batchReply([ITEM_RISKY, ITEM_CLEAN]), reply)
      const w = mountDetector()
      await addPictures(w, ['a.png', 'b.png'])
      await checkNow(w)
      // Moves off the default tab, so that the assertions below can tell a result left alone from
      // one that was reset to item 0.
      await tabs(w)[1].trigger('click')
      // Leaves only what the second check reports. The toasts are not emptied, so they also show
      // that the first check raised none.
      testEnv().platform.record.notifications.length = 0
      await checkNow(w)
      expect(notices()).toEqual(notice ? [notice] : [])
      expect(toasts()).toEqual(toast ? [toast] : [])
      // The dialog's title lacks the "图片" that the service message contains, so a plain notice
      // with that message would not match this search.
      expect(w.text().includes('可用检测数不足')).toBe(quota)
      expect(tileNumbers(w)).toEqual(['1', '2'])
      expect(tabs(w)[1].attributes('aria-selected')).toBe('true')
      expect(w.find('.risk-panel__count').text()).toBe('恭喜 , 您的文案中没有检测出违禁词')
      expect(testEnv().platform.loadingShown()).toBe(false)
    },
  )
})

describe('a new upload over a shown result', () => {
  async function withResult() {
    signIn()
    serveUploads()
    serveCheck(batchReply([ITEM_RISKY]))
    const w = mountDetector()
    await addPictures(w, ['a.png'])
    await checkNow(w)
    return w
  }

  it('"关闭" leaves everything as it was', async () => {
    const w = await withResult()
    testEnv().platform.queueModal(false)
    await button(w, '上传图片').trigger('click')
    await flushPromises()
    expect(testEnv().platform.record.modals).toEqual([
      expect.objectContaining({
        title: '清空图片',
        content: '上传新图会清空当前图片检测结果，确认上传吗？',
        cancelText: '关闭',
        confirmText: '确认',
      }),
    ])
    expect(tileNumbers(w)).toEqual(['1'])
    expect(w.find('.risk-panel').exists()).toBe(true)
    // The one sheet is from the first pick; declining the modal opens no second one.
    expect(testEnv().platform.record.actionSheets).toHaveLength(1)
  })

  it('"确认" clears tiles and results and opens the sheet', async () => {
    const w = await withResult()
    testEnv().platform.queueModal(true)
    // Cancelling the sheet picks nothing, so the empty screen below comes from the confirmation
    // itself and not from new pictures replacing the old ones.
    testEnv().platform.queueActionSheet('cancel')
    await button(w, '上传图片').trigger('click')
    await flushPromises()
    expect(tiles(w)).toHaveLength(0)
    expect(w.find('.risk-panel').exists()).toBe(false)
    expect(testEnv().platform.record.actionSheets).toEqual([
      ['拍照', '相册选图'],
      ['拍照', '相册选图'],
    ])
  })
})
