import { get } from '../apiRequest'
import type { UserDataDetail } from '../types'
import { readReply, recordReader } from './reply'

/** The account record. */
export const userInfoApi = {
  /**
   * Resolves only with a record: an answer whose body is null, text or a list (a 204, a proxy's
   * page) rejects like a failed call, so that no screen puts it in place of its copy. Fields
   * may be missing; the screens show those as empty.
   */
  getUserDataDetail: () =>
    readReply(get('user-info/user-data-detail'), recordReader<UserDataDetail>()),
}
