import { get } from '../apiRequest'

/** A team's word groups. */
export const teamDefinedGroupApi = {
  /** A bare boolean: the team's word library is shared with its members. */
  getTeamDefinedShare: () => get<boolean>('team-defined-group/team-share'),
}
