/*
 * Runs the operations of the API tables against the test platform, which records their requests
 * and supplies the answers. `OPERATIONS` and `UPLOADS` pair each call with the request expected of
 * it, and later tests reuse the same rows to feed the calls bad answers and refusals. A
 * completeness check compares the rows with the keys of the tables, so a new operation needs a row
 * here. Before each test the service address and a stored token are put in place, on which the
 * signed-in rows depend.
 */
import { ignoreFailure } from '@/app/ignoreFailure'
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform'
import { globalData } from '@/app/globalData'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { testEnv } from '@/test/setup'
import { json, localText, tokenAnswer } from '../authFixtures'
import { ReplyError } from './reply'
import { aiWriteResultApi } from './aiWriteResultApi'
import { aiWriteTemplateApi } from './aiWriteTemplateApi'
import { extractResultApi } from './extractResultApi'
import { hotApi } from './hotApi'
import { industryApi } from './industryApi'
import { invoicingApplyApi } from './invoicingApplyApi'
import { orderApi } from './orderApi'
import { replaceStatisticsApi } from './replaceStatisticsApi'
import { riskWordApi } from './riskWordApi'
import { statisticsApi } from './statisticsApi'
import { systemSetApi } from './systemSetApi'
import { teamDefinedGroupApi } from './teamDefinedGroupApi'
import { tradeOrderDetailApi } from './tradeOrderDetailApi'
import { userApi } from './userApi'
import { userDefinedGroupApi } from './userDefinedGroupApi'
import { userInfoApi } from './userInfoApi'
import { videoRecognitionApi } from './videoRecognitionApi'
import type { LinkExtractReply, LocalExtractReply } from './videoRecognitionReplies'
import { waterMarkApi } from './waterMarkApi'

const API = 'https://svc.test/'
/**
 * Operations whose callers read any body as it stands: the replies whose codes the screens
 * tell apart, the server switches (off on anything but `true`) and the counters, which are sent
 * and forgotten.
 */
const ANSWERED_AS_IS = new Set([
  'videoRecognitionApi.DetectVideoLink',
  'videoRecognitionApi.localDetectionVideo',
  'videoRecognitionApi.queryLastVideoData',
  'videoRecognitionApi.getDownloadVideoUrl',
  'videoRecognitionApi.BatchVideoLinkExtract',
  'videoRecognitionApi.queryExtractVideoData',
  'videoRecognitionApi.localExtractVideo',
  'videoRecognitionApi.queryExtractVideo',
  'extractResultApi.WxBatchExtractImage',
  'riskWordApi.detectContentCommon',
  'riskWordApi.detectWebCommon',
  'riskWordApi.WxBatchDetectImage',
  'riskWordApi.WxBatchDetectDoc',
  'waterMarkApi.VideoWaterMark',
  'systemSetApi.GetIsOpenTouristLogin',
  'systemSetApi.GetIsOpenDeleteUser',
  'teamDefinedGroupApi.getTeamDefinedShare',
  'replaceStatisticsApi.SummaryStatisticsCount',
  'statisticsApi.SummaryStatisticsCount',
  'videoRecognitionApi.AddDownloadTimes',
])
/**
 * Written out here instead of imported, so that a change to the query text in the paging helper
 * fails the rows. The first encoding turns "[]" into `%5B%5D`; the second turns each "%" into
 * `%25`, which gives `%255B%255D`.
 */
const EMPTY_LISTS = '&sorts=%255B%255D&conditions=%255B%255D'
/**
 * A function and not a constant, so that `testEnv()` is asked at each use and not once while the
 * module loads.
 */
const env = () => testEnv().platform

/**
 * An 'auth' row must send the stored token in its `Authorization` header; an 'anon' row must send
 * no such header at all, even though a token is stored.
 */
type Kind = 'auth' | 'anon'
/**
 * `it.each` spreads the tuple into the test's parameters, so the order of the fields matters. The
 * name up to its first space must be `table.operation`, since other tests cut it there; a remark
 * in brackets may follow to tell two rows of one operation apart. A row without `body` expects the
 * request's body to be `undefined`.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  kind: Kind,
  body?: string,
]

/**
 * Spread into the bodies of the detection calls. Its keys must stay in the same order as in
 * `libraryText`, because the request body is compared as text and not as an object.
 */
