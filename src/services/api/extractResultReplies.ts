/** The replies of the text extractions, read once here. */
import { codeReader, codeReplyOf, isRecord, REPLY_CODES, textOf, type CodeReply } from './reply'

/** One extracted text as the service stores it. */
export interface ExtractResult {
  /** The extracted text, line breaks included. */
  ResContent: string
  /** The stored record; the edit screen and the lists address it by this. */
  ExtractID: number
}

/** The nested text record of an item or a reply; null until the text exists. */
export function readExtractResult(value: unknown): ExtractResult | null {
  if (!isRecord(value)) return null
  const id = Number(value.ExtractID)
  return { ResContent: textOf(value.ResContent), ExtractID: Number.isFinite(id) ? id : 0 }
}

/** One item of `ImageExtractReply.ResList`: the text only when it succeeded. */
export interface ImageExtractItem extends ExtractResult {
  Code: string
  Msg: string
}

export interface ImageExtractReply extends CodeReply {
  ResList: ImageExtractItem[]
}

function extractId(value: unknown): number {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof id === 'number' && Number.isFinite(id) ? id : 0
}

function readImageItem(value: unknown): ImageExtractItem {
  const raw = isRecord(value) ? value : {}
  const Code = textOf(raw.Code)
  return {
    Code,
    Msg: textOf(raw.Msg),
    ResContent: Code === REPLY_CODES.success ? textOf(raw.ResContent) : '',
    ExtractID: extractId(raw.ExtractID),
  }
}

/** The body of `WxBatchExtractImage`. */
export const imageExtractReader = codeReader((body): ImageExtractReply => ({
  ...codeReplyOf(body),
  ResList: Array.isArray(body.ResList) ? body.ResList.map(readImageItem) : [],
}))
