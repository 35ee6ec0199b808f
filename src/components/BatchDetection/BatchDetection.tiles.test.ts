/*
 * Covers what is particular to each kind of tile: compression, the source sheet and scrolling for
 * pictures, and the delayed start, file names and failure marks for documents. Several cases hold
 * uploads open by keeping their resolve functions in a list, so that they can answer them in a
 * chosen order and look at the screen in between. Picture cases run on the real clock unless they
 * fake it themselves. Document cases have it faked from the start, so the delay after a choice
 * passes only when a case moves the clock on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { STORAGE_KEYS } from '@/app/storageKeys'
import type { PickedFile, UploadResponse } from '@/platform'
import { DOC_PICK_DELAY, chosenDocuments } from '@/components/DocDetection/docDetection'
import { serveCheck, signIn } from '@/components/RiskResult/detectorFixtures'
import { testEnv } from '@/test/setup'
import { button, navCalls, notices } from '@/test/screen'

import {
  MB,
  doc,
  PICTURES,
  DOCUMENTS,
  chooseDocuments,
  mountDetector,
  serveUploads,
  tilesOf,
  numbersOf,
  checkRequests,
  tabs,
  ITEM_RISKY,
  ITEM_CLEAN,
  itemFailed,
  batchReply,
  checkNow,
} from './batchFixtures'

// The document cases fake the clock before each run and rely on this to get the real one back.
afterEach(() => {
  vi.useRealTimers()
})

describe('picture tiles', () => {
  const tiles = (w: VueWrapper) => tilesOf(w, 'image-tile')
  const tileNumbers = (w: VueWrapper) => numbersOf(w, 'image-tile')
  const addPictures = PICTURES.add
  const ITEM_FAILED = itemFailed(PICTURES)

  // Leaves the clock alone: a case that needs the timers following a result has to move it on
  // itself.
  async function checkedThree(w: VueWrapper) {
    await addPictures(w, ['a.png', 'b.png', 'c.png'])
    await checkNow(w)
  }

  describe('adding pictures', () => {
    it('compresses each picture, uploads it alone and numbers the tiles it keeps', async () => {
      signIn()
      serveUploads()
      const media = testEnv().platform.media
      // A path containing "big" measures 5 MB. The compressed path still contains it, so
      // compression does not bring that picture under the limit.
      vi.spyOn(media, 'getFileSize').mockImplementation(async (path) =>
        path.includes('big') ? 5 * MB : 1024,
      )
      // A count of -1 reads as 无限张, without limit, instead of being printed as a number.
      const w = mountDetector(PICTURES, { UserDataDetailProp: { TotalImageTimes: -1 } })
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
      // The upload index keeps the place in the pick, 0 and 2, while the tiles that remain are
      // numbered 1 and 2. Closing the gap in the index would make it differ from the position
      // picked.
      expect(uploads.map((u) => [u.filePath, u.formData])).toEqual([
        ['blob:a.png#compressed', { fileIndex: '0' }],
        ['blob:c.png#compressed', { fileIndex: '2' }],
      ])
      expect(uploads[0]).toMatchObject({
        name: '图片上传',
        headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer token-1' },
      })
      expect(uploads[0].url.endsWith(PICTURES.uploadPath)).toBe(true)
      expect(tileNumbers(w)).toEqual(['1', '2'])
      expect(tiles(w).map((t) => t.find('img').attributes('src'))).toEqual([
        'blob:a.png#compressed',
        'blob:c.png#compressed',
      ])
    })

    it('uploads a picture that cannot be compressed as picked, from its temporary path', async () => {
      signIn()
      serveUploads()
      // With compression failing, the temporary path is used as it is, and the size limit still
      // applies: the 5 MB picture is refused and the 2 KB one goes up.
      vi.spyOn(testEnv().platform.media, 'compressImage').mockRejectedValue(new Error('no codec'))
      // Entry 0 of the sheet is 拍照, so the picker must be opened for the camera.
      testEnv().platform.queueActionSheet(0)
      testEnv().platform.pickFiles([
        { tempFilePath: 'tmp:big.png', path: 'album:big.png', size: 5 * MB, fileType: 'image' },
        { tempFilePath: 'tmp:a.png', path: 'album:a.png', size: 2048, fileType: 'image' },
      ])
      const w = mountDetector(PICTURES)
      await button(w, '上传图片').trigger('click')
      await flushPromises()
      expect(testEnv().platform.record.pickers[0]).toMatchObject({ sourceType: ['camera'] })
      expect(notices()).toEqual(['上传失败，图片超过4MB'])
      expect(testEnv().platform.record.uploads.map((u) => u.filePath)).toEqual(['tmp:a.png'])
      expect(tiles(w).map((t) => t.find('img').attributes('src'))).toEqual(['tmp:a.png'])
    })

    it('shows a waiting tile without failure mark, and a refused one with it', async () => {
      signIn()
      // Collects the resolve function of each upload in starting order; an upload stays open until
      // the case calls its entry.
      const held: ((r: UploadResponse) => void)[] = []
      serveUploads(() => new Promise((resolve) => held.push(resolve)))
      const preview = vi.spyOn(testEnv().platform.media, 'previewImage')
      const w = mountDetector(PICTURES)
      await addPictures(w, ['a.png', 'b.png'])
      expect(tiles(w).map((t) => t.find('.image-tile__failure').exists())).toEqual([false, false])
      // A tap on a tile still waiting for its upload must not open the preview.
      await tiles(w)[0].find('.image-tile__placeholder').trigger('click')
      expect(preview).not.toHaveBeenCalled()

      // The second upload is answered before the first, so the result has to find its own tile
      // whatever the order of arrival.
      held[1]({
        statusCode: 200,
        data: JSON.stringify({ Code: '-1', Msg: '图片格式不支持', FileIndex: 1 }),
      })
      await flushPromises()
      expect(notices()).toEqual(['上传失败，图片格式不支持'])
      const mark = tiles(w)[1].find('.image-tile__failure')
      expect(mark.text()).toBe('上传失败图片格式不支持')
      // A refused picture can still be looked at: tapping its mark opens the local compressed
      // file.
      await mark.trigger('click')
      expect(preview).toHaveBeenCalledWith(['blob:b.png#compressed'])

      // An answer without HTTP 200 is told too, and its tile stays marked with it.
      held[0]({ statusCode: 503, data: '{"Code":"-1","Msg":"服务维护中，请稍后再试"}' })
      await flushPromises()
      expect(notices()).toEqual(['上传失败，图片格式不支持', '上传失败，服务维护中，请稍后再试'])
      // These texts come in tile order, whereas the notices above come in order of arrival.
      expect(tiles(w).map((t) => t.find('.image-tile__failure').text())).toEqual([
        '上传失败服务维护中，请稍后再试',
        '上传失败图片格式不支持',
      ])
    })

    it('refuses a second pick and a check while the pictures of a pick are compressed', async () => {
      signIn()
      serveUploads()
      const compressions: (() => void)[] = []
      // Each compression stays open until the case releases it, which stretches the processing
      // phase long enough to try a second pick and a check.
      vi.spyOn(testEnv().platform.media, 'compressImage').mockImplementation(
        (path) => new Promise((resolve) => compressions.push(() => resolve(`${path}#compressed`))),
      )
      const w = mountDetector(PICTURES)
      await addPictures(w, ['a.png', 'b.png', 'c.png', 'd.png'])
      // Four pictures were picked but one compression has started: they run one after another, not
      // together.
      expect(compressions).toHaveLength(1)
      await addPictures(w, ['e.png', 'f.png', 'g.png', 'h.png'])
      await checkNow(w)
      expect(notices()).toEqual(['图片处理中，请稍后再上传。', '图片处理中，请稍后再检测。'])
      expect(checkRequests(PICTURES)).toHaveLength(0)
      // Releasing one compression lets the next begin, which puts a new entry in the list during
      // the flush. The loop therefore ends only when the whole pick has been compressed.
      const compressAll = async () => {
        while (compressions.length > 0) {
          compressions.shift()!()
          await flushPromises()
        }
      }
      await compressAll()
      expect(tileNumbers(w)).toEqual(['1', '2', '3', '4'])
      // Four uploads and not eight: the refused second pick left nothing to be sent later.
      expect(testEnv().platform.record.uploads).toHaveLength(4)
      // Once the batch is up, picking is open again.
      await addPictures(w, ['e.png'])
      await compressAll()
      expect(tileNumbers(w)).toEqual(['1', '2', '3', '4', '5'])
    })

    it('shows no indicator once the detector is gone, even with its batch still running', async () => {
      signIn()
      // The upload never settles, so the batch cannot end by itself and hide a late indicator.
      serveUploads(() => new Promise(() => undefined))
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        const w = mountDetector(PICTURES)
        await addPictures(w, ['a.png'])
        w.unmount()
        // The detector is gone before the indicator is due. Moving on 40 ms passes the 30 ms mark
        // with the upload still open, so only the unmounting can have kept it away.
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
        const w = mountDetector(PICTURES)
        await addPictures(w, ['a.png'])
        // No time has passed on the faked clock, so the indicator is not due yet.
        expect(testEnv().platform.loadingShown()).toBe(false)
        vi.advanceTimersByTime(40)
        expect(testEnv().platform.record.loading.at(-1)).toEqual({ title: '正在上传', shown: true })
        // Answering the only upload ends the batch, and the indicator goes down without the clock
        // moving any further.
        held[0]({ statusCode: 200, data: JSON.stringify({ Code: '0000', FileIndex: 0 }) })
        await flushPromises()
        expect(testEnv().platform.loadingShown()).toBe(false)
      } finally {
        vi.useRealTimers()
      }
    })
  })

  describe('the batch check', () => {
    it('scrolls to 400 only when a batch result first shows, and measures each item shown afresh', async () => {
      signIn()
      serveUploads()
      serveCheck(PICTURES.checkPath, batchReply(PICTURES, [ITEM_RISKY, ITEM_FAILED, ITEM_CLEAN]))
      const scrolls = vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(() => undefined)
      // Every shown text is taller than the collapse height.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
        height: 281,
      } as DOMRect)
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        const w = mountDetector(PICTURES)
        await checkedThree(w)
        // The button is there only once the text has been measured and collapsed, so its presence
        // tells whether the measuring has run.
        const expand = () => w.findAll('button').some((b) => b.text().startsWith('展开'))
        expect(expand()).toBe(false)
        await vi.advanceTimersByTimeAsync(300)
        expect(scrolls.mock.calls).toEqual([[{ top: 400, behavior: 'smooth' }]])
        expect(expand()).toBe(true)

        // A tab shows its item open at first, measures it again and does not scroll.
        await tabs(w)[2].trigger('click')
        // The collapsed state of the first item is not carried over: the third starts open until
        // its own measuring has run.
        expect(expand()).toBe(false)
        await vi.advanceTimersByTimeAsync(300)
        expect(expand()).toBe(true)
        // A failed item has no text to measure.
        await tabs(w)[1].trigger('click')
        await vi.advanceTimersByTimeAsync(300)
        // Removing the shown item's tile shows item 0, again without scrolling.
        await tiles(w)[1].find('.image-tile__close').trigger('click')
        await vi.advanceTimersByTimeAsync(300)
        // Still the single scroll of the first result, after two tab switches and a removal.
        expect(scrolls).toHaveBeenCalledTimes(1)
        expect(w.find('.richText-rich').text()).toBe('全网第一的面霜，秒杀！')
      } finally {
        vi.useRealTimers()
      }
    })

    it('shows a single item without tabs', async () => {
      signIn()
      serveUploads()
      serveCheck(PICTURES.checkPath, batchReply(PICTURES, [ITEM_RISKY]))
      const w = mountDetector(PICTURES)
      await addPictures(w, ['a.png'])
      await checkNow(w)
      // A single item leaves nothing to switch between, yet its panel shows all the same.
      expect(tabs(w)).toHaveLength(0)
      expect(w.find('.risk-panel__count').text()).toBe('存在2个违禁词')
    })

    // Removing the second item while it is shown falls back to the first, which has the clean
    // text. With tile 1 removed, both remaining items are risky. In either row the labels close up
    // to 图片一 and 图片二 and do not keep their old numbers.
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
      serveCheck(PICTURES.checkPath, batchReply(PICTURES, [ITEM_CLEAN, ITEM_RISKY, ITEM_RISKY]))
      const w = mountDetector(PICTURES)
      await checkedThree(w)
      // The tab is chosen first, because the outcome depends on where the removed tile lies
      // relative to the item on screen.
      await tabs(w)[shown].trigger('click')
      await tiles(w)[remove].find('.image-tile__close').trigger('click')
      expect(tabs(w).map((t) => t.text())).toEqual(labels)
      expect(w.find('.richText-rich').text()).toBe(text)
      expect(tileNumbers(w)).toEqual(['1', '2'])
    })

    it('empties the screen when the last tile goes', async () => {
      signIn()
      serveUploads()
      serveCheck(PICTURES.checkPath, batchReply(PICTURES, [ITEM_RISKY]))
      const w = mountDetector(PICTURES)
      await addPictures(w, ['a.png'])
      await checkNow(w)
      await tiles(w)[0].find('.image-tile__close').trigger('click')
      expect(tiles(w)).toHaveLength(0)
      // With no tile left there is no item to show, so neither the result nor the failure message
      // may remain.
      expect(w.find('.risk-panel').exists()).toBe(false)
      expect(w.find('.batch-detection__failed').exists()).toBe(false)
    })
  })

  it('"确认" over a shown result clears tiles and results and opens the sheet', async () => {
    signIn()
    serveUploads()
    serveCheck(PICTURES.checkPath, batchReply(PICTURES, [ITEM_RISKY]))
    const w = mountDetector(PICTURES)
    await addPictures(w, ['a.png'])
    await checkNow(w)
    // Two answers are queued for one tap: the dialog is confirmed first, then the sheet it leads
    // to is cancelled, so no new tile can hide whether the old ones were cleared.
    testEnv().platform.queueModal(true)
    testEnv().platform.queueActionSheet('cancel')
    await button(w, '上传图片').trigger('click')
    await flushPromises()
    expect(tiles(w)).toHaveLength(0)
    expect(w.find('.risk-panel').exists()).toBe(false)
    // The first sheet belongs to the original add, the second opens straight after the
    // confirmation.
    expect(testEnv().platform.record.actionSheets).toEqual([
      ['拍照', '相册选图'],
      ['拍照', '相册选图'],
    ])
  })
})

describe('document tiles', () => {
  // The chooser's answer waits a second before the uploads start; the tests do not.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  const tiles = (w: VueWrapper) => tilesOf(w, 'doc-tile')
  const tileNames = (w: VueWrapper) => tiles(w).map((t) => t.find('.doc-tile__name').text())

  /** Chooses documents and waits out the delay before their uploads. */
  async function addDocuments(w: VueWrapper, files: PickedFile[]): Promise<void> {
    await chooseDocuments(w, files)
    await vi.advanceTimersByTimeAsync(DOC_PICK_DELAY)
    // The clock starts the uploads; the flush then lets their answers reach the tiles.
    await flushPromises()
  }

  it('starts no uploads once the detector is gone before the delay ends', async () => {
    signIn()
    serveUploads()
    const w = mountDetector(DOCUMENTS)
    await chooseDocuments(w, [doc('a.pdf')])
    // The detector goes away between the choice and the start of the uploads, so the time that
    // passes next must start nothing, neither an upload nor the loading indicator.
    w.unmount()
    await vi.advanceTimersByTimeAsync(DOC_PICK_DELAY)
    await flushPromises()
    expect(testEnv().platform.record.uploads).toEqual([])
    expect(testEnv().platform.record.loading).toEqual([])
  })

  it('uploads a 3 MB pdf and a 10 KB txt a second after the choice, each alone with its name', async () => {
    signIn()
    serveUploads()
    const w = mountDetector(DOCUMENTS, { UserDataDetailProp: { TotalDocTimes: 5 } })
    expect(w.text()).toContain('· 可用检测数：文档5个')
    // Both sizes lie under the 4 MB limit handed to the chooser, so both files must go up.
    await chooseDocuments(w, [doc('方案.pdf', 3 * MB), doc('notes.txt')])
    expect(testEnv().platform.record.pickers).toEqual([
      { count: 5, maxSizeMb: 4, extensions: ['txt', 'doc', 'docx', 'pdf'] },
    ])
    // Nothing goes up before the delay, and a second choice meanwhile is refused.
    expect(testEnv().platform.record.uploads).toEqual([])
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
    // The comparison above ignores the order of the fields, so their order is checked on its own
    // here.
    expect(Object.keys(uploads[0].formData ?? {})).toEqual(['fileIndex', 'fileName'])
    expect(uploads[0]).toMatchObject({
      name: '文档上传',
      headers: { Authorization: 'Bearer token-1' },
    })
    // Unlike the picture upload, this one sets no Content-Type. The partial match above would let
    // an extra header pass, so the header names are compared in full.
    expect(Object.keys(uploads[0].headers ?? {})).toEqual(['Authorization'])
    expect(uploads[0].url.endsWith(DOCUMENTS.uploadPath)).toBe(true)
    expect(tileNames(w)).toEqual(['方案.pdf', 'notes.txt'])
    expect(tiles(w).map((t) => t.find('.doc-tile__number').text())).toEqual(['1', '2'])
  })

  it('shows a pending tile as uploaded and keeps a refused one marked; a too-large one leaves at the end', async () => {
    signIn()
    const held: ((r: UploadResponse) => void)[] = []
    serveUploads(() => new Promise((resolve) => held.push(resolve)))
    const w = mountDetector(DOCUMENTS)
    // The test chooser hands over the 5 MB file despite the limit, so it is the detector's own
    // size check that has to catch it.
    await addDocuments(w, [doc('a.pdf'), doc('b.doc'), doc('big.pdf', 5 * MB)])
    expect(notices()).toEqual(['上传失败，文档超过4MB'])
    // The two files still waiting bear no mark, while the oversized one is marked at once without
    // having been sent.
    expect(tiles(w).map((t) => t.find('.doc-tile__failure').exists())).toEqual([false, false, true])
    expect(tiles(w)[2].find('.doc-tile__failure').text()).toBe('上传失败文档超过4MB')
    expect(testEnv().platform.record.uploads).toHaveLength(2)

    held[1]({
      statusCode: 200,
      data: JSON.stringify({ Code: '-1', Msg: '文档仅支持txt、doc、docx、pdf格式', FileIndex: 1 }),
    })
    await flushPromises()
    expect(notices()).toContain('上传失败，文档仅支持txt、doc、docx、pdf格式')
    expect(tiles(w)[1].find('.doc-tile__failure').text()).toBe(
      '上传失败文档仅支持txt、doc、docx、pdf格式',
    )
    // One upload is still open, so the batch is not over and the oversized tile stays for now.
    expect(tiles(w)).toHaveLength(3)

    held[0]({
      statusCode: 200,
      data: JSON.stringify({ Code: '0000', Msg: '上传成功', FileIndex: 0, AttachID: 7 }),
    })
    await flushPromises()
    // The last answer ends the batch: the oversized tile leaves, whereas the one the service
    // refused stays with its message.
    expect(tileNames(w)).toEqual(['a.pdf', 'b.doc'])
    expect(tiles(w)[1].find('.doc-tile__failure').text()).toBe(
      '上传失败文档仅支持txt、doc、docx、pdf格式',
    )
  })

  it('marks a document tile of any code but "0000", "6666" included', async () => {
    signIn()
    const held: ((r: UploadResponse) => void)[] = []
    serveUploads(() => new Promise((resolve) => held.push(resolve)))
    const w = mountDetector(DOCUMENTS)
    await addDocuments(w, [doc('a.pdf'), doc('b.pdf')])
    // The message speaks of work in progress, but the code is not "0000", so the tile counts as
    // failed. The second upload stays open and its tile unmarked.
    held[0]({
      statusCode: 200,
      data: JSON.stringify({ Code: '6666', Msg: '文档处理中', FileIndex: 0 }),
    })
    await flushPromises()
    expect(tiles(w).map((t) => t.find('.doc-tile__failure').exists())).toEqual([true, false])
    expect(tiles(w)[0].find('.doc-tile__failure').text()).toBe('上传失败文档处理中')
  })

  it('does nothing when the chooser is cancelled', async () => {
    signIn()
    serveUploads()
    const w = mountDetector(DOCUMENTS)
    // An empty choice and a cancelled chooser are tried in turn; both must end without a tile, an
    // upload or a notice.
    await addDocuments(w, [])
    testEnv().platform.pickFiles('cancel')
    await addDocuments(w, [])
    expect(tiles(w)).toHaveLength(0)
    expect(testEnv().platform.record.uploads).toEqual([])
    expect(notices()).toEqual([])
  })

  it('"确认" over a shown result clears and opens the chooser again without a second sign-in test', async () => {
    signIn()
    serveUploads()
    serveCheck(DOCUMENTS.checkPath, batchReply(DOCUMENTS, [ITEM_RISKY]))
    const w = mountDetector(DOCUMENTS)
    await addDocuments(w, [doc('a.txt')])
    await checkNow(w)
    await vi.advanceTimersByTimeAsync(300)
    // The tap itself passes its sign-in test; one after "确认" would fail and open the login.
    const { platform } = testEnv()
    // Deleting the sign-in data inside the dialog's answer places the loss exactly between the
    // sign-in test of the tap and the reopening of the chooser.
    vi.spyOn(platform.ui, 'modal').mockImplementation(async () => {
      platform.store.delete(STORAGE_KEYS.authData)
      return { confirm: true, cancel: false }
    })
    // The reopened chooser is cancelled, so the empty tile list below shows the clearing alone.
    platform.pickFiles('cancel')
    await button(w, '上传文档').trigger('click')
    await flushPromises()
    expect(navCalls()).toEqual([])
    // One opening for the first add and one after the confirmation, which went ahead without the
    // sign-in data.
    expect(testEnv().platform.record.pickers).toHaveLength(2)
    expect(tiles(w)).toHaveLength(0)
    expect(w.find('.risk-panel').exists()).toBe(false)
  })
})

describe('chosenDocuments', () => {
  it('keeps name, temporary path and size in the chooser order', () => {
    // The second file shows both fallbacks: its empty temporary path gives way to the original
    // path, and its name is taken from the last part of that path, so orig/乙.pdf becomes 乙.pdf.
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
