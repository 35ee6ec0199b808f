/**
 * The add flow of a batch screen: the sign-in test, the gate before picking (busy, a shown
 * result, five tiles) and the confirm that clears a shown result before a new upload. The
 * screen gives its texts and its picker; pictures share the picker below.
 */
import { shallowRef } from 'vue'
import { platform } from '@/platform'
import { notice } from '@/platform/feedback'
import { compressSingleImage } from '@/services/commonHelper'
import { requireSignIn } from '@/services/signInGate'
import { MAX_BATCH_FILES, pickLimit, type BatchFile, type BatchState } from './batchUpload'
import { uploadHeaders } from './useBatchUpload'
import type { UploadVariant } from './batchUpload'

export interface UploadGateTexts {
  busyUpload: string
  limit: string
  confirmTitle: string
  confirmText: string
}

export interface UploadGateOptions {
  batch: BatchState
  texts: UploadGateTexts
  isBusy: () => boolean
  isHaveResult: () => boolean
  /** Opens the screen's picker. */
  pick: () => void
  /** The screen's clear (`handleClearImage`). */
  clear: () => void
  /**
   * Where "确认" takes the add flow up again: from the sign-in test, or straight from the gate
   * where the tap that opened the confirm has already passed the sign-in test.
   */
  confirmRestartsAt: 'signIn' | 'gate'
}

export function useUploadGate(options: UploadGateOptions) {
  const { batch, texts } = options
  const showConfirmUploadImage = shallowRef(false)

  async function beforeImgUpload(): Promise<void> {
    if (await requireSignIn('push')) handleImgUpload()
  }

  function handleImgUpload(): void {
    if (options.isBusy()) {
      notice(texts.busyUpload)
      return
    }
    if (options.isHaveResult()) {
      void openConfirmUploadImage()
      return
    }
    if (batch.fileCount >= MAX_BATCH_FILES) {
      notice(texts.limit)
      return
    }
    options.pick()
  }

  async function openConfirmUploadImage(): Promise<void> {
    showConfirmUploadImage.value = true
    const answer = await platform()
      .ui.modal({
        title: texts.confirmTitle,
        content: texts.confirmText,
        showCancel: true,
        cancelText: '关闭',
        confirmText: '确认',
      })
      .catch(() => ({ confirm: false }))
    if (answer.confirm) confirmBtnUploadImageFun()
    else closeDialogUploadImage()
  }

  function closeDialogUploadImage(): void {
    showConfirmUploadImage.value = false
  }

  function confirmBtnUploadImageFun(): void {
    options.clear()
    showConfirmUploadImage.value = false
    if (options.confirmRestartsAt === 'signIn') void beforeImgUpload()
    else handleImgUpload()
  }

  return {
    showConfirmUploadImage,
    beforeImgUpload,
    handleImgUpload,
    openConfirmUploadImage,
    closeDialogUploadImage,
    confirmBtnUploadImageFun,
  }
}

/** The action sheet of the picture add tile: index 0 opens the camera, 1 the album. */
export const PICTURE_SOURCES = ['拍照', '相册选图'] as const

/** Pictures are compressed at this quality before the size test and the upload. */
export const PICTURE_QUALITY = 50

/**
 * Picture picking for a batch screen: the sheet "拍照" / "相册选图", then up to 5 − `fileCount`
 * pictures, each compressed before its batch starts.
 */
export function usePicturePicker(
  variant: UploadVariant,
  batch: BatchState,
  uploadImageCommon: (files: readonly BatchFile[], headers: Record<string, string>) => void,
) {
  /**
   * Pictures are being compressed: the batch has not started yet, but a second pick now would
   * add its tiles beside these and go past the limit of five, so the screen counts it as busy.
   */
  const isCompressing = shallowRef(false)

  function openPictureSheet(): void {
    platform()
      .ui.actionSheet([...PICTURE_SOURCES])
      .then(
        (index) => {
          if (index === 0) void uploadImageMedia(['camera'], pickLimit(batch))
          else if (index === 1) void uploadImageMedia(['album'], pickLimit(batch))
        },
        () => undefined,
      )
  }

  async function uploadImageMedia(
    sourceType: ('album' | 'camera')[],
    limit: number,
  ): Promise<void> {
    const headers = uploadHeaders(variant)
    let picked
    try {
      picked = await platform().media.chooseMedia({
        count: limit,
        mediaType: 'image',
        sourceType,
        camera: 'back',
        sizeType: ['compressed'],
      })
    } catch {
      return
    }
    const files: BatchFile[] = []
    isCompressing.value = true
    try {
      // One after another, in the order picked.
      for (const entry of picked.slice(0, limit)) {
        // The compressed copy's temporary path; a picture that cannot be compressed goes as picked.
        const compressed = await compressSingleImage(entry, PICTURE_QUALITY)
        files.push({ path: compressed.tempFilePath, size: compressed.size })
      }
    } finally {
      isCompressing.value = false
    }
    if (files.length > 0) uploadImageCommon(files, headers)
  }

  return { isCompressing, openPictureSheet, uploadImageMedia }
}
