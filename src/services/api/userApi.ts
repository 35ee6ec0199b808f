import { post } from '../apiRequest'

export interface DeleteUserBody {
  /** The phone's device id. */
  deviceId: string
}

/** The user account. */
export const userApi = {
  deleteUser: (body: DeleteUserBody) => post('user/delete-userinfo', body),
}
