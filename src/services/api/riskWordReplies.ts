/**
 * The replies of the forbidden-word checks, read once here: a single check (text, web page, the
 * final poll of a video) and a batch (pictures, documents, web addresses). Screens get the
 * result only when it can be shown.
 */
import type { RiskWord } from '@/app/riskWord'
import {
  codeReader,
  codeReplyOf,
  isRecord,
  NETWORK_FAILED,
  REPLY_CODES,
  textOf,
  type CodeReply,
  type JsonRecord,
} from './reply'

/** `Status` of a text that passed the check. */
export const STATUS_PASSED = 1
/** `Status` of a result that did not pass: only then is the word section shown. */
export const STATUS_NOT_PASSED = 2

/** One check result as the panel reads it, with every field made safe to use. */
export interface DetectResult {
  /** `STATUS_PASSED` or `STATUS_NOT_PASSED`. */
  Status: number
  ResContent: string
  TopRiskList: RiskWord[]
  LowRiskList: RiskWord[]
}

/** The reply of one check. */
export interface DetectReply extends CodeReply {
  /** The result the reply carries; undefined when it carries none that can be shown. */
  result: DetectResult | undefined
}

/** One item of a batch: `result` is there exactly when `Code` is a success. */
export interface BatchDetectItem {
  Code: string
  Msg: string
  result: DetectResult | undefined
}

export interface BatchDetectReply extends CodeReply {
  ResList: BatchDetectItem[]
}

/**
 * The entries that are records. `Name` is made a text: every text operation on the result runs
 * over it, and a number or null there would stop a deletion or a replacement halfway.
 */
function wordList(value: unknown): RiskWord[] {
  if (!Array.isArray(value)) return []
  return value
    .filter(isRecord)
    .map((entry) =>
      typeof entry.Name === 'string'
        ? (entry as unknown as RiskWord)
        : ({ ...entry, Name: textOf(entry.Name) } as unknown as RiskWord),
    )
}

/**
 * Reads one result. The panel shows no risky word as "恭喜 , 您的文案中没有检测出违禁词", so a
 * result is only shown when it says plainly how the text fared: a status that says passed or not
 * passed, the marked text, and for a text that did not pass the words that made it fail. Anything
 * less is undefined: telling a copywriter that copy is clean when it was never checked is the
 * worst wrong result there is. Lists may be absent from a text that passed.
 */
export function readDetectResult(value: JsonRecord): DetectResult | undefined {
  const status = value.Status == null || value.Status === '' ? NaN : Number(value.Status)
  if (status !== STATUS_PASSED && status !== STATUS_NOT_PASSED) return undefined
  if (typeof value.ResContent !== 'string') return undefined
  const TopRiskList = wordList(value.TopRiskList)
  const LowRiskList = wordList(value.LowRiskList)
  if (status === STATUS_NOT_PASSED && TopRiskList.length + LowRiskList.length === 0) {
    return undefined
  }
  return { Status: status, ResContent: value.ResContent, TopRiskList, LowRiskList }
}

/** The fields of a single result reply; also the base of the video job's replies. */
export function readDetectBody(body: JsonRecord): DetectReply {
  return { ...codeReplyOf(body), result: readDetectResult(body) }
}

export const detectReplyReader = codeReader(readDetectBody)

/**
 * An item of a success that carries no result that can be shown (no status, no marked text, or
 * not passed without a word) fails like an item that got no answer: showing it would tell the
 * user that the content is clean when it was never checked.
 */
export const UNREADABLE_ITEM = { Code: REPLY_CODES.noAnswer, Msg: NETWORK_FAILED } as const

export function readBatchItem(value: unknown): BatchDetectItem {
  const raw = isRecord(value) ? value : {}
  const result = readDetectResult(raw)
  const Code = textOf(raw.Code)
  if (Code !== REPLY_CODES.success) return { Code, Msg: textOf(raw.Msg), result: undefined }
  if (!result) return { ...UNREADABLE_ITEM, result: undefined }
  return { Code, Msg: textOf(raw.Msg), result }
}

export const batchDetectReplyReader = codeReader((body): BatchDetectReply => ({
  ...codeReplyOf(body),
  ResList: Array.isArray(body.ResList) ? body.ResList.map(readBatchItem) : [],
}))
