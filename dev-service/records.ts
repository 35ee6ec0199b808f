import { formatLocal } from './clock'
import type { Operation, OperationInput } from './operations'
import type { Account } from './state'
import type { ApiReply } from './types'
import { LIBRARY_NAMES, WORD_GROUPS } from './words'
import { signedIn } from './input'
import { CODES } from './codes'

/**
 * The check records: every check the stand-in answers with success is kept for its user, and
 * the record list, the detail and the deletion read them back. Records hang on the account
 * object itself, so a reset or a deleted account takes them along.
 */

/** Kinds of check: 0 text, 1 picture, 2 video, 3 web page, 4 document. */
const DETECTION_TYPES = [0, 1, 2, 3, 4] as const
/** The list filter's "all kinds". */
const ALL_TYPES = -1

export interface CheckRecord {
  ID: number
  DetectionType: number
  Content: string
  ResContent: string
  /** 1 passed, 2 not passed. */
  Status: number
  IndustryTypes: string
  ImagePath: string
  /** Video checks: 0 a share link, 1 a local video. */
  VideoType: number
  UserShareContent: string
  WebUrl: string
  DocPreviewPath: string
  CDate: string
}

/** What a check hands over; the kind-specific fields default to empty. */
export type CheckRecordInput = Pick<
  CheckRecord,
  'DetectionType' | 'Content' | 'ResContent' | 'Status' | 'IndustryTypes'
> &
  Partial<
    Pick<CheckRecord, 'ImagePath' | 'VideoType' | 'UserShareContent' | 'WebUrl' | 'DocPreviewPath'>
  >

interface StoredRecord {
  record: CheckRecord
  deleted: boolean
}

const recordsOf = new WeakMap<Account, StoredRecord[]>()
// Ids are unique across users, as a real table's would be; a reset does not reuse them.
let lastId = 0

/** Keeps one check for `account`, made at `now` (milliseconds); answers the stored record. */
export function storeCheckRecord(
  account: Account,
  input: CheckRecordInput,
  now: number,
): CheckRecord {
  const record: CheckRecord = {
    ImagePath: '',
    VideoType: 0,
    UserShareContent: '',
    WebUrl: '',
    DocPreviewPath: '',
    ...input,
    ID: ++lastId,
    CDate: formatLocal(now),
  }
  const list = recordsOf.get(account) ?? []
  list.push({ record, deleted: false })
  recordsOf.set(account, list)
  return { ...record }
}

/** The libraries a check used, as one display text: "通用词库、美妆护理、抖音、个人词库". */
export function industryTypesText(libraryIds: Iterable<number>): string {
  const names: string[] = []
  for (const id of libraryIds) {
    const name = LIBRARY_NAMES[id] ?? WORD_GROUPS.find((g) => g.IndustryID === id)?.IndustryName
    if (name && !names.includes(name)) names.push(name)
  }
  return names.join('、')
}

/** The user's records that are not deleted, newest first. */
function liveRecords(account: Account): CheckRecord[] {
  return (recordsOf.get(account) ?? [])
    .filter((stored) => !stored.deleted)
    .map((stored) => stored.record)
    .reverse()
}

function findStored(account: Account, id: number): StoredRecord | undefined {
  return recordsOf.get(account)?.find((stored) => stored.record.ID === id && !stored.deleted)
}

function failure(msg: string): ApiReply {
  return { Code: CODES.refused, Msg: msg, UserDataDetail: null }
}

/** A whole number from 1 up, or undefined. */
function positive(text: string | null): number | undefined {
  if (text === null || !/^\d+$/.test(text)) return undefined
  const value = Number(text)
  return value >= 1 && Number.isSafeInteger(value) ? value : undefined
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

function userPage(input: OperationInput): object {
  const account = signedIn(input)
  const { query } = input
  const index = positive(query.get('index'))
  const size = positive(query.get('size'))
  if (index === undefined || size === undefined) return failure('分页参数无效')
  const kindText = query.get('detectType') ?? String(ALL_TYPES)
  const kind = Number(kindText)
  if (kindText.trim() === '' || (kind !== ALL_TYPES && !DETECTION_TYPES.some((t) => t === kind))) {
    return failure('检测类型无效')
  }
  const day = query.get('detectDate') ?? ''
  if (day !== '' && !DAY.test(day)) return failure('日期格式无效')
  const rows = liveRecords(account).filter(
    (r) =>
      (kind === ALL_TYPES || r.DetectionType === kind) &&
      (day === '' || r.CDate.startsWith(`${day} `)),
  )
  const from = (index - 1) * size
  return { Data: rows.slice(from, from + size).map((r) => ({ ...r })), Total: rows.length }
}

function detail(input: OperationInput): object {
  const id = positive(input.params.id ?? null)
  const stored = id === undefined ? undefined : findStored(signedIn(input), id)
  return stored ? { ...stored.record } : failure('记录不存在')
}

function setDeleteStatus(input: OperationInput): ApiReply {
  const body = input.body
  const id =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).id : undefined
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return failure('参数无效')
  const stored = findStored(signedIn(input), id)
  if (!stored) return failure('记录不存在')
  stored.deleted = true
  return { Code: CODES.success, Msg: '删除成功', UserDataDetail: null }
}

export const RECORD_OPERATIONS: readonly Operation[] = [
  {
    table: 'riskWordApi',
    name: 'getUserPage',
    method: 'GET',
    path: 'risk-word/user-page',
    auth: true,
    handle: userPage,
  },
  {
    table: 'riskWordApi',
    name: 'getDetectionResultDetail',
    method: 'GET',
    path: 'risk-word/detail/:id',
    auth: true,
    handle: detail,
  },
  {
    table: 'riskWordApi',
    name: 'SetDeleteStatus',
    method: 'POST',
    path: 'risk-word/set-delete-status',
    auth: true,
    handle: setDeleteStatus,
  },
]
