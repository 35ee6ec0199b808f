import type { HttpResponse } from '@/platform'

/** Every backend call answers with the whole HTTP response; screens read `data`. */
export type ApiResponse<T = unknown> = HttpResponse<T>

/**
 * The one rejection of the service layer. `status`: the service answered, but not with a
 * success (`response` holds the answer: any status but 200/204, or a token answer without a
 * token). `malformed`: a success whose body is not what the operation answers (an account
 * record that is not a record); `response` holds it. `transport`: no answer at all (network
 * failure or time-out); `response` is absent. The message never carries a body, a token or a
 * password.
 */
export class ApiError extends Error {
  readonly kind: 'status' | 'malformed' | 'transport'
  readonly response?: ApiResponse
  readonly cause?: unknown

  constructor(kind: 'status' | 'malformed', response: ApiResponse)
  constructor(kind: 'transport', response: undefined, cause: unknown)
  constructor(kind: 'status' | 'malformed' | 'transport', response?: ApiResponse, cause?: unknown) {
    super(
      kind === 'transport'
        ? 'no answer'
        : kind === 'malformed'
          ? `service answered HTTP ${response?.statusCode} with an unreadable body`
          : `service answered HTTP ${response?.statusCode}`,
    )
    this.name = 'ApiError'
    this.kind = kind
    this.response = response
    this.cause = cause
  }

  get status(): number | undefined {
    return this.response?.statusCode
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError
}

/** The membership grant of one kind ("会员赠送"). */
export interface VipOrderDetail {
  UseTimes: number
  /** -1 for unlimited. */
  TotalTimes: number
}

/** The user's account record; every amount is a number and -1 means unlimited. */
export interface UserDataDetail {
  UserCode: number | string
  IsTeamVip: boolean
  IsChildren: boolean

  TotalWordsCount: number
  VipWordCountOrderDetail: VipOrderDetail
  DosageTotalUseWordCount: number
  DosageAllUseWordCount: number
  /** What is left of the fixed 20000-character platform grant. */
  FreeWordCount: number

  TotalImageTimes: number
  VipImageTimesOrderDetail: VipOrderDetail
  DosageTotalUseImageTimes: number
  DosageAllImageTimes: number
  FreeUseImageTimes: number
  FreeTotalImageTimes: number

  TotalVideoMinutes: number
  VipVideoMinutesOrderDetail: VipOrderDetail
  DosageTotalVideoMinutes: number
  DosageAllVideoMinutes: number
  FreeUseVideoMinutes: number
  FreeTotalVideoMinutes: number

  TotalWebTimes: number
  VipWebTimesOrderDetail: VipOrderDetail
  DosageTotalUseWebTimes: number
  DosageAllWebTimes: number
  FreeUseWebTimes: number
  FreeTotalWebTimes: number

  TotalDocTimes: number
  VipDocTimesOrderDetail: VipOrderDetail
  DosageTotalUseDocTimes: number
  DosageAllDocTimes: number
  FreeUseDocTimes: number
  FreeTotalDocTimes: number

