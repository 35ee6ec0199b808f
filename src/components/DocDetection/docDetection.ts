/** The document kind of the batch detector: documents go up a moment after the choice. */
import { onBeforeUnmount, shallowRef } from 'vue'
import { platform, type PickedFile } from '@/platform'
import { REPLY_CODES } from '@/services/api/reply'
import { riskWordApi } from '@/services/api/riskWordApi'
import { scheduleWhileSignedIn } from '@/services/auth'
import {
  MAX_BATCH_FILES,
  type BatchFile,
  type BatchState,
  type UploadVariant,
} from '@/components/BatchUpload/batchUpload'
import { uploadHeaders } from '@/components/BatchUpload/useBatchUpload'
import type { BatchKind, BatchPicker } from '@/components/BatchDetection/batchDetection'

/** The document check's values of the shared batch steps: a pending tile looks uploaded. */
const DOC_CHECK_UPLOAD: UploadVariant = {
  kindWord: '文档',
  pendingCode: REPLY_CODES.success,
  tooLargeMsg: '文档超过4MB',
  uploadPath: 'user-attachment/wx-upload-doc',
  fileField: '文档上传',
  sendsFileName: true,
  takesAttachId: true,
  setsContentType: false,
}

/** The file chooser's kinds and size limit. */
const DOC_KINDS = ['txt', 'doc', 'docx', 'pdf']
const DOC_MAX_MB = 4

/** Delay between the chooser's answer and the start of the uploads. */
export const DOC_PICK_DELAY = 1000

/** The chosen files as the batch takes them, in the order the chooser gave them. */
export function chosenDocuments(picked: readonly PickedFile[]): BatchFile[] {
  return picked.map((file) => {
    const path = file.tempFilePath || file.path
    return { fileName: file.name ?? path.split('/').pop() ?? '', path, size: file.size }
  })
}

/**
 * The file chooser, up to 5 − `fileCount` documents. Chosen documents wait a moment before
 * their batch starts; meanwhile the detector counts as busy: a second choice would read a
 * `fileCount` that does not hold them yet and could go past five documents.
 */
function useDocumentPicker(
  batch: BatchState,
  upload: (files: readonly BatchFile[], headers: Record<string, string>) => void,
): BatchPicker {
  const isPicking = shallowRef(false)
  let cancelPick: (() => void) | undefined
  // A detector that is gone (a relaunch of the login screen, say) starts no uploads of its own,
  // nor does one whose user has signed out meanwhile.
  onBeforeUnmount(() => cancelPick?.())

  async function uploadDocAppFile(limit: number): Promise<void> {
    const headers = uploadHeaders(DOC_CHECK_UPLOAD)
    const count = Math.max(0, limit - batch.fileCount)
    let picked
    try {
      picked = await platform().media.chooseFile({
        count,
        maxSizeMb: DOC_MAX_MB,
        extensions: DOC_KINDS,
      })
    } catch {
      return
    }
    const files = chosenDocuments(picked.slice(0, count))
    if (files.length === 0) return
    isPicking.value = true
    cancelPick = scheduleWhileSignedIn(
      () => {
        isPicking.value = false
        upload(files, headers)
      },
      DOC_PICK_DELAY,
      () => (isPicking.value = false),
    )
  }

  return { pick: () => void uploadDocAppFile(MAX_BATCH_FILES), isPicking: () => isPicking.value }
}

export const DOC_DETECTION: BatchKind = {
  texts: {
    busyUpload: '文档处理中，请稍后再上传。',
    busyDelete: '文档处理中，请稍后再删除。',
    busyClear: '文档处理中，请稍后再清空文档。',
    busyDetect: '文档处理中，请稍后再检测。',
    limit: '最多上传5张文档。',
    empty: '请上传文档',
    confirmTitle: '清空文档',
    confirmText: '上传新文档会清空当前文档检测结果，确认上传吗？',
    clear: '清空文档',
  },
  upload: DOC_CHECK_UPLOAD,
  tiles: 'document',
  quotaField: 'TotalDocTimes',
  tips: (quota) => [
    `· 可用检测数：文档${quota}个`,
    '· 支持 .txt、 .doc、 .docx、 .pdf 文档查询',
    '· 单个文档字数不超5万字，大小不超4M，不支持检测文档中图片',
  ],
  busyClearType: 'danger',
  confirmRestartsAt: 'gate',
  teamFlagAsText: true,
  usePicker: useDocumentPicker,
  detect: (body) => riskWordApi.WxBatchDetectDoc(body),
}