const library = { industryArr: [1, 11], queryType: 2, isDefined: true, isTeamDefined: false }
/**
 * A fragment without braces, so that a row can place fields before or after it: `{"content":"链接",`
 * + the fragment + `,"guid":"g-1"}`.
 */
const libraryText = '"industryArr":[1,11],"queryType":2,"isDefined":true,"isTeamDefined":false'
/**
 * Must match `tilesText` below, key for key. The image and document rows send it as `fileList`,
 * which shows that the list goes into the body unchanged.
 */
const tiles = [{ path: 'p', FileIndex: 0 }]
const tilesText = '[{"path":"p","FileIndex":0}]'
/** A job's last answer: the next poll sends its body back as it came. */
const lastAnswer = <Reply>(body: object) => ({ body }) as Reply

// Every operation of every table, with the request it must make. The paths are written out
// here again on purpose, so that a slip in a table shows up as a failing row.
// prettier-ignore
const OPERATIONS: Row[] = [
  ['aiWriteResultApi.SetCollectStatus', () => aiWriteResultApi.SetCollectStatus({ id: 5, isCollect: true }), 'POST', 'ai-write-result/set-collect-status', 'auth', '{"id":5,"isCollect":true}'],
  ['aiWriteResultApi.SetDeleteStatus', () => aiWriteResultApi.SetDeleteStatus({ id: 5 }), 'POST', 'ai-write-result/set-delete-status', 'auth', '{"id":5}'],
  ['aiWriteResultApi.getMyCollectPage', () => aiWriteResultApi.getMyCollectPage({ index: 2, size: 5 }), 'GET', `ai-write-result/my-collect-page?index=2&size=5${EMPTY_LISTS}`, 'auth'],
  ['aiWriteResultApi.getMyHistoryPage', () => aiWriteResultApi.getMyHistoryPage({ index: 1, size: 5 }), 'GET', `ai-write-result/my-history-page?index=1&size=5${EMPTY_LISTS}`, 'auth'],
  ['aiWriteResultApi.getAiWriteContent', () => aiWriteResultApi.getAiWriteContent(42), 'GET', 'ai-write-result/write-content/42', 'auth'],
  ['aiWriteResultApi.UpdateResultContent', () => aiWriteResultApi.UpdateResultContent({ content: '新文案', Id: 42 }), 'POST', 'ai-write-result/update-content', 'auth', '{"content":"新文案","Id":42}'],
  ['userDefinedGroupApi.getUserDefinedCount', () => userDefinedGroupApi.getUserDefinedCount(), 'GET', 'user-defined-group/user-Count', 'auth'],
  ['tradeOrderDetailApi.getUserTextPage', () => tradeOrderDetailApi.getUserTextPage({ index: 1, size: 5 }), 'GET', `trade-order-detail/summary-text-data?index=1&size=5${EMPTY_LISTS}`, 'auth'],
  ['tradeOrderDetailApi.getUserImagePage', () => tradeOrderDetailApi.getUserImagePage({ index: 1, size: 5 }), 'GET', `trade-order-detail/summary-image-data?index=1&size=5${EMPTY_LISTS}`, 'auth'],
  ['tradeOrderDetailApi.getUserVideoPage', () => tradeOrderDetailApi.getUserVideoPage({ index: 1, size: 5 }), 'GET', `trade-order-detail/summary-video-data?index=1&size=5${EMPTY_LISTS}`, 'auth'],
  ['tradeOrderDetailApi.getUserWebPage', () => tradeOrderDetailApi.getUserWebPage({ index: 1, size: 5 }), 'GET', `trade-order-detail/summary-web-data?index=1&size=5${EMPTY_LISTS}`, 'auth'],
  ['tradeOrderDetailApi.getUserDocPage', () => tradeOrderDetailApi.getUserDocPage({ index: 1, size: 5 }), 'GET', `trade-order-detail/summary-doc-data?index=1&size=5${EMPTY_LISTS}`, 'auth'],
  ['tradeOrderDetailApi.getUserAiPage', () => tradeOrderDetailApi.getUserAiPage({ index: 3, size: 5 }), 'GET', `trade-order-detail/summary-ai-data?index=3&size=5${EMPTY_LISTS}`, 'auth'],
  ['aiWriteTemplateApi.getAiWriteModeListNew', () => aiWriteTemplateApi.getAiWriteModeListNew(), 'GET', 'ai-write-template/write-mode-new', 'anon'],
  ['aiWriteTemplateApi.getAiWriteModeTemplate', () => aiWriteTemplateApi.getAiWriteModeTemplate(21), 'GET', 'ai-write-template/write-mode-template/21', 'anon'],
  ['systemSetApi.GetIsOpenTouristLogin', () => systemSetApi.GetIsOpenTouristLogin(), 'GET', 'cu-system-set/tourist', 'anon'],
  ['systemSetApi.GetIsOpenDeleteUser', () => systemSetApi.GetIsOpenDeleteUser(), 'GET', 'cu-system-set/open-delete-user', 'anon'],
  ['videoRecognitionApi.DetectVideoLink', () => videoRecognitionApi.DetectVideoLink({ content: '链接', ...library, guid: 'g-1' }), 'POST', 'video-recognition/detect-link', 'auth', `{"content":"链接",${libraryText},"guid":"g-1"}`],
  ['videoRecognitionApi.queryLastVideoData', () => videoRecognitionApi.queryLastVideoData({ guid: 'g-1' }), 'POST', 'video-recognition/query-last-video', 'auth', '{"guid":"g-1"}'],
  ['videoRecognitionApi.cancelDetectVideoTask', () => videoRecognitionApi.cancelDetectVideoTask({ guid: 'g-1' }), 'POST', 'video-recognition/cancel-user-task', 'auth', '{"guid":"g-1"}'],
  ['videoRecognitionApi.getDownloadVideoUrl', () => videoRecognitionApi.getDownloadVideoUrl('v9'), 'GET', 'video-recognition/download-video-url/v9', 'auth'],
  ['videoRecognitionApi.AddDownloadTimes', () => videoRecognitionApi.AddDownloadTimes({ queryType: 1, downloadType: 1 }), 'POST', 'video-recognition/add-download-times', 'auth', '{"queryType":1,"downloadType":1}'],
  ['videoRecognitionApi.BatchVideoLinkExtract', () => videoRecognitionApi.BatchVideoLinkExtract({ content: 'a b', queryType: 1, guid: 'g-2' }), 'POST', 'video-recognition/batch-video-link-extract', 'auth', '{"content":"a b","queryType":1,"guid":"g-2"}'],
  ['videoRecognitionApi.queryExtractVideoData', () => videoRecognitionApi.queryExtractVideoData(lastAnswer<LinkExtractReply>({ Code: '0000', ResList: [] })), 'POST', 'video-recognition/query-extract-video-data', 'auth', '{"Code":"0000","ResList":[]}'],
  ['videoRecognitionApi.queryExtractVideo', () => videoRecognitionApi.queryExtractVideo(lastAnswer<LocalExtractReply>({ Code: '0000', guid: 'g-3' })), 'POST', 'video-recognition/query-extract-video', 'auth', '{"Code":"0000","guid":"g-3"}'],
  ['extractResultApi.WxBatchExtractImage', () => extractResultApi.WxBatchExtractImage({ queryType: 1, fileList: tiles }), 'POST', 'attachment/wx-batch-extract-image', 'auth', `{"queryType":1,"fileList":${tilesText}}`],
  ['extractResultApi.getExtractContent', () => extractResultApi.getExtractContent(8), 'GET', 'extract-result/write-content/8', 'auth'],
  ['extractResultApi.SetCollectStatus', () => extractResultApi.SetCollectStatus({ id: 8, isCollect: false }), 'POST', 'extract-result/set-collect-status', 'auth', '{"id":8,"isCollect":false}'],
  ['extractResultApi.SetDeleteStatus', () => extractResultApi.SetDeleteStatus({ id: 8 }), 'POST', 'extract-result/set-delete-status', 'auth', '{"id":8}'],
  ['extractResultApi.getMyCollectPage', () => extractResultApi.getMyCollectPage({ index: 1, size: 5, detectType: 2 }), 'GET', 'extract-result/my-collect-page?index=1&size=5&detectType=2', 'auth'],
  ['extractResultApi.getMyHistoryPage', () => extractResultApi.getMyHistoryPage({ index: 2, size: 5, detectType: 0 }), 'GET', 'extract-result/my-history-page?index=2&size=5&detectType=0', 'auth'],
  ['extractResultApi.UpdateResultContent', () => extractResultApi.UpdateResultContent({ content: 'x', Id: 8 }), 'POST', 'extract-result/update-content', 'auth', '{"content":"x","Id":8}'],
  ['teamDefinedGroupApi.getTeamDefinedShare', () => teamDefinedGroupApi.getTeamDefinedShare(), 'GET', 'team-defined-group/team-share', 'auth'],
  ['userInfoApi.getUserDataDetail', () => userInfoApi.getUserDataDetail(), 'GET', 'user-info/user-data-detail', 'auth'],
  ['invoicingApplyApi.add', () => invoicingApplyApi.add({ TradeNos: 'T1,T2', Amount: 99, InvoiceInfo: '公司', Email: 'a@b.cn' }), 'POST', 'Invoicing-apply', 'auth', '{"TradeNos":"T1,T2","Amount":99,"InvoiceInfo":"公司","Email":"a@b.cn"}'],
  ['riskWordApi.detectContentCommon', () => riskWordApi.detectContentCommon({ content: 'Q0lQ', ...library }), 'POST', 'risk-word/detect-content-common', 'auth', `{"content":"Q0lQ",${libraryText}}`],
  ['riskWordApi.detectWebCommon', () => riskWordApi.detectWebCommon({ content: 'V0VC', ...library }), 'POST', 'risk-word/detect-web-common', 'auth', `{"content":"V0VC",${libraryText}}`],
  ['riskWordApi.WxBatchDetectImage', () => riskWordApi.WxBatchDetectImage({ ...library, fileList: tiles }), 'POST', 'attachment/wx-batch-detect-image', 'auth', `{${libraryText},"fileList":${tilesText}}`],
  ['riskWordApi.WxBatchDetectDoc', () => riskWordApi.WxBatchDetectDoc({ ...library, fileList: tiles }), 'POST', 'user-attachment/wx-batch-detect-doc', 'auth', `{${libraryText},"fileList":${tilesText}}`],
  ['riskWordApi.getUserPage (all kinds, any date)', () => riskWordApi.getUserPage({ index: 1, size: 10, detectType: -1, detectDate: '' }), 'GET', `risk-word/user-page?index=1&size=10${EMPTY_LISTS}&detectType=-1&detectDate=`, 'auth'],
  ['riskWordApi.getUserPage (pictures of a day)', () => riskWordApi.getUserPage({ index: 2, size: 10, detectType: 1, detectDate: '2026-12-28' }), 'GET', `risk-word/user-page?index=2&size=10${EMPTY_LISTS}&detectType=1&detectDate=2026-12-28`, 'auth'],
  ['riskWordApi.getDetectionResultDetail', () => riskWordApi.getDetectionResultDetail(77), 'GET', 'risk-word/detail/77', 'auth'],
  ['riskWordApi.SetDeleteStatus', () => riskWordApi.SetDeleteStatus({ id: 77 }), 'POST', 'risk-word/set-delete-status', 'auth', '{"id":77}'],
  ['userApi.deleteUser', () => userApi.deleteUser({ deviceId: 'dev-1' }), 'POST', 'user/delete-userinfo', 'auth', '{"deviceId":"dev-1"}'],
  ['replaceStatisticsApi.SummaryStatisticsCount', () => replaceStatisticsApi.SummaryStatisticsCount({ type: 'Customize' }), 'POST', 'statistics-replace-count/summary', 'auth', '{"type":"Customize"}'],
  // The services whose endpoints are ours (dev-service/README.md, "Service contract choices").
  ['industryApi.getAllEnabledList', () => industryApi.getAllEnabledList(), 'GET', 'industry/all-enabled-list', 'anon'],
  ['orderApi.getUserPage', () => orderApi.getUserPage(2, 5), 'GET', `trade-order/user-page?index=2&size=5${EMPTY_LISTS}`, 'auth'],
  ['hotApi.GetHotDetailList', () => hotApi.GetHotDetailList(), 'GET', 'hot-list/detail-list', 'anon'],
  ['hotApi.GetUpdateHotDay', () => hotApi.GetUpdateHotDay(), 'GET', 'hot-list/update-day', 'anon'],
  ['waterMarkApi.VideoWaterMark', () => waterMarkApi.VideoWaterMark({ content: '分享 https://v.example/1', queryType: 1 }), 'POST', 'video-recognition/video-water-mark', 'auth', '{"content":"分享 https://v.example/1","queryType":1}'],
  ['statisticsApi.SummaryStatisticsCount', () => statisticsApi.SummaryStatisticsCount({ type: 'WxDeleteTopTimes' }), 'POST', 'statistics-count/summary', 'auth', '{"type":"WxDeleteTopTimes"}'],
]

