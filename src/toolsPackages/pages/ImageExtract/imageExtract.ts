/** Texts and upload values of the picture text extraction. */
import type { UploadVariant } from '@/components/BatchUpload/batchUpload'
import { REPLY_CODES } from '@/services/api/reply'

/**
 * Settings that adapt the shared batch upload to pictures. `fileField` becomes the name of the
 * file part, and with `sendsFileName` off the form carries just the file's index.
 */
export const PICTURE_EXTRACT_UPLOAD: UploadVariant = {
  kindWord: '图片',
  pendingCode: REPLY_CODES.uploading,
  tooLargeMsg: '图片超过4MB',
  uploadPath: 'attachment/wx-upload-image-extract',
  fileField: '图片上传',
  sendsFileName: false,
  takesAttachId: true,
  setsContentType: true,
}

/**
 * The limit text names five pictures, so it must change together with the limit itself.
 */
export const IMAGE_EXTRACT = {
  busyUpload: '图片处理中，请稍后再上传。',
  busyDelete: '图片处理中，请稍后再删除。',
  busyClear: '图片处理中，请稍后再清空图片。',
  busyExtract: '图片处理中，请稍后再提取。',
  limit: '最多上传5张图片。',
  empty: '请上传图片',
  loading: '正在提取',
  confirmTitle: '清空图片',
  confirmText: '上传新图会清空当前图片检测结果，确认上传吗？',
} as const

export const IMAGE_EXTRACT_SHARE_TITLE = '一键提取图片爆款文案！'
