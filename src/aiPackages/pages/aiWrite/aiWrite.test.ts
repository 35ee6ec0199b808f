/*
 * Mounts the AI writing page against a faked service and a faked stream, and checks what it shows,
 * sends and keeps. `serve` answers plain requests from the shared `service` object and puts the
 * newest opened stream into `stream`; the tests then play the server by calling its handlers,
 * mostly through `send`. The usual order is signIn, open, submit, send. `service` is read when a
 * request arrives, so a test that wants another template or account must change it before the step
 * that loads it. Hooks rebuild this state before each test and unload the page after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { globalData } from '@/app/globalData'
import { ROUTES } from '@/app/routes'
import { settings } from '@/app/settings'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import { STORAGE_KEYS } from '@/app/storageKeys'
import type { HttpRequest, HttpResponse, StreamHandlers, StreamRequest } from '@/platform'
import { setAuth } from '@/services/auth'
import { json } from '@/services/authFixtures'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import aiWrite from './aiWrite.vue'
import { button } from '@/test/screen'
import { storeSignIn } from '@/test/session'

const API = 'https://svc.test/'
/**
 * A literal copy of END_MARKER in aiStream. If only one of the two changes, readStreamMessage
 * ignores this text as non-JSON and the tests that wait for it to end a generation fail.
 */
const END = 'sys澄文盒结束消息'

/**
 * Overrides replace whole top-level fields: `{ ExampleList: [] }` removes the example and leaves
 * the other fields alone. Each call builds a new object, so tests share no template.
 */
const detail = (overrides: Record<string, unknown> = {}) => ({
  CategoryName: '小红书',
  TemplateName: '种草笔记',
  ExampleList: [{ ExampleName: '护肤', ExampleContent: '写一篇护肤精华的种草笔记' }],
  Placeholder: '请输入需求',
  InputLimit: 500,
  IsWordLimit: true,
  WordLimit1: 0,
  WordLimit2: 100,
  WordLimit3: 300,
  WordLimit4: 500,
  ...overrides,
})

interface Service {
  template: Record<string, unknown>
  account: Record<string, unknown>
  /**
   * Texts of stored results by result id, as `write-content/<id>` returns them.
   */
  stored: Record<number, string>
  /**
   * Operations that get no answer, named by their first two path segments without the id, as in
   * `ai-write-template/write-mode-template`.
   */
  failing: Set<string>
  requests: HttpRequest[]
  /** The token endpoint's answer; without it a grant gets no answer. */
  grant?: () => HttpResponse
}

let service: Service
/**
 * Only the newest stream is kept. A test that needs the events of an earlier one must hold on to
 * it before the next stream opens.
 */
let stream: { request: StreamRequest; handlers: StreamHandlers } | undefined
let page: MountedPage | undefined

const env = () => testEnv().platform
const nav = () => testEnv().navigator

function serve(): void {
  env().onRequest((request) => {
    // Recorded before any branch can throw, so requests that fail are in the list too.
    service.requests.push(request)
    if (request.url === `${API}identity` && service.grant) return service.grant()
    const path = request.url.slice(`${API}api/`.length)
    // Two segments leave the id out: `ai-write-template/write-mode-template/1` gives
    // `ai-write-template/write-mode-template`, so one entry in `failing` covers every template.
    const name = path.split('/').slice(0, 2).join('/')
    if (service.failing.has(name)) throw new Error('no answer')
    if (path === 'user-info/user-data-detail') return json(200, service.account)
    if (path.startsWith('ai-write-template/write-mode-template/'))
      return json(200, service.template)
    if (path.startsWith('ai-write-result/write-content/')) {
      // The id is the last segment: `ai-write-result/write-content/57` reads `stored[57]`.
      return json(200, service.stored[Number(path.split('/').pop())])
    }
    if (path === 'ai-write-result/set-collect-status') return json(200, { Code: '0000', Msg: '' })
    // Throws just as a failing operation does, so a request the page newly makes looks to it like
    // a lost connection until it gets a branch here.
    throw new Error(`unexpected ${path}`)
  })
  // Opening a stream answers nothing by itself. Status, messages, errors and the finish come only
  // when a test calls the handlers.
  env().onStream((request, handlers) => {
    stream = { request, handlers }
  })
}