// Every test starts signed in. Without the stored token the 'auth' rows would have nothing to put
// in their header, and the 'anon' rows would no longer show that a token is left out on purpose.
beforeEach(() => {
  globalData.apiUrl = API
  const now = env().clock.now()
  // The token runs out 3,600,000 ms, one hour, after the test clock's present time. Taking the
  // time from that clock and not from the system keeps the token current however the two differ.
  env().store.set(STORAGE_KEYS.authData, tokenAnswer(now, { expires: localText(now + 3600_000) }))
})

describe('operation tables', () => {
  // Vitest puts the row's name in place of `%s`, so a failing row is named in the report.
  it.each(OPERATIONS)('%s', async (_name, call, method, path, kind, body) => {
    // An empty record is enough to settle each call. Some readers reject it, for example the page
    // reader, which finds no rows and no count in it, so the next step has to swallow the
    // rejection.
    env().onRequest(() => json(200, {}))
    // The answer's shape is the readers' matter, below; here only the request counts.
    await call().catch(ignoreFailure<'only the request counts here'>())
    // The recorded requests are read only after the call has settled. Exactly one is allowed, so a
    // retry, a token renewal or a second request sent along the way would fail the row.
    const requests = env().record.requests
    expect(requests).toHaveLength(1)
    const [request] = requests
    expect(request.method).toBe(method)
    expect(request.url).toBe(`${API}api/${path}`)
    // An exact text comparison: a changed key order, an added field or a number sent as text fails
    // here. For the GET rows both sides are `undefined`.
    expect(request.body).toBe(body)
    if (kind === 'auth') expect(request.headers.Authorization).toBe('Bearer access-A')
    else expect(request.headers).not.toHaveProperty('Authorization')
  })

  // Compares what the tables offer with what the rows name, and fails for an operation that has no
  // row. The tables' own keys are read at run time, so an operation added to a listed table is
  // noticed without any change here.
  it('names every operation of every table once', () => {
    // The shorthand keys become the first half of each `table.operation` name, so they must be
    // spelled as in the rows. A new table has to be added here before its operations are checked.
    const tables = {
      aiWriteResultApi,
      aiWriteTemplateApi,
      extractResultApi,
      hotApi,
      industryApi,
      invoicingApplyApi,
      orderApi,
      replaceStatisticsApi,
      riskWordApi,
      statisticsApi,
      systemSetApi,
      teamDefinedGroupApi,
      tradeOrderDetailApi,
      userApi,
      userDefinedGroupApi,
      userInfoApi,
      videoRecognitionApi,
      waterMarkApi,
    }
    const offered = Object.entries(tables).flatMap(([table, ops]) =>
      Object.keys(ops).map((op) => `${table}.${op}`),
    )
    // Cutting at the first space drops the remarks, so both `riskWordApi.getUserPage (…)` rows
    // count as `riskWordApi.getUserPage`. `UPLOADS` is declared further down, which works because
    // this callback runs only after the whole module has loaded.
    const covered = new Set([
      ...OPERATIONS.map(([name]) => name.split(' ')[0]),
      ...UPLOADS.map(([name]) => name),
    ])
    // Comparing the filtered list with an empty one, and not just a count with 0, makes the
    // failure print the names that lack a row.
    expect(offered.filter((name) => !covered.has(name))).toEqual([])
  })
})

