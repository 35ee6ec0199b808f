/*
 * Answers paged usage lists, one GET operation per metered kind, and the POST that deletes the
 * signed-in account. MINE_OPERATIONS is built once at load: usagePage fixes the kind in a handler,
 * which on each request checks the paging query, has usageRecords build the whole list from the
 * account and the state's clock, and cuts one page from it. Nothing is cached, so a membership
 * grant changed by spending shows in the next answer. The operations module is imported for its
 * types only, because it imports this list at run time.
 */
import type { Operation, OperationInput } from './operations'
import type { Account } from './state'
import type { ApiReply, UserDataDetail, VipOrderDetail } from './types'
import { signedIn } from './input'
import { CODES } from './codes'

/**
 * The account centre: usage records per metered kind and account deletion.
 *
 * A user's usage list is their membership grant (from the account record, while one exists)
 * followed by a fixed history of packs that no longer count towards what is left: used up,
 * expired, or not yet in effect. So the lists never contradict the amounts of the record.
 */

export type UsageKind = 'text' | 'image' | 'video' | 'web' | 'doc' | 'ai'

/**
 * One row of a usage list. TotalTimes is -1 for an unlimited amount, so a reader must test for
 * that before subtracting UseTimes.
 */
export interface UsageRecord {
  Name: string
  TotalTimes: number
  UseTimes: number
  /** Local ISO date-time, "yyyy-MM-ddTHH:mm:ss". */
  BeginDate: string
  EndDate: string
  /** 0 in use, 1 in effect, 2 not yet in effect, 3 used up, 4 expired. */
  Status: number
}

/**
 * A history row stored relative to today, so that usageRecords can turn it into dates on whatever
 * day it runs. The status is written by hand, not worked out from dates or amounts, so the three
 * have to be kept consistent in HISTORY.
 */
interface PastRecord {
  name: string
  total: number
  used: number
  /** Days from the start of today. */
  begin: number
  /**
   * Inclusive: the row runs to 23:59:59 of this day.
   */
  end: number
  /**
   * Leaves out 0 and 1, so the compiler rejects a history row that claims to be still in use.
   */
  status: 2 | 3 | 4
}

const DAY = 24 * 60 * 60 * 1000
const PACK = '检测包'
const MEMBER_GRANT = '会员赠送'

/** Enough text records for two pages; none for web pages, so that the empty list shows too. */
const HISTORY: Record<UsageKind, readonly PastRecord[]> = {
  text: [
    { name: PACK, total: 50000, used: 50000, begin: -60, end: 305, status: 3 },
    { name: PACK, total: -1, used: 186420, begin: -400, end: -35, status: 4 },
    { name: PACK, total: 100000, used: 100000, begin: -200, end: 165, status: 3 },
    { name: '活动赠送', total: 10000, used: 0, begin: 5, end: 35, status: 2 },
    { name: PACK, total: 15000, used: 15000, begin: -120, end: 245, status: 3 },
    { name: PACK, total: 20000, used: 3000, begin: -500, end: -135, status: 4 },
    { name: '邀请奖励', total: 5000, used: 5000, begin: -90, end: -60, status: 3 },
  ],
  image: [
    { name: PACK, total: 100, used: 100, begin: -45, end: 320, status: 3 },
    { name: PACK, total: 50, used: 12, begin: -420, end: -55, status: 4 },
    { name: '活动赠送', total: 20, used: 0, begin: 3, end: 33, status: 2 },
  ],
  video: [{ name: PACK, total: -1, used: 125, begin: -380, end: -15, status: 4 }],
  web: [],
  doc: [
    { name: PACK, total: 30, used: 30, begin: -70, end: 295, status: 3 },
    { name: PACK, total: 10, used: 4, begin: -400, end: -35, status: 4 },
  ],
  ai: [
    { name: PACK, total: 100, used: 100, begin: -30, end: 335, status: 3 },
    { name: PACK, total: 50, used: 50, begin: -100, end: 265, status: 3 },
    { name: PACK, total: 200, used: 87, begin: -450, end: -85, status: 4 },
    { name: '活动赠送', total: 10, used: 0, begin: 7, end: 37, status: 2 },
    { name: PACK, total: 30, used: 30, begin: -160, end: 205, status: 3 },
    { name: PACK, total: 20, used: 9, begin: -600, end: -235, status: 4 },
  ],
}

/**
 * The value type admits every field of the record, not just the grants, so the compiler does not
 * catch a wrong field here; usageRecords relies on these being grants when it casts.
 */
const VIP_FIELD: Record<UsageKind, keyof UserDataDetail> = {
  text: 'VipWordCountOrderDetail',
  image: 'VipImageTimesOrderDetail',
  video: 'VipVideoMinutesOrderDetail',
  web: 'VipWebTimesOrderDetail',
  doc: 'VipDocTimesOrderDetail',
  ai: 'VipAiTimesOrderDetail',
}

/**
 * The last path segment for each kind. KINDS is taken from these keys, so their order is also the
 * order of the operations.
 */
