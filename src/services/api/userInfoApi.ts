import { get } from '../apiRequest'
import type { UserDataDetail } from '../types'

/** The account record. */
export const userInfoApi = {
  getUserDataDetail: () => get<UserDataDetail>('user-info/user-data-detail'),
}
