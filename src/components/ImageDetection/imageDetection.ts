/** The picture kind of the batch detector: pictures are compressed before their upload. */
import { riskWordApi } from '@/services/api/riskWordApi'
import { PICTURE_CHECK_UPLOAD } from '@/components/BatchUpload/batchUpload'
import { usePicturePicker } from '@/components/BatchUpload/useUploadGate'
import type { BatchKind } from '@/components/BatchDetection/batchDetection'

/**
 * The `upload` field and the picker below get the same `PICTURE_CHECK_UPLOAD`, so change them
 * together.
 */
export const PICTURE_DETECTION: BatchKind = {
  texts: {
    busyUpload: '图片处理中，请稍后再上传。',
    busyDelete: '图片处理中，请稍后再删除。',
    busyClear: '图片处理中，请稍后再清空图片。',
    busyDetect: '图片处理中，请稍后再检测。',
    limit: '最多上传5张图片。',
    empty: '请上传图片',
    confirmTitle: '清空图片',
    confirmText: '上传新图会清空当前图片检测结果，确认上传吗？',
    clear: '清空图片',
  },
  upload: PICTURE_CHECK_UPLOAD,
  tiles: 'picture',
  quotaField: 'TotalImageTimes',
  // The quota goes only into the first tip: a quota of 12 gives "· 可用图片检测数12张".
  tips: (quota) => [
    `· 可用图片检测数${quota}张`,
    '· 图片支持JPEG、JPG、PNG，大小不超4M',
    '· 图片最短边至少20px，最长边最大4000px',
  ],
  busyClearType: 'warning',
  confirmRestartsAt: 'signIn',
  teamFlagAsText: false,
  usePicker(batch, upload) {
    const picker = usePicturePicker(PICTURE_CHECK_UPLOAD, batch, upload)
    // `isPicking` reads the ref anew on each call. Handing out `isCompressing.value` itself would
    // freeze the state it had when `usePicker` ran.
    return { pick: picker.openPictureSheet, isPicking: () => picker.isCompressing.value }
  },
  detect: (body) => riskWordApi.WxBatchDetectImage(body),
}
