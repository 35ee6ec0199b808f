/**
 * What the five detectors share around a check: the library fields of the request, the test
 * that some library is chosen, how a reply is read, and the texts of the word cards.
 * No DOM and no platform here, so it runs under Node.
 */
import type { LibraryFlags, WordGroup } from '@/components/SelectIndustry/wordLibrary'
import {
  PERSONAL_LIBRARY_ID,
  TEAM_LIBRARY_ID,
  type RiskWord,
} from '@/components/RiskText/riskWords'
import { REPLY_CODES } from '@/services/api/reply'

/** The id of the common library in `industryArr`. */
export const COMMON_LIBRARY_ID = 1

/** The user's choice of libraries as a detector holds it at the moment of a check. */
export interface LibrarySelection extends LibraryFlags {
  industryList: readonly WordGroup[]
  platformList: readonly WordGroup[]
}

/** The account fields that the check logic reads. */
export interface AccountFlags {
  IsTeamVip?: boolean
  IsChildren?: boolean
}

function chosenId(list: readonly WordGroup[]): number | undefined {
  return list.find((group) => group.IsSelect)?.IndustryID
}

/** 1 for the common library, then the chosen industry's id, then the chosen platform's. */
export function buildIndustryArr(selection: LibrarySelection): number[] {
  const ids: number[] = []
  if (selection.isSelectCommonWord) ids.push(COMMON_LIBRARY_ID)
  const industry = chosenId(selection.industryList)
  if (industry !== undefined) ids.push(industry)
  const platform = chosenId(selection.platformList)
  if (platform !== undefined) ids.push(platform)
  return ids
}

/** Whether the check has any library to run against; a team library counts only for a team account. */
export function hasChosenLibrary(selection: LibrarySelection, account: AccountFlags): boolean {
  return (
    selection.isSelectCommonWord ||
    selection.isSelectDefined ||
    (selection.isSelectTeamDefinedBtn && account.IsTeamVip === true) ||
    chosenId(selection.industryList) !== undefined ||
    chosenId(selection.platformList) !== undefined
  )
}

/** Reply codes the detectors tell apart. */
export const REPLY_CODE = {
  success: REPLY_CODES.success,
  quotaUsedUp: REPLY_CODES.quotaUsedUp,
} as const

/** One check result as the panel reads it, with every field made safe to use. */
export interface DetectResult {
  /** `STATUS_PASSED` or `STATUS_NOT_PASSED`. */
  Status: number
  ResContent: string
  TopRiskList: RiskWord[]
  LowRiskList: RiskWord[]
}

/** `Status` of a text that passed the check. */
export const STATUS_PASSED = 1
/** `Status` of a result that did not pass: only then is the word section shown. */
export const STATUS_NOT_PASSED = 2

/** The common reply of one check, as far as the detectors read it. */
export interface DetectReply<Account> {
  Code: string
  Msg: string
  UserDataDetail: Account | null
  /** The result the reply carries; undefined when it carries none that can be shown. */
  result: DetectResult | undefined
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The entries that are records. `Name` is made a text: every text operation on the result runs
 * over it, and a number or null there would stop a deletion or a replacement halfway.
 */
function wordList(value: unknown): RiskWord[] {
  if (!Array.isArray(value)) return []
  return value
    .filter(isRecord)
    .map((entry) =>
      typeof entry.Name === 'string'
        ? (entry as unknown as RiskWord)
        : ({ ...entry, Name: entry.Name == null ? '' : String(entry.Name) } as unknown as RiskWord),
    )
}

/**
 * Reads one result. The panel shows no risky word as "恭喜 , 您的文案中没有检测出违禁词", so a
 * result is only shown when it says plainly how the text fared: a status that says passed or not
 * passed, the marked text, and for a text that did not pass the words that made it fail. Anything
 * less is undefined: telling a copywriter that copy is clean when it was never checked is the
 * worst wrong result there is. Lists may be absent from a text that passed.
 */
export function readDetectResult(value: Record<string, unknown>): DetectResult | undefined {
  const status = value.Status == null || value.Status === '' ? NaN : Number(value.Status)
  if (status !== STATUS_PASSED && status !== STATUS_NOT_PASSED) return undefined
  if (typeof value.ResContent !== 'string') return undefined
  const TopRiskList = wordList(value.TopRiskList)
  const LowRiskList = wordList(value.LowRiskList)
  if (status === STATUS_NOT_PASSED && TopRiskList.length + LowRiskList.length === 0) {
    return undefined
  }
  return { Status: status, ResContent: value.ResContent, TopRiskList, LowRiskList }
}

/**
 * Reads a check reply. Returns undefined when the body is not a reply at all (no object), which
 * the detectors treat like a failed request.
 */
export function readDetectReply<Account extends object>(
  data: unknown,
): DetectReply<Account> | undefined {
  if (!isRecord(data)) return undefined
  return {
    Code: data.Code == null ? '' : String(data.Code),
    Msg: data.Msg == null ? '' : String(data.Msg),
    UserDataDetail: isRecord(data.UserDataDetail) ? (data.UserDataDetail as Account) : null,
    result: readDetectResult(data),
  }
}

export const TOP_TAG = '禁用词'
export const LOW_TAG = '敏感词'
export const DEFAULT_REASON = '暂无，此词可能触犯广告法或在已知处罚案例中出现，请自行判断。'

/** The tag of a word card. */
export function riskTag(word: Pick<RiskWord, 'RiskLevel'>): string {
  return word.RiskLevel === 1 ? TOP_TAG : LOW_TAG
}

/** The one explanation line of a word card. */
export function riskExplanation(word: Pick<RiskWord, 'IndustryID' | 'Reason'>): string {
  if (word.Reason) return word.Reason
  const ownLibrary = word.IndustryID === PERSONAL_LIBRARY_ID || word.IndustryID === TEAM_LIBRARY_ID
  return ownLibrary ? '-' : DEFAULT_REASON
}
