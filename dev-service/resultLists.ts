/*
 * Answers paged lists, collecting and deleting for two kinds of stored text, which run through the
 * same code under an `area` of 'ai' or 'extract'. Access goes through `userResults`, which creates
 * a user's two arrays and fills in the samples on first use, so the samples stand before anything
 * the user adds. New entries are pushed at the end and deletion only sets a flag; `listRows` turns
 * that insertion order into the order shown. The handlers in the operation table are closures made
 * by `page`, `setCollectStatus` and `setDeleteStatus`, and they find the user again on each call.
 */
import { formatLocal } from './clock'
import type { Operation, OperationInput } from './operations'
import type { Account } from './state'
import type { ApiReply } from './types'
import { fields, signedIn } from './input'
import { CODES } from './codes'

/**
 * The stored AI results and extraction results of each user, with their history and
 * collection lists. A user starts with a few sample results of each; AI writing and the
 * extraction operations add theirs through `storeAiResult` and `storeExtractResult`. Results
 * hang on the account object itself, so a reset or a deleted account takes them along.
 */

export interface AiResultRecord {
  ID: number
  UserPrompt: string
  ResContent: string
  CDate: string
  /** Empty while not collected. */
  CollectDate: string
}

/** Sources: 0 video link, 1 local video, 2 local audio file, 3 picture. */
export const EXTRACT_TYPES = [0, 1, 2, 3] as const
/** The list filter the video screens send: videos, from links and local files alike. */
const VIDEO_TYPES = -1
/**
 * The `DetectType` values that the filter -1 lets through; audio (2) and pictures (3) stay out.
 */
const VIDEO_SOURCES: readonly number[] = [0, 1]

export interface ExtractRecord {
  /**
   * Counted apart from the AI ids, so an AI result and an extraction can carry the same number;
   * the area decides which array is searched.
   */
  ExtractID: number
  DetectType: number
  ShareShortLink: string
  ImageIsExpired: boolean
  Location: string
  ResContent: string
  CDate: string
  CollectDate: string
}

/**
 * Bookkeeping around a row. Answers copy only `row`, so `collectedAt` and `deleted` stay inside
 * the service.
 */
interface Stored<Row> {
  row: Row
  /** When it was collected, for the collection's order; 0 while not collected. */
  collectedAt: number
  /**
   * A deleted entry stays in its array, so every lookup and list has to test this flag itself.
   */
  deleted: boolean
}

interface UserResults {
  ai: Stored<AiResultRecord>[]
  extract: Stored<ExtractRecord>[]
}

/**
 * Keyed by the account object, not by `userId`: a reset in the state starts user ids at 1000
 * again, and a key by number would hand old results to the new user.
 */
const resultsOf = new WeakMap<Account, UserResults>()
// Ids are unique across users, as a real table's would be; a reset does not reuse them.
let lastAiId = 0
let lastExtractId = 0

/**
 * Milliseconds, the unit of `now`.
 */
const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** Sample AI results, oldest first; `ago` before the user's first look, `collected` likewise. */
const SAMPLE_AI: { prompt: string; text: string; ago: number; collected?: number }[] = [
  {
    prompt: '为一款补水保湿面霜写一段小红书种草文案',
    text: '换季皮肤干到起皮？这罐面霜我已经空瓶第三罐了！质地像冰淇淋一样化开，上脸一点都不黏，第二天起床脸还是软软的。',
    ago: 6 * DAY,
    collected: 5 * DAY,
  },
  {
    prompt: '写一条周末烘焙课的朋友圈招生文案',
    text: '周末别只躺着啦～来烘焙教室亲手做一只草莓奶油蛋糕，零基础也能学会，小班教学，老师手把手带你做。',
    ago: 5 * DAY,
  },
  {
    prompt: '为社区水果店写一段开业活动介绍',
    text: '街角的鲜果铺开业啦！每天清晨到货，现切果盒当天做当天卖，开业三天进店即送应季水果一份。',
    ago: 4 * DAY,
  },
  {
    prompt: '写一段家居收纳好物的抖音口播文案',
    text: '桌面总是乱糟糟？这个分层收纳架一放，化妆品、文具、充电线各归各位，小空间也能住出大感觉。',
    ago: 3 * DAY,
    collected: 2 * HOUR,
  },
  {
    prompt: '为茶饮店新品写三条短标题',
    text: '1. 一口入夏，青提茉莉上新\n2. 清爽不腻，今天就喝这杯\n3. 新品尝鲜，第二杯半价',
    ago: 2 * DAY,
  },
  {
    prompt: '写一段瑜伽馆会员续费提醒',
    text: '亲爱的会员，您的年卡即将到期。坚持练习的每一天都算数，续费即赠两节私教体验课，期待继续和您一起伸展。',
    ago: 1 * DAY,
  },
  {
    prompt: '为读书会写一段活动预告',
    text: '本周六下午三点，我们一起读《小王子》。带上你最喜欢的一句话，来和书友们聊聊长大这件事。',
    ago: 3 * HOUR,
  },
]

