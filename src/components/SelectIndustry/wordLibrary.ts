/**
 * The user's choice of word libraries and the chooser's rules for showing and changing it.
 * Groups are changed in place: the home tab, the chooser and the detectors hold the same
 * records, so a group chosen here is seen at once by every detector.
 */

/** One word group the service offers besides the common library. */
export interface WordGroup {
  WordType: string
  IndustryID: number
  IndustryName: string
  /** Set by the app: the chosen industry or platform; at most one per list. */
  IsSelect: boolean
}

export const WORD_TYPE = { industry: '行业', platform: '平台' } as const

export interface LibraryFlags {
  isSelectCommonWord: boolean
  isSelectDefined: boolean
  isSelectTeamDefinedBtn: boolean
}

/** What the chooser's panel shows: 0 everything, 1 the industries, 2 the platforms. */
export type ShowType = 0 | 1 | 2

export const NO_INDUSTRY_NAME = '选择行业'
export const NO_PLATFORM_NAME = '选择平台'
export const NO_LIBRARY_NAME = '选择词库'

/** Chooser events carry their value the way the platform's component events do. */
export interface ChooserEvent<T> {
  detail: T
}

const LIBRARY_NAMES = [
  { flag: 'isSelectCommonWord', name: '通用词库', short: '通用' },
  { flag: 'isSelectDefined', name: '个人词库', short: '个人' },
  { flag: 'isSelectTeamDefinedBtn', name: '团队词库', short: '团队' },
] as const

/** Label of the library button. */
export function selectWordName(flags: LibraryFlags): string {
  const on = LIBRARY_NAMES.filter((library) => flags[library.flag])
  if (on.length === 0) return NO_LIBRARY_NAME
  if (on.length === 1) return on[0].name
  if (on.length === 2) return on.map((library) => library.short).join('/')
  return '通用/个人...'
}

/** The id and name of the first chosen group, or 0 and the placeholder. */
export function chosenGroup(
  list: readonly WordGroup[],
  placeholder: string,
): { id: number; name: string } {
  const group = list.find((item) => item.IsSelect)
  return group ? { id: group.IndustryID, name: group.IndustryName } : { id: 0, name: placeholder }
}

/**
 * Chooses the group with this id, or unchooses it when it was chosen, so that at most one
 * group of the list stays chosen. Returns false when no group has the id.
 */
export function toggleGroup(list: WordGroup[], id: number): boolean {
  const group = list.find((item) => item.IndustryID === id)
  if (!group) return false
  if (group.IsSelect) {
    group.IsSelect = false
    return true
  }
  for (const item of list) item.IsSelect = false
  group.IsSelect = true
  return true
}

export interface Choice extends LibraryFlags {
  indList: WordGroup[]
  platList: WordGroup[]
}

/**
 * "清空": clears what the panel shows, and always returns to the common library alone
 * as far as the shared libraries go (the personal one only when everything is shown).
 */
export function clearChoice(choice: Choice, showType: ShowType): void {
  if (showType === 0 || showType === 1) for (const item of choice.indList) item.IsSelect = false
  if (showType === 0 || showType === 2) for (const item of choice.platList) item.IsSelect = false
  if (showType === 0) choice.isSelectDefined = false
  choice.isSelectCommonWord = true
  choice.isSelectTeamDefinedBtn = false
}

/** Opening, switching or closing the panel from a bar button of section `section`. */
export function togglePanel(
  panel: { open: boolean; showType: ShowType },
  section: ShowType,
): { open: boolean; showType: ShowType } {
  if (panel.open && panel.showType === section) return { open: false, showType: panel.showType }
  return { open: true, showType: section }
}
