import {
  QUOTA_KINDS,
  platformGrantAmounts,
  type QuotaKind,
  type QuotaKindKey,
  type UserDataDetail,
} from '@/services/types'
import { detectorKindOfQuota } from '@/components/detectorKinds'
import { getProductAiName, toThousands, type ProductRecord } from '@/services/util'

/** One row of a usage list. */
export interface UsageRecord {
  Name: string
  TotalTimes: number
  UseTimes: number
  BeginDate: string
  EndDate: string
  Status: number
}

/** What sets the six usage panels apart; everything else they share. */
export interface UsageKindView {
  kind: QuotaKind
  /** The component's own name, after the kind. */
  component: string
  packTitle: string
  tip: string
  vipDesc: string
  freeDesc: string
  nameFilter: (record: ProductRecord) => string
}

const VIEWS: Record<QuotaKindKey, Omit<UsageKindView, 'kind' | 'nameFilter'>> = {
  text: {
    component: 'userDetailText',
    packTitle: '字数包',
    tip: '检测优先消耗平台赠送，再到会员赠送/文字包失 效时间较前的。',
    vipDesc: '会员每月不限检测字数',
    freeDesc: '普通用户每月可获2万字体检测数，每月第一日0点更新检测数',
  },
  image: {
    component: 'userDetailImage',
    packTitle: '图片包',
    tip: '检测优先消耗平台赠送，再到会员赠送/图片包失 效时间较前的。',
    vipDesc: '会员每月不限检测张数',
    freeDesc: '普通用户赠送10张永久图片检测',
  },
  video: {
    component: 'userDetailVideo',
    packTitle: '视频包',
    tip: '检测优先消耗平台赠送，再到会员赠送/视频包失效时间较前的。',
    vipDesc: '会员每月赠送300分钟视频检测额度',
    freeDesc: '普通用户赠送30分钟视频检测时限',
  },
  web: {
    component: 'userDetailWeb',
    packTitle: '网址包',
    tip: '检测优先消耗平台赠送，再到会员赠送/网址包失 效时间较前的。',
    vipDesc: '会员每月不限检测条数',
    freeDesc: '普通用户赠送10条永久网页检测',
  },
  doc: {
    component: 'userDetailDoc',
    packTitle: '文档包',
    tip: '检测优先消耗平台赠送，再到会员赠送/文档包失 效时间较前的。',
    vipDesc: '会员每月不限检测个数',
    freeDesc: '普通用户赠送10个永久文档检测',
  },
  ai: {
    component: 'userDetailAi',
    packTitle: 'AI包',
    tip: '检测优先消耗平台赠送，再到会员赠送/AI包失效时间较前的。',
    vipDesc: '会员每月赠送300次AI额度',
    freeDesc: '普通用户赠送10次永久AI生成数',
  },
}

/** The panels in tab order; the AI kind only where the platform offers AI writing. */
export function usageKindViews(ios: boolean): UsageKindView[] {
  return QUOTA_KINDS.filter((kind) => ios || !kind.iosOnly).map((kind) => ({
    kind,
    ...VIEWS[kind.key],
    // The packages of a kind of check are named by its row; AI writing is no check.
    nameFilter: detectorKindOfQuota(kind.key)?.productName ?? getProductAiName,
  }))
}

/**
 * A total as the usage details write it: characters in units of 10000 ("万", keeping any
 * fraction), every other kind as it stands; -1 is "无限" either way.
 */
export function formatTotal(kind: QuotaKind, total: unknown): string {
  if (total === -1 || total === '-1') return '无限'
  if (kind.detailScale === 1) return toThousands(total as number)
  // An absent total reads as 0 of that unit, "0万", like any other total of the kind.
  const amount = Number(total)
  return `${toThousands(Number.isFinite(amount) ? amount / kind.detailScale : 0)}万`
}

/** "used/total" and the unit, e.g. "12,345/5万字" or "3/无限分钟". */
export function formatAmount(kind: QuotaKind, used: unknown, total: unknown): string {
  return `${toThousands(used as number)}/${formatTotal(kind, total)}${kind.unit}`
}

export interface UsageTile {
  title: string
  amount: string
  /** Which information dialog the tile's icon opens. */
  info?: 'vip' | 'free'
}

type AccountCopy = Partial<UserDataDetail> | null | undefined

/** The three tiles: membership grant, packs, platform grant. */
export function usageTiles(view: UsageKindView, detail: AccountCopy): UsageTile[] {
  const { kind } = view
  const vip = detail?.[kind.vipField]
  const free = platformGrantAmounts(detail, kind)
  return [
    {
      title: '会员赠送',
      amount: formatAmount(kind, vip?.UseTimes, vip?.TotalTimes),
      info: 'vip',
    },
    {
      title: view.packTitle,
      amount: formatAmount(kind, detail?.[kind.packsUsedField], detail?.[kind.packsAllField]),
    },
    { title: '平台赠送', amount: formatAmount(kind, free.used, free.total), info: 'free' },
  ]
}

export interface StatusBadge {
  text: string
  color: string
}

const STATUS_BADGES: Record<number, StatusBadge> = {
  0: { text: '使用中', color: '#125efd' },
  1: { text: '生效中', color: '#1bceea' },
  2: { text: '未生效', color: '#777777' },
  3: { text: '已用尽', color: '#dddddd' },
  4: { text: '已失效', color: '#dddddd' },
}

/** The badge of a record's state; none for a state the app does not know. */
export function statusBadge(status: unknown): StatusBadge | undefined {
  return typeof status === 'number' ? STATUS_BADGES[status] : undefined
}

/** The panel's list area: the window below the tab row, which is 96 of 750 units high. */
export function scrollViewHeight(windowWidth: number, windowHeight: number): number {
  return windowHeight - 0.128 * windowWidth
}