/**
 * Oldest first, like the AI samples. The history is the reversed insertion order and is not sorted
 * by date, so a sample put out of order here would show out of order.
 */
const SAMPLE_EXTRACT: {
  type: number
  text: string
  ago: number
  link?: string
  expired?: boolean
  collected?: number
}[] = [
  {
    type: 0,
    link: 'https://v.example/s/Ab3xK9/',
    text: '大家好，今天教大家三分钟做一道家常番茄炒蛋，鸡蛋先炒到半凝固盛出，再下番茄炒出汁。',
    ago: 7 * DAY,
    collected: 6 * DAY,
  },
  {
    type: 3,
    expired: true,
    text: '店庆三周年，全场饮品买一送一，活动时间截至本月底。',
    ago: 6 * DAY,
  },
  {
    type: 2,
    text: '欢迎收听本期节目，今天我们聊聊如何用一张清单管理一周的时间。',
    ago: 5 * DAY,
  },
  {
    type: 1,
    text: '这条视频记录了我们团队第一次露营的全过程，从搭帐篷到煮火锅，一起来看看吧。',
    ago: 4 * DAY,
  },
  {
    type: 0,
    link: 'https://v.example/s/Qw7pLm/',
    text: '开箱这款新到的蓝牙音箱，外形很小巧，低音比想象中饱满，续航大概十个小时。',
    ago: 3 * DAY,
    collected: 1 * HOUR,
  },
  {
    type: 3,
    text: '新鲜水果拼盘，每日现切，欢迎品尝。',
    ago: 2 * DAY,
  },
  {
    type: 2,
    text: '各位同事早上好，下面同步一下本周的工作安排和需要注意的事项。',
    ago: 1 * DAY,
    collected: 3 * HOUR,
  },
  {
    type: 0,
    link: 'https://v.example/s/Zt2nVc/',
    text: '今天带大家逛一逛老城区的早市，豆浆油条五块钱就能吃饱。',
    ago: 2 * HOUR,
  },
]

function userResults(account: Account, now: number): UserResults {
  // On later calls `now` plays no part, so the dates of the samples stay fixed from the first
  // access on.
  const known = resultsOf.get(account)
  if (known) return known
  const results: UserResults = { ai: [], extract: [] }
  resultsOf.set(account, results)
  for (const sample of SAMPLE_AI) {
    const stored = addAi(
      results,
      { UserPrompt: sample.prompt, ResContent: sample.text },
      now - sample.ago,
    )
    // Counted back from `now`, not forward from the creation: `ago` 6 days with `collected` 5 days
    // means collected one day after it was made. `collected` must therefore be smaller than `ago`.
    if (sample.collected !== undefined) collect(stored, now - sample.collected)
  }
  for (const sample of SAMPLE_EXTRACT) {
    const stored = addExtract(
      results,
      {
        DetectType: sample.type,
        ResContent: sample.text,
        ShareShortLink: sample.link ?? '',
        ImageIsExpired: sample.expired ?? false,
        Location:
          sample.type === 3
            ? `uploads/extract/${account.userId}/${results.extract.length + 1}.png`
            : '',
      },
      now - sample.ago,
    )
    if (sample.collected !== undefined) collect(stored, now - sample.collected)
  }
  return results
}

/**
 * Sets the sorting moment and the displayed text together, since the lists read the first and the
 * client sees the second. `at` must be above 0, because 0 means not collected.
 */
function collect<Row extends { CollectDate: string }>(stored: Stored<Row>, at: number): void {
  stored.collectedAt = at
  stored.row.CollectDate = formatLocal(at)
}

function addAi(
  results: UserResults,
  input: Pick<AiResultRecord, 'UserPrompt' | 'ResContent'>,
  at: number,
): Stored<AiResultRecord> {
  // The spread comes first, so the id and both dates set here win over same-named fields the input
  // object might carry. The counter is raised before use, which makes 1 the first id.
  const row: AiResultRecord = { ...input, ID: ++lastAiId, CDate: formatLocal(at), CollectDate: '' }
  const stored = { row, collectedAt: 0, deleted: false }
  results.ai.push(stored)
  // Hands back the stored entry itself, not a copy, so that the seeding can still mark it as
  // collected.
  return stored
}

