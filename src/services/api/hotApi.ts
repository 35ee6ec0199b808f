import { getAnon } from '../apiRequest'
import {
  listReader,
  readReply,
  recordRows,
  textReader,
  type JsonRecord,
  type Reader,
} from './reply'

/** A hot list as the tables hand it over: its `HotDetails` always a list of records. */
export type HotGroupRecord = JsonRecord & { HotDetails: JsonRecord[] }

const groupsOf = listReader()

/** The lists of `data.list`; a list whose `HotDetails` is null or no list has no entries. */
const hotGroupsReader: Reader<HotGroupRecord[]> = (response) => {
  const read = groupsOf(response)
  if (!read.ok) return read
  const groups = read.data.map((group) => ({
    ...group,
    HotDetails: Array.isArray(group.HotDetails) ? recordRows(group.HotDetails) : [],
  }))
  return { ok: true, data: groups }
}

/** Hot-search lists; open to users who are not signed in. */
export const hotApi = {
  /** The `HotListGroup` entries with their `HotItem` rows. */
  GetHotDetailList: <Group extends HotGroupRecord = HotGroupRecord>() =>
    readReply(getAnon('hot-list/detail-list'), hotGroupsReader as Reader<Group[]>),
  /** A bare text: when the lists were last updated. */
  GetUpdateHotDay: () => readReply(getAnon('hot-list/update-day'), textReader),
}