/**
 * Uploads need their own row type because the platform records them apart from requests, with a
 * file field name and form fields in place of a method and a JSON body. The form's values are
 * texts, as in `isDefined: 'true'`.
 */
type UploadRow = [
  name: string,
  call: () => Promise<unknown>,
  path: string,
  field: string,
  form: Record<string, string>,
]

// prettier-ignore
const UPLOADS: UploadRow[] = [
  ['videoRecognitionApi.localDetectionVideo', () => videoRecognitionApi.localDetectionVideo('file://v.mp4', { industryArr: '1,11', queryType: '2', isDefined: 'true', isTeamDefined: 'false', guid: 'g-4' }), 'video-recognition/local-detection-video', '视频上传', { industryArr: '1,11', queryType: '2', isDefined: 'true', isTeamDefined: 'false', guid: 'g-4' }],
  ['videoRecognitionApi.localExtractVideo', () => videoRecognitionApi.localExtractVideo({ filePath: 'file://v.mp4', name: '音频上传', formData: { detectType: '2', queryType: '1', guid: 'g-5' } }), 'video-recognition/local-extract-video', '音频上传', { detectType: '2', queryType: '1', guid: 'g-5' }],
]

describe('upload operations', () => {
  it.each(UPLOADS)('%s', async (_name, call, path, field, form) => {
    // The platform hands an upload's answer over as text, so the operation has to parse it. The
    // `Code` is needed for the call to resolve; a body without one rejects, as the cases below
    // show.
    env().onUpload(() => ({ statusCode: 200, data: '{"Code":"0000"}' }))
    await call()
    const [upload] = env().record.uploads
    // `toMatchObject` tolerates additional fields in the form and ignores their order, so the next
    // step compares the lists of keys, which catches both.
    expect(upload).toMatchObject({ url: `${API}api/${path}`, name: field, formData: form })
    expect(Object.keys(upload.formData ?? {})).toEqual(Object.keys(form))
    expect(upload.headers?.Authorization).toBe('Bearer access-A')
  })

  // The first case carries a body that would pass on its own, which shows that the status decides
  // before the body counts. The third is valid JSON and still malformed, because the readers of
  // these replies need a `Code`.
  it.each([
    ['HTTP 500', { statusCode: 500, data: '{"Code":"0000"}' }, 'status'],
    ['a body that is not JSON', { statusCode: 200, data: '<html></html>' }, 'malformed'],
    ['a body without a Code', { statusCode: 200, data: '{"Msg":"x"}' }, 'malformed'],
  ])('an upload answered with %s rejects', async (_name, response, kind) => {
    env().onUpload(() => response)
    // Both uploads run against the same answer within one test. The name given to `expect` as its
    // message tells which of them failed.
    for (const [name, call] of UPLOADS) {
      await expect(call(), name).rejects.toMatchObject({ kind })
    }
  })
})

