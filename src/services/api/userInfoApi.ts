import { get } from '../apiRequest'
import { ApiError, isUserDataDetail, type ApiResponse, type UserDataDetail } from '../types'

/** The account record. */
export const userInfoApi = {
  /**
   * Resolves only with a record: an answer whose body is null, text or a list (a 204, a proxy's
   * page) rejects like a failed call, so that no screen puts it in place of its copy.
   */
  getUserDataDetail: async (): Promise<ApiResponse<UserDataDetail>> => {
    const response = await get<unknown>('user-info/user-data-detail')
    if (!isUserDataDetail(response.data)) throw new ApiError('malformed', response)
    return response as ApiResponse<UserDataDetail>
  },
}
