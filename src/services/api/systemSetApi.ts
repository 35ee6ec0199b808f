import { getAnon } from '../apiRequest'

/** Server switches; no sign-in needed. Both answer a bare boolean. */
export const systemSetApi = {
  GetIsOpenTouristLogin: () => getAnon<boolean>('cu-system-set/tourist'),
  GetIsOpenDeleteUser: () => getAnon<boolean>('cu-system-set/open-delete-user'),
}
