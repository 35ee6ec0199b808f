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
  failedTile: '上传失败',
  failedItem: '检测失败，',
  failedItemNote: '检测失败不消耗检测次数',
} as const

/** The action sheet of the add tile: index 0 opens the camera, 1 the album. */
export const PICTURE_SOURCES = ['拍照', '相册选图'] as const

/** Pictures are compressed at this quality before the size test and the upload. */
export const PICTURE_QUALITY = 50

/** Where the page scrolls when a batch result is first shown. */
export const RESULT_SCROLL_TOP = 400
