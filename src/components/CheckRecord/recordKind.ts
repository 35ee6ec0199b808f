import type { CheckRecord } from '@/services/api/riskWordApi'

/**
 * What a record shows besides its texts: the picture, the video (a local one cannot be shown,
 * a share link shows its share text), the web address or the document; a text check (and any
 * kind the app does not know) shows only its content.
 */
export type RecordItemKind = 'text' | 'picture' | 'localVideo' | 'videoLink' | 'web' | 'doc'

/** A video's `VideoType` for a local file; anything else was a share link. */
const LOCAL_VIDEO = 1

export function recordItemKind(
  record: Pick<CheckRecord, 'DetectionType' | 'VideoType'>,
): RecordItemKind {
  switch (Number(record.DetectionType)) {
    case 1:
      return 'picture'
    case 2:
      return Number(record.VideoType) === LOCAL_VIDEO ? 'localVideo' : 'videoLink'
    case 3:
      return 'web'
    case 4:
      return 'doc'
    default:
      return 'text'
  }
}
