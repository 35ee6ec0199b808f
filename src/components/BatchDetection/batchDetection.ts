/**
 * What a batch detector of the first tab is made of besides the shared steps: its texts, its
 * upload, its picker, its check operation and the fields its check sends. The picture and the
 * document detectors are the two kinds.
 */
import type { NotifyType } from '@/platform'
import type { ApiResponse } from '@/services/types'
import type { DetectFilesBody } from '@/services/api/riskWordApi'
import type { BatchDetectReply } from '@/services/api/riskWordReplies'
import type {
  BatchFile,
  BatchState,
  UploadTile,
  UploadVariant,
} from '@/components/BatchUpload/batchUpload'
import type { UploadGateOptions, UploadGateTexts } from '@/components/BatchUpload/useUploadGate'
import type { QuotaField } from '@/components/RiskResult/useDetector'

interface BatchDetectionTexts extends UploadGateTexts {
  busyDelete: string
  busyClear: string
  busyDetect: string
  empty: string
  /** The label of the clear button. */
  clear: string
}

/** A kind's way of picking files: what it starts, and whether it is still busy with a pick. */
export interface BatchPicker {
  pick(): void
  isPicking(): boolean
}

export interface BatchKind {
  texts: BatchDetectionTexts
  upload: UploadVariant
  /** How the tiles show. */
  tiles: 'picture' | 'document'
  quotaField: QuotaField
  /** The lines under the tiles, the first one with the quota. */
  tips(quota: string): readonly string[]
  /** The kind of the notice that refuses a clear while busy. */
  busyClearType: NotifyType
  confirmRestartsAt: UploadGateOptions['confirmRestartsAt']
  /** Whether the team library flag goes as text ("true") rather than as a boolean. */
  teamFlagAsText: boolean
  /** Sets up the picker; called once in the detector's setup. */
  usePicker(
    batch: BatchState,
    upload: (files: readonly BatchFile[], headers: Record<string, string>) => void,
  ): BatchPicker
  /** The batch check operation. */
  detect(body: DetectFilesBody): Promise<ApiResponse<BatchDetectReply>>
}

/** Where the page scrolls when a batch result is first shown. */
export const RESULT_SCROLL_TOP = 400

/**
 * A tile the service holds: its upload was answered with where the file is kept. Only these go
 * to the check; a tile whose upload failed has nothing there to read and stays marked as it is.
 */
export function isUploadedTile(tile: Pick<UploadTile, 'IsUpload' | 'Location'>): boolean {
  return (
    tile.IsUpload && tile.Location !== undefined && tile.Location !== null && tile.Location !== ''
  )
}

/** The positions of the tiles the check sends, in the order of the list. */
export function uploadedTileIndexes(tiles: readonly UploadTile[]): number[] {
  return tiles.flatMap((tile, index) => (isUploadedTile(tile) ? [index] : []))
}

/** The toast of "开始检测" when tiles are shown but none of them was uploaded. */
export function noneUploadedText(kindWord: string): string {
  return `没有上传成功的${kindWord}，请重新上传`
}

/**
 * The tiles as the check sends them, in the field order the service was built with: documents
 * add their name and the attachment id of their upload.
 */
export function checkedFiles(
  tiles: readonly UploadTile[],
  variant: Pick<UploadVariant, 'sendsFileName' | 'takesAttachId'>,
): Record<string, unknown>[] {
  return tiles.map((tile) => ({
    IsUpload: tile.IsUpload,
    Code: tile.Code,
    Msg: tile.Msg,
    path: tile.path,
    ...(variant.sendsFileName ? { fileName: tile.fileName } : {}),
    FileIndex: tile.FileIndex,
    Location: tile.Location,
    FileSize: tile.FileSize,
    ...(variant.takesAttachId ? { AttachID: tile.AttachID } : {}),
  }))
}
