/**
 * What the four extraction tools share: the values each tool gives the result card and the
 * states of the item it shows. No DOM and no platform here.
 */
import { toThousands } from '@/services/util'
import { isRecord, REPLY_CODES } from '@/services/api/reply'
import type { ExtractResult, ImageExtractItem } from '@/services/api/extractResultReplies'

/** One item of a picture extraction as the screen keeps it, with the collapse mark it adds. */
export interface ImageResultItem extends ImageExtractItem {
  isExpand: boolean
}

/** The states the card shows for one item; 'none' shows nothing (a finished job without text). */
export type ExtractItemState = 'success' | 'waiting' | 'timedOut' | 'failed' | 'none'

/** The values one tool gives the result card. */
export interface ExtractTool {
  /** Quota line: its label, the field of the account record and its unit. */
  quotaLabel: string
  quotaField: 'TotalImageTimes' | 'TotalVideoMinutes'
  quotaUnit: string
  /** The `detectType` filter of the history and collection lists. */
  detectType: number
  successText: string
  failureNote: string
  /** The kind word of the result tabs; null where the tool has one result only. */
  tabKindWord: string | null
  /** Shown instead of opening a list while the tool is busy; null for no guard. */
  busyGuard: string | null
  /** The code that marks a settled text, and whether the tool has items still running. */
  successCode: string
  polls: boolean
}

export const PICTURE_EXTRACT_TOOL: ExtractTool = {
  quotaLabel: '· 可用图片提取数',
  quotaField: 'TotalImageTimes',
  quotaUnit: '张',
  detectType: 3,
  successText: '图片文案提取成功',
  failureNote: '提取失败不消耗图片包',
  tabKindWord: '图片',
  busyGuard: null,
  successCode: REPLY_CODES.success,
  polls: false,
}

const VIDEO_QUOTA = {
  quotaLabel: '· 可用视频时限',
  quotaField: 'TotalVideoMinutes',
  quotaUnit: '分钟',
  failureNote: '提取失败不消耗视频包',
  successCode: REPLY_CODES.finished,
  polls: true,
} as const

export const VIDEO_LINK_EXTRACT_TOOL: ExtractTool = {
  ...VIDEO_QUOTA,
  detectType: -1,
  successText: '视频文案提取成功',
  tabKindWord: '视频',
  busyGuard: '视频提取中，请稍后。',
}

export const LOCAL_VIDEO_EXTRACT_TOOL: ExtractTool = {
  ...VIDEO_QUOTA,
  detectType: -1,
  successText: '视频文案提取成功',
  tabKindWord: null,
  busyGuard: '视频提取中，请稍后。',
}

export const AUDIO_EXTRACT_TOOL: ExtractTool = {
  ...VIDEO_QUOTA,
  detectType: 2,
  successText: '音频文案提取成功',
  tabKindWord: null,
  busyGuard: '音频提取中，请稍后。',
}

export const EXTRACT_TEXTS = {
  title: '提取结果',
  history: '历史记录',
  collect: '我的收藏',
  empty: '暂无提取记录',
  waiting: '提取中请耐心等待...',
  timedOut: '提取超时',
  timedOutNote: '提取成功后将在历史记录中展示，请稍后再次查询',
  failed: '提取失败，',
  expand: '展开',
  pseudo: '去伪原创',
  edit: '去编辑',
  copy: '复制文案',
  overlayNote: '请耐心等待，此时退出会导致提取失败且依然扣除时限',
} as const

/** The AI writing template that rewrites a text ("去伪原创"). */
export const PSEUDO_TEMPLATE_ID = 21

/** The amount of the quota line: " - " while nobody is signed in, -1 reads "无限". */
export function quotaAmount(
  tool: ExtractTool,
  account: Partial<Record<ExtractTool['quotaField'], number>> | null | undefined,
  isLoginComplete: boolean,
): string {
  return isLoginComplete ? toThousands(account?.[tool.quotaField]) : ' - '
}

export function quotaLine(tool: ExtractTool, amount: string): string {
  return `${tool.quotaLabel}${amount}${tool.quotaUnit}`
}

/**
 * The state of one item (or of the one reply of a local tool) by its code; `hasText` says
 * whether its text exists (video and audio replies carry it as a nested record, null until then).
 */
export function extractItemState(
  tool: ExtractTool,
  code: string,
  hasText: boolean,
): ExtractItemState {
  if (code === tool.successCode) return hasText ? 'success' : 'none'
  if (tool.polls && code === REPLY_CODES.success) return 'waiting'
  if (tool.polls && code === REPLY_CODES.extractTimeout) return 'timedOut'
  return 'failed'
}

/** The payload of an edit screen's `acceptDataFromOpenedPage`: the saved text, or undefined. */
export function savedText(payload: unknown): string | undefined {
  return isRecord(payload) && typeof payload.data === 'string' ? payload.data : undefined
}

/** One item as the result card shows it; the tool maps its own items to this. */
export interface ExtractCardItem {
  state: ExtractItemState
  ResContent: string
  Msg: string
  ExtractID: number
  /** Collapsed: the box is capped low and "展开" shows. */
  isExpand: boolean
  /** The video link tool shows the video's duration under the text. */
  VideoDuration?: string | number | null
}

/** The card's view of one item: its code, message and mark, and its text where it has one. */
export function cardItem(
  tool: ExtractTool,
  item: { Code: string; Msg: string; isExpand: boolean },
  text: ExtractResult | null,
): ExtractCardItem {
  return {
    state: extractItemState(tool, item.Code, text !== null),
    ResContent: text?.ResContent ?? '',
    Msg: item.Msg,
    ExtractID: text?.ExtractID ?? 0,
    isExpand: item.isExpand,
  }
}
