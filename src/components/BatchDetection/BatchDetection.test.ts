import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import type { Component } from 'vue'
import { STORAGE_KEYS } from '@/app/storageKeys'
import type { NotifyType, PickedFile, UploadRequest, UploadResponse } from '@/platform'
import ImageDetection from '@/components/ImageDetection/ImageDetection.vue'
import DocDetection from '@/components/DocDetection/DocDetection.vue'
import { DOC_PICK_DELAY, chosenDocuments } from '@/components/DocDetection/docDetection'
import { RISKY_ITEM, cleanItem, serveCheck, signIn } from '@/components/RiskResult/detectorFixtures'
import { testEnv } from '@/test/setup'
import { button, navCalls, noticeRecords, notices, toasts } from '@/test/screen'

const KB = 1024
const MB = 1024 * KB

function picture(name: string): PickedFile {
  const path = `blob:${name}`
  return { tempFilePath: path, path, size: 2048, fileType: 'image', name }
}

function doc(name: string, size = 10 * KB): PickedFile {
  const path = `blob:${name}`
  return { tempFilePath: path, path, size, name }
}

/** What the suite needs to know of each kind of batch detector. */
interface Kind {
  name: string
  component: Component
  word: '图片' | '文档'
  checkPath: string
  uploadPath: string
  quotaField: string
  quotaLine: (amount: string) => string
  /** Class of the tiles. */
  tile: 'image-tile' | 'doc-tile'
  /** Taps the add tile, picks these files and waits until their batch starts. */
  add: (w: VueWrapper, names: string[]) => Promise<void>
  /** What the add tile opens first: the picture sheet or the file chooser. */
  opened: () => unknown[]
  /** The tiles of the first pick in the five-file test. */
  firstPick: number
  /** Notification kinds of the refusals to add, remove, clear and check while uploading. */
  busyTypes: NotifyType[]
  confirmTitle: string
  confirmText: string
  /** The check's `isTeamDefined` for a team library left out. */
  teamFlag: boolean | string
  /** The file a check sends for the tile of this file name. */
  sentFile: (name: string, index: number) => Record<string, unknown>
  /** The `AttachID`s a check sends for its three tiles. */
  attachIds: (number | undefined)[]
}

const KINDS: Kind[] = [
  {
    name: 'pictures',
    component: ImageDetection,
    word: '图片',
    checkPath: 'api/attachment/wx-batch-detect-image',
    uploadPath: 'api/attachment/wx-upload-image',
    quotaField: 'TotalImageTimes',
    quotaLine: (amount) => `· 可用图片检测数${amount}张`,
    tile: 'image-tile',
    add: async (w, names) => {
      testEnv().platform.queueActionSheet(1)
      testEnv().platform.pickFiles(names.map(picture))
      await button(w, '上传图片').trigger('click')
      await flushPromises()
    },
    opened: () => testEnv().platform.record.actionSheets,
    firstPick: 4,
    busyTypes: ['danger', 'danger', 'warning', 'danger'],
    confirmTitle: '清空图片',
    confirmText: '上传新图会清空当前图片检测结果，确认上传吗？',
    teamFlag: false,
    sentFile: (name, index) => ({
      IsUpload: true,
      Code: '0000',
      Msg: '上传成功',
      path: `blob:${name}#compressed`,
      FileIndex: index,
      Location: `loc/blob:${name}#compressed`,
      FileSize: 1024,
    }),
    attachIds: [undefined, undefined, undefined],
  },
  {
    name: 'documents',
    component: DocDetection,
    word: '文档',
    checkPath: 'api/user-attachment/wx-batch-detect-doc',
    uploadPath: 'api/user-attachment/wx-upload-doc',
    quotaField: 'TotalDocTimes',
    quotaLine: (amount) => `· 可用检测数：文档${amount}个`,
    tile: 'doc-tile',
    add: async (w, names) => {
      await chooseDocuments(
        w,
        names.map((name) => doc(name)),
      )
      await vi.advanceTimersByTimeAsync(DOC_PICK_DELAY)
      await flushPromises()
    },
    opened: () => testEnv().platform.record.pickers,
    firstPick: 3,
    busyTypes: ['danger', 'danger', 'danger', 'danger'],
    confirmTitle: '清空文档',
    confirmText: '上传新文档会清空当前文档检测结果，确认上传吗？',
    teamFlag: 'false',
    sentFile: (name, index) => ({
      IsUpload: true,
      Code: '0000',
      Msg: '上传成功',
      path: `blob:${name}`,
      fileName: name,
      FileIndex: index,
      Location: `loc/blob:${name}`,
      FileSize: 1024,
      AttachID: 100 + index,
    }),
    attachIds: [100, 101, 102],
  },
]
const [PICTURES, DOCUMENTS] = KINDS

