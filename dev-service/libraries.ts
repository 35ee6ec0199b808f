import type { Account } from './state'
import { COMMON_LIBRARY, PERSONAL_LIBRARY, TEAM_LIBRARY, WORD_GROUPS } from './words'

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

export interface LibraryChoice {
  /** Something was asked for at all. */
  asked: boolean
  /** The libraries that hold words for this user. */
  inEffect: Set<number>
}

/**
 * The personal library counts only when the user keeps word groups there, the team library only
 * for a team member whose team shares it; groups that the service does not offer hold nothing.
 */
export function chosenLibraries(request: Record<string, unknown>, account: Account): LibraryChoice {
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
