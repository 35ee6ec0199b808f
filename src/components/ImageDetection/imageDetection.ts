/** Texts of the picture detector. */

export const IMAGE_DETECTION = {
  busyUpload: '图片处理中，请稍后再上传。',
  busyDelete: '图片处理中，请稍后再删除。',
  busyClear: '图片处理中，请稍后再清空图片。',
  busyDetect: '图片处理中，请稍后再检测。',
  limit: '最多上传5张图片。',
  empty: '请上传图片',
  confirmTitle: '清空图片',
  confirmText: '上传新图会清空当前图片检测结果，确认上传吗？',
} as const

/** Where the page scrolls when a batch result is first shown. */
export const RESULT_SCROLL_TOP = 400