function signIn(): void {
  storeSignIn()
}

beforeEach(() => {
  globalData.apiUrl = API
  service = {
    template: detail(),
    account: { UserCode: 100023, IsChildren: false, IsTeamVip: false, TotalAiTimes: 8 },
    stored: {},
    failing: new Set(),
    requests: [],
  }
  stream = undefined
  serve()
})

// Unloading comes first, while a test's fake clock is still in place, so that timers the page
// clears belong to the clock that made them. `page` is emptied because a test may have unloaded it
// already.
afterEach(async () => {
  await page?.unload()
  page = undefined
  vi.useRealTimers()
})

/**
 * Keeps the mounted page in `page` for show, share and unload, and returns only its wrapper. The
 * sign-in must be in the store before this, or the page goes to the login screen.
 */
async function open(query: Record<string, string> = { id: '1' }): Promise<VueWrapper> {
  page = await mountPage(aiWrite, { route: ROUTES.aiWrite, query })
  return page.wrapper
}

const requirement = (w: VueWrapper) => w.find('textarea').element as HTMLTextAreaElement

/**
 * Without `text` it submits what the field holds already, which is how the tests try a second
 * start with the same requirement.
 */
async function submit(w: VueWrapper, text?: string): Promise<void> {
  if (text !== undefined) await w.find('textarea').setValue(text)
  await w.find('form').trigger('submit')
  await flushPromises()
}

/** One message event of the stream, then the screen's reaction. */
async function send(data: string | Record<string, unknown>): Promise<void> {
  // A string goes out as it is, so that text that is not JSON can be sent; an object is serialised
  // first. A stream must have been opened before, or `stream!` is undefined and the call throws.
  stream!.handlers.onMessage(typeof data === 'string' ? data : JSON.stringify(data))
  await flushPromises()
}

/**
 * `Text` is not encoded here: a caller that wants the percent-encoded form encodes it first. Plain
 * text such as `a+b` passes through decodeURIComponent unchanged.
 */
const chunk = (Text: string) => ({ Code: '1000', Msg: '', Text, Status: 0, ID: 0 })
const lastNotice = () => env().record.notifications.at(-1)?.message
const lastToast = () => env().record.toasts.at(-1)

