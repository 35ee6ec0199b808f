/*
 * Runs one suite of tests against both edit screens of stored results, once per row of a table
 * holding what differs between them. Each test mounts the real screen over a fake service that
 * knows two requests, the load of a text and its save, and then types, submits the form or taps a
 * button. Outcomes are read from the textarea, the recorded toasts and notifications, the
 * navigator's calls and the payloads handed to the opener. The fake's answers live in variables
 * that are reset before each test and read at each request, so a test can change them while the
 * screen is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import aiWriteEdit from '@/aiPackages/pages/aiWriteEdit/aiWriteEdit.vue'
import { globalData } from '@/app/globalData'
import { ROUTES } from '@/app/routes'
import { settings } from '@/app/settings'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import { STORAGE_KEYS } from '@/app/storageKeys'
import type { HttpRequest, HttpResponse } from '@/platform'
import { json } from '@/services/authFixtures'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import ExtractEdit from '@/toolsPackages/pages/ExtractEdit/ExtractEdit.vue'
import { button } from '@/test/screen'

/*
 * The two edit screens are one component with their own operations, return and share card:
 * every behaviour is held for both.
 */
const SCREENS: {
  name: string
  screen: Component
  route: string
  /** The operation table's area of the screen's records. */
  area: string
  /**
   * Routes under the screen in the page stack, lowest first; the setup puts the screen's own route
   * on top of them.
   */
  below: string[]
  /** Where "取消" goes when nothing lies beneath. */
  alone: { op: string; url: string }
  share: object
}[] = [
  {
    name: 'the AI result edit',
    screen: aiWriteEdit,
    route: ROUTES.aiWriteEdit,
    area: 'ai-write-result',
    below: [ROUTES.aiMain, ROUTES.aiWrite],
    alone: { op: 'reLaunch', url: ROUTES.aiMain },
    share: {
      title: '文案无灵感？AI文案一键生成！',
      imageUrl: settings.sharePictures.ai,
      path: ROUTES.aiMain,
    },
  },
  {
    name: 'the extracted text edit',
    screen: ExtractEdit,
    route: ROUTES.extractEdit,
    area: 'extract-result',
    below: [ROUTES.toolsIndex, ROUTES.imageExtract],
    alone: { op: 'switchTab', url: ROUTES.toolsIndex },
    share: {
      title: '内容创作，用这个工具就够了！',
      imageUrl: settings.sharePictures.tools,
      path: ROUTES.toolsIndex,
    },
  },
]

const API = 'https://svc.test/'

const env = () => testEnv().platform
const nav = () => testEnv().navigator

function signIn(): void {
  env().store.set(STORAGE_KEYS.authData, { access_token: 't', expires: '2099-01-01 00:00:00' })
}

const area = (w: VueWrapper) => w.find('textarea').element as HTMLTextAreaElement
const lastToast = () => env().record.toasts.at(-1)

