import type { PageQuery } from '../types'

/** The empty lists of sorts and conditions, "[]" percent-encoded twice. */
const EMPTY_SORTS_AND_CONDITIONS = '&sorts=%255B%255D&conditions=%255B%255D'

/** "?index=…&size=…" with the empty sorts and conditions; values joined as they stand. */
export function pageQueryText({ index, size }: PageQuery): string {
  return `?index=${index}&size=${size}${EMPTY_SORTS_AND_CONDITIONS}`
}

/** The extraction lists' query, which carries no sorts or conditions. */
export function plainPageQueryText({ index, size }: PageQuery): string {
  return `?index=${index}&size=${size}`
}
