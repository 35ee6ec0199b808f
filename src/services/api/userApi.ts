import { post } from '../apiRequest'
import { ackReader, readReply } from './reply'

export interface DeleteUserBody {
  /** The phone's device id. */
  deviceId: string
}

/** The user account. */
export const userApi = {
  deleteUser: (body: DeleteUserBody) => readReply(post('user/delete-userinfo', body), ackReader),
}
