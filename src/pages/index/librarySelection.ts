import { STORAGE_KEYS } from '@/app/storageKeys'
import {
  WORD_TYPE,
  type LibraryFlags,
  type WordGroup,
} from '@/components/SelectIndustry/wordLibrary'
import type { WordGroupRow } from '@/services/api/industryApi'

/** The library choice as the chooser left it in storage. */
export interface StoredSelection extends LibraryFlags {
  industryId: number
  platformId: number
}

/** A stored flag's text form: a missing key reads as the empty text. */
function flagText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function storedId(value: unknown): number {
  const id = Number(flagText(value))
  return Number.isFinite(id) ? id : 0
}

/**
 * Each flag states its own default: the common library counts as chosen unless it was turned
 * off, the personal and team libraries only once they were turned on.
 */
export function readStoredSelection(get: (key: string) => unknown): StoredSelection {
  const setUnlessFalseOrEmpty = (key: string) => {
    const text = flagText(get(key))
    return text !== 'false' && text !== ''
  }
  return {
    industryId: storedId(get(STORAGE_KEYS.industryId)),
    platformId: storedId(get(STORAGE_KEYS.platformId)),
    isSelectCommonWord: flagText(get(STORAGE_KEYS.isSelectCommonWord)) !== 'false',
    isSelectDefined: setUnlessFalseOrEmpty(STORAGE_KEYS.isSelectDefined),
    isSelectTeamDefinedBtn: setUnlessFalseOrEmpty(STORAGE_KEYS.isSelectTeamDefinedBtn),
  }
}

function markChosen(list: WordGroup[], id: number): void {
  if (id <= 0) return
  const group = list.find((item) => item.IndustryID === id)
  if (group) group.IsSelect = true
}

/**
 * Splits the service's list into industries and platforms (each in the service's order) and
 * marks the stored choice. A stored id that the service no longer offers marks nothing.
 */
export function splitWordGroups(
  list: readonly WordGroupRow[],
  selection: Pick<StoredSelection, 'industryId' | 'platformId'>,
): { industryList: WordGroup[]; platformList: WordGroup[] } {
  const groups = list.map((group) => ({ ...group, IsSelect: false }))
  const industryList = groups.filter((group) => group.WordType === WORD_TYPE.industry)
  const platformList = groups.filter((group) => group.WordType === WORD_TYPE.platform)
  markChosen(industryList, selection.industryId)
  markChosen(platformList, selection.platformId)
  return { industryList, platformList }
}

/** A stored team choice counts only for an account that belongs to a team. */
export function teamFlagForAccount(flag: boolean, account: { IsTeamVip?: boolean }): boolean {
  return flag && account.IsTeamVip === true
}
