/**
 * The batch uploads of the picture check, the document check and the picture extraction: each
 * picked file becomes a tile and is uploaded at once, alone and in parallel with the others, and
 * the batch ends when every tile of the list has been counted. No DOM and no platform here: the
 * caller gives the sending and the messages, so this runs under Node.
 */
import type { UploadResponse } from '@/platform'
import { NETWORK_FAILED, REPLY_CODES } from '@/services/api/reply'
import { readUploadAnswer, readUploadRefusal } from '@/services/api/uploadReplies'
import { isApiError } from '@/services/types'

/** A batch takes at most this many files, tiles already shown included. */
export const MAX_BATCH_FILES = 5
/** Files above this many bytes are never sent. */
export const MAX_UPLOAD_BYTES = 4194304

export const UPLOADING_MSG = '上传中'
export const NO_ANSWER_MSG = '系统异常，请重试'

/** One picked file of a batch, in the order of picking. */
export interface UploadTile {
  /** Settled: answered, or refused before any upload. */
  IsUpload: boolean
  Code: string
  Msg: string
  /** The local file (for pictures, the compressed copy). */
  path: string
  /** Documents only. */
  fileName?: string
  /** The tile's position, given to every tile when a batch starts; echoed by the answer. */
  FileIndex?: number
  /** From the upload answer, kept as the service gave them. */
  Location?: unknown
  FileSize?: unknown
  AttachID?: unknown
}

/** What each batch screen gives the shared steps. */
export interface UploadVariant {
  /** "图片" or "文档", in the busy texts. */
  kindWord: string
  /** `Code` of a tile whose upload runs. */
  pendingCode: string
  /** `Msg` of a tile refused for its size; the notification is "上传失败，" + this. */
  tooLargeMsg: string
  /** Under the service's API root. */
  uploadPath: string
  /** Name of the multipart file part. */
  fileField: string
  sendsFileName: boolean
  takesAttachId: boolean
  /** Whether the screen sets "Content-Type" on the upload itself. */
  setsContentType: boolean
}

export const PICTURE_CHECK_UPLOAD: UploadVariant = {
  kindWord: '图片',
  pendingCode: REPLY_CODES.uploading,
  tooLargeMsg: '图片超过4MB',
  uploadPath: 'attachment/wx-upload-image',
  fileField: '图片上传',
  sendsFileName: false,
  takesAttachId: false,
  setsContentType: true,
}

export interface BatchState {
  fileList: UploadTile[]
  /** Counted at each pick and removal, set to the list's length when a batch ends. */
  fileCount: number
  isUploading: boolean
  /** Tiles in the running batch: the whole list, earlier tiles included. */
  uploadingCount: number
  /** Those of them settled or whose upload is over. */
  uploadedCount: number
}

export function emptyBatchState(): BatchState {
  return { fileList: [], fileCount: 0, isUploading: false, uploadingCount: 0, uploadedCount: 0 }
}

/** A file ready for upload: its local path, its size in bytes and, for documents, its name. */
export interface BatchFile {
  path: string
  size: number
  fileName?: string
}

export interface BatchHooks {
  /** Sends one tile (its `FileIndex` is set); resolves with any HTTP answer. */
  send(tile: UploadTile): Promise<UploadResponse>
  /** A top notification of the error kind. */
  notify(message: string): void
  /** Runs once, when the batch has ended. */
  onEnd(): void
}

export function tooLargeNotice(variant: UploadVariant): string {
  return `上传失败，${variant.tooLargeMsg}`
}

/** How many more files a pick may take. */
export function pickLimit(state: Pick<BatchState, 'fileCount'>): number {
  return Math.max(0, MAX_BATCH_FILES - state.fileCount)
}

/** A picture tile that carries the failure mark: neither uploaded nor still uploading. */
export function isFailedTile(tile: Pick<UploadTile, 'Code'>): boolean {
  return tile.Code !== REPLY_CODES.success && tile.Code !== REPLY_CODES.uploading
}

/**
 * Puts one upload answer into the tile it names; a refusal is told at once. An answer that names
 * no tile of the list, or a tile that is not waiting for an answer (an earlier tile, or one that
 * another answer already settled), changes nothing and tells nothing: its own tile then ends
 * unanswered.
 */
