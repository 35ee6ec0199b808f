/**
 * What sets the four result lists apart: the AI results and the extracted texts, each as a
 * history and as a collection. The lists themselves are one component over these facts.
 */
import { ROUTES, type RoutePath } from '@/app/routes'
import type { ShareCard } from '@/app/share'
import { settings } from '@/app/settings'
import { aiWriteResultApi } from '@/services/api/aiWriteResultApi'
import { extractResultApi } from '@/services/api/extractResultApi'
import type { Acknowledgement, Page } from '@/services/api/reply'
import type { RowId } from '@/services/pagedList'
import type { ApiResponse } from '@/services/types'

/** Rows of a page, five at a time. */
export const RESULT_PAGE_SIZE = 5

/** One stored AI result. */
export interface AiResultRecord {
  ID: number
  UserPrompt: string
  ResContent: string
  CDate: string
  CollectDate: string
}

/** Where an extracted text came from. */
export const EXTRACT_SOURCES = {
  videoLink: 0,
  localVideo: 1,
  localAudio: 2,
  picture: 3,
} as const

/** One stored extraction result. */
export interface ExtractRecord {
  ExtractID: number
  DetectType: number
  ShareShortLink: string
  ImageIsExpired: boolean
  Location: string
  ResContent: string
  CDate: string
  CollectDate: string
}

export type ResultKind = 'ai' | 'extract'
export type ResultListName = 'history' | 'collect'
export type ResultRow = AiResultRecord | ExtractRecord

/** The sheet entries and card controls, by the label the user sees. */
export type RowAction = '编辑' | '伪原创' | '删除'

export const ACCEPT_DATA = 'acceptDataFromOpenedPage'
export const AI_CHAT_SHARE_TITLE = '文案无灵感？AI文案一键生成！'
/** The AI writing template that rewrites a text handed over in `aiTemp21`. */
export const PSEUDO_TEMPLATE_ID = 21

export interface ListQuery {
  index: number
  size: number
  detectType: number
}

export interface ResultKindView {
  kind: ResultKind
  rowId(row: ResultRow): RowId
  editRoute: RoutePath
  /** Heading of the result text on a card. */
  textHeading: string
  historyPage(query: ListQuery): Promise<ApiResponse<Page<ResultRow>>>
  collectPage(query: ListQuery): Promise<ApiResponse<Page<ResultRow>>>
  setCollect(id: RowId, isCollect: boolean): Promise<ApiResponse<Acknowledgement>>
  setDelete(id: RowId): Promise<ApiResponse<Acknowledgement>>
}

export const RESULT_KINDS: Record<ResultKind, ResultKindView> = {
  ai: {
    kind: 'ai',
    rowId: (row) => (row as AiResultRecord).ID,
    editRoute: ROUTES.aiWriteEdit,
    textHeading: '生成内容',
    historyPage: ({ index, size }) =>
      aiWriteResultApi.getMyHistoryPage<AiResultRecord>({ index, size }),
    collectPage: ({ index, size }) =>
      aiWriteResultApi.getMyCollectPage<AiResultRecord>({ index, size }),
    setCollect: (id, isCollect) => aiWriteResultApi.SetCollectStatus({ id, isCollect }),
    setDelete: (id) => aiWriteResultApi.SetDeleteStatus({ id }),
  },
  extract: {
    kind: 'extract',
    rowId: (row) => (row as ExtractRecord).ExtractID,
    editRoute: ROUTES.extractEdit,
    textHeading: '提取结果',
    historyPage: (query) => extractResultApi.getMyHistoryPage<ExtractRecord>(query),
    collectPage: (query) => extractResultApi.getMyCollectPage<ExtractRecord>(query),
    setCollect: (id, isCollect) => extractResultApi.SetCollectStatus({ id, isCollect }),
    setDelete: (id) => extractResultApi.SetDeleteStatus({ id }),
  },
}

/** The top of a card: the requirement sent, or what the text was extracted from. */
export type CardSource =
  { heading: string; text: string } | { heading: '图片信息'; picture: 'preview' | 'expired' }

export const EXPIRED_PICTURE_TEXT = '本地图片，图片已过期无法查看'

export function extractSource(row: ExtractRecord): CardSource {
  switch (Number(row.DetectType)) {
    case EXTRACT_SOURCES.localVideo:
      return { heading: '视频信息', text: '本地视频' }
    case EXTRACT_SOURCES.localAudio:
      return { heading: '音频信息', text: '本地音频' }
    case EXTRACT_SOURCES.picture:
      return { heading: '图片信息', picture: row.ImageIsExpired ? 'expired' : 'preview' }
    default:
      // A video link, and any source this app does not know yet: its link, if it has one.
      return { heading: '视频信息', text: row.ShareShortLink ?? '' }
  }
}

/**
 * The "更多" sheet, in its order: the history offers deletion, the AI history no rewrite, and
 * the rewrite ("伪原创") belongs to AI writing, which only iOS offers. The AI collection has no
 * sheet (its "编辑" stands on the card).
 */
export function moreSheet(kind: ResultKind, list: ResultListName, ios: boolean): RowAction[] {
  if (kind === 'ai') return list === 'history' ? ['编辑', '删除'] : []
  const rewrite: RowAction[] = ios ? ['伪原创'] : []
  return list === 'history' ? ['编辑', ...rewrite, '删除'] : ['编辑', ...rewrite]
}

/** The extraction screen that makes rows of this list ("前往提取"). */
export function extractHome(detectType: number): RoutePath {
  if (detectType === EXTRACT_SOURCES.picture) return ROUTES.imageExtract
  if (detectType === EXTRACT_SOURCES.localAudio) return ROUTES.audioExtract
  return ROUTES.videoExtract
}

export function aiChatShare(): ShareCard {
  return { title: AI_CHAT_SHARE_TITLE, imageUrl: settings.sharePictures.ai, path: ROUTES.aiMain }
}

/** The chat share of an extraction list: the extraction screen of its kind. */
export function extractChatShare(detectType: number, userCode: number | string): ShareCard {
  if (detectType === EXTRACT_SOURCES.picture) {
    return {
      title: '一键提取图片爆款文案！',
      imageUrl: settings.sharePictures.imageExtract,
      path: ROUTES.imageExtract,
    }
  }
  if (detectType === EXTRACT_SOURCES.localAudio) {
    return {
      title: '一键提取音频爆款文案！',
      imageUrl: settings.sharePictures.audioExtract,
      path: `${ROUTES.audioExtract}?usercode=${userCode}`,
    }
  }
  return {
    title: '一键提取视频爆款文案！',
    imageUrl: settings.sharePictures.videoExtract,
    path: `${ROUTES.videoExtract}?usercode=${userCode}`,
  }
}

/** The query `detectType` as a number; absent or unreadable gives 0. */
export function detectTypeOfQuery(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0
  const n = Number(value)
  return Number.isInteger(n) ? n : 0
}
