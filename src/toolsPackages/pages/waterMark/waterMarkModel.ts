/** The rules of watermark removal that need no screen: texts, link tests and addresses. */
import type { WaterMarkItem as WaterMarkReplyItem } from '@/services/api/waterMarkReplies'
import { getIndexName } from '@/services/util'

export const WATER_MARK_TEXTS = {
  busyRemoving: '视频去水印中，请稍后。',
  busyDownloadingRemove: '下载中，请稍后再试。',
  busyDownloading: '下载中，请稍后。',
  busyClearing: '去水印中，请稍后再清空内容。',
  emptyContent: '请输入视频链接',
  noScheme: '请输入以http://或https://开头的视频链接',
  removing: '正在去水印',
  downloading: '下载中',
  saved: '保存成功',
  downloadFailed: '下载失败',
  nothingToPaste: '无粘贴内容',
  copyVideo: '复制视频链接',
  copyCover: '复制封面链接',
} as const

/** What the user accepts before the first removal; any other stored value is no acceptance. */
export const STATEMENT_AGREED = 'agree'
/** Typing stops here; a paste puts in the whole clipboard text. */
export const CONTENT_MAX_LENGTH = 20000

/** One recognised link as the screen keeps it, with its downloads under way. */
export interface WaterMarkItem extends WaterMarkReplyItem {
  downloadingImage?: boolean
  downloadingVideo?: boolean
}

/** A share text passes when a link stands anywhere in it, whatever the letter case. */
export function hasVideoLinkScheme(content: string): boolean {
  const lower = content.toLowerCase()
  return lower.includes('http://') || lower.includes('https://')
}

/**
 * Video files are fetched over https: the first "http://" becomes "https://". An address that
 * already uses https stays as it is, even when a plain link stands later in its query.
 */
export function secureVideoUrl(url: string): string {
  return /^https:\/\//i.test(url) ? url : url.replace('http://', 'https://')
}

/** The cover's path is relative to the service base address. */
export function coverDownloadUrl(apiUrl: string, path: string): string {
  return apiUrl + path
}

/** "链接" and the ordinal of the position; past the fifth, "链接" alone. */
export function resultTabLabel(index: number): string {
  return `链接${getIndexName(index)}`
}