  TotalAiTimes: number
  VipAiTimesOrderDetail: VipOrderDetail
  DosageTotalUseAiTimes: number
  DosageAllAiTimes: number
  FreeUseAiTimes: number
  FreeTotalAiTimes: number
}

/** The JSON body of a backend operation as screens read it; operations add their fields. */
export interface ApiReply {
  Code: string
  Msg: string
  /** When not null, a fresh account record that replaces the screen's copy. */
  UserDataDetail?: UserDataDetail | null
}

/**
 * True for a value that can stand as an account record: an object, not null and not a list.
 * Fields may be missing (screens read the record as partial); null, text and lists are not a
 * record and must never replace a screen's copy.
 */
export function isUserDataDetail(value: unknown): value is Partial<UserDataDetail> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** True when `data` has the shape of an `ApiReply`, so that a malformed body is not read. */
export function isApiReply(data: unknown): data is ApiReply {
  return typeof data === 'object' && data !== null && typeof (data as ApiReply).Code === 'string'
}

/** The query of a paged list; `index` counts from 1. */
export interface PageQuery {
  index: number
  size: number
}

export type QuotaKindKey = 'text' | 'image' | 'video' | 'web' | 'doc' | 'ai'

/** Names of the usage-list operations of `tradeOrderDetailApi`, one per kind. */
export type UsageListOp =
  | 'getUserTextPage'
  | 'getUserImagePage'
  | 'getUserVideoPage'
  | 'getUserWebPage'
  | 'getUserDocPage'
  | 'getUserAiPage'

type AmountField = {
  [K in keyof UserDataDetail]: UserDataDetail[K] extends number ? K : never
}[keyof UserDataDetail]

type GrantField = {
  [K in keyof UserDataDetail]: UserDataDetail[K] extends VipOrderDetail ? K : never
}[keyof UserDataDetail]

/**
 * How the platform grant of a kind is reported: as used and total fields, or (characters) as
 * what is left of a fixed total.
 */
export type PlatformGrant =
  | { usedField: AmountField; totalField: AmountField }
  | { leftField: AmountField; fixedTotal: number }

export interface QuotaKind {
  key: QuotaKindKey
  /** Unit shown after an amount. */
  unit: string
  /** Unit of grants and packs on the usage details, with the divisor that gives it. */
  detailUnit: string
  detailScale: number
  usageOp: UsageListOp
  /** Tab name on the usage details. */
  usageTab: string
  /** Counter name on the "我的" tab. */
  mineCounter: string
  /** Offered on iOS only (the AI kind). */
  iosOnly: boolean
  remainingField: AmountField
  vipField: GrantField
  packsUsedField: AmountField
  packsAllField: AmountField
  platformGrant: PlatformGrant
}

/** The six metered kinds, in the order the screens show them. */
export const QUOTA_KINDS: readonly QuotaKind[] = [
  {
    key: 'text',
    unit: '字',
    detailUnit: '万字',
    detailScale: 10000,
    usageOp: 'getUserTextPage',
    usageTab: '文字',
    mineCounter: '文字检测数',
    iosOnly: false,
    remainingField: 'TotalWordsCount',
    vipField: 'VipWordCountOrderDetail',
    packsUsedField: 'DosageTotalUseWordCount',
    packsAllField: 'DosageAllUseWordCount',
    platformGrant: { leftField: 'FreeWordCount', fixedTotal: 20000 },
  },
  {
    key: 'image',
    unit: '张',
    detailUnit: '张',
    detailScale: 1,
    usageOp: 'getUserImagePage',
    usageTab: '图片',
    mineCounter: '图片检测数',
    iosOnly: false,
    remainingField: 'TotalImageTimes',
    vipField: 'VipImageTimesOrderDetail',
    packsUsedField: 'DosageTotalUseImageTimes',
    packsAllField: 'DosageAllImageTimes',
    platformGrant: { usedField: 'FreeUseImageTimes', totalField: 'FreeTotalImageTimes' },
  },
  {
    key: 'video',
    unit: '分钟',
    detailUnit: '分钟',
    detailScale: 1,
    usageOp: 'getUserVideoPage',
    usageTab: '视频',
    mineCounter: '视频检测时限',
    iosOnly: false,
    remainingField: 'TotalVideoMinutes',
    vipField: 'VipVideoMinutesOrderDetail',
    packsUsedField: 'DosageTotalVideoMinutes',
    packsAllField: 'DosageAllVideoMinutes',
    platformGrant: { usedField: 'FreeUseVideoMinutes', totalField: 'FreeTotalVideoMinutes' },
  },
  {
    key: 'web',
    unit: '条',
    detailUnit: '条',
    detailScale: 1,
    usageOp: 'getUserWebPage',
    usageTab: '网页',
    mineCounter: '网址检测数',
    iosOnly: false,
    remainingField: 'TotalWebTimes',
    vipField: 'VipWebTimesOrderDetail',
    packsUsedField: 'DosageTotalUseWebTimes',
    packsAllField: 'DosageAllWebTimes',
    platformGrant: { usedField: 'FreeUseWebTimes', totalField: 'FreeTotalWebTimes' },
  },
  {
    key: 'doc',
    unit: '个',
    detailUnit: '个',
    detailScale: 1,
    usageOp: 'getUserDocPage',
    usageTab: '文档',
    mineCounter: '文档检测数',
    iosOnly: false,
    remainingField: 'TotalDocTimes',
    vipField: 'VipDocTimesOrderDetail',
    packsUsedField: 'DosageTotalUseDocTimes',
    packsAllField: 'DosageAllDocTimes',
    platformGrant: { usedField: 'FreeUseDocTimes', totalField: 'FreeTotalDocTimes' },
  },
  {
    key: 'ai',
    unit: '次',
    detailUnit: '次',
    detailScale: 1,
    usageOp: 'getUserAiPage',
    usageTab: 'AI',
    mineCounter: 'AI生成数',
    iosOnly: true,
    remainingField: 'TotalAiTimes',
    vipField: 'VipAiTimesOrderDetail',
    packsUsedField: 'DosageTotalUseAiTimes',
    packsAllField: 'DosageAllAiTimes',
    platformGrant: { usedField: 'FreeUseAiTimes', totalField: 'FreeTotalAiTimes' },
  },
]

export function quotaKind(key: QuotaKindKey): QuotaKind {
  const kind = QUOTA_KINDS.find((k) => k.key === key)
  if (!kind) throw new Error(`unknown quota kind ${key}`)
  return kind
}

/**
 * Used and total amount of a kind's platform grant. A field missing from a partial record
 * counts as nothing used (and, for a total, as 0).
 */
export function platformGrantAmounts(
  detail: Partial<UserDataDetail> | null | undefined,
  kind: QuotaKind,
): { used: number; total: number } {
  const read = (field: AmountField, fallback: number) => Number(detail?.[field] ?? fallback)
  const grant = kind.platformGrant
  if ('fixedTotal' in grant) {
    const left = read(grant.leftField, grant.fixedTotal)
    return { used: grant.fixedTotal - left, total: grant.fixedTotal }
  }
  return { used: read(grant.usedField, 0), total: read(grant.totalField, 0) }
}
