// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { UploadResponse } from '@/platform'
import { ApiError } from '@/services/types'
import {
  MAX_UPLOAD_BYTES,
  PICTURE_CHECK_UPLOAD,
  emptyBatchState,
  pickLimit,
  removeTile,
  startBatch,
  type BatchFile,
  type BatchState,
  type UploadTile,
} from './batchUpload'

/**
 * 5,242,880 bytes, above the 4,194,304 of MAX_UPLOAD_BYTES, so a file of this size becomes a
 * refused tile and is never sent.
 */
const MB5 = 5 * 1024 * 1024

/** A batch whose uploads the test answers one by one, in any order. */
function harness(state: BatchState = emptyBatchState()) {
  // Keyed by the sending tile's FileIndex. An entry lives from the send until its answer, so each
  // upload can be answered once.
  const pending = new Map<number, (answer: UploadResponse | Error) => void>()
  const sent: UploadTile[] = []
  const notices: string[] = []
  let ends = 0
  const hooks = {
    send(tile: UploadTile) {
      // A copy, because the batch goes on changing the tile itself; the record keeps the tile as
      // it was when its upload went out.
      sent.push({ ...tile })
      return new Promise<UploadResponse>((resolve, reject) => {
        // startBatch sets FileIndex before it calls send, so the index is present here. An Error
        // rejects the upload; a response of any status resolves it.
        pending.set(tile.FileIndex!, (a) => (a instanceof Error ? reject(a) : resolve(a)))
      })
    },
    notify: (message: string) => notices.push(message),
    onEnd: () => (ends += 1),
  }
  return {
    state,
    sent,
    notices,
    ends: () => ends,
    start: (files: BatchFile[]) => startBatch(state, files, PICTURE_CHECK_UPLOAD, hooks),
    /** Answers the upload that was sent for tile `index`. */
    async answer(index: number, answer: UploadResponse | Error) {
      const settle = pending.get(index)
      // Also catches a second answer to the same upload, since its entry is gone by then.
      if (!settle) throw new Error(`no upload for tile ${index}`)
      pending.delete(index)
      settle(answer)
      // The batch applies and counts an answer in promise callbacks. Waiting for a timer lets
      // these run first, so the caller sees the state after the answer.
      await new Promise((done) => setTimeout(done, 0))
    },
  }
}

/**
 * The body is JSON text, and `extra` is spread last so that it can override any field.
 * Number(index) lets an index given as text work too: '1' still gives a FileSize of 101.
 */
const stored = (index: number | string, extra: Record<string, unknown> = {}): UploadResponse => ({
  statusCode: 200,
  data: JSON.stringify({
    Code: '0000',
    Msg: '上传成功',
    FileIndex: index,
    Location: `loc-${index}`,
    FileSize: 100 + Number(index),
    ...extra,
  }),
})

const files = (...sizes: number[]): BatchFile[] =>
  sizes.map((size, i) => ({ path: `blob:p${i}`, size }))

/**
 * The "old-" prefix differs from the "loc-" of stored(), so a test can tell an earlier tile from
 * one uploaded in its own batch.
 */
function uploadedTile(path: string, index: number): UploadTile {
  return {
    IsUpload: true,
    Code: '0000',
    Msg: '上传成功',
    path,
    FileIndex: index,
    Location: `old-${index}`,
    FileSize: 1,
  }
}