/** Taps the document add tile and lets the chooser answer with these files. */
async function chooseDocuments(w: VueWrapper, files: PickedFile[]): Promise<void> {
  testEnv().platform.pickFiles(files)
  await button(w, '上传文档').trigger('click')
  await flushPromises()
}

afterEach(() => {
  vi.useRealTimers()
})

function mountDetector(kind: Kind, props: Record<string, unknown> = {}): VueWrapper {
  return mount(kind.component, {
    props,
    attachTo: document.body,
    global: { plugins: [getActivePinia()!] },
  })
}

/** Uploads answer at once, storing each file, unless `answer` says otherwise. */
function serveUploads(
  answer?: (request: UploadRequest) => UploadResponse | Promise<UploadResponse>,
) {
  testEnv().platform.onUpload(
    answer ??
      ((request) => {
        const index = Number(request.formData?.fileIndex)
        return {
          statusCode: 200,
          data: JSON.stringify({
            Code: '0000',
            Msg: '上传成功',
            FileIndex: index,
            Location: `loc/${request.filePath}`,
            FileSize: 1024,
            AttachID: 100 + index,
          }),
        }
      }),
  )
}

const tilesOf = (w: VueWrapper, tile: string) =>
  w.findAll(`.${tile}`).filter((t) => t.find(`.${tile}__number`).exists())
const numbersOf = (w: VueWrapper, tile: string) =>
  tilesOf(w, tile).map((t) => t.find(`.${tile}__number`).text())
const checkRequests = (kind: Kind) =>
  testEnv().platform.record.requests.filter((r) => r.url.endsWith(kind.checkPath))
const tabs = (w: VueWrapper) => w.findAll('.batch-tabs__tab')
const hasAddTile = (w: VueWrapper, kind: Kind) =>
  w.findAll('button').some((b) => b.text().includes(`上传${kind.word}`))

const ITEM_RISKY = RISKY_ITEM
const ITEM_CLEAN = cleanItem('新鲜水果拼盘。')
const itemFailed = (kind: Kind) => ({ Code: '-1', Msg: `未识别到${kind.word}中的文字` })

function batchReply(kind: Kind, items: unknown[], extra: Record<string, unknown> = {}) {
  return {
    Code: '0000',
    Msg: '检测成功',
    UserDataDetail: { [kind.quotaField]: 7 },
    ResList: items,
    ...extra,
  }
}

async function checkNow(w: VueWrapper): Promise<void> {
  await button(w, '开始检测').trigger('click')
  await flushPromises()
}