export function applyUploadAnswer(
  state: BatchState,
  response: UploadResponse,
  variant: UploadVariant,
  notify: (message: string) => void,
): void {
  const reply = readUploadAnswer(response)
  if (!reply) return
  const tile = state.fileList[reply.FileIndex]
  if (!tile || tile.IsUpload) return
  const refused = reply.Code !== REPLY_CODES.success
  const msg = refused && reply.Msg.trim() === '' ? NETWORK_FAILED : reply.Msg
  if (refused) notify(`上传失败，${msg}`)
  tile.Code = reply.Code
  tile.Msg = msg
  tile.Location = reply.Location
  tile.FileSize = reply.FileSize
  if (variant.takesAttachId) tile.AttachID = reply.AttachID
  tile.IsUpload = true
}

/**
 * An upload answered with a status other than 200 (a 401 the upload edge could not mend
 * included): the tile that sent it fails at once with the service's message, or "网络请求失败"
 * without one.
 * Such an answer echoes no `FileIndex`, so the sending tile is the one that takes it.
 */
export function applyFailedStatus(
  tile: UploadTile,
  response: { data: unknown },
  notify: (message: string) => void,
): void {
  if (tile.IsUpload) return
  const { code, msg: given } = readUploadRefusal(response)
  const msg = given ?? NETWORK_FAILED
  notify(`上传失败，${msg}`)
  tile.Code = code === '' || code === REPLY_CODES.success ? REPLY_CODES.noAnswer : code
  tile.Msg = msg
  tile.IsUpload = true
}

/**
 * The join: unanswered tiles fail. A tile whose upload failed stays with its failure mark and
 * message until the user removes it, so that no picked file disappears unexplained; only a file
 * too large to send leaves, as its notification said at the pick.
 */
export function endBatch(state: BatchState): void {
  for (const tile of state.fileList) {
    if (!tile.IsUpload) {
      tile.Code = REPLY_CODES.noAnswer
      tile.Msg = NO_ANSWER_MSG
      tile.IsUpload = true
    }
  }
  state.fileList = state.fileList.filter((tile) => tile.Code !== REPLY_CODES.fileTooLarge)
  state.isUploading = false
  state.fileCount = state.fileList.length
}

/**
 * Adds the files as tiles and starts the batch: every tile is renumbered, settled tiles count at
 * once, each pending tile goes up in its own request. Each upload counts exactly once when it is
 * over, whatever its outcome; the count that reaches the whole list ends the batch. Returns the
 * number of uploads started.
 */
export function startBatch(
  state: BatchState,
  files: readonly BatchFile[],
  variant: UploadVariant,
  hooks: BatchHooks,
): number {
  for (const file of files) {
    const named = variant.sendsFileName ? { fileName: file.fileName ?? '' } : {}
    if (file.size > MAX_UPLOAD_BYTES) {
      hooks.notify(tooLargeNotice(variant))
      state.fileList.push({
        IsUpload: true,
        Code: REPLY_CODES.fileTooLarge,
        Msg: variant.tooLargeMsg,
        path: file.path,
        ...named,
      })
    } else {
      state.fileList.push({
        IsUpload: false,
        Code: variant.pendingCode,
        Msg: UPLOADING_MSG,
        path: file.path,
        ...named,
      })
    }
    state.fileCount += 1
  }

  state.isUploading = true
  state.uploadingCount = state.fileList.length
  state.uploadedCount = 0

  const finish = () => {
    endBatch(state)
    hooks.onEnd()
  }
  const countOne = () => {
    state.uploadedCount += 1
    if (state.uploadedCount === state.uploadingCount) finish()
  }

  let started = 0
  state.fileList.forEach((tile, n) => {
    tile.FileIndex = n
    if (tile.IsUpload) {
      state.uploadedCount += 1
      return
    }
    started += 1
    let upload: Promise<UploadResponse>
    try {
      upload = hooks.send(tile)
    } catch (error) {
      upload = Promise.reject(error)
    }
    upload
      .then(
        (response) =>
          response.statusCode === 200
            ? applyUploadAnswer(state, response, variant, hooks.notify)
            : applyFailedStatus(tile, response, hooks.notify),
        (error: unknown) => {
          // An answer the transport rejects for its status is an answer all the same.
          if (isApiError(error) && error.response) {
            applyFailedStatus(tile, error.response, hooks.notify)
          }
        },
      )
      .finally(countOne)
  })
  if (started === 0) finish()
  return started
}

/** Removes one tile; the others keep their numbers until the next batch renumbers them. */
export function removeTile(state: BatchState, index: number): boolean {
  if (index < 0 || index >= state.fileList.length) return false
  state.fileList.splice(index, 1)
  state.fileCount -= 1
  return true
}

export function clearBatch(state: BatchState): void {
  Object.assign(state, emptyBatchState())
}