const AREA: Record<UsageKind, string> = {
  text: 'summary-text-data',
  image: 'summary-image-data',
  video: 'summary-video-data',
  web: 'summary-web-data',
  doc: 'summary-doc-data',
  ai: 'summary-ai-data',
}

const OPERATION_NAME: Record<UsageKind, string> = {
  text: 'getUserTextPage',
  image: 'getUserImagePage',
  video: 'getUserVideoPage',
  web: 'getUserWebPage',
  doc: 'getUserDocPage',
  ai: 'getUserAiPage',
}

/** The most rows one page may ask for. */
export const MAX_PAGE_SIZE = 100

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * Uses the local date parts, since toISOString would give UTC and could shift the day. getMonth
 * counts from 0, hence the + 1.
 */
function localIso(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/**
 * Goes through the local calendar; rounding the milliseconds down to a multiple of DAY would land
 * on UTC midnight instead.
 */
function startOfDay(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

function failure(msg: string): ApiReply {
  return { Code: CODES.refused, Msg: msg, UserDataDetail: null }
}

/** The membership grant of this month, then the history, newest first as the service lists. */
export function usageRecords(account: Account, kind: UsageKind, now: number): UsageRecord[] {
  const today = startOfDay(now)
  // With today 1 June, at(5) gives 6 June 00:00:00 and at(35, true) gives 6 July 23:59:59.
  const at = (days: number, endOfDay = false) =>
    localIso(today + days * DAY + (endOfDay ? DAY - 1000 : 0))
  const rows: UsageRecord[] = []
  const vip = account.detail[VIP_FIELD[kind]] as VipOrderDetail
  // Zero means there is no grant and gives no row; an unlimited grant of -1 still gets one.
  if (vip.TotalTimes !== 0) {
    const month = new Date(today)
    const first = new Date(month.getFullYear(), month.getMonth(), 1).getTime()
    // Month index 12 rolls over to January of the next year, so December needs no special case.
    // One second before this is the grant's end, such as 30 June 23:59:59.
    const next = new Date(month.getFullYear(), month.getMonth() + 1, 1).getTime()
    rows.push({
      Name: MEMBER_GRANT,
      TotalTimes: vip.TotalTimes,
      UseTimes: vip.UseTimes,
      BeginDate: localIso(first),
      EndDate: localIso(next - 1000),
      Status: 0,
    })
  }
  for (const past of HISTORY[kind]) {
    rows.push({
      Name: past.name,
      TotalTimes: past.total,
      UseTimes: past.used,
      BeginDate: at(past.begin),
      EndDate: at(past.end, true),
      Status: past.status,
    })
  }
  return rows
}

/**
 * Takes digits only, so a missing or empty value, "-1" and "1.5" give undefined, as does "0".
 * Leading zeros pass: "02" is 2.
 */
function pageNumber(value: string | null): number | undefined {
  if (value === null || !/^\d+$/.test(value)) return undefined
  const n = Number(value)
  return n >= 1 ? n : undefined
}

function usagePage(kind: UsageKind) {
  return (input: OperationInput) => {
    const account = signedIn(input)
    const index = pageNumber(input.query.get('index'))
    const size = pageNumber(input.query.get('size'))
    // An oversized page is refused, not cut down: 100 passes, 101 fails.
    if (index === undefined || size === undefined || size > MAX_PAGE_SIZE) {
      return failure('分页参数无效')
    }
    const rows = usageRecords(account, kind, input.state.now())
    // Pages count from 1. With 8 text rows, index 2 and size 5 take slice(5, 10), the last 3 rows.
    // A page past the end is an empty list, not a failure, and Total still counts all rows.
    return { Data: rows.slice((index - 1) * size, index * size), Total: rows.length }
  }
}

function deleteUser(input: OperationInput): ApiReply {
  const account = signedIn(input)
  const body = input.body
  const deviceId =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).deviceId : ''
  // The id only has to be a string that is not blank; the account to delete comes from the
  // sign-in, not from the body.
  if (typeof deviceId !== 'string' || deviceId.trim() === '') return failure('缺少设备标识')
  input.state.deleteAccount(account.userId)
  return { Code: CODES.success, Msg: '注销成功', UserDataDetail: null }
}

/**
 * Object.keys is typed as string[]; the cast holds because AREA has exactly the UsageKind keys.
 */
const KINDS = Object.keys(AREA) as UsageKind[]

export const MINE_OPERATIONS: readonly Operation[] = [
  ...KINDS.map((kind): Operation => ({
    table: 'tradeOrderDetailApi',
    name: OPERATION_NAME[kind],
    method: 'GET',
    path: `trade-order-detail/${AREA[kind]}`,
    auth: true,
    handle: usagePage(kind),
  })),
  {
    table: 'userApi',
    name: 'deleteUser',
    method: 'POST',
    path: 'user/delete-userinfo',
    auth: true,
    handle: deleteUser,
  },
]
