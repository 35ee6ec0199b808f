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
  /** The reply's `Status` (1 passed, 2 not passed), or `STATUS_UNKNOWN` when it has none. */
  Status: number
  ResContent: string
  TopRiskList: RiskWord[]
  LowRiskList: RiskWord[]
}

/** A shown result whose reply carried no usable `Status`: the text shows, the word section does not. */
export const STATUS_UNKNOWN = -1
/** `Status` of a result that did not pass: only then is the word section shown. */
export const STATUS_NOT_PASSED = 2

/** The common reply of one check, as far as the detectors read it. */
export interface DetectReply<Account> extends DetectResult {
  Code: string
  Msg: string
  UserDataDetail: Account | null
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

/** Reads one result; missing or malformed fields become an empty text, empty lists, no status. */
export function readDetectResult(value: Record<string, unknown>): DetectResult {
  const status = Number(value.Status)
  return {
    Status:
      value.Status != null && Number.isFinite(status) && status !== 0 ? status : STATUS_UNKNOWN,
    ResContent: typeof value.ResContent === 'string' ? value.ResContent : '',
    TopRiskList: wordList(value.TopRiskList),
    LowRiskList: wordList(value.LowRiskList),
  }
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
    ...readDetectResult(data),
    Code: data.Code == null ? '' : String(data.Code),
    Msg: data.Msg == null ? '' : String(data.Msg),
    UserDataDetail: isRecord(data.UserDataDetail) ? (data.UserDataDetail as Account) : null,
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
