import { get } from '../apiRequest'
import { readReply, switchReader } from './reply'

/** A team's word groups. */
export const teamDefinedGroupApi = {
  /** A bare boolean: the team's word library is shared with its members; anything else is not. */
  getTeamDefinedShare: () => readReply(get('team-defined-group/team-share'), switchReader),
}
