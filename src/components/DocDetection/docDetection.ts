/** Texts and values of the document detector. */
import type { PickedFile } from '@/platform'
import {
  TILE_CODES,
  type BatchFile,
  type UploadVariant,
} from '@/components/BatchUpload/batchUpload'

export const DOC_DETECTION = {
  busyUpload: '文档处理中，请稍后再上传。',
  busyDelete: '文档处理中，请稍后再删除。',
  busyClear: '文档处理中，请稍后再清空文档。',
  busyDetect: '文档处理中，请稍后再检测。',
  limit: '最多上传5张文档。',
  empty: '请上传文档',
  confirmTitle: '清空文档',
  confirmText: '上传新文档会清空当前文档检测结果，确认上传吗？',
} as const

/** The document check's values of the shared batch steps: a pending tile looks uploaded. */
export const DOC_CHECK_UPLOAD: UploadVariant = {
  kindWord: '文档',
  pendingCode: TILE_CODES.uploaded,
  tooLargeMsg: '文档超过4MB',
  uploadPath: 'user-attachment/wx-upload-doc',
  fileField: '文档上传',
  sendsFileName: true,
  takesAttachId: true,
  setsContentType: false,
}

/** The file chooser's kinds and size limit. */
export const DOC_KINDS = ['txt', 'doc', 'docx', 'pdf']
export const DOC_MAX_MB = 4

/** Delay between the chooser's answer and the start of the uploads. */
export const DOC_PICK_DELAY = 1000

/** Where the page scrolls when a batch result is first shown. */
export const RESULT_SCROLL_TOP = 400

/** The chosen files as the batch takes them, in the order the chooser gave them. */
export function chosenDocuments(picked: readonly PickedFile[]): BatchFile[] {
  return picked.map((file) => {
    const path = file.tempFilePath || file.path
    return { fileName: file.name ?? path.split('/').pop() ?? '', path, size: file.size }
  })
}