describe.each(KINDS)('the batch detector of $name', (kind) => {
  // Documents wait a second after the choice before their uploads start; the tests do not.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  const tiles = (w: VueWrapper) => tilesOf(w, kind.tile)
  const tileNumbers = (w: VueWrapper) => numbersOf(w, kind.tile)
  const files = (...letters: string[]) =>
    letters.map((letter) => (kind === PICTURES ? `${letter}.png` : `${letter}.txt`))

  async function checked(w: VueWrapper) {
    await checkNow(w)
    await vi.advanceTimersByTimeAsync(300)
  }

  describe('adding files', () => {
    it('opens the login screen when nobody is signed in', async () => {
      const w = mountDetector(kind)
      expect(w.text()).toContain(kind.quotaLine(' - '))
      await button(w, `上传${kind.word}`).trigger('click')
      await flushPromises()
      expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
      expect(testEnv().platform.record.actionSheets).toEqual([])
      expect(testEnv().platform.record.pickers).toEqual([])
    })

    it('refuses to add, remove, clear or check while uploading', async () => {
      signIn()
      serveUploads(() => new Promise(() => undefined))
      serveCheck(kind.checkPath, batchReply(kind, [ITEM_CLEAN]))
      const w = mountDetector(kind)
      await kind.add(w, files('a'))
      await button(w, `上传${kind.word}`).trigger('click')
      await tiles(w)[0].find(`.${kind.tile}__close`).trigger('click')
      await button(w, `清空${kind.word}`).trigger('click')
      await checked(w)
      expect(notices()).toEqual([
        `${kind.word}处理中，请稍后再上传。`,
        `${kind.word}处理中，请稍后再删除。`,
        `${kind.word}处理中，请稍后再清空${kind.word}。`,
        `${kind.word}处理中，请稍后再检测。`,
      ])
      expect(noticeRecords().map((n) => n.type)).toEqual(kind.busyTypes)
      expect(tiles(w)).toHaveLength(1)
      expect(checkRequests(kind)).toHaveLength(0)
    })

    it('offers what is left of five and hides the add tile with five', async () => {
      signIn()
      serveUploads()
      const w = mountDetector(kind)
      const all = files('a', 'b', 'c', 'd', 'e')
      await kind.add(w, all.slice(0, kind.firstPick))
      await kind.add(w, all.slice(kind.firstPick))
      expect(testEnv().platform.record.pickers.map((p) => p.count)).toEqual([5, 5 - kind.firstPick])
      expect(tileNumbers(w)).toEqual(['1', '2', '3', '4', '5'])
      expect(hasAddTile(w, kind)).toBe(false)
    })
  })

  describe('the batch check', () => {
    it('sends every tile with the library fields and shows one tab per item', async () => {
      signIn()
      serveUploads()
      serveCheck(kind.checkPath, batchReply(kind, [ITEM_RISKY, itemFailed(kind), ITEM_CLEAN]))
      const w = mountDetector(kind, {
        isSelectDefinedProp: true,
        isSelectTeamDefinedBtnProp: false,
      })
      const names = files('a', 'b', 'c')
      await kind.add(w, names)
      await checked(w)

      const [request] = checkRequests(kind)
      const body = JSON.parse(request.body!)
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
        isTeamDefined: kind.teamFlag,
      })
      expect(body.fileList[1]).toEqual(kind.sentFile(names[1], 1))
      expect(Object.keys(body.fileList[0])).toEqual(Object.keys(kind.sentFile(names[0], 0)))
      expect(body.fileList.map((f: { AttachID?: number }) => f.AttachID)).toEqual(kind.attachIds)

      expect(tabs(w).map((t) => t.text())).toEqual([
        `${kind.word}一`,
        `${kind.word}二`,
        `${kind.word}三`,
      ])
      expect(tabs(w)[0].attributes('aria-selected')).toBe('true')
      expect(w.find('.risk-panel__count').text()).toBe('存在2个违禁词')
      expect(w.find('.richText-rich').text()).toBe('全网第一的面霜，秒杀！')
      expect(w.text()).toContain(kind.quotaLine('7'))
      // The tile of the failed item carries the mark with the item's message.
      expect(tiles(w)[1].find(`.${kind.tile}__failure`).text()).toBe(
        `上传失败未识别到${kind.word}中的文字`,
      )

      await tabs(w)[1].trigger('click')
      expect(w.find('.risk-panel').exists()).toBe(false)
      const failed = w.find('.batch-detection__failed')
      expect(failed.text()).toContain(`检测失败，未识别到${kind.word}中的文字`)
      expect(failed.text()).toContain('检测失败不消耗检测次数')
      await tabs(w)[2].trigger('click')
      expect(w.find('.risk-panel__count').text()).toBe('恭喜 , 您的文案中没有检测出违禁词')
    })

    it.each([
      { words: 'the forbidden words', choice: 1, left: '的面霜，秒杀！' },
      { words: 'the risky words', choice: 2, left: '全网第一的面霜，！' },
    ])(
      'keeps each item its own deletion of $words across tab switches and copies it',
      async ({ choice, left }) => {
        signIn()
        serveUploads()
        serveCheck(kind.checkPath, batchReply(kind, [ITEM_CLEAN, ITEM_RISKY, ITEM_CLEAN]))
        const w = mountDetector(kind)
        await kind.add(w, files('a', 'b', 'c'))
        await checked(w)
        await tabs(w)[1].trigger('click')
        testEnv().platform.queueActionSheet(choice)
        await button(w, '删除违禁词').trigger('click')
        await flushPromises()
        expect(w.find('.risk-panel__count').text()).toBe('存在1个违禁词')

        await tabs(w)[0].trigger('click')
        expect(w.find('.richText-rich').text()).toBe('新鲜水果拼盘。')
        await tabs(w)[1].trigger('click')
        expect(w.find('.risk-panel__count').text()).toBe('存在1个违禁词')
        expect(w.find('.richText-rich').text()).toBe(left)
        // Deleting the same class again changes nothing: the class counts as removed.
        testEnv().platform.queueActionSheet(choice)
        await button(w, '删除违禁词').trigger('click')
        await flushPromises()
        expect(w.find('.risk-panel__count').text()).toBe('存在1个违禁词')
        await button(w, '复制内容').trigger('click')
        await flushPromises()
        expect(testEnv().platform.record.clipboard).toEqual([left])
      },
    )

    /** Uploads that store every file but the ones named, which the service refuses. */
    function serveUploadsRefusing(...refused: number[]) {
      serveUploads((request) => {
        const index = Number(request.formData?.fileIndex)
        const stored = !refused.includes(index)
        return {
          statusCode: 200,
          data: JSON.stringify({
            Code: stored ? '0000' : '-1',
            Msg: stored ? '上传成功' : '格式不支持',
            FileIndex: index,
            ...(stored ? { Location: `loc/${request.filePath}`, AttachID: 100 + index } : {}),
            FileSize: 1024,
          }),
        }
      })
    }

    it.each([
      { failed: 1, sent: [0, 2], shown: 0 },
      { failed: 0, sent: [1, 2], shown: 1 },
      { failed: 2, sent: [0, 1], shown: 0 },
    ])(
      'sends only the uploaded tiles; the failed tile $failed stays marked under its own tab',
      async ({ failed, sent, shown }) => {
        signIn()
        serveUploadsRefusing(failed)
        serveCheck(kind.checkPath, batchReply(kind, [ITEM_RISKY, ITEM_CLEAN]))
        const w = mountDetector(kind)
        await kind.add(w, files('a', 'b', 'c'))
        await checked(w)
        const body = JSON.parse(checkRequests(kind)[0].body!)
        expect(body.fileList.map((f: { FileIndex: number }) => f.FileIndex)).toEqual(sent)
        expect(body.fileList.every((f: { Location?: string }) => f.Location)).toBe(true)

        expect(tabs(w)).toHaveLength(3)
        expect(tabs(w)[shown].attributes('aria-selected')).toBe('true')
        expect(w.find('.risk-panel__count').text()).toBe('存在2个违禁词')
        expect(tiles(w)[failed].find(`.${kind.tile}__failure`).text()).toBe('上传失败格式不支持')
        for (const index of sent) {
          expect(tiles(w)[index].find(`.${kind.tile}__failure`).exists()).toBe(false)
        }
        await tabs(w)[failed].trigger('click')
        expect(w.find('.risk-panel').exists()).toBe(false)
        expect(w.find('.batch-detection__failed').text()).toContain('检测失败，格式不支持')
        await tabs(w)[sent[1]].trigger('click')
        expect(w.find('.risk-panel__count').text()).toBe('恭喜 , 您的文案中没有检测出违禁词')
      },
    )

    it('sends nothing and says so when no tile was uploaded', async () => {
      signIn()
      serveUploadsRefusing(0, 1)
      serveCheck(kind.checkPath, batchReply(kind, [ITEM_RISKY]))
      const w = mountDetector(kind)
      await kind.add(w, files('a', 'b'))
      await checked(w)
      expect(toasts()).toEqual([`没有上传成功的${kind.word}，请重新上传`])
      expect(checkRequests(kind)).toHaveLength(0)
      expect(tiles(w).map((t) => t.find(`.${kind.tile}__failure`).exists())).toEqual([true, true])
    })

    it.each([
      { name: 'no tile', files: 0, props: {}, toast: (k: Kind) => `请上传${k.word}` },
      {
        name: 'no library',
        files: 1,
        props: { isSelectCommonWordProp: false },
        toast: () => '请选择一种词库',
      },
    ])('refuses a check with $name', async ({ files: count, props, toast }) => {
      signIn()
      serveUploads()
      serveCheck(kind.checkPath, batchReply(kind, [ITEM_RISKY]))
      const w = mountDetector(kind, props)
      if (count > 0) await kind.add(w, files('a'))
      await checked(w)
      expect(toasts()).toEqual([toast(kind)])
      expect(checkRequests(kind)).toHaveLength(0)
    })

    it.each([
      {
        name: '"-1002" for a team member opens the quota notice',
        reply: (k: Kind) => ({
          Code: '-1002',
          Msg: `可用${k.word}检测数不足`,
          UserDataDetail: { IsChildren: true, [k.quotaField]: 0 },
        }),
        notice: undefined,
        toast: undefined,
        quota: true,
      },
      {
        name: '"-1002" for anyone else shows its message',
        reply: (k: Kind) => ({
          Code: '-1002',
          Msg: `可用${k.word}检测数不足`,
          UserDataDetail: null,
        }),
        notice: (k: Kind) => `可用${k.word}检测数不足`,
        toast: undefined,
        quota: false,
      },
      {
        name: 'another code shows its message',
        reply: () => ({ Code: '-1', Msg: '服务繁忙', UserDataDetail: null }),
        notice: () => '服务繁忙',
        toast: undefined,
        quota: false,
      },
      {
        name: 'a success without items counts as a failed request',
        reply: (k: Kind) => batchReply(k, []),
        notice: undefined,
        toast: '网络请求失败',
        quota: false,
      },
      {
        name: 'no answer',
        reply: () => 'fail',
        notice: undefined,
        toast: '网络请求失败',
        quota: false,
      },
    ])(
      '$name, and the tiles and the earlier result stay',
      async ({ reply, notice, toast, quota }) => {
        signIn()
        serveUploads()
        serveCheck(kind.checkPath, batchReply(kind, [ITEM_RISKY, ITEM_CLEAN]), reply(kind))
        const w = mountDetector(kind)
        await kind.add(w, files('a', 'b'))
        await checked(w)
        await tabs(w)[1].trigger('click')
        testEnv().platform.record.notifications.length = 0
        await checked(w)
        expect(notices()).toEqual(notice ? [notice(kind)] : [])
        expect(toasts()).toEqual(toast ? [toast] : [])
        expect(w.text().includes('可用检测数不足')).toBe(quota)
        expect(tileNumbers(w)).toEqual(['1', '2'])
        expect(tabs(w)[1].attributes('aria-selected')).toBe('true')
        expect(w.find('.risk-panel__count').text()).toBe('恭喜 , 您的文案中没有检测出违禁词')
        expect(testEnv().platform.loadingShown()).toBe(false)
      },
    )
  })

  it('"关闭" over a shown result leaves everything as it was', async () => {
    signIn()
    serveUploads()
    serveCheck(kind.checkPath, batchReply(kind, [ITEM_RISKY]))
    const w = mountDetector(kind)
    await kind.add(w, files('a'))
    await checked(w)
    testEnv().platform.queueModal(false)
    await button(w, `上传${kind.word}`).trigger('click')
    await flushPromises()
    expect(testEnv().platform.record.modals).toEqual([
      expect.objectContaining({
        title: kind.confirmTitle,
        content: kind.confirmText,
        cancelText: '关闭',
        confirmText: '确认',
      }),
    ])
    expect(tileNumbers(w)).toEqual(['1'])
    expect(w.find('.risk-panel').exists()).toBe(true)
    expect(kind.opened()).toHaveLength(1)
  })
})

