import { postAndForget } from '../apiRequest'

/** The delete counters of the result panel and the replacement screen. */
export type ActionCounter = 'WxDeleteAllTimes' | 'WxDeleteTopTimes' | 'WxDeleteLowTimes'

export interface ActionCounterBody {
  type: ActionCounter
}

/** Action counters. */
export const statisticsApi = {
  /** Sent and forgotten: always resolves, never asks for sign-in (see `postAndForget`). */
  SummaryStatisticsCount: (body: ActionCounterBody) =>
    postAndForget('statistics-count/summary', body),
}
