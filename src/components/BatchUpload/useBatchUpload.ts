/**
 * The batch state of a batch screen, wired to the platform: each pending tile goes up in its own
 * multipart request, the blocking indicator "正在上传" shows from 30 ms after a batch starts to
 * its end, and refusals are told in top notifications.
 */
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { platform } from '@/platform'
import { notice } from '@/platform/feedback'
import { uploadFile, type ServiceUpload } from '@/services/apiUpload'
import {
  clearBatch,
  emptyBatchState,
  startBatch,
  type BatchFile,
  type BatchState,
  type UploadTile,
  type UploadVariant,
} from './batchUpload'

/** Delay before a batch's loading indicator shows, so that a batch over at once shows none. */
export const UPLOAD_LOADING_DELAY = 30
export const UPLOAD_LOADING_TEXT = '正在上传'

/** The headers a screen sets on its uploads; the token is added when each upload goes out. */
export function uploadHeaders(variant: UploadVariant): Record<string, string> {
  const headers: Record<string, string> = {}
  if (variant.setsContentType) headers['Content-Type'] = 'multipart/form-data'
  return headers
}

export function uploadRequest(
  variant: UploadVariant,
  tile: UploadTile,
  headers: Record<string, string>,
): ServiceUpload {
  const formData: Record<string, string> = { fileIndex: String(tile.FileIndex) }
  if (variant.sendsFileName) formData.fileName = tile.fileName ?? ''
  return {
    path: variant.uploadPath,
    filePath: tile.path,
    name: variant.fileField,
    formData,
    headers,
  }
}

export function useBatchUpload(variant: UploadVariant) {
  const batch = reactive<BatchState>(emptyBatchState())
  let batchNumber = 0
  let indicatorTimer: ReturnType<typeof setTimeout> | undefined

  function cancelIndicator(): void {
    if (indicatorTimer !== undefined) clearTimeout(indicatorTimer)
    indicatorTimer = undefined
  }
  // A screen that is gone shows no indicator for a batch it started.
  if (getCurrentScope()) onScopeDispose(cancelIndicator)

  /** Adds the files as tiles and uploads the new ones (`uploadImageCommon`). */
  function uploadImageCommon(files: readonly BatchFile[], headers: Record<string, string>): void {
    const current = ++batchNumber
    cancelIndicator()
    indicatorTimer = setTimeout(() => {
      indicatorTimer = undefined
      if (batch.isUploading && batchNumber === current) {
        platform().ui.showLoading(UPLOAD_LOADING_TEXT, true)
      }
    }, UPLOAD_LOADING_DELAY)
    startBatch(batch, files, variant, {
      send: (tile) => uploadFile(uploadRequest(variant, tile, headers)),
      notify: notice,
      onEnd: () => {
        cancelIndicator()
        platform().ui.hideLoading()
      },
    })
  }

  return {
    batch,
    uploadImageCommon,
    clear(): void {
      clearBatch(batch)
    },
  }
}