describe.each(SCREENS)('$name', (s) => {
  let stored: string
  // Names the requests that get no answer: the fake throws for them, and removing a name lets the
  // next request through.
  let failing: Set<'load' | 'save'>
  /** What the load is answered with instead of the stored text, when set. */
  let loadAnswer: HttpResponse | undefined
  let saveReply: unknown
  let requests: HttpRequest[]
  let page: MountedPage | undefined

  const loads = () => requests.filter((r) => r.url.includes(`${s.area}/write-content/`))
  const saves = () => requests.filter((r) => r.url.endsWith(`${s.area}/update-content`))

  // Installs the fake service. Each request is recorded before it is answered, so one that fails
  // still counts in loads() and saves(). An unknown path throws instead of getting a made-up
  // answer.
  function serve(): void {
    env().onRequest((request) => {
      requests.push(request)
      const path = request.url.slice(`${API}api/`.length)
      if (path.startsWith(`${s.area}/write-content/`)) {
        if (failing.has('load')) throw new Error('no answer')
        // Only an unset loadAnswer falls back to the stored text; an answer whose body is null is
        // still an object here and is served as set.
        return loadAnswer ?? json(200, stored)
      }
      if (path === `${s.area}/update-content`) {
        if (failing.has('save')) throw new Error('no answer')
        return json(200, saveReply)
      }
      throw new Error(`unexpected ${path}`)
    })
  }

  beforeEach(() => {
    globalData.apiUrl = API
    stored = '存好的文案'
    failing = new Set()
    loadAnswer = undefined
    saveReply = { Code: '0000', Msg: '保存成功' }
    requests = []
    serve()
    signIn()
    nav().setPages([...s.below, s.route])
  })

  afterEach(async () => {
    // The page is unloaded before the mocks are restored, so the scrollHeight stub of the sizing
    // test stays in place as long as its screen is mounted.
    await page?.unload()
    page = undefined
    vi.restoreAllMocks()
  })

  // Mounts the screen for record 9 unless told otherwise. The returned received array is live: it
  // fills when the screen hands a saved text to its opener, so a test reads it after saving.
  async function open(query: Record<string, string> = { id: '9' }) {
    page = await mountPage(s.screen, { route: s.route, query })
    const received: unknown[] = []
    page.opener.on('acceptDataFromOpenedPage', (payload) => received.push(payload))
    return { w: page.wrapper, received }
  }

  async function save(w: VueWrapper): Promise<void> {
    await w.find('form').trigger('submit')
    await flushPromises()
  }

  // A show reloads the text, but the loaded one replaces only a text the user has not touched. The
  // first hide and show brings in the text changed elsewhere; after typing, the second one leaves
  // the typed text alone although the service has a newer one.
  it('loads the stored text on every show, keeping edits not saved yet', async () => {
    const { w } = await open()
    expect(loads()[0].url).toMatch(/write-content\/9$/)
    expect(area(w).value).toBe('存好的文案')
    expect(area(w).placeholder).toBe('请输入文案结果')
    stored = '别处改过的文案'
    await page!.hide()
    await page!.show()
    expect(area(w).value).toBe('别处改过的文案')
    await w.find('textarea').setValue('没保存的改动')
    stored = '又改过的文案'
    await page!.hide()
    await page!.show()
    expect(area(w).value).toBe('没保存的改动')
    // The edits are the user's still: saving stores them.
    await save(w)
    // The body is compared as a string, so the order of its fields counts, and the query's '9'
    // must go out as the number 9.
    expect(saves().at(-1)?.body).toBe(JSON.stringify({ content: '没保存的改动', Id: 9 }))
  })

  it.each([
    ['no id', {}],
    ['an unreadable id', { id: 'abc' }],
  ])('asks for record 0 with %s', async (_name, query) => {
    await open(query)
    expect(loads()[0].url).toMatch(/write-content\/0$/)
  })

  const PORTAL = '<!DOCTYPE html><html><head><title>Wi-Fi</title></head><body>请登录</body></html>'
  const page200 = (headers: Record<string, string>): HttpResponse => ({
    statusCode: 200,
    headers,
    data: PORTAL,
  })
  // Each row sets up one way for a load to go wrong, including answers with status 200 whose body
  // is not a text. Without a loaded record the screen must not save, or it would overwrite a
  // stored text the user has not seen.
  it.each<[string, () => void]>([
    ['no answer', () => failing.add('load')],
    ['a web page typed as HTML', () => (loadAnswer = page200({ 'content-type': 'text/html' }))],
    ['a web page of no type', () => (loadAnswer = page200({}))],
    ['a proxy error page', () => (loadAnswer = { ...page200({}), statusCode: 502 })],
    ['null', () => (loadAnswer = json(200, null))],
    ['a list', () => (loadAnswer = json(200, ['存好的文案']))],
    ['a refusal', () => (loadAnswer = json(200, { Code: '-1', Msg: '记录不存在' }))],
  ])(
    'a load answered with %s fails; "保存" says so and sends nothing until a load succeeds',
    async (_name, answer) => {
      answer()
      const { w, received } = await open()
      expect(area(w).value).toBe('')
      expect(env().loadingShown()).toBe(false)
      const failed = [...env().record.toasts, ...env().record.notifications]
      expect(failed).toHaveLength(1)
      await w.find('textarea').setValue('用户自己的字')
      env().record.toasts.length = 0
      await save(w)
      expect(env().record.toasts).toEqual([
        { title: '网络请求失败', icon: 'error', duration: 2000 },
      ])
      expect(saves()).toHaveLength(0)
      expect(received).toEqual([])
      failing.delete('load')
      loadAnswer = undefined
      await page!.show()
      // Words typed over a failed load give way to the stored text once a load succeeds, unlike
      // edits made after a good load.
      expect(area(w).value).toBe('存好的文案')
      await save(w)
      expect(received).toEqual([{ data: '存好的文案' }])
    },
  )

  it.each([
    ['digits sent as a bare number', json(200, 20261228), '20261228'],
    [
      'a text that only looks like markup, sent as JSON',
      json(200, '<html>标题</html>'),
      '<html>标题</html>',
    ],
  ])('loads %s as the stored text', async (_name, answer, expected) => {
    // A number or string sent as JSON counts as a text: the number becomes its digits, and a
    // string starting with a tag is not taken for a web page.
    loadAnswer = answer
    const { w } = await open()
    expect(area(w).value).toBe(expected)
    expect(env().record.toasts).toEqual([])
  })

  it('opened from a link, "保存" and "取消" land on its home, not on the tab beneath', async () => {
    // The index tab lies beneath, so a plain step back would be possible; arriving by a link must
    // still lead to the screen's home.
    nav().setPages([ROUTES.index, s.route], { fromLink: true })
    const { w } = await open()
    await save(w)
    expect(nav().calls.at(-1)).toEqual(s.alone)
    nav().setPages([ROUTES.index, s.route], { fromLink: true })
    const again = await open()
    await button(again.w, '取消').trigger('click')
    expect(nav().calls.at(-1)).toEqual(s.alone)
    expect(nav().calls.some((c) => c.op === 'navigateBack')).toBe(false)
  })

  it.each([
    ['a changed text', '新的文案'],
    ['an empty text', ''],
  ])('saves %s, hands it back and goes back', async (_name, text) => {
    const { w, received } = await open()
    await w.find('textarea').setValue(text)
    await save(w)
    // An empty text is a valid result: it is sent as '' and handed back, not treated as nothing to
    // save.
    expect(saves().at(-1)?.body).toBe(JSON.stringify({ content: text, Id: 9 }))
    expect(lastToast()).toEqual({ title: '保存成功', icon: 'none', duration: 2000 })
    expect(received).toEqual([{ data: text }])
    expect(nav().calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it.each([
    ['a refusal with its message', { Code: '-1', Msg: '记录不存在' }, '记录不存在', undefined],
    ['a refusal without one', { Code: '-1' }, undefined, '网络请求失败'],
    ['a refusal with an empty one', { Code: '-1', Msg: '' }, undefined, '网络请求失败'],
    ['a sign-in page of the network', '<html>Wi-Fi</html>', undefined, '网络请求失败'],
  ])('stays with the text after %s, and sends nothing back', async (_, reply, notice, toast) => {
    saveReply = reply
    const { w, received } = await open()
    await w.find('textarea').setValue('新的文案')
    await save(w)
    // Each row expects one kind of telling: a Msg with words in it becomes a notification, while
    // no Msg, an empty one or a web page becomes the general network toast.
    expect(env().record.notifications.map((n) => n.message)).toEqual(notice ? [notice] : [])
    expect(env().record.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(received).toEqual([])
    expect(area(w).value).toBe('新的文案')
    expect(nav().calls.some((c) => c.op === 'navigateBack')).toBe(false)
    // It can be saved again once the service takes it.
    saveReply = { Code: '0000' }
    await save(w)
    // One entry proves that the refused attempt handed nothing over and the retry did, even with a
    // success reply that has no Msg.
    expect(received).toEqual([{ data: '新的文案' }])
  })

  it('stays with the text when the save is not answered, and sends nothing back', async () => {
    failing.add('save')
    const { w, received } = await open()
    await w.find('textarea').setValue('新的文案')
    await save(w)
    expect(lastToast()).toEqual({ title: '网络请求失败', icon: 'error', duration: 2000 })
    expect(received).toEqual([])
    expect(area(w).value).toBe('新的文案')
    expect(nav().calls.some((c) => c.op === 'navigateBack')).toBe(false)
  })

  it('a double tap on save saves and goes back once', async () => {
    const { w } = await open()
    // The second submit follows without a flush, as a quick second tap does; it must add neither a
    // save nor a step back.
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(nav().calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
    expect(saves()).toHaveLength(1)
  })

  it('cancel leaves without saving; alone on the stack it goes to its home', async () => {
    const { w, received } = await open()
    await button(w, '取消').trigger('click')
    expect(nav().calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
    nav().setPages([s.route])
    await button(w, '取消').trigger('click')
    expect(nav().calls.at(-1)).toEqual(s.alone)
    expect(received).toEqual([])
    expect(saves()).toHaveLength(0)
  })

  it('grows with its text, also where the browser cannot size it by itself', async () => {
    // The test DOM lays nothing out: a line of text is 20 px high here.
    vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      // A regular function, so that this is the textarea being measured: three lines give 3 * 20 =
      // 60 px and six give 120 px.
      return this.value.split('\n').length * 20
    })
    stored = '第一行\n第二行\n第三行'
    const { w } = await open()
    expect(area(w).style.height).toBe('60px')
    await w.find('textarea').setValue('一\n二\n三\n四\n五\n六')
    expect(area(w).style.height).toBe('120px')
  })

  it('copies the text being edited, and says nothing', async () => {
    const { w } = await open()
    await w.find('textarea').setValue('复制这段')
    await button(w, '复制').trigger('click')
    expect(env().record.clipboard).toEqual(['复制这段'])
    expect(env().record.toasts).toEqual([])
  })

  it('relaunches the login screen without a sign-in', async () => {
    env().store.delete(STORAGE_KEYS.authData)
    await open()
    expect(nav().calls).toContainEqual({ op: 'reLaunch', url: ROUTES.login })
    expect(requests).toHaveLength(0)
  })

  it('shares its card and the common timeline title', async () => {
    await open()
    expect(page!.share()).toEqual(s.share)
    expect(page!.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
  })

  // An unsaved text is kept per record when the user is sent to sign in. Record 42 is edited, its
  // save meets a 401 and the refresh is refused, so the login screen is relaunched. After signing
  // in, record 7 shows the stored text, and record 42 shows the kept text in place of it.
  it('keeps the unsaved text for the same record when a save finds the sign-in lost', async () => {
    const { w } = await open({ id: '42' })
    await w.find('textarea').setValue('改过还没保存的文案')
    // The service has ended the token and its refresh is refused.
    env().onRequest((request) =>
      request.url.endsWith('identity')
        ? { statusCode: 400, headers: {}, data: {} }
        : { statusCode: 401, headers: {}, data: '' },
    )
    await save(w)
    expect(nav().calls).toEqual([{ op: 'reLaunch', url: ROUTES.login }])
    await page!.unload()

    signIn()
    // Puts the normal fake back in place of the one that answers 401; otherwise the loads below
    // would be refused as well.
    serve()
    nav().setPages([...s.below, s.route])
    expect(area((await open({ id: '7' })).w).value).toBe('存好的文案')
    await page!.unload()
    expect(area((await open({ id: '42' })).w).value).toBe('改过还没保存的文案')
  })
})
