import { get, post } from '../apiRequest'
import type { PageQuery } from '../types'
import { pageQueryText } from './paging'
import {
  ReplyError,
  ackReader,
  hasId,
  pageReader,
  readReply,
  textReader,
  type JsonRecord,
  type Reader,
} from './reply'

export interface CollectStatusBody {
  id: number | string
  isCollect: boolean
}

export interface ResultIdBody {
  id: number | string
}

/**
 * The key is Id here but id in the other two bodies. The names go into the JSON as written, so the
 * spelling must be kept.
 */
export interface UpdateContentBody {
  content: string
  Id: number | string
}

const JSON_TYPE = /\bjson\b/i
const HTML_TYPE = /\bx?html\b/i
/** The start of a web page: what a captive portal or a proxy answers in place of the service. */
const PAGE_START = /^\s*(?:<!doctype\s+html|<html[\s>]|<head[\s>]|<body[\s>])/i

function contentType(headers: Record<string, string> | undefined): string {
  const entry = Object.entries(headers ?? {}).find(
    ([name]) => name.toLowerCase() === 'content-type',
  )
  return entry?.[1] ?? ''
}

/**
 * The stored text of a result (AI writing or extraction), which the service sends as a JSON
 * text; a text of digits may come as a bare JSON number, and reads as those digits. A web page
 * in its place (a portal or a proxy's page, whatever its status) is no stored text: the load
 * failed, so that nothing of it is shown, or saved back over the user's record.
 */
export const storedTextReader: Reader<string> = (response) => {
  const body = response.data
  const type = contentType(response.headers)
  if (typeof body === 'number' && Number.isFinite(body)) return { ok: true, data: String(body) }
  if (
    typeof body === 'string' &&
    !JSON_TYPE.test(type) &&
    (HTML_TYPE.test(type) || PAGE_START.test(body))
  ) {
    return { ok: false, error: new ReplyError('malformed', { response }) }
  }
  return textReader(response)
}

/** Stored AI results. */
export const aiWriteResultApi = {
  SetCollectStatus: (body: CollectStatusBody) =>
    readReply(post('ai-write-result/set-collect-status', body), ackReader),
  SetDeleteStatus: (body: ResultIdBody) =>
    readReply(post('ai-write-result/set-delete-status', body), ackReader),
  getMyCollectPage: <Row extends object = JsonRecord>(query: PageQuery) =>
    readReply(
      get(`ai-write-result/my-collect-page${pageQueryText(query)}`),
      pageReader<Row>(hasId('ID')),
    ),
  getMyHistoryPage: <Row extends object = JsonRecord>(query: PageQuery) =>
    readReply(
      get(`ai-write-result/my-history-page${pageQueryText(query)}`),
      pageReader<Row>(hasId('ID')),
    ),
  /** The stored text as a bare text. */
  getAiWriteContent: (id: number | string) =>
    readReply(get(`ai-write-result/write-content/${id}`), storedTextReader),
  UpdateResultContent: (body: UpdateContentBody) =>
    readReply(post('ai-write-result/update-content', body), ackReader),
}
