/**
 * What the five detectors share around a check: the library fields of the request, the test
 * that some library is chosen and the texts of the word cards.
 * No DOM and no platform here, so it runs under Node.
 */
import type { LibraryFlags, WordGroup } from '@/components/SelectIndustry/wordLibrary'
import {
  PERSONAL_LIBRARY_ID,
  TEAM_LIBRARY_ID,
  type RiskWord,
} from '@/components/RiskText/riskWords'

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
