import { AI_TEMPLATE_OPERATIONS } from './aiTemplates'
import { AI_WRITING_OPERATIONS } from './aiWriting'
import { aesDecrypt } from './crypto'
import { detectWords } from './detect'
import { EXTRACTION_OPERATIONS } from './extraction'
import { MEDIA_EXTRACTION_OPERATIONS } from './mediaExtraction'
import { DOCUMENT_OPERATIONS } from './documents'
import { PICTURE_OPERATIONS } from './pictures'
import { MINE_OPERATIONS } from './mine'
import { ORDER_OPERATIONS } from './orders'
import { spend } from './quota'
import { RECORD_OPERATIONS, industryTypesText, storeCheckRecord } from './records'
import { RESULT_LIST_OPERATIONS } from './resultLists'
import type { Account, ServiceState } from './state'
import { REPLACE_FORM_FIELDS, type ApiReply } from './types'
import { chosenLibraries } from './libraries'
import { SAMPLE_WORDS, WORD_GROUPS } from './words'
import { WATER_MARK_OPERATIONS } from './waterMark'
import { WEB_PAGE_OPERATIONS } from './webPages'
import { HOT_LIST_OPERATIONS } from './hotLists'
import { VIDEO_OPERATIONS } from './videos'
import { fields, signedIn } from './input'
import { CODES } from './codes'

export interface OperationInput {
  /** Present for authorised operations (the dispatcher has checked the token). */
  account: Account | undefined
  body: unknown
  /** The query string of the request, decoded (paged lists carry `index` and `size` here). */
  query: URLSearchParams
  /** The values of the path's ":name" segments ("risk-word/detail/:id" gives `id`). */
  params: Record<string, string>
  /** The parts of a multipart upload (operations marked `multipart` only). */
  form?: Record<string, string | File>
  state: ServiceState
  contentKey: string
  /** The service's own address as the request reached it, for answers with full addresses. */
  origin?: string
}

export interface Operation {
  table: string
  name: string
  method: 'GET' | 'POST'
  /** Relative to "/api/", without a query string; a ":name" segment takes any one segment. */
  path: string
  auth: boolean
  /** A file upload: a multipart form with the bearer token, not signed. */
  multipart?: boolean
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

const FAILED = CODES.refused

function failure(msg: string): ApiReply {
  return { Code: FAILED, Msg: msg, UserDataDetail: null }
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
    return { Code: CODES.quotaUsedUp, Msg: '可用文字检测数不足', UserDataDetail: account.detail }
  }
  const words = SAMPLE_WORDS.filter((w) => libraries.inEffect.has(w.library))
  const result = detectWords(text, words)
  storeCheckRecord(
    account,
    {
      DetectionType: 0,
      Content: text,
      ResContent: result.ResContent,
      Status: result.Status,
      IndustryTypes: industryTypesText(libraries.inEffect),
    },
    input.state.now(),
  )
  return { Code: CODES.success, Msg: '检测成功', UserDataDetail: account.detail, ...result }
}

function counter(names: readonly string[], pick: (state: ServiceState) => Record<string, number>) {
  return (input: OperationInput): ApiReply => {
    const type = fields(input.body).type
    if (typeof type !== 'string' || !names.includes(type)) return failure('未知的统计类型')
    input.state.count(pick(input.state), type)
    return { Code: CODES.success, Msg: '', UserDataDetail: null }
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
  ...RECORD_OPERATIONS,
  ...MINE_OPERATIONS,
  ...ORDER_OPERATIONS,
  ...PICTURE_OPERATIONS,
  ...AI_TEMPLATE_OPERATIONS,
  ...AI_WRITING_OPERATIONS,
  ...DOCUMENT_OPERATIONS,
  ...WEB_PAGE_OPERATIONS,
  ...WATER_MARK_OPERATIONS,
  ...HOT_LIST_OPERATIONS,
  ...VIDEO_OPERATIONS,
  ...EXTRACTION_OPERATIONS,
  ...MEDIA_EXTRACTION_OPERATIONS,
  ...RESULT_LIST_OPERATIONS,
]

export function qualifiedName(op: Operation): string {
  return `${op.table}.${op.name}`
}
