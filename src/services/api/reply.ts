/**
 * Reading the service's answers, once, at the edge. Each operation of the tables names the
 * reader of its answer's shape; a reader turns the HTTP answer into checked data or a
 * `ReplyError`, and never throws. Screens receive the checked data and never look at the raw
 * body again.
 */
import { platform, type UploadResponse } from '@/platform'
import { NETWORK_FAILED, notice, showNetworkFailed } from '@/platform/feedback'
import { ApiError, type ApiResponse, type UserDataDetail } from '../types'

/**
 * Every reply code of the app, compared as text: the service's, then the ones the client itself
 * puts on upload tiles (the service never sends those). The same text can mean different things
 * in different replies, so each meaning has its own name.
 */
export const REPLY_CODES = {
  /** Done; in the polls of extraction jobs: still running. */
  success: '0000',
  /** One chunk of generated text in the AI stream. */
  streamChunk: '1000',
  /** An extraction finished. */
  finished: '1001',
  /** The video-check poll: the service keeps no record of the job. */
  noVideoRecord: '1001',
  /** The video check is still running. */
  videoRunning: '1002',
  /** The amount of the operation's kind is used up. */
  quotaUsedUp: '-1002',
  extractTimeout: '-2000',
  /** Client: a picture tile whose upload runs. */
  uploading: '6666',
  /** Client: a file too large to be sent. */
  fileTooLarge: '1001',
  /** Client: an upload or a result item that got no usable answer. */
  noAnswer: '-9999',
} as const

// The failure texts and toasts are the feedback module's; screens reach them here too.
export { NETWORK_FAILED, showNetworkFailed }

/**
 * How a call failed. `refused`: the service answered with a `Code` that is not a success
 * (`code`, and `msg` when it sent one); `malformed`: the body is not the operation's shape (a
 * proxy's page, null, a list where a record belongs); `status`: an HTTP status other than
 * 200/204; `transport`: no answer at all.
 */
export type ReplyFailureKind = 'refused' | 'malformed' | 'status' | 'transport'

/** The one failure of a read. Its message never carries a body or a token. */
export class ReplyError extends Error {
  readonly kind: ReplyFailureKind
  /** The body's `Code`, as text, when it had one. */
  readonly code?: string
  /** The body's `Msg`, when it is a non-blank text. */
  readonly msg?: string
  readonly response?: ApiResponse
  readonly cause?: unknown

  constructor(
    kind: ReplyFailureKind,
    details: { code?: string; msg?: string; response?: ApiResponse; cause?: unknown } = {},
  ) {
    super(kind === 'refused' ? `service refused with code ${details.code}` : `reply ${kind}`)
    this.name = 'ReplyError'
    this.kind = kind
    this.code = details.code
    this.msg = details.msg
    this.response = details.response
    this.cause = details.cause
  }
}

/** Any rejection of a call as a `ReplyError`: the request layer's `ApiError` included. */
export function toReplyError(error: unknown): ReplyError {
  if (error instanceof ReplyError) return error
  if (error instanceof ApiError) {
    return new ReplyError(error.kind, { response: error.response, cause: error })
  }
  return new ReplyError('transport', { cause: error })
}

/** What the user is told about a failure: the service's `Msg` when it sent one. */
export function failureMessage(error: unknown): string {
  const failure = toReplyError(error)
  return failure.msg ?? NETWORK_FAILED
}

/**
 * Tells the user about a failure: the service's `Msg` in a top notification, or the toast
 * "网络请求失败" when it sent none.
 */
export function showFailure(error: unknown): void {
  const msg = toReplyError(error).msg
  if (msg) notice(msg)
  else showNetworkFailed()
}

export type Read<T> = { ok: true; data: T } | { ok: false; error: ReplyError }

/** Turns one HTTP answer into checked data or a failure; never throws. */
export type Reader<T> = (response: ApiResponse<unknown>) => Read<T>

export type JsonRecord = Record<string, unknown>

/** An object that is neither null nor a list. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An answer with no body at all: a 204, or a 200 with empty text. */
function isEmptyBody(data: unknown): boolean {
  return data === undefined || (typeof data === 'string' && data.trim() === '')
}

/** `Code` of a body as text, or undefined when it carries none. */
function codeOf(body: JsonRecord): string | undefined {
  const code = body.Code
  return code === undefined || code === null ? undefined : String(code)
}

function msgOf(body: JsonRecord): string | undefined {
  const msg = body.Msg
  return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined
}

const ok = <T>(data: T): Read<T> => ({ ok: true, data })

