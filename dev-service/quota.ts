/*
 * Creates the usage record of a new account and books metered work against it. FIELDS maps each
 * kind to its fields in the flat record, so one set of functions serves all kinds.
 * newUserDataDetail fills in the grants and then derives each kind's remaining total; spend later
 * checks and lowers that stored total and does not recompute it. Both work on the record in place,
 * so whoever holds the account's detail sees the new figures at once.
 */
import type { UserDataDetail, VipOrderDetail } from './types'

/** The six metered kinds of work. */
export type QuotaKind = 'text' | 'image' | 'video' | 'web' | 'doc' | 'ai'

/**
 * The names of the record's number fields: the mapped type turns every other field into never, and
 * the lookup by keyof drops those. Naming a grant object such as VipWordCountOrderDetail as a
 * total therefore does not compile.
 */
type NumberField = {
  [K in keyof UserDataDetail]: UserDataDetail[K] extends number ? K : never
}[keyof UserDataDetail]
/**
 * The same selection for the fields that hold a used and total pair.
 */
type GrantField = {
  [K in keyof UserDataDetail]: UserDataDetail[K] extends VipOrderDetail ? K : never
}[keyof UserDataDetail]

/**
 * Where one kind keeps its figures. packAll is what the packs granted and packUsed what has been
 * taken from them, so their difference is what the packs have left.
 */
interface QuotaFields {
  total: NumberField
  vip: GrantField
  packUsed: NumberField
  packAll: NumberField
  /** Platform grant: used and granted; text keeps what is left in `FreeWordCount` instead. */
  freeUsed?: NumberField
  /**
   * Set both free fields or neither: freeLeft falls back to FreeWordCount when either is missing,
   * while takeFree looks at freeUsed alone.
   */
  freeTotal?: NumberField
}

/** The platform grant of characters is fixed; `FreeWordCount` holds what is left of it. */
export const FREE_WORD_GRANT = 20000

const FIELDS: Record<QuotaKind, QuotaFields> = {
  text: {
    total: 'TotalWordsCount',
    vip: 'VipWordCountOrderDetail',
    packUsed: 'DosageTotalUseWordCount',
    packAll: 'DosageAllUseWordCount',
  },
  image: {
    total: 'TotalImageTimes',
    vip: 'VipImageTimesOrderDetail',
    packUsed: 'DosageTotalUseImageTimes',
    packAll: 'DosageAllImageTimes',
    freeUsed: 'FreeUseImageTimes',
    freeTotal: 'FreeTotalImageTimes',
  },
  video: {
    total: 'TotalVideoMinutes',
    vip: 'VipVideoMinutesOrderDetail',
    packUsed: 'DosageTotalVideoMinutes',
    packAll: 'DosageAllVideoMinutes',
    freeUsed: 'FreeUseVideoMinutes',
    freeTotal: 'FreeTotalVideoMinutes',
  },
  web: {
    total: 'TotalWebTimes',
    vip: 'VipWebTimesOrderDetail',
    packUsed: 'DosageTotalUseWebTimes',
    packAll: 'DosageAllWebTimes',
    freeUsed: 'FreeUseWebTimes',
    freeTotal: 'FreeTotalWebTimes',
  },
  doc: {
    total: 'TotalDocTimes',
    vip: 'VipDocTimesOrderDetail',
    packUsed: 'DosageTotalUseDocTimes',
    packAll: 'DosageAllDocTimes',
    freeUsed: 'FreeUseDocTimes',
    freeTotal: 'FreeTotalDocTimes',
  },
  ai: {
    total: 'TotalAiTimes',
    vip: 'VipAiTimesOrderDetail',
    packUsed: 'DosageTotalUseAiTimes',
    packAll: 'DosageAllAiTimes',
    freeUsed: 'FreeUseAiTimes',
    freeTotal: 'FreeTotalAiTimes',
  },
}

/**
 * A marker, not an amount: it has to be tested before any comparison or arithmetic on a total.
 */
const UNLIMITED = -1

/**
 * For kinds with a counter pair the result is held at 0 when use exceeds the grant, so it cannot
 * reduce the sum in remainingOf.
 */
function freeLeft(detail: UserDataDetail, fields: QuotaFields): number {
  if (!fields.freeUsed || !fields.freeTotal) return detail.FreeWordCount
  return Math.max(0, detail[fields.freeTotal] - detail[fields.freeUsed])
}

/**
 * Text counts down what is left, the other kinds count up what is used. The amount is not checked
 * here; spend caps it at freeLeft first.
 */
function takeFree(detail: UserDataDetail, fields: QuotaFields, amount: number): void {
  if (!fields.freeUsed) detail.FreeWordCount -= amount
  else detail[fields.freeUsed] += amount
}

/** What the record's grants add up to; -1 when the membership grant is unlimited. */
function remainingOf(detail: UserDataDetail, fields: QuotaFields): number {
  const vip = detail[fields.vip]
  // Must come before the sum: there -1 would be clamped to 0, and an unlimited grant would look
  // like none.
  if (vip.TotalTimes === UNLIMITED) return UNLIMITED
  return (
    freeLeft(detail, fields) +
    Math.max(0, vip.TotalTimes - vip.UseTimes) +
    Math.max(0, detail[fields.packAll] - detail[fields.packUsed])
  )
}