describe('opening the screen', () => {
  it('shows the template, the quota and the length choices, the first one selected', async () => {
    signIn()
    const w = await open({ id: '1' })
    expect(service.requests.map((r) => r.url)).toContain(
      `${API}api/ai-write-template/write-mode-template/1`,
    )
    expect(w.find('.ai-write__title').text()).toBe('小红书/种草笔记')
    expect(requirement(w).placeholder).toBe('请输入需求')
    expect(requirement(w).maxLength).toBe(500)
    expect(w.text()).toContain('每次生成消耗1点，当前：8次')
    const choices = w.findAll('[role="radio"]')
    expect(choices.map((c) => c.text())).toEqual(['无限制', '100字', '300字', '500字'])
    expect(choices.map((c) => c.attributes('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ])
    expect(w.text()).toContain('暂无生成记录')
  })

  it('hides the length choices and the example control when the template has none', async () => {
    signIn()
    service.template = detail({ IsWordLimit: false, ExampleList: [] })
    const w = await open()
    expect(w.findAll('[role="radio"]')).toHaveLength(0)
    expect(w.findAll('button').some((b) => b.text() === '填入范文')).toBe(false)
  })

  it('takes a handed-over text once and leaves the requirement for an empty one', async () => {
    signIn()
    // The handed-over text waits in the store under a key for template 21, hence the id in the
    // query below.
    env().store.set(STORAGE_KEYS.aiTemp21, '提取出的文案')
    const w = await open({ id: '21' })
    expect(requirement(w).value).toBe('提取出的文案')
    // The page empties the entry and does not delete it. Showing the page again then finds an
    // empty text, which must not overwrite what was typed in the meantime.
    expect(env().store.get(STORAGE_KEYS.aiTemp21)).toBe('')
    await w.find('textarea').setValue('改过的需求')
    await page!.show()
    expect(requirement(w).value).toBe('改过的需求')
  })

  it('relaunches the login screen without a sign-in, and the quota line shows " - "', async () => {
    const w = await open()
    expect(nav().calls).toContainEqual({ op: 'reLaunch', url: ROUTES.login })
    expect(w.text()).toContain('当前： - 次')
  })

  it('reports a failed load and keeps the empty header; no record yet counts 0', async () => {
    signIn()
    service.failing.add('ai-write-template/write-mode-template')
    const w = await open()
    expect(lastToast()).toEqual({ title: '网络请求失败', icon: 'error', duration: 2000 })
    expect(w.find('.ai-write__title').text()).toBe('/')
    // `service.account` still offers 8, so the 0 shows that no account record reached the screen
    // after the template failed. Signed out, the same place shows " - ".
    expect(w.text()).toContain('每次生成消耗1点，当前：0次')
    expect(env().loadingShown()).toBe(false)
  })
})

describe('examples', () => {
  it('fills a single example at once', async () => {
    signIn()
    const w = await open()
    await button(w, '填入范文').trigger('click')
    expect(requirement(w).value).toBe('写一篇护肤精华的种草笔记')
    expect(env().record.actionSheets).toEqual([])
  })

  it('offers several examples in a sheet; cancelling changes nothing', async () => {
    signIn()
    service.template = detail({
      ExampleList: [
        { ExampleName: '甲', ExampleContent: '甲的需求' },
        { ExampleName: '乙', ExampleContent: '乙的需求' },
      ],
    })
    const w = await open()
    // Answers for the next two sheets in order: index 1 picks 乙 in the first, and the second is
    // cancelled.
    env().queueActionSheet(1, 'cancel')
    await button(w, '填入范文').trigger('click')
    await flushPromises()
    expect(env().record.actionSheets[0]).toEqual(['甲', '乙'])
    expect(requirement(w).value).toBe('乙的需求')
    await button(w, '填入范文').trigger('click')
    await flushPromises()
    expect(requirement(w).value).toBe('乙的需求')
  })
})

describe('generating', () => {
  it('sends the requirement untrimmed with the chosen length, types the answer, shows the stored text', async () => {
    // Fakes only the two timer functions: the typing can be moved on by hand and its leftover
    // timers counted, while Date keeps the real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn()
    service.stored[57] = '你好 世界，这是存好的文案'
    const w = await open()
    await button(w, '300字').trigger('click')
    // The leading blanks are part of the case: the body below must carry them, although a
    // requirement of blanks alone is refused.
    await submit(w, '  写一段文案')
    expect(env().loadingShown()).toBe(true)
    expect(env().record.loading.at(-1)).toMatchObject({ title: '正在生成', shown: true })
    // The body is signed as sent, so its fields go in the contract's order, byte for byte.
    expect(stream!.request.body).toBe(
      '{"userPrompt":"  写一段文案","templateId":1,"queryType":2,"wordLimit":300}',
    )
    expect(stream!.request.headers.Authorization).toBe('Bearer token-1')

    stream!.handlers.onOpen?.(200)
    // The "+" is added after encoding, so it travels raw as `%E4%BD%A0%E5%A5%BD+`. The first
    // character shows at once, without moving the clock; the other two wait for timers.
    await send(chunk(encodeURIComponent('你好').concat('+')))
    expect(env().loadingShown()).toBe(false)
    expect(w.find('[data-test="printing"]').text()).toBe('你|')
    vi.advanceTimersByTime(400)
    await flushPromises()
    // The "+" that stands for a blank is typed as one.
    expect(w.find('[data-test="printing"]').element.textContent).toBe('你好 |')

    // The clock does not move after this chunk, so its text is still being typed when the finished
    // answer arrives. That leaves the typing something to stop.
    await send(chunk(encodeURIComponent('还有很多字没有打出来')))
    await send({ Code: '0000', Msg: '', Text: '', Status: 1, ID: 57 })
    expect(w.find('[data-test="printing"]').exists()).toBe(false)
    // The stored text of id 57 is shown, not the received chunks: neither chunk contains 世界.
    expect(w.find('[data-test="result"]').text()).toBe('你好 世界，这是存好的文案')
    // The typing left over stops with the finished answer.
    expect(vi.getTimerCount()).toBe(0)
    expect(w.find('.ai-write__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(w.text()).toContain('免责声明')
    // The marker arrives after the answer is finished already and must not bring the loading
    // indicator back.
    await send(END)
    expect(env().loadingShown()).toBe(false)
  })

  it('shows the received text, "+" included, when the result was not stored', async () => {
    signIn()
    const w = await open()
    await submit(w, '写一段文案')
    // No length chosen: the selected "无限制" sends 0.
    expect(JSON.parse(stream!.request.body!).wordLimit).toBe(0)
    await send(chunk('a+b'))
    await send({ Code: '0000', Status: 1, ID: 0 })
    // The "+" becomes a blank only in the typing; an id of 0 means there is no stored text to
    // load, so the received text stays as it came.
    expect(w.find('[data-test="result"]').text()).toBe('a+b')
    expect(service.requests.some((r) => r.url.includes('write-content'))).toBe(false)
  })

  it('refuses a blank requirement and a second start while one runs', async () => {
    signIn()
    const w = await open()
    await submit(w, '   ')
    expect(lastToast()).toEqual({ title: '请输入文案需求', icon: 'error', duration: 2000 })
    expect(env().record.streams).toHaveLength(0)
    await submit(w, '写一段文案')
    // The field still holds a valid requirement, so only the running generation can be the reason
    // for the refusal.
    await submit(w)
    expect(lastNotice()).toBe('AI生成中，请稍后再生成。')
    expect(env().record.streams).toHaveLength(1)
  })

  it.each([
    [2, '识别指令失败，请重新调整需求后再试'],
    [3, '此指令存在安全风险，继续生成可能被封号'],
  ])('status %s shows its state and no result actions', async (status, text) => {
    signIn()
    const w = await open()
    await submit(w, '写一段文案')
    // These states arrive under the success code, so they are finished answers with a bad status
    // and not failures; 0 as the id says nothing was stored.
    await send({ Code: '0000', Status: status, ID: 0 })
    expect(w.text()).toContain(text)
    expect(w.text()).toContain('本次不消耗点数')
    expect(w.findAll('button').some((b) => b.text() === '复制')).toBe(false)
  })

  it('ignores text that is not JSON, shows a failure message and keeps the busy state', async () => {
    signIn()
    const w = await open()
    await submit(w, '写一段文案')
    // readStreamMessage turns this into 'ignored', so no message is shown, yet the loading
    // indicator goes away with it.
    await send('not json')
    expect(env().loadingShown()).toBe(false)
    expect(env().record.notifications).toHaveLength(0)
    await send({ Code: '-1', Msg: '模板不存在' })
    expect(lastNotice()).toBe('模板不存在')
    // A failure message alone does not free the screen. The stream is still open, and a new start
    // is refused until `onFinish` below.
    await submit(w)
    expect(lastNotice()).toBe('AI生成中，请稍后再生成。')
    stream!.handlers.onFinish()
    await submit(w)
    expect(env().record.streams).toHaveLength(2)
  })

  it('a stream error ends the generation with a message', async () => {
    signIn()
    const w = await open()
    await submit(w, '写一段文案')
    stream!.handlers.onError(new Error('down'))
    await flushPromises()
    expect(lastNotice()).toBe('系统异常，请重试')
    expect(env().loadingShown()).toBe(false)
    expect(w.text()).toContain('暂无生成记录')
  })

  it('a new generation right after "0000" is not ended by the earlier answer\'s last events', async () => {
    signIn()
    const w = await open()
    await submit(w, '写一段文案')
    // Held here because `stream` is replaced as soon as the second generation opens.
    const first = stream!
    await send({ Code: '0000', Status: 1, ID: 0 })
    // Accepted without waiting for the marker: a finished answer frees the screen, unlike a
    // failure message.
    await submit(w, '再写一段')
    const second = stream!
    expect(second).not.toBe(first)
    // The first stream's late events go to its own handlers. If they reached the shared state,
    // they would hide the second generation's indicator and let a third one start.
    first.handlers.onMessage(END)
    first.handlers.onFinish()
    await flushPromises()
    expect(env().loadingShown()).toBe(true)
    await send(chunk('新'))
    expect(w.find('[data-test="printing"]').text()).toBe('新|')
    await submit(w)
    expect(lastNotice()).toBe('AI生成中，请稍后再生成。')
  })

  it.each([401, 403])(
    'HTTP %s at open with a refused refresh signs out and relaunches the login screen',
    async (code) => {
      signIn()
      // A 400 from the token endpoint is a refused refresh. That, and not the HTTP code of the
      // stream alone, ends the sign-in; with a granted refresh the stream opens again.
      service.grant = () => json(400, {})
      const w = await open()
      await submit(w, '写一段文案')
      stream!.handlers.onOpen?.(code)
      await flushPromises()
      expect(lastNotice()).toBe('当前登录超时，请重新登录！')
      expect(env().store.has(STORAGE_KEYS.authData)).toBe(false)
      expect(nav().calls.at(-1)).toEqual({ op: 'reLaunch', url: ROUTES.login })
    },
  )

  it.each([
    ['the same account', 7, '写一段护肤文案', 300],
    ['another account', 9, '', 0],
  ])(
    'a lost sign-in keeps the requirement and the length for when %s signs in again',
    async (_n, userId, content, limit) => {
      // Written straight to the store to fix the user id at 7, which the second sign-in below
      // matches or, with 9, does not.
      env().store.set(STORAGE_KEYS.authData, {
        access_token: 'token-1',
        expires: '2099-01-01 00:00:00',
        userId: 7,
      })
      service.grant = () => json(400, {})
      const w = await open({ id: '21' })
      await button(w, '300字').trigger('click')
      await submit(w, '写一段护肤文案')
      stream!.handlers.onOpen?.(401)
      await flushPromises()
      expect(nav().calls.at(-1)).toEqual({ op: 'reLaunch', url: ROUTES.login })
      // The first page is gone before the next sign-in, so the requirement and the length must
      // have been kept outside it.
      await page!.unload()

      setAuth({ access_token: 'token-2', expires: '2099-01-01 00:00:00', userId })
      const again = await open({ id: '21' })
      expect(requirement(again).value).toBe(content)
      // For another account the length falls back to 0, shown as 无限制, just as its requirement
      // comes back empty: one user's draft never shows to the next.
      const chosen = again.find('.ai-write__limit.is-active').text()
      expect(chosen).toBe(limit === 0 ? '无限制' : `${limit}字`)
    },
  )

  it('HTTP 401 at open with a working refresh opens the stream again with the new token', async () => {
    signIn()
    service.grant = () =>
      json(200, { access_token: 'token-2', expires: '2099-01-01 00:00:00', refresh_token: 'r2' })
    const w = await open()
    await submit(w, '写一段文案')
    const first = stream!
    first.handlers.onOpen?.(401)
    await flushPromises()
    // The page opens this second stream by itself, with the same generation; the test submits only
    // once.
    expect(stream).not.toBe(first)
    expect(stream!.request.headers.Authorization).toBe('Bearer token-2')
    stream!.handlers.onOpen?.(200)
    await send(chunk('新'))
    expect(w.find('[data-test="printing"]').text()).toBe('新|')
    expect(nav().calls.filter((c) => c.op === 'reLaunch')).toEqual([])
  })

  it('a team member without generations left sees the notice; the record is reloaded', async () => {
    signIn()
    service.account = { ...service.account, IsChildren: true, TotalAiTimes: 1 }
    const w = await open()
    await submit(w, '写一段文案')
    // Must come before the message: the page reloads the account on it, and the 0 at the end
    // proves that it did.
    service.account = { ...service.account, TotalAiTimes: 0 }
    await send({ Code: '-1002', Msg: '可用生成数不足' })
    // Read from the document's body, which also finds a notice rendered outside the page's own
    // element.
    expect(document.body.textContent).toContain('可用生成数不足')
    expect(document.body.textContent).toContain('请联系管理员补充额度，以便继续使用')
    expect(w.text()).toContain('当前：0次')
  })

  it("with no generations left, an own account is told the service's message and stays busy until the end", async () => {
    signIn()
    const w = await open()
    await submit(w, '写一段文案')
    await send({ Code: '-1002', Msg: '可用生成数不足' })
    expect(document.body.textContent).not.toContain('请联系管理员补充额度')
    // The whole list is compared, so the service's message must appear exactly once.
    expect(env().record.notifications.map((n) => n.message)).toEqual(['可用生成数不足'])
    await submit(w)
    expect(lastNotice()).toBe('AI生成中，请稍后再生成。')
    await send(END)
    await submit(w)
    expect(env().record.streams).toHaveLength(2)
  })
})

it('leaving the screen stops the answer, so its events reach no other screen', async () => {
  signIn()
  const w = await open()
  await submit(w, '写一段文案')
  await page!.unload()
  page = undefined
  expect(env().loadingShown()).toBe(false)
  // Counted after unloading, so that hiding the indicator on the way out is included. The late
  // chunk goes to the handlers of the page that has gone and must add no call.
  const indicatorCalls = env().record.loading.length
  await send(chunk('晚到的字'))
  expect(env().record.loading).toHaveLength(indicatorCalls)
})

describe('result actions', () => {
  // Brings the page to a stored result, id 9, with the end marker received. `onFinish` is left
  // uncalled, so a test that needs it calls it itself.
  async function finished(): Promise<VueWrapper> {
    signIn()
    service.stored[9] = '存好的文案'
    const w = await open()
    await submit(w, '写一段文案')
    await send({ Code: '0000', Status: 1, ID: 9 })
    await send(END)
    return w
  }

  it('copies the result', async () => {
    const w = await finished()
    await button(w, '复制').trigger('click')
    expect(env().record.clipboard).toEqual(['存好的文案'])
  })

  it('collects the result, and reports a failure', async () => {
    const w = await finished()
    await button(w, '收藏').trigger('click')
    await flushPromises()
    const collect = service.requests.find((r) => r.url.endsWith('set-collect-status'))
    expect(collect?.body).toBe('{"id":9,"isCollect":true}')
    expect(lastToast()).toEqual({ title: '收藏成功', icon: 'none', duration: 2000 })
    service.failing.add('ai-write-result/set-collect-status')
    await button(w, '收藏').trigger('click')
    await flushPromises()
    expect(lastToast()).toEqual({ title: '网络请求失败', icon: 'error', duration: 2000 })
  })

  it.each([
    ['no generations left', { Code: '-1002', Msg: '可用生成数不足' }, '可用生成数不足'],
    ['another refusal', { Code: '-1', Msg: '请输入文案需求' }, '请输入文案需求'],
  ])('keeps the shown result when the next generation gets %s', async (_, refusal, notice) => {
    const w = await finished()
    // Starting again does not clear the result on show. Only the next answer's first text or a
    // finished answer takes its place, so a refusal leaves it readable and ready to copy.
    await submit(w, '再写一段')
    await send(refusal)
    expect(lastNotice()).toBe(notice)
    await send(END)
    stream!.handlers.onFinish()
    await flushPromises()
    expect(w.find('[data-test="result"]').text()).toBe('存好的文案')
    await button(w, '复制').trigger('click')
    expect(env().record.clipboard).toEqual(['存好的文案'])
  })

  // Each row has a label, the last thing the stream does before it finishes, the one message
  // expected and whether the old result stays. `null`, `[]` and the other bodies that are no
  // object are ignored, so the finish without an answer is what fails. `{}` is an object without a
  // code: it reads as a failure with the default message, and the finish must not add a second
  // one.
  it.each<[string, (h: StreamHandlers) => void, string, boolean]>([
    ['HTTP 500', (h) => h.onOpen?.(500), '网络请求失败', true],
    ['an HTML page answered 200', (h) => h.onOpen?.(200), '网络请求失败', true],
    ...['null', '[]', '""', '42', '"a text"'].map(
      (body): [string, (h: StreamHandlers) => void, string, boolean] => [
        `a message ${body}`,
        (h) => h.onMessage(body),
        '网络请求失败',
        true,
      ],
    ),
    ['a message {}', (h) => h.onMessage('{}'), '系统异常，请重试', true],
    ['a reply with only a Code', (h) => h.onMessage('{"Code":"-1"}'), '系统异常，请重试', true],
    // Its first text took the place of the last result already.
    [
      'text cut off before the end',
      (h) => h.onMessage(JSON.stringify(chunk('半'))),
      '网络请求失败',
      false,
    ],
  ])(
    'a generation that ends on %s says it failed once; the prompt stays',
    async (_n, answer, message, resultStays) => {
      const w = await finished()
      await submit(w, '再写一段')
      answer(stream!.handlers)
      stream!.handlers.onFinish()
      await flushPromises()

      // Toasts and notifications are joined, because the two kinds of failure use different
      // channels and only one of them may speak.
      const told = [
        ...env().record.toasts.map((t) => t.title),
        ...env().record.notifications.map((n) => n.message),
      ]
      expect(told).toEqual([message])
      expect(env().loadingShown()).toBe(false)
      expect(requirement(w).value).toBe('再写一段')
      expect(w.find('[data-test="result"]').exists()).toBe(resultStays)
    },
  )

  it('a finished answer, its end marker and its finish say nothing more', async () => {
    // The helper has sent the answer and its marker already; the finish is the last of the three
    // and must not count as a stream that ended without an answer.
    await finished()
    stream!.handlers.onFinish()
    await flushPromises()
    expect(env().record.toasts).toEqual([])
    expect(env().record.notifications).toEqual([])
  })

  it('offers "编辑" and "收藏" only for a result the service stored', async () => {
    signIn()
    const w = await open()
    await submit(w, '写一段文案')
    await send(chunk('未存'))
    // An id of 0 marks an answer the service did not store, and editing and collecting both need
    // an id.
    await send({ Code: '0000', Status: 1, ID: 0 })
    const labels = w.findAll('.ai-write__actions button').map((b) => b.text())
    expect(labels).toEqual(['复制'])
  })

  it('keeps the shown result when the next generation gets no answer', async () => {
    const w = await finished()
    await submit(w, '再写一段')
    stream!.handlers.onError(new Error('down'))
    await flushPromises()
    expect(w.find('[data-test="result"]').text()).toBe('存好的文案')
  })

  it("the next answer's first text replaces the shown result", async () => {
    const w = await finished()
    await submit(w, '再写一段')
    await send(chunk('新'))
    expect(w.find('[data-test="result"]').exists()).toBe(false)
    expect(w.find('[data-test="printing"]').text()).toBe('新|')
  })

  it('opens the edit screen with the id and takes the saved text back', async () => {
    const w = await finished()
    await button(w, '编辑').trigger('click')
    await flushPromises()
    expect(nav().calls.at(-1)).toEqual({ op: 'navigateTo', url: `${ROUTES.aiWriteEdit}?id=9` })
    // The edit screen hands its text back over the channel of the navigation; the event name and
    // the `data` field are the contract between the two screens.
    nav().lastChannel!.emit('acceptDataFromOpenedPage', { data: '编辑后的文案' })
    await flushPromises()
    expect(w.find('[data-test="result"]').text()).toBe('编辑后的文案')
  })

  it('opens the history and the collection', async () => {
    const w = await finished()
    await button(w, '历史记录').trigger('click')
    await button(w, '我的收藏').trigger('click')
    // Only the last two calls are compared, so navigation from before the clicks does not matter.
    expect(nav().calls.slice(-2)).toEqual([
      { op: 'navigateTo', url: ROUTES.aiMyHistory },
      { op: 'navigateTo', url: ROUTES.aiMyCollect },
    ])
  })
})

it('shares the AI writing card and the common timeline title', async () => {
  signIn()
  await open()
  // The card leads to the AI main screen and not to this page, so it carries no template id.
  expect(page!.share()).toEqual({
    title: '文案无灵感？AI文案一键生成！',
    imageUrl: settings.sharePictures.ai,
    path: ROUTES.aiMain,
  })
  expect(page!.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
})