function malformed<T>(response: ApiResponse<unknown>): Read<T> {
  return { ok: false, error: new ReplyError('malformed', { response: response as ApiResponse }) }
}

/** A body whose `Code` is present and not "0000" is a refusal, whatever else it holds. */
function refusalOf<T>(response: ApiResponse<unknown>, body: JsonRecord): Read<T> | undefined {
  const code = codeOf(body)
  if (code === undefined || code === REPLY_CODES.success) return undefined
  return {
    ok: false,
    error: new ReplyError('refused', { code, msg: msgOf(body), response: response as ApiResponse }),
  }
}

/** Rows are kept when they are records and pass this test of the caller's. */
export type RowCheck = (row: JsonRecord) => boolean

/** A row test: the row names itself by this field, a number or a text. */
export function hasId(field: string): RowCheck {
  return (row) => typeof row[field] === 'number' || typeof row[field] === 'string'
}

/** Keeps the records of a list that pass `check` and logs how many entries were dropped. */
export function recordRows<Row extends object = JsonRecord>(
  list: readonly unknown[],
  check: RowCheck = () => true,
): Row[] {
  const rows = list.filter((entry) => isRecord(entry) && check(entry))
  const dropped = list.length - rows.length
  if (dropped > 0) platform().logger.log(`Dropped ${dropped} list entries that are not rows`)
  return rows as Row[]
}

/**
 * A record, refused when its `Code` is not a success. `check` may ask for fields the caller
 * cannot do without; a record that fails it is malformed.
 */
export function recordReader<T = JsonRecord>(
  check: (body: JsonRecord) => boolean = () => true,
): Reader<T> {
  return (response) => {
    const body = response.data
    if (!isRecord(body)) return malformed(response)
    const refused = refusalOf<T>(response, body)
    if (refused) return refused
    return check(body) ? ok(body as T) : malformed(response)
  }
}

/**
 * A record whose named fields are lists of records: a body without one of the lists is
 * malformed, and entries of a list that are not records are dropped.
 */
export function recordOfListsReader<T = JsonRecord>(fields: readonly string[]): Reader<T> {
  const asRecord = recordReader((body) => fields.every((field) => Array.isArray(body[field])))
  return (response) => {
    const read = asRecord(response)
    if (!read.ok) return read
    const lists = Object.fromEntries(
      fields.map((field) => [field, recordRows(read.data[field] as unknown[])]),
    )
    return ok({ ...read.data, ...lists } as T)
  }
}

/** The fields every reply that carries its outcome in `Code` has, as texts. */
export interface CodeReply {
  Code: string
  Msg: string
  /** A fresh account record that replaces the screen's copy; null when the reply brings none. */
  UserDataDetail: Partial<UserDataDetail> | null
}

/** A text field of a body: absent or null reads as the empty text. */
export const textOf = (value: unknown): string => (value == null ? '' : String(value))

/** The common fields of a code reply's body. */
export function codeReplyOf(body: JsonRecord): CodeReply {
  return {
    Code: textOf(body.Code),
    Msg: textOf(body.Msg),
    UserDataDetail: isRecord(body.UserDataDetail)
      ? (body.UserDataDetail as Partial<UserDataDetail>)
      : null,
  }
}

/**
 * The reader of an operation that carries its outcome in `Code` (checks, extractions, jobs): a
 * record with a `Code`, turned by `read` into the operation's reply type. No code is a failure
 * here: the caller tells the codes of its operation apart.
 */
export function codeReader<T>(read: (body: JsonRecord) => T): Reader<T> {
  return (response) => {
    const body = response.data
    if (!isRecord(body) || codeOf(body) === undefined) return malformed(response)
    return ok(read(body))
  }
}

/** The rows of one page of a list and the service's count of the whole list. */
export interface Page<Row> {
  rows: Row[]
  total: number
}

/** `PageResult`: `Data` a list (entries that are not rows dropped) and `Total` a count. */
export function pageReader<Row extends object = JsonRecord>(check?: RowCheck): Reader<Page<Row>> {
  return (response) => {
    const body = response.data
    if (!isRecord(body)) return malformed(response)
    const refused = refusalOf<Page<Row>>(response, body)
    if (refused) return refused
    const { Data, Total } = body
    const total = typeof Total === 'string' && Total.trim() !== '' ? Number(Total) : Total
    if (
      !Array.isArray(Data) ||
      typeof total !== 'number' ||
      !Number.isInteger(total) ||
      total < 0
    ) {
      return malformed(response)
    }
    return ok({ rows: recordRows<Row>(Data, check), total })
  }
}