describe('picture tiles', () => {
  const tiles = (w: VueWrapper) => tilesOf(w, 'image-tile')
  const tileNumbers = (w: VueWrapper) => numbersOf(w, 'image-tile')
  const addPictures = PICTURES.add
  const ITEM_FAILED = itemFailed(PICTURES)

  async function checkedThree(w: VueWrapper) {
    await addPictures(w, ['a.png', 'b.png', 'c.png'])
    await checkNow(w)
  }

  describe('adding pictures', () => {
    it('compresses each picture, uploads it alone and numbers the tiles it keeps', async () => {
      signIn()
      serveUploads()
      const media = testEnv().platform.media
      vi.spyOn(media, 'getFileSize').mockImplementation(async (path) =>
        path.includes('big') ? 5 * MB : 1024,
      )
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
      vi.spyOn(testEnv().platform.media, 'compressImage').mockRejectedValue(new Error('no codec'))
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
      const held: ((r: UploadResponse) => void)[] = []
      serveUploads(() => new Promise((resolve) => held.push(resolve)))
      const preview = vi.spyOn(testEnv().platform.media, 'previewImage')
      const w = mountDetector(PICTURES)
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
      await mark.trigger('click')
      expect(preview).toHaveBeenCalledWith(['blob:b.png#compressed'])

      // An answer without HTTP 200 is told too, and its tile stays marked with it.
      held[0]({ statusCode: 503, data: '{"Code":"-1","Msg":"服务维护中，请稍后再试"}' })
      await flushPromises()
      expect(notices()).toEqual(['上传失败，图片格式不支持', '上传失败，服务维护中，请稍后再试'])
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
      const w = mountDetector(PICTURES)
      await addPictures(w, ['a.png', 'b.png', 'c.png', 'd.png'])
      expect(compressions).toHaveLength(1)
      await addPictures(w, ['e.png', 'f.png', 'g.png', 'h.png'])
      await checkNow(w)
      expect(notices()).toEqual(['图片处理中，请稍后再上传。', '图片处理中，请稍后再检测。'])
      expect(checkRequests(PICTURES)).toHaveLength(0)
      const compressAll = async () => {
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

    it('shows no indicator once the detector is gone, even with its batch still running', async () => {
      signIn()
      serveUploads(() => new Promise(() => undefined))
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        const w = mountDetector(PICTURES)
        await addPictures(w, ['a.png'])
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
        const w = mountDetector(PICTURES)
        await addPictures(w, ['a.png'])
        expect(testEnv().platform.loadingShown()).toBe(false)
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
        const expand = () => w.findAll('button').some((b) => b.text().startsWith('展开'))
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
      expect(tabs(w)).toHaveLength(0)
      expect(w.find('.risk-panel__count').text()).toBe('存在2个违禁词')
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
      serveCheck(PICTURES.checkPath, batchReply(PICTURES, [ITEM_CLEAN, ITEM_RISKY, ITEM_RISKY]))
      const w = mountDetector(PICTURES)
      await checkedThree(w)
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
    testEnv().platform.queueModal(true)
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
    await flushPromises()
  }

  it('starts no uploads once the detector is gone before the delay ends', async () => {
    signIn()
    serveUploads()
    const w = mountDetector(DOCUMENTS)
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
    const w = mountDetector(DOCUMENTS, { UserDataDetailProp: { TotalDocTimes: 5 } })
    expect(w.text()).toContain('· 可用检测数：文档5个')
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
    expect(Object.keys(uploads[0].formData ?? {})).toEqual(['fileIndex', 'fileName'])
    expect(uploads[0]).toMatchObject({
      name: '文档上传',
      headers: { Authorization: 'Bearer token-1' },
    })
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
    await addDocuments(w, [doc('a.pdf'), doc('b.doc'), doc('big.pdf', 5 * MB)])
    expect(notices()).toEqual(['上传失败，文档超过4MB'])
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
    expect(tiles(w)).toHaveLength(3)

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
    const w = mountDetector(DOCUMENTS)
    await addDocuments(w, [doc('a.pdf'), doc('b.pdf')])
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
    vi.spyOn(platform.ui, 'modal').mockImplementation(async () => {
      platform.store.delete(STORAGE_KEYS.authData)
      return { confirm: true, cancel: false }
    })
    platform.pickFiles('cancel')
    await button(w, '上传文档').trigger('click')
    await flushPromises()
    expect(navCalls()).toEqual([])
    expect(testEnv().platform.record.pickers).toHaveLength(2)
    expect(tiles(w)).toHaveLength(0)
    expect(w.find('.risk-panel').exists()).toBe(false)
  })
})

describe('chosenDocuments', () => {
  it('keeps name, temporary path and size in the chooser order', () => {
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
