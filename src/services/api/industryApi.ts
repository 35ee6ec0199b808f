import { getAnon } from '../apiRequest'
import { listReader, readReply } from './reply'

/** One of the service's word groups, as the chooser receives it. */
export interface WordGroupRow {
  WordType: string
  IndustryID: number
  IndustryName: string
}

/** The service's word groups; open to users who are not signed in. */
export const industryApi = {
  /** `data.list`: the enabled word groups in the order the chooser shows them. */
  getAllEnabledList: <Group extends object = WordGroupRow>() =>
    readReply(getAnon('industry/all-enabled-list'), listReader<Group>()),
}
