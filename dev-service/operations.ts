import { aesDecrypt } from './crypto'
import { detectWords } from './detect'
import { spend } from './quota'
import type { Account, ServiceState } from './state'
import { REPLACE_FORM_FIELDS, type ApiReply } from './types'
import { COMMON_LIBRARY, PERSONAL_LIBRARY, SAMPLE_WORDS, TEAM_LIBRARY, WORD_GROUPS } from './words'

export interface OperationInput {
  /** Present for authorised operations (the dispatcher has checked the token). */
  account: Account | undefined
  body: unknown
  state: ServiceState
  contentKey: string
}

export interface Operation {
  table: string
  name: string
  method: 'GET' | 'POST'
  /** Relative to "/api/", without a query string. */
  path: string
  auth: boolean
  handle: (input: OperationInput) => Answer
}

/** A JSON answer: a record, or a bare value where the table says so. */
export type Answer = object | boolean | number | string

/** The most a text check takes, as the text area allows. */
export const MAX_TEXT_LENGTH = 50000

/** Delete counters of the result panel and the replacement screen. */
export const ACTION_COUNTERS = ['WxDeleteAllTimes', 'WxDeleteTopTimes', 'WxDeleteLowTimes']

/** Usage counters of the replacement forms; custom replacement counts as "Customize". */
export const REPLACE_COUNTERS = [...REPLACE_FORM_FIELDS, 'Customize']

const FAILED = '-1'

function failure(msg: string): ApiReply {
  return { Code: FAILED, Msg: msg, UserDataDetail: null }
}

function fields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

/** Checks send the library flags as booleans or as the texts "true" and "false". */
function flag(value: unknown): boolean {
  return value === true || value === 'true'
}

/** Word-group ids come as a number array, or joined with "," from the upload form. */
function libraryIds(value: unknown): number[] {
  const items = typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value : []
  return items
    .map((item) => (typeof item === 'number' ? item : Number(String(item).trim())))
    .filter((id) => Number.isInteger(id) && id > 0)
}

function signedIn(input: OperationInput): Account {
  if (!input.account) throw new Error('authorised operation reached without an account')
  return input.account
}

interface LibraryChoice {
  /** Something was asked for at all. */
  asked: boolean
  /** The libraries that hold words for this user. */
  inEffect: Set<number>
}

/**
 * The personal library counts only when the user keeps word groups there, the team library only
 * for a team member whose team shares it; groups that the service does not offer hold nothing.
 */
function chosenLibraries(request: Record<string, unknown>, account: Account): LibraryChoice {
  const ids = libraryIds(request.industryArr)
  const personal = flag(request.isDefined)
  const team = flag(request.isTeamDefined)
  const inEffect = new Set(
    ids.filter((id) => id === COMMON_LIBRARY || WORD_GROUPS.some((g) => g.IndustryID === id)),
  )
  if (personal && account.definedCount > 0) inEffect.add(PERSONAL_LIBRARY)
  if (team && account.detail.IsTeamVip && account.teamShare) inEffect.add(TEAM_LIBRARY)
  return { asked: ids.length > 0 || personal || team, inEffect }
}

function detectContentCommon(input: OperationInput): ApiReply {
  const account = signedIn(input)
  const request = fields(input.body)
  const text =
    typeof request.content === 'string' ? aesDecrypt(request.content, input.contentKey) : undefined
  if (text === undefined) return failure('检测内容无法解密')
  if (text.trim() === '') return failure('请输入检测内容')
  const length = Array.from(text).length
  if (length > MAX_TEXT_LENGTH) return failure(`检测内容不能超过${MAX_TEXT_LENGTH}字`)
  const libraries = chosenLibraries(request, account)
  if (!libraries.asked) return failure('请选择一种词库')
  if (!spend(account.detail, 'text', length)) {
    return { Code: '-1002', Msg: '可用文字检测数不足', UserDataDetail: account.detail }
  }
  const words = SAMPLE_WORDS.filter((w) => libraries.inEffect.has(w.library))
  return {
    Code: '0000',
    Msg: '检测成功',
    UserDataDetail: account.detail,
    ...detectWords(text, words),
  }
}

function counter(names: readonly string[], pick: (state: ServiceState) => Record<string, number>) {
  return (input: OperationInput): ApiReply => {
    const type = fields(input.body).type
    if (typeof type !== 'string' || !names.includes(type)) return failure('未知的统计类型')
    input.state.count(pick(input.state), type)
    return { Code: '0000', Msg: '', UserDataDetail: null }
  }
}

/** Every operation the stand-in serves; anything else under "/api/" is answered 404. */
export const OPERATIONS: readonly Operation[] = [
  {
    table: 'userInfoApi',
    name: 'getUserDataDetail',
    method: 'GET',
    path: 'user-info/user-data-detail',
    auth: true,
    handle: (input) => signedIn(input).detail,
  },
  {
    table: 'systemSetApi',
    name: 'GetIsOpenTouristLogin',
    method: 'GET',
    path: 'cu-system-set/tourist',
    auth: false,
    handle: ({ state }) => state.switches.touristLogin,
  },
  {
    table: 'systemSetApi',
    name: 'GetIsOpenDeleteUser',
    method: 'GET',
    path: 'cu-system-set/open-delete-user',
    auth: false,
    handle: ({ state }) => state.switches.openDeleteUser,
  },
  {
    table: 'industryApi',
    name: 'getAllEnabledList',
    method: 'GET',
    path: 'industry/all-enabled-list',
    auth: false,
    handle: () => ({ list: WORD_GROUPS }),
  },
  {
    table: 'userDefinedGroupApi',
    name: 'getUserDefinedCount',
    method: 'GET',
    path: 'user-defined-group/user-Count',
    auth: true,
    handle: (input) => signedIn(input).definedCount,
  },
  {
    table: 'teamDefinedGroupApi',
    name: 'getTeamDefinedShare',
    method: 'GET',
    path: 'team-defined-group/team-share',
    auth: true,
    handle: (input) => signedIn(input).teamShare,
  },
  {
    table: 'riskWordApi',
    name: 'detectContentCommon',
    method: 'POST',
    path: 'risk-word/detect-content-common',
    auth: true,
    handle: detectContentCommon,
  },
  {
    table: 'statisticsApi',
    name: 'SummaryStatisticsCount',
    method: 'POST',
    path: 'statistics-count/summary',
    auth: true,
    handle: counter(ACTION_COUNTERS, (state) => state.counters.statistics),
  },
  {
    table: 'replaceStatisticsApi',
    name: 'SummaryStatisticsCount',
    method: 'POST',
    path: 'statistics-replace-count/summary',
    auth: true,
    handle: counter(REPLACE_COUNTERS, (state) => state.counters.replace),
  },
]

export function qualifiedName(op: Operation): string {
  return `${op.table}.${op.name}`
}
