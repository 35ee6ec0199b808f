import { get } from '../apiRequest'
import { numberReader, readReply } from './reply'

/** The user's own word groups. */
export const userDefinedGroupApi = {
  /** A bare number: how many word groups the user has made. */
  getUserDefinedCount: () => readReply(get('user-defined-group/user-Count'), numberReader),
}
