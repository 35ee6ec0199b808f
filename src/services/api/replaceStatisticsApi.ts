import { postAndForget } from '../apiRequest'

export interface ReplaceCounterBody {
  /** A replacement form's counter name, or "Customize". */
  type: string
}

/** Usage counters of the replacement forms. */
export const replaceStatisticsApi = {
  /** Sent and forgotten: always resolves, never asks for sign-in (see `postAndForget`). */
  SummaryStatisticsCount: (body: ReplaceCounterBody) =>
    postAndForget('statistics-replace-count/summary', body),
}
