import { getAnon } from '../apiRequest'

/** Hot-search lists; open to users who are not signed in. */
export const hotApi = {
  /** `data.list`: the `HotListGroup` entries with their `HotItem` rows. */
  GetHotDetailList: <Group = unknown>() => getAnon<{ list: Group[] }>('hot-list/detail-list'),
  /** A bare text: when the lists were last updated. */
  GetUpdateHotDay: () => getAnon<string>('hot-list/update-day'),
}
