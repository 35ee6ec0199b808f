/**
 * The answers of the batch uploads (pictures and documents to check, pictures to extract), read
 * once here: each names the tile it answers by `FileIndex`.
 */
import type { UploadResponse } from '@/platform'
import { isRecord, textOf, type JsonRecord } from './reply'

/** One upload's answer, placed into the tile whose `FileIndex` it echoes. */
export interface UploadReply {
  Code: string
  Msg: string
  FileIndex: number
  Location?: unknown
  FileSize?: unknown
  AttachID?: unknown
}

function indexOf(value: unknown): number | undefined {
  const index = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof index === 'number' && Number.isInteger(index) ? index : undefined
}

/** The body of an upload answer as a record, whether it came as text or already read. */
function bodyOf(response: { data: unknown }): JsonRecord | undefined {
  let data: unknown = response.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return undefined
    }
  }
  return isRecord(data) ? data : undefined
}

/** The body of an HTTP 200 upload answer as an `UploadReply`; undefined when it is none. */
export function readUploadAnswer(response: UploadResponse): UploadReply | undefined {
  if (response.statusCode !== 200) return undefined
  const body = bodyOf(response)
  if (!body || body.Code == null) return undefined
  const FileIndex = indexOf(body.FileIndex)
  if (FileIndex === undefined) return undefined
  return {
    Code: String(body.Code),
    Msg: textOf(body.Msg),
    FileIndex,
    Location: body.Location,
    FileSize: body.FileSize,
    AttachID: body.AttachID,
  }
}

/**
 * What an upload answered with another status than 200 says: its `Code` (the empty text when
 * none) and its `Msg` when that is a non-blank text.
 */
export function readUploadRefusal(response: { data: unknown }): { code: string; msg?: string } {
  const body = bodyOf(response)
  const code = body?.Code == null ? '' : String(body.Code)
  const msg = typeof body?.Msg === 'string' && body.Msg.trim() !== '' ? body.Msg : undefined
  return { code, msg }
}