export type ExtractResultInput = Pick<ExtractRecord, 'DetectType' | 'ResContent'> &
  Partial<Pick<ExtractRecord, 'ShareShortLink' | 'ImageIsExpired' | 'Location'>>

function addExtract(
  results: UserResults,
  input: ExtractResultInput,
  at: number,
): Stored<ExtractRecord> {
  // Defaults first, then the input, then the fields owned by the store. An optional field should
  // be left out rather than passed as undefined, which would overwrite its default.
  const row: ExtractRecord = {
    ShareShortLink: '',
    ImageIsExpired: false,
    Location: '',
    ...input,
    ExtractID: ++lastExtractId,
    CDate: formatLocal(at),
    CollectDate: '',
  }
  const stored = { row, collectedAt: 0, deleted: false }
  results.extract.push(stored)
  return stored
}

/** Keeps one generated text for `account`, made at `now` (milliseconds); answers the record. */
export function storeAiResult(
  account: Account,
  input: Pick<AiResultRecord, 'UserPrompt' | 'ResContent'>,
  now: number,
): AiResultRecord {
  // `userResults` runs before the push, so a user's first own text follows the seven samples and
  // heads the history. The spread returns a copy; changing it leaves the stored row alone.
  return { ...addAi(userResults(account, now), input, now).row }
}

/** Keeps one extracted text for `account`, made at `now` (milliseconds); answers the record. */
export function storeExtractResult(
  account: Account,
  input: ExtractResultInput,
  now: number,
): ExtractRecord {
  return { ...addExtract(userResults(account, now), input, now).row }
}

/**
 * The live record of one of the user's results (not deleted), for the operations that read
 * and change its text; undefined for another user's, a deleted or an unknown id.
 */
export function aiResultOf(account: Account, id: number, now: number): AiResultRecord | undefined {
  // Searches this user's array only, which is why another user's id finds nothing. Even a lookup
  // creates the samples when it is the first access.
  return userResults(account, now).ai.find((s) => s.row.ID === id && !s.deleted)?.row
}

export function extractResultOf(
  account: Account,
  id: number,
  now: number,
): ExtractRecord | undefined {
  // Returns the stored row, so a change to its `ResContent` shows in the lists at once.
  return userResults(account, now).extract.find((s) => s.row.ExtractID === id && !s.deleted)?.row
}

function failure(msg: string): ApiReply {
  return { Code: CODES.refused, Msg: msg, UserDataDetail: null }
}

/** A whole number from 1 up, or undefined. */
function positive(text: string | null): number | undefined {
  // Refuses signs, spaces, decimals and the empty text: "-1", "1.5" and "1e3" fail, while "007"
  // gives 7.
  if (text === null || !/^\d+$/.test(text)) return undefined
  const value = Number(text)
  // "0" gets past the pattern and is stopped here, as are digit strings too long for a number to
  // hold exactly.
  return value >= 1 && Number.isSafeInteger(value) ? value : undefined
}

function bodyId(body: unknown): number | undefined {
  const id = fields(body).id
  // The id must be a number, so "5" as text is refused. Zero and negative numbers pass, but match
  // no record because ids start at 1.
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined
}

type Area = 'ai' | 'extract'
type ListName = 'history' | 'collect'

/** The rows of one list: the history newest first, the collection newest collected first. */
function listRows<Row>(stored: Stored<Row>[], list: ListName): Row[] {
  // `filter` makes a new array, so reversing and sorting below leave the stored insertion order
  // intact.
  const live = stored.filter((s) => !s.deleted)
  if (list === 'history') return live.map((s) => s.row).reverse()
  // Of entries collected at the same moment, the one added later comes first: moments 100, 300,
  // 300 give the third, the second, then the first.
  return live
    .filter((s) => s.collectedAt > 0)
    .map((s, order) => ({ s, order }))
    .sort((a, b) => b.s.collectedAt - a.s.collectedAt || b.order - a.order)
    .map(({ s }) => s.row)
}

function page(area: Area, list: ListName) {
  return (input: OperationInput): object => {
    // Comes before the parameter checks, so even a request refused below creates the samples and
    // fixes their dates.
    const results = userResults(signedIn(input), input.state.now())
    const index = positive(input.query.get('index'))
    const size = positive(input.query.get('size'))
    if (index === undefined || size === undefined) return failure('分页参数无效')
    let rows: (AiResultRecord | ExtractRecord)[]
    if (area === 'ai') {
      rows = listRows(results.ai, list)
    } else {
      // A missing filter becomes empty text and is refused explicitly, because `Number('')` is 0
      // and would pass as the video link type.
      const kindText = input.query.get('detectType') ?? ''
      const kind = Number(kindText)
      if (
        kindText.trim() === '' ||
        (kind !== VIDEO_TYPES && !EXTRACT_TYPES.some((t) => t === kind))
      ) {
        return failure('提取类型无效')
      }
      rows = listRows(results.extract, list).filter((row) =>
        kind === VIDEO_TYPES ? VIDEO_SOURCES.includes(row.DetectType) : row.DetectType === kind,
      )
    }
    // Index 2 with size 3 starts at 3 and takes rows 3 to 5. A page past the end gives empty
    // `Data`, while `Total` still counts all rows that passed the filter.
    const from = (index - 1) * size
    return { Data: rows.slice(from, from + size).map((row) => ({ ...row })), Total: rows.length }
  }
}

