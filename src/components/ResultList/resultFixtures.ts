/**
 * Test fixtures of the result lists: sample rows and a small fake of the service's list,
 * collect and removal operations of both areas, answering through the fake platform.
 */
import { globalData } from '@/app/globalData'
import { TransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { testEnv } from '@/test/setup'
import type { AiResultRecord, ExtractRecord } from './resultKinds'
import { storeSignIn } from '@/test/session'

export const API = 'https://svc.test/'
const PREFIX = `${API}api/`

export function aiRow(id: number, overrides: Partial<AiResultRecord> = {}): AiResultRecord {
  return {
    ID: id,
    UserPrompt: `要求${id}`,
    ResContent: `文案${id}`,
    CDate: '2026-12-08 09:05:03',
    CollectDate: '2026-12-09 18:30:00',
    ...overrides,
  }
}

export function extractRow(id: number, overrides: Partial<ExtractRecord> = {}): ExtractRecord {
  return {
    ExtractID: id,
    DetectType: 0,
    ShareShortLink: `https://v.example/${id}`,
    ImageIsExpired: false,
    Location: '',
    ResContent: `提取${id}`,
    CDate: '2026-12-08 09:05:03',
    CollectDate: '2026-12-09 18:30:00',
    ...overrides,
  }
}

export const aiRows = (count: number) => Array.from({ length: count }, (_, i) => aiRow(i + 1))
export const extractRows = (count: number) =>
  Array.from({ length: count }, (_, i) => extractRow(i + 1))

export function signIn(): void {
  storeSignIn({ userId: 1000 })
}

type Operation = 'list' | 'collect' | 'delete'

export interface FakeResultService {
  rows: (AiResultRecord | ExtractRecord)[]
  /** Operations that get no answer, for every call. */
  failing: Set<Operation>
  /** Operations the service refuses with this body (HTTP 200), for every call. */
  refusing: Map<Operation, unknown>
  /** A `Total` the pages claim in place of the true count. */
  claimedTotal?: number
  /** Every page answers the first page's rows. */
  repeatsFirstPage?: boolean
  /** Paths asked for, relative to "api/". */
  readonly calls: string[]
  /** Bodies of the collect and removal requests, in order. */
  readonly bodies: { path: string; body: unknown }[]
}

function json(data: unknown): HttpResponse {
  return { statusCode: 200, headers: { 'content-type': 'application/json' }, data }
}

const idOf = (row: AiResultRecord | ExtractRecord) => ('ID' in row ? row.ID : row.ExtractID)

/**
 * Serves one list of `rows` (either area, history or collection alike): pages by `index` and
 * `size`; a removal ("set-delete-status", or "set-collect-status" with `isCollect` false) takes
 * the row out of the list.
 */
export function serveResults(rows: (AiResultRecord | ExtractRecord)[]): FakeResultService {
  globalData.apiUrl = API
  const service: FakeResultService = {
    rows,
    failing: new Set(),
    refusing: new Map(),
    calls: [],
    bodies: [],
  }
  testEnv().platform.onRequest((request: HttpRequest): HttpResponse => {
    const path = request.url.slice(PREFIX.length)
    service.calls.push(path)
    const [route, queryText = ''] = path.split('?')
    if (/^(ai-write-result|extract-result)\/my-(history|collect)-page$/.test(route)) {
      if (service.failing.has('list')) throw new TransportError('no answer')
      if (service.refusing.has('list')) return json(service.refusing.get('list'))
      const query = new URLSearchParams(queryText)
      const index = service.repeatsFirstPage ? 1 : Number(query.get('index'))
      const size = Number(query.get('size'))
      return json({
        Data: service.rows.slice((index - 1) * size, index * size),
        Total: service.claimedTotal ?? service.rows.length,
      })
    }
    const body = JSON.parse(request.body ?? '{}') as { id: number; isCollect?: boolean }
    if (route.endsWith('/set-collect-status') || route.endsWith('/set-delete-status')) {
      service.bodies.push({ path: route, body })
      const removal = route.endsWith('/set-delete-status') || body.isCollect === false
      const operation = removal ? 'delete' : 'collect'
      if (service.failing.has(operation)) throw new TransportError('no answer')
      if (service.refusing.has(operation)) return json(service.refusing.get(operation))
      if (removal) service.rows = service.rows.filter((r) => idOf(r) !== body.id)
      return json({ Code: '0000', Msg: '', UserDataDetail: null })
    }
    throw new TransportError(`unexpected ${path}`)
  })
  return service
}
