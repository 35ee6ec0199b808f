import { QUOTA_KINDS, type UserDataDetail } from '@/services/types'
import { toThousands } from '@/services/util'

/** The account record as far as the tab has it; the empty texts stand until the first load. */
export type MineAccount = Partial<Omit<UserDataDetail, 'UserCode' | 'IsChildren'>> & {
  UserCode: UserDataDetail['UserCode']
  IsChildren: boolean | ''
}

export function initialAccount(): MineAccount {
  return { UserCode: '', IsChildren: '' }
}

/** Only a true `IsChildren` marks a team member's account; the empty initial value does not. */
export function isMemberAccount(account: MineAccount): boolean {
  return account.IsChildren === true
}

export interface CounterCell {
  label: string
  value: string
}

/** One cell per metered kind, AI only on iOS; a dash for every amount while signed out. */
export function counterCells(account: MineAccount, signedIn: boolean, ios: boolean): CounterCell[] {
  return QUOTA_KINDS.filter((kind) => ios || !kind.iosOnly).map((kind) => ({
    label: kind.mineCounter,
    value: signedIn ? toThousands(account[kind.remainingField]) : '-',
  }))
}

/** "注销用户" needs a signed-in account that is not a guest, and the service's consent. */
export function showsDeleteAccount(signedIn: boolean, open: boolean, tourist: boolean): boolean {
  return signedIn && open && !tourist
}

export type GridAction =
  | 'handleGoHistoryList'
  | 'handleGoOrderList'
  | 'goToContractWxMini'
  | 'handleFocusWechat'
  | 'shareWxMini'
  | 'copyPcLink'
  | 'goInvoicingApply'
  | 'handleGoDefined'
  | 'goToYinSiZhengCe'
  | 'goToYongHuXieYi'
  | 'handleGoTeamMember'

export interface GridEntry {
  text: string
  /** File name under static/resources/. */
  icon: string
  /** Left out for the member account of a team. */
  hiddenForMember: boolean
  action: GridAction
}

/** The "常用功能" grid, in its order. */
export const GRID_ENTRIES: readonly GridEntry[] = [
  {
    text: '检测记录',
    icon: 'mineCenter_function6.png',
    hiddenForMember: false,
    action: 'handleGoHistoryList',
  },
  {
    text: '订单记录',
    icon: 'mineCenter_function3.png',
    hiddenForMember: true,
    action: 'handleGoOrderList',
  },
  {
    text: '联系客服',
    icon: 'mineCenter_function1.png',
    hiddenForMember: false,
    action: 'goToContractWxMini',
  },
  {
    text: '公众号',
    icon: 'mineCenter_function4.png',
    hiddenForMember: false,
    action: 'handleFocusWechat',
  },
  {
    text: '分享好友',
    icon: 'mineCenter_function12.png',
    hiddenForMember: false,
    action: 'shareWxMini',
  },
  {
    text: '网页端',
    icon: 'mineCenter_function5.png',
    hiddenForMember: false,
    action: 'copyPcLink',
  },
  {
    text: '开具发票',
    icon: 'mineCenter_function8.png',
    hiddenForMember: true,
    action: 'goInvoicingApply',
  },
  {
    text: '词库设置',
    icon: 'mineCenter_function2.png',
    hiddenForMember: false,
    action: 'handleGoDefined',
  },
  {
    text: '隐私政策',
    icon: 'mineCenter_function10.png',
    hiddenForMember: false,
    action: 'goToYinSiZhengCe',
  },
  {
    text: '服务协议',
    icon: 'mineCenter_function11.png',
    hiddenForMember: false,
    action: 'goToYongHuXieYi',
  },
  {
    text: '团队管理',
    icon: 'mineCenter_function9.png',
    hiddenForMember: false,
    action: 'handleGoTeamMember',
  },
]

export function gridEntries(account: MineAccount): GridEntry[] {
  const member = isMemberAccount(account)
  return GRID_ENTRIES.filter((entry) => !member || !entry.hiddenForMember)
}

export const WEB_ONLY_TEXTS = {
  title: '前往网页端操作',
  defined: (webSite: string) => `移动端暂不支持自定义词库设置，请前往网页端(${webSite})操作。`,
  teamMember: (webSite: string) => `移动端暂不支持团队管理设置，请前往网页端(${webSite})操作。`,
} as const

export const DELETE_ACCOUNT_TEXTS = {
  title: '账号注销后果声明',
  statement:
    '账号注销后，您在澄文盒的所有信息将被销毁且无法恢复，包括检测记录与生成结果的历史记录、个人资料以及收藏的内容。请确认后再注销。',
  cancel: '考虑一下',
  confirm: '确认注销',
} as const

/** The page of the maker's mini-program where customer service answers. */
export const CUSTOMER_SERVICE_PATH = 'pages/customerService/customerService'
/** The maker's mini-program is always opened and shared in its released build. */
export const MINI_PROGRAM_VERSION = 'release' as const
/** The mini-program page a shared card opens. */
export const SHARE_CARD_PATH = 'pages/index/index'

/** The web site's HTTPS address: the setting is the host as users type it, without a scheme. */
export function webSiteHttpsUrl(webSite: string): string {
  return `https://${webSite}`
}