function findStored(area: Area, input: OperationInput, id: number) {
  const results = userResults(signedIn(input), input.state.now())
  // Typed as a union so that one search serves both areas; the entries are the stored objects, and
  // the callers change them in place.
  const stored: Stored<AiResultRecord | ExtractRecord>[] =
    area === 'ai' ? results.ai : results.extract
  return stored.find(
    (s) => !s.deleted && ('ID' in s.row ? s.row.ID : (s.row as ExtractRecord).ExtractID) === id,
  )
}

function setCollectStatus(area: Area) {
  return (input: OperationInput): ApiReply => {
    const id = bodyId(input.body)
    const isCollect = fields(input.body).isCollect
    // Only a real boolean is accepted, since a text such as "false" would count as true in the
    // test below.
    if (id === undefined || typeof isCollect !== 'boolean') return failure('参数无效')
    const stored = findStored(area, input, id)
    if (!stored) return failure('记录不存在')
    if (!isCollect) {
      // Going back to 0 takes the row off the collection and lets a later collecting set a new
      // moment. Repeating it on an uncollected row also succeeds.
      stored.collectedAt = 0
      stored.row.CollectDate = ''
      return { Code: CODES.success, Msg: '取消收藏成功', UserDataDetail: null }
    }
    // Collecting again keeps the first moment it was collected.
    if (stored.collectedAt === 0) collect(stored, input.state.now())
    return { Code: CODES.success, Msg: '收藏成功', UserDataDetail: null }
  }
}

function setDeleteStatus(area: Area) {
  return (input: OperationInput): ApiReply => {
    const id = bodyId(input.body)
    if (id === undefined) return failure('参数无效')
    const stored = findStored(area, input, id)
    if (!stored) return failure('记录不存在')
    // Takes the row out of the history and the collection alike. A second deletion answers that
    // the record does not exist, because `findStored` skips flagged entries.
    stored.deleted = true
    return { Code: CODES.success, Msg: '删除成功', UserDataDetail: null }
  }
}

/**
 * Both tables use the same four operation names, so `table` and `path` tell them apart. Each
 * handler is built once, when the module loads, and keeps nothing but its area and list.
 */
export const RESULT_LIST_OPERATIONS: readonly Operation[] = [
  {
    table: 'aiWriteResultApi',
    name: 'getMyHistoryPage',
    method: 'GET',
    path: 'ai-write-result/my-history-page',
    auth: true,
    handle: page('ai', 'history'),
  },
  {
    table: 'aiWriteResultApi',
    name: 'getMyCollectPage',
    method: 'GET',
    path: 'ai-write-result/my-collect-page',
    auth: true,
    handle: page('ai', 'collect'),
  },
  {
    table: 'aiWriteResultApi',
    name: 'SetCollectStatus',
    method: 'POST',
    path: 'ai-write-result/set-collect-status',
    auth: true,
    handle: setCollectStatus('ai'),
  },
  {
    table: 'aiWriteResultApi',
    name: 'SetDeleteStatus',
    method: 'POST',
    path: 'ai-write-result/set-delete-status',
    auth: true,
    handle: setDeleteStatus('ai'),
  },
  {
    table: 'extractResultApi',
    name: 'getMyHistoryPage',
    method: 'GET',
    path: 'extract-result/my-history-page',
    auth: true,
    handle: page('extract', 'history'),
  },
  {
    table: 'extractResultApi',
    name: 'getMyCollectPage',
    method: 'GET',
    path: 'extract-result/my-collect-page',
    auth: true,
    handle: page('extract', 'collect'),
  },
  {
    table: 'extractResultApi',
    name: 'SetCollectStatus',
    method: 'POST',
    path: 'extract-result/set-collect-status',
    auth: true,
    handle: setCollectStatus('extract'),
  },
  {
    table: 'extractResultApi',
    name: 'SetDeleteStatus',
    method: 'POST',
    path: 'extract-result/set-delete-status',
    auth: true,
    handle: setDeleteStatus('extract'),
  },
]
