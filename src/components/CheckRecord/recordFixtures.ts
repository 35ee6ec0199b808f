/**
 * Test fixtures of the record screens: sample records and a small fake of the service's three
 * record operations over them, answering through the fake platform.
 */
import { globalData } from '@/app/globalData'
import { TransportError, type HttpRequest, type HttpResponse } from '@/platform'
import type { CheckRecord } from '@/services/api/riskWordApi'
import { testEnv } from '@/test/setup'
import { storeSignIn } from '@/test/session'

export const API = 'https://svc.test/'
const PREFIX = `${API}api/`

export function record(overrides: Partial<CheckRecord> = {}): CheckRecord {
  return {
    ID: 1,
    DetectionType: 0,
    Content: '样例文案',
    ResContent: '样例文案',
    Status: 1,
    IndustryTypes: '通用词库',
    ImagePath: '',
    VideoType: 0,
    UserShareContent: '',
    WebUrl: '',
    DocPreviewPath: '',
    CDate: '2026-12-08 09:05:03',
    ...overrides,
  }
}

/** `count` text records, ids `count` down to 1 (newest first). */
export function records(count: number): CheckRecord[] {
  return Array.from({ length: count }, (_, i) =>
    record({ ID: count - i, Content: `第${count - i}条` }),
  )
}

export function signIn(): void {
  storeSignIn()
}

export interface FakeRecordService {
  rows: CheckRecord[]
  /** Operations to fail with no answer ('list', 'detail', 'delete'), for every call. */
  failing: Set<'list' | 'detail' | 'delete'>
  /** When set, the deletion answers this body and keeps the record, as a refusing service does. */
  deleteRefusal?: unknown
  /** The body of a deletion that is done; the service's record reply by default. */
  deleteAnswer?: unknown
  /** Paths asked for, relative to "api/". */
  readonly calls: string[]
}

function json(data: unknown): HttpResponse {
  return { statusCode: 200, headers: { 'content-type': 'application/json' }, data }
}

/** Serves the list (with its filters and paging), the detail and the deletion of `rows`. */
export function serveRecords(rows: CheckRecord[]): FakeRecordService {
  globalData.apiUrl = API
  const service: FakeRecordService = { rows, failing: new Set(), calls: [] }
  testEnv().platform.onRequest((request: HttpRequest): HttpResponse => {
    const path = request.url.slice(PREFIX.length)
    service.calls.push(path)
    const [route, queryText = ''] = path.split('?')
    if (route === 'risk-word/user-page') {
      if (service.failing.has('list')) throw new TransportError('no answer')
      const query = new URLSearchParams(queryText)
      const index = Number(query.get('index'))
      const size = Number(query.get('size'))
      const kind = Number(query.get('detectType'))
      const day = query.get('detectDate') ?? ''
      const matching = service.rows.filter(
        (r) => (kind === -1 || r.DetectionType === kind) && (day === '' || r.CDate.startsWith(day)),
      )
      return json({
        Data: matching.slice((index - 1) * size, index * size),
        Total: matching.length,
      })
    }
    if (route.startsWith('risk-word/detail/')) {
      if (service.failing.has('detail')) throw new TransportError('no answer')
      const id = Number(route.slice('risk-word/detail/'.length))
      const found = service.rows.find((r) => r.ID === id)
      return json(found ?? { Code: '-1', Msg: '记录不存在', UserDataDetail: null })
    }
    if (route === 'risk-word/set-delete-status') {
      if (service.failing.has('delete')) throw new TransportError('no answer')
      if (service.deleteRefusal !== undefined) return json(service.deleteRefusal)
      const { id } = JSON.parse(request.body ?? '{}') as { id: number }
      service.rows = service.rows.filter((r) => r.ID !== id)
      if ('deleteAnswer' in service) return json(service.deleteAnswer)
      return json({ Code: '0000', Msg: '删除成功', UserDataDetail: null })
    }
    throw new TransportError(`unexpected ${path}`)
  })
  return service
}