describe('startBatch', () => {
  it('refuses a picture over 4 MB at once and keeps the two uploaded ones, renumbered', async () => {
    const h = harness()
    // The return value counts the uploads started, not the tiles: three files make three tiles but
    // only two requests.
    expect(h.start(files(1000, MB5, 2000))).toBe(2)
    expect(h.notices).toEqual(['上传失败，图片超过4MB'])
    expect(h.state.fileList.map((t) => [t.Code, t.Msg, t.IsUpload])).toEqual([
      ['6666', '上传中', false],
      ['1001', '图片超过4MB', true],
      ['6666', '上传中', false],
    ])
    expect(h.sent.map((t) => [t.path, t.FileIndex])).toEqual([
      ['blob:p0', 0],
      ['blob:p2', 2],
    ])
    // The refused tile belongs to the total and counts as settled from the start, so two answers
    // are still needed to reach 3.
    expect(h.state).toMatchObject({ isUploading: true, uploadingCount: 3, uploadedCount: 1 })

    await h.answer(0, stored(0))
    expect(h.state.isUploading).toBe(true)
    await h.answer(2, stored(2))
    expect(h.ends()).toBe(1)
    expect(h.state.fileList.map((t) => [t.path, t.Location, t.FileSize])).toEqual([
      ['blob:p0', 'loc-0', 100],
      ['blob:p2', 'loc-2', 102],
    ])
    expect(h.state).toMatchObject({ isUploading: false, fileCount: 2 })
  })

  it('ends at once, with the list as before, when every picked file is too large', () => {
    const state = emptyBatchState()
    state.fileList = [uploadedTile('blob:a', 0)]
    state.fileCount = 1
    const h = harness(state)
    // No upload starts, so startBatch ends the batch before it returns and nothing has to be
    // awaited. The second size, one byte over the limit, is the smallest that is refused.
    expect(h.start(files(MB5, MAX_UPLOAD_BYTES + 1))).toBe(0)
    expect(h.ends()).toBe(1)
    expect(h.notices).toHaveLength(2)
    expect(h.state.fileList.map((t) => t.path)).toEqual(['blob:a'])
    // Picking raised fileCount from 1 to 3; the end of the batch sets it back to the length of the
    // list without the refused tiles.
    expect(h.state).toMatchObject({ isUploading: false, fileCount: 1 })
  })

  it('sends only the new tiles after three uploaded ones and counts the old ones at once', async () => {
    const state = emptyBatchState()
    // Numbers from an earlier batch, after a removal: the new batch renumbers them.
    state.fileList = [
      uploadedTile('blob:a', 0),
      uploadedTile('blob:b', 2),
      uploadedTile('blob:c', 3),
    ]
    state.fileCount = 3
    const h = harness(state)
    // A file of exactly the maximum size is sent, because only sizes above it are refused.
    h.start(files(MAX_UPLOAD_BYTES, 10))
    expect(h.state.fileList.map((t) => t.FileIndex)).toEqual([0, 1, 2, 3, 4])
    expect(h.sent.map((t) => t.FileIndex)).toEqual([3, 4])
    expect(h.state).toMatchObject({ uploadingCount: 5, uploadedCount: 3, fileCount: 5 })
    // The three earlier tiles count at once, so this answer makes 4 of 5 and the batch stays open.
    await h.answer(4, stored(4))
    expect(h.ends()).toBe(0)
    await h.answer(3, stored(3))
    expect(h.ends()).toBe(1)
    // Renumbering changes only FileIndex: the tile stored at 'old-2' now has number 1 but keeps
    // its Location.
    expect(h.state.fileList.map((t) => t.Location)).toEqual([
      'old-0',
      'old-2',
      'old-3',
      'loc-3',
      'loc-4',
    ])
  })

  it.each([
    {
      name: 'answers in reverse order land on their own tiles',
      answers: [
        [2, stored(2)],
        [1, stored(1)],
        [0, stored(0)],
      ],
      kept: ['loc-0', 'loc-1', 'loc-2'],
      notices: [],
    },
    {
      name: 'an echoed index in text picks its tile too',
      answers: [
        [0, stored('0')],
        [1, stored('1')],
        [2, stored('2')],
      ],
      kept: ['loc-0', 'loc-1', 'loc-2'],
      notices: [],
    },
    {
      name: 'a refusal is told at once and its tile kept with its failure',
      answers: [
        [0, stored(0)],
        [1, stored(1, { Code: '-1', Msg: '图片格式不支持' })],
        [2, stored(2, { Code: '-1', Msg: ' ' })],
      ],
      kept: ['loc-0', '-1 图片格式不支持', '-1 网络请求失败'],
      notices: ['上传失败，图片格式不支持', '上传失败，网络请求失败'],
    },
    {
      name: 'another status is told with its message and its tile kept with its failure',
      answers: [
        [0, { statusCode: 401, data: '{"Code":"-1","Msg":"登录已过期"}' }],
        [1, { statusCode: 500, data: '<html>bad gateway</html>' }],
        [2, { statusCode: 502, data: '{"Code":"0000"}' }],
      ],
      kept: ['-1 登录已过期', '-9999 网络请求失败', '-9999 网络请求失败'],
      notices: ['上传失败，登录已过期', '上传失败，网络请求失败', '上传失败，网络请求失败'],
    },
    {
      name: 'a status the transport rejects is an answer too',
      answers: [
        [0, new ApiError('status', { statusCode: 401, headers: {}, data: { Msg: '请重新登录' } })],
        [1, stored(1)],
        [2, stored(2)],
      ],
      kept: ['-9999 请重新登录', 'loc-1', 'loc-2'],
      notices: ['上传失败，请重新登录'],
    },
    {
      name: 'a body that is no reply and no answer at all fail the tile at the end, silently',
      answers: [
        [0, { statusCode: 200, data: '<html>bad gateway</html>' }],
        [1, new Error('no answer')],
        [2, stored(2)],
      ],
      kept: ['-9999 系统异常，请重试', '-9999 系统异常，请重试', 'loc-2'],
      notices: [],
    },
    {
      name: 'an answer naming no tile changes nothing and tells nothing',
      answers: [
        [0, stored(7, { Code: '-1', Msg: '错了' })],
        [1, stored(1)],
        [2, stored(2)],
      ],
      kept: ['-9999 系统异常，请重试', 'loc-1', 'loc-2'],
      notices: [],
    },
    {
      name: 'a second answer for a settled tile leaves the first in place',
      answers: [
        [0, stored(0)],
        [1, stored(0, { Location: 'dup' })],
        [2, stored(2)],
      ],
      kept: ['loc-0', '-9999 系统异常，请重试', 'loc-2'],
      notices: [],
    },
  ] as {
    name: string
    /**
     * The number picks the upload that is answered; the FileIndex inside the body picks the tile
     * that takes a 200 answer. Where they differ, as when upload 1 echoes index 0, tile 1 gets
     * nothing and fails at the end.
     */
    answers: [number, UploadResponse | Error][]
    kept: string[]
    notices: string[]
  }[])('$name', async ({ answers, kept, notices }) => {
    const h = harness()
    h.start(files(1, 2, 3))
    // One at a time, so the order of a row is the order in which its answers arrive.
    for (const [index, answer] of answers) await h.answer(index, answer)
    // Every upload counts when it is over, even if it was rejected or named no tile, so three
    // answers always end the batch, and only once.
    expect(h.ends()).toBe(1)
    // An uploaded tile by where it is stored, a failed one by its code and message.
    const shown = h.state.fileList.map((t) =>
      t.Code === '0000' ? String(t.Location) : `${t.Code} ${t.Msg}`,
    )
    expect(shown).toEqual(kept)
    expect(h.state.fileCount).toBe(kept.length)
    expect(h.notices).toEqual(notices)
  })

  it('marks an unanswered tile "-9999" and keeps it', async () => {
    const h = harness()
    h.start(files(1))
    // Taken before the answer: endBatch filters the list but changes the tiles in place, so this
    // reference shows the final marks.
    const tile = h.state.fileList[0]
    await h.answer(0, { statusCode: 200, data: '{}' })
    expect(tile).toMatchObject({ Code: '-9999', Msg: '系统异常，请重试', IsUpload: true })
    expect(h.state.fileList).toEqual([tile])
  })
})

describe('removing and the pick limit', () => {
  it('removes without renumbering; the limit is always 5 − fileCount', () => {
    const state = emptyBatchState()
    state.fileList = [0, 1, 2, 3, 4].map((i) => uploadedTile(`blob:${i}`, i))
    state.fileCount = 5
    expect(pickLimit(state)).toBe(0)
    expect(removeTile(state, 1)).toBe(true)
    // Position 9 is outside the list, so nothing is removed and fileCount stays at 4.
    expect(removeTile(state, 9)).toBe(false)
    // The argument is a position in the list. Number 1 leaves a gap that lasts until the next
    // batch starts.
    expect(state.fileList.map((t) => t.FileIndex)).toEqual([0, 2, 3, 4])
    expect(state.fileCount).toBe(4)
    expect(pickLimit(state)).toBe(1)
  })
})
