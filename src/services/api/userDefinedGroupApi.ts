import { get } from '../apiRequest'

/** The user's own word groups. */
export const userDefinedGroupApi = {
  /** A bare number: how many word groups the user has made. */
  getUserDefinedCount: () => get<number>('user-defined-group/user-Count'),
}