/** Platform grants only, as every new personal account starts. */
function personalGrants(detail: UserDataDetail): void {
  detail.FreeWordCount = FREE_WORD_GRANT
  detail.FreeTotalImageTimes = 10
  detail.FreeTotalVideoMinutes = 10
  detail.FreeTotalWebTimes = 10
  detail.FreeTotalDocTimes = 5
  detail.FreeTotalAiTimes = 10
}

/** A team member works from the amounts its administrator bought for the team. */
function teamGrants(detail: UserDataDetail): void {
  // The team amounts come on top of the platform grants, so a new member has 10 + 500 = 510 images
  // and 20000 + 1000000 = 1020000 characters.
  personalGrants(detail)
  detail.VipWordCountOrderDetail.TotalTimes = 1000000
  detail.VipImageTimesOrderDetail.TotalTimes = 500
  detail.VipVideoMinutesOrderDetail.TotalTimes = 600
  detail.VipWebTimesOrderDetail.TotalTimes = 500
  detail.VipDocTimesOrderDetail.TotalTimes = 200
  detail.VipAiTimesOrderDetail.TotalTimes = 500
}

export function newUserDataDetail(userCode: number, teamMember: boolean): UserDataDetail {
  // A function, so that each kind gets an object of its own; with a shared one, spending on text
  // would also use up the image grant.
  const grant = (): VipOrderDetail => ({ UseTimes: 0, TotalTimes: 0 })
  const detail: UserDataDetail = {
    UserCode: userCode,
    IsTeamVip: teamMember,
    IsChildren: teamMember,
    TotalWordsCount: 0,
    VipWordCountOrderDetail: grant(),
    DosageTotalUseWordCount: 0,
    DosageAllUseWordCount: 0,
    FreeWordCount: 0,
    TotalImageTimes: 0,
    VipImageTimesOrderDetail: grant(),
    DosageTotalUseImageTimes: 0,
    DosageAllImageTimes: 0,
    FreeUseImageTimes: 0,
    FreeTotalImageTimes: 0,
    TotalVideoMinutes: 0,
    VipVideoMinutesOrderDetail: grant(),
    DosageTotalVideoMinutes: 0,
    DosageAllVideoMinutes: 0,
    FreeUseVideoMinutes: 0,
    FreeTotalVideoMinutes: 0,
    TotalWebTimes: 0,
    VipWebTimesOrderDetail: grant(),
    DosageTotalUseWebTimes: 0,
    DosageAllWebTimes: 0,
    FreeUseWebTimes: 0,
    FreeTotalWebTimes: 0,
    TotalDocTimes: 0,
    VipDocTimesOrderDetail: grant(),
    DosageTotalUseDocTimes: 0,
    DosageAllDocTimes: 0,
    FreeUseDocTimes: 0,
    FreeTotalDocTimes: 0,
    TotalAiTimes: 0,
    VipAiTimesOrderDetail: grant(),
    DosageTotalUseAiTimes: 0,
    DosageAllAiTimes: 0,
    FreeUseAiTimes: 0,
    FreeTotalAiTimes: 0,
  }
  if (teamMember) teamGrants(detail)
  else personalGrants(detail)
  // Has to follow the grants above, since the totals are computed from them; run earlier, every
  // total would stay 0 and spend would refuse all work.
  for (const fields of Object.values(FIELDS)) detail[fields.total] = remainingOf(detail, fields)
  return detail
}

/**
 * Spends `amount` of a kind, or nothing when less than that is left. The remaining figure is the
 * authority (tests set it directly); the use is booked on the platform grant first, then the
 * membership grant, then the packs, as far as each reaches.
 */
export function spend(detail: UserDataDetail, kind: QuotaKind, amount: number): boolean {
  const fields = FIELDS[kind]
  const left = detail[fields.total]
  const vip = detail[fields.vip]
  // Only the membership use is counted and the total stays -1. This has to precede the comparison
  // below, where -1 would count as too little for any positive amount.
  if (left === UNLIMITED) {
    vip.UseTimes += amount
    return true
  }
  // Nothing has been changed at this point, so a refusal leaves the record as it was. An amount
  // equal to what is left passes and brings the total to 0.
  if (left < amount) return false
  detail[fields.total] = left - amount
  let rest = amount
  // For a new team member spending 12 images, 10 come from the platform grant and 2 from the
  // membership, and the total goes from 510 to 498.
  const fromFree = Math.min(rest, freeLeft(detail, fields))
  takeFree(detail, fields, fromFree)
  rest -= fromFree
  const fromVip = Math.min(rest, Math.max(0, vip.TotalTimes - vip.UseTimes))
  vip.UseTimes += fromVip
  rest -= fromVip
  // Capped at what the packs have left. If the total was set higher than the grants add up to, the
  // excess is booked nowhere: with a total of 30 but just 10 free images, spending 25 leaves 5 and
  // books 10.
  detail[fields.packUsed] += Math.min(
    rest,
    Math.max(0, detail[fields.packAll] - detail[fields.packUsed]),
  )
  return true
}
