import { getAnon } from '../apiRequest'
import { readReply, switchReader } from './reply'

/** Server switches; no sign-in needed. Both answer a bare boolean; anything else is off. */
export const systemSetApi = {
  GetIsOpenTouristLogin: () => readReply(getAnon('cu-system-set/tourist'), switchReader),
  GetIsOpenDeleteUser: () => readReply(getAnon('cu-system-set/open-delete-user'), switchReader),
}