describe('the account record', () => {
  // Puts `data` into the response just as given, so that a case can hold a text, a list or nothing
  // where a record is expected.
  const answer = (data: unknown, statusCode = 200): HttpResponse => ({
    statusCode,
    headers: {},
    data,
  })

  it.each([
    ['null', answer(null)],
    ['a text (a body that is not JSON)', answer('<html>502 Bad Gateway</html>')],
    ['a list', answer([{ TotalWordsCount: 1 }])],
    ['a number', answer(0)],
    ['no body (HTTP 204)', answer('', 204)],
  ])('an answer of %s rejects, so no screen takes it for a record', async (_name, response) => {
    env().onRequest(() => response)
    // Turns the rejection into a value that can be examined several times. Should the call resolve
    // instead, `error` would hold the response, and the `ReplyError` check would fail.
    const error = await userInfoApi.getUserDataDetail().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ReplyError)
    // The error keeps the response it was made from, so the cause can still be looked into after
    // the call has failed.
    expect(error).toMatchObject({ kind: 'malformed', response })
    // Matters for the case whose body is a "502 Bad Gateway" page: the body's text must not end up
    // in the error's message. The other cases contain no "502" and pass this trivially.
    expect((error as Error).message).not.toContain('502')
  })

  // Only the outer shape is checked for this record. The value -1 comes through as sent, and no
  // field is added with a default, which `toEqual` would report.
  it('a partial record is still a record: missing fields are the screens to show as empty', async () => {
    env().onRequest(() => answer({ TotalWordsCount: -1 }))
    const response = await userInfoApi.getUserDataDetail()
    expect(response.data).toEqual({ TotalWordsCount: -1 })
  })
})