/** `{ list: [...] }`, entries that are not records dropped. */
export function listReader<Row extends object = JsonRecord>(): Reader<Row[]> {
  return (response) => {
    const body = response.data
    if (!isRecord(body)) return malformed(response)
    const refused = refusalOf<Row[]>(response, body)
    if (refused) return refused
    return Array.isArray(body.list) ? ok(recordRows<Row>(body.list)) : malformed(response)
  }
}

/** What an acknowledged operation answered: nothing, or the body as it came. */
export type Acknowledgement = unknown

/** A page of markup where JSON belongs: a proxy's or a captive portal's, never the service's. */
function isMarkup(response: ApiResponse<unknown>): boolean {
  const type = Object.entries(response.headers ?? {}).find(
    ([name]) => name.toLowerCase() === 'content-type',
  )?.[1]
  if (typeof type === 'string' && type.toLowerCase().includes('html')) return true
  return typeof response.data === 'string' && response.data.trimStart().startsWith('<')
}

/**
 * An operation whose answer only says whether it was done. The service answers some of them
 * with a bare value (`true`, 1, a text) or with nothing, so every delivered answer is success
 * except a record whose `Code` is not "0000" and a page of markup; a status that is not a
 * success or no answer at all never reaches a reader.
 */
export const ackReader: Reader<Acknowledgement> = (response) => {
  const body = response.data
  if (isEmptyBody(body)) return ok(undefined)
  if (isMarkup(response)) return malformed(response)
  if (isRecord(body)) return refusalOf<Acknowledgement>(response, body) ?? ok(body)
  return ok(body)
}

/** A bare text (a stored text). A record here is a refusal when it carries a failing `Code`. */
export const textReader: Reader<string> = (response) => {
  const body = response.data
  if (typeof body === 'string') return ok(body)
  if (isRecord(body)) return refusalOf<string>(response, body) ?? malformed(response)
  return malformed(response)
}

/** A bare boolean, also as the text "true" or "false". */
export const booleanReader: Reader<boolean> = (response) => {
  const body = response.data
  if (typeof body === 'boolean') return ok(body)
  if (body === 'true' || body === 'false') return ok(body === 'true')
  return malformed(response)
}

/**
 * A server switch: on only for `true` (or the text "true"). Anything else, a proxy's page
 * included, keeps it off, so that nothing is offered that the service did not switch on.
 */
export const switchReader: Reader<boolean> = (response) =>
  ok(response.data === true || response.data === 'true')

/** A bare finite number, also as its text. */
export const numberReader: Reader<number> = (response) => {
  const body = response.data
  const value = typeof body === 'string' && body.trim() !== '' ? Number(body) : body
  return typeof value === 'number' && Number.isFinite(value) ? ok(value) : malformed(response)
}

/**
 * Sends a call and reads its answer: resolves with the answer whose `data` is the checked
 * data, rejects with a `ReplyError` for every failure, the request layer's included.
 */
export async function readReply<T>(
  call: Promise<ApiResponse<unknown>>,
  reader: Reader<T>,
): Promise<ApiResponse<T>> {
  let response: ApiResponse<unknown>
  try {
    response = await call
  } catch (error) {
    throw toReplyError(error)
  }
  const read = reader(response)
  if (!read.ok) throw read.error
  return { ...response, data: read.data }
}

/**
 * Reads the answer of a multipart upload: a 200 whose text is the operation's JSON body. Any
 * other status is a `status` failure, a text that is not JSON is malformed, no answer at all is
 * a `transport` failure.
 */
export async function readUploadReply<T>(
  call: Promise<UploadResponse>,
  reader: Reader<T>,
): Promise<ApiResponse<T>> {
  let upload: UploadResponse
  try {
    upload = await call
  } catch (error) {
    throw toReplyError(error)
  }
  const response: ApiResponse<unknown> = {
    statusCode: upload.statusCode,
    headers: {},
    data: upload.data,
  }
  if (upload.statusCode !== 200) throw new ReplyError('status', { response })
  let body: unknown
  try {
    body = JSON.parse(upload.data)
  } catch {
    throw new ReplyError('malformed', { response })
  }
  return readReply(Promise.resolve({ ...response, data: body }), reader)
}

/** How many polls in a row may go unanswered before a job's poll gives up. */
export const POLL_RETRIES = 3

/**
 * A poll that got no answer, or a 5xx, says nothing about the job: it is asked again at the
 * next interval. A refusal or a body that is not the job's answer does say something.
 */
export function isUnanswered(error: unknown): boolean {
  const failure = toReplyError(error)
  if (failure.kind === 'transport') return true
  return failure.kind === 'status' && (failure.response?.statusCode ?? 0) >= 500
}
