/** What the two test files of this component share: its kinds, fixtures and finders. */
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import type { Component } from 'vue'
import type { NotifyType, PickedFile, UploadRequest, UploadResponse } from '@/platform'
import ImageDetection from '@/components/ImageDetection/ImageDetection.vue'
import DocDetection from '@/components/DocDetection/DocDetection.vue'
import { DOC_PICK_DELAY } from '@/components/DocDetection/docDetection'
import { RISKY_ITEM, cleanItem } from '@/components/RiskResult/detectorFixtures'
import { testEnv } from '@/test/setup'
import { button } from '@/test/screen'

export const KB = 1024

export const MB = 1024 * KB

export function picture(name: string): PickedFile {
  const path = `blob:${name}`
  return { tempFilePath: path, path, size: 2048, fileType: 'image', name }
}

export function doc(name: string, size = 10 * KB): PickedFile {
  const path = `blob:${name}`
  return { tempFilePath: path, path, size, name }
}

/** What the suite needs to know of each kind of batch detector. */

export interface Kind {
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

export const KINDS: Kind[] = [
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

export const [PICTURES, DOCUMENTS] = KINDS

/** Taps the document add tile and lets the chooser answer with these files. */

export async function chooseDocuments(w: VueWrapper, files: PickedFile[]): Promise<void> {
  testEnv().platform.pickFiles(files)
  await button(w, '上传文档').trigger('click')
  await flushPromises()
}

export function mountDetector(kind: Kind, props: Record<string, unknown> = {}): VueWrapper {
  return mount(kind.component, {
    props,
    attachTo: document.body,
    global: { plugins: [getActivePinia()!] },
  })
}

/** Uploads answer at once, storing each file, unless `answer` says otherwise. */

export function serveUploads(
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

export const tilesOf = (w: VueWrapper, tile: string) =>
  w.findAll(`.${tile}`).filter((t) => t.find(`.${tile}__number`).exists())

export const numbersOf = (w: VueWrapper, tile: string) =>
  tilesOf(w, tile).map((t) => t.find(`.${tile}__number`).text())

export const checkRequests = (kind: Kind) =>
  testEnv().platform.record.requests.filter((r) => r.url.endsWith(kind.checkPath))

export const tabs = (w: VueWrapper) => w.findAll('.batch-tabs__tab')

export const hasAddTile = (w: VueWrapper, kind: Kind) =>
  w.findAll('button').some((b) => b.text().includes(`上传${kind.word}`))

export const ITEM_RISKY = RISKY_ITEM

export const ITEM_CLEAN = cleanItem('新鲜水果拼盘。')

export const itemFailed = (kind: Kind) => ({ Code: '-1', Msg: `未识别到${kind.word}中的文字` })

export function batchReply(kind: Kind, items: unknown[], extra: Record<string, unknown> = {}) {
  return {
    Code: '0000',
    Msg: '检测成功',
    UserDataDetail: { [kind.quotaField]: 7 },
    ResList: items,
    ...extra,
  }
}

export async function checkNow(w: VueWrapper): Promise<void> {
  await button(w, '开始检测').trigger('click')
  await flushPromises()
}
