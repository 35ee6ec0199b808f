import type { PageQuery } from './types'

export interface ParsedUrl {
  /** The route path with a leading "/", without query or fragment. */
  route: string
  /** The query text as given, without the "?" ('' for none). */
  search: string
  query: PageQuery
}

/** A malformed escape (a share link cut short, say) keeps its raw text instead of throwing. */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Decodes "a=1&b=%E4%B8%AD" into { a: '1', b: '中' }. A "+" stays a "+" so that values built
 * with encodeURIComponent come back unchanged; a repeated key keeps its last value.
 */
export function decodeQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    if (key === '') continue
    query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
  }
  return query
}

/** Splits "pages/x/x?id=3#top" (leading "/" optional) into its route and decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const withoutHash = url.split('#')[0]
  const q = withoutHash.indexOf('?')
  const path = q < 0 ? withoutHash : withoutHash.slice(0, q)
  const search = q < 0 ? '' : withoutHash.slice(q + 1)
  const route = path.startsWith('/') ? path : `/${path}`
  return { route, search, query: decodeQuery(search) }
}

/** The address of an open screen: its route, then its query text as it was given. */
export function formatUrl(route: string, search: string): string {
  return search === '' ? route : `${route}?${search}`
}

/** A record's id from the query, as a whole number; a missing or unreadable one names record 0. */
export function queryRecordId(text: string | undefined): number {
  const id = Number(text)
  return text !== undefined && text.trim() !== '' && Number.isSafeInteger(id) ? id : 0
}
