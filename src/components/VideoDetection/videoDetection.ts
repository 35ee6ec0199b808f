/** Texts and limits of the video detector. */

/** The most characters the link text area takes by typing. */
export const LINK_MAX_LENGTH = 1000
/** A compressed local video above this many bytes is never sent. */
export const MAX_VIDEO_BYTES = 104857600
/** Where the page scrolls to once a result is shown. */
export const RESULT_SCROLL_TOP = 350

export const VIDEO_MODES = { link: 0, local: 1 } as const

export const VIDEO_DETECTION = {
  busyDetect: '视频检测中，请稍后再检测。',
  busyUpload: '视频检测中，请稍后再上传。',
  busyClear: '视频检测中，请稍后再清空视频。',
  emptyLink: '请输入视频链接',
  emptyLocal: '请上传视频',
  noScheme: '请输入以http://或https://开头的视频链接',
  nothingPasted: '无粘贴内容',
  compressing: '视频压缩中',
  tooLarge: '视频超过100MB，暂不支持检测！',
  noRecord: '系统异常，暂无检测记录',
  cancelling: '正在取消',
  alreadyDone: '当前已检测完成，正在为您查询，请稍后...',
  cancelled: '取消成功',
  cancelFailed: '取消出错',
  addressFailed: '网络异常',
  waitNote: '请耐心等待，此时退出会导致检测失败且依然扣除时限',
  cancelConfirm: '检测即将完成，确定放弃吗？',
  linkPlaceholder:
    '输入或粘贴视频分享链接，支持平台：抖音、小红书、b站、快手、头条、微视、西瓜、皮皮虾、皮皮搞笑',
} as const

/** Whether a link text names a web address anywhere: a share text around the link passes. */
export function hasLinkScheme(content: string): boolean {
  const lower = content.toLowerCase()
  return lower.includes('http://') || lower.includes('https://')
}

/** The library ids as the upload form sends them: decimal text joined by ",". */
export function industryArrField(ids: readonly number[]): string {
  return ids.map((id) => String(id)).join(',')
}