describe('every operation, on a bad answer', () => {
  // Stands for a sign-in page that a network puts in place of the service's answer. It is used
  // once with status 200 and an HTML content type, and once as the body of an HTTP 500.
  const html = '<!DOCTYPE html><html><body>登录后使用 Wi-Fi</body></html>'
  // prettier-ignore
  const BAD_ANSWERS: [string, HttpResponse][] = [
    ['null', json(200, null)],
    ['an empty list', json(200, [])],
    ['an empty text', json(200, '')],
    ['a number', json(200, 7)],
    ['a text', json(200, 'ok')],
    ['a record missing every field', json(200, {})],
    ['fields of the wrong types', json(200, { Code: 0, Msg: 1, Data: 'rows', Total: 'many', list: {}, ResList: 3 })],
    ['rows of null', json(200, { Data: [null, null], Total: 2, list: [null, 3, 'x'] })],
    ['an HTML page', { statusCode: 200, headers: { 'content-type': 'text/html' }, data: html }],
    ['a refusal', json(200, { Code: '-1', Msg: '系统繁忙' })],
    ['HTTP 500', { statusCode: 500, headers: {}, data: html }],
  ]
  // `typeof` gives 'object' for null and for lists as well, so both have to be ruled out
  // separately.
  const isRow = (row: unknown) => typeof row === 'object' && row !== null && !Array.isArray(row)

  // Keeps only the name and the call of each row, since the expected request plays no part here.
  // `as const` makes each pair a tuple, so that `call` keeps its own type in the callback.
  it.each(OPERATIONS.map(([name, call]) => [name, call] as const))(
    '%s answers checked data or a ReplyError, never anything else',
    async (_name, call) => {
      // All shapes run inside one test per operation, so each assertion takes `shape` as its
      // message; without it a failure would not show which answer caused it.
      for (const [shape, response] of BAD_ANSWERS) {
        env().onRequest(() => response)
        // Both outcomes are wrapped in an object, so that `'error' in outcome` tells them apart
        // whatever the values are, even when a call resolves with `undefined`.
        const outcome = await call().then(
          (answer) => ({ answer }),
          (error: unknown) => ({ error }),
        )
        if ('error' in outcome) {
          // Rejecting is a fine outcome for a bad answer, but only with a `ReplyError`. A
          // `TypeError` from reading a field of null, for instance, would fail here.
          expect(outcome.error, shape).toBeInstanceOf(ReplyError)
          continue
        }
        const data = (outcome.answer as HttpResponse | undefined)?.data
        // Lists hand over records only: nothing a screen draws can be null or a bare value.
        const rows = Array.isArray(data) ? data : (data as { rows?: unknown[] } | undefined)?.rows
        // Covers bare lists and the `rows` of a page. Acknowledgements, texts and other answers
        // without rows fall back to an empty list and are not checked further. With `Data: [null,
        // null]` a page passes only if both entries have been dropped.
        for (const row of rows ?? []) expect(isRow(row), shape).toBe(true)
      }
    },
  )

  // Sends the same refusal to every row and gathers the names of those that resolved, so that one
  // run reports all of them and not just the first.
  it('a refusal never reads as a success, whatever the operation', async () => {
    const accepted: string[] = []
    env().onRequest(() => json(200, { Code: '5001', Msg: '操作失败' }))
    for (const [name, call] of OPERATIONS) {
      const resolved = await call().then(
        () => true,
        () => false,
      )
      if (resolved) accepted.push(name)
    }
    // `ANSWERED_AS_IS` is a permission and not a demand: its operations may resolve here, because
    // their callers read the code themselves, or may reject. Any other name left over fails the
    // test. The names are cut at the first space to match the entries of the set.
    expect(accepted.filter((name) => !ANSWERED_AS_IS.has(name.split(' ')[0]))).toEqual([])
  })
})
