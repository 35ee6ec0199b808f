/*
 * Mounts the text edit screen on the fake platform and checks how it loads, saves, hands the text
 * back to its opener and leaves. A test first stores a sign-in and installs the service's answers,
 * then opens the screen, because loading starts with the mount. The object that `serve` returns
 * stays live, so a test can change the answers while the screen is open. Results are read from
 * what the fake platform and navigator recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { flushPromises } from '@vue/test-utils'
import { ROUTES } from '@/app/routes'
import { STORAGE_KEYS } from '@/app/storageKeys'
import type { HttpRequest, HttpResponse } from '@/platform'
import { TransportError } from '@/platform'
import { testEnv } from '@/test/setup'
import { mountPage, type MountedPage } from '@/test/mountPage'
import ExtractEdit from './ExtractEdit.vue'

const CONTENT_PATH = 'api/extract-result/write-content/'
const UPDATE_PATH = 'api/extract-result/update-content'

/**
 * The screen now open, shared by the helpers and the cleanup; a test that mounts without `open`
 * must set it too.
 */
let page: MountedPage | undefined

// Hooks registered later run first, so the screen unloads before the setup module clears the
// environment that `testEnv()` returns.
afterEach(async () => {
  await page?.unload()
  page = undefined
})

/**
 * Must run before the screen opens: without this record the screen asks for the login screen and
 * loads nothing. The far expiry keeps the token valid.
 */
function signIn(): void {
  testEnv().platform.store.set(STORAGE_KEYS.authData, {
    access_token: 'token-1',
    expires: '2099-01-01 00:00:00',
  })
}

/**
 * How the service answers, read anew at each request. "refused" is an answer with a failure code,
 * "fail" is no answer at all.
 */
interface Service {
  stored: string
  save: 'ok' | 'refused' | 'fail'
  load: 'ok' | 'fail'
}

/**
 * A save does not change `stored`, so a later load still gives the old text unless the test sets
 * it. Any other request throws, so an unplanned call cannot pass as a success.
 */
function serve(over: Partial<Service> = {}): Service {
  const service: Service = { stored: '库里的文案', save: 'ok', load: 'ok', ...over }
  testEnv().platform.onRequest((request: HttpRequest): HttpResponse => {
    if (request.url.includes(CONTENT_PATH)) {
      if (service.load === 'fail') throw new TransportError('no answer')
      return { statusCode: 200, headers: {}, data: service.stored }
    }
    if (request.url.endsWith(UPDATE_PATH)) {
      if (service.save === 'fail') throw new TransportError('no answer')
      // A refusal still comes with status 200; only `Code` in the body tells it from a success.
      const Code = service.save === 'ok' ? '0000' : '-1'
      return { statusCode: 200, headers: {}, data: { Code, Msg: '' } }
    }
    throw new TransportError('unexpected')
  })
  return service
}

/**
 * These are functions because the page and the environment are new for each test and do not exist
 * when the file loads.
 */
const w = () => page!.wrapper
const area = () => w().find('textarea')
const toasts = () => testEnv().platform.record.toasts.map((t) => t.title)
const nav = () => testEnv().navigator.calls
const requests = (path: string) =>
  testEnv().platform.record.requests.filter((r) => r.url.includes(path))

/**
 * Places two screens beneath this one, so that leaving can go back. The returned array fills
 * later, as the screen emits texts to its opener.
 */
async function open(query: Record<string, string> = { id: '42' }): Promise<string[]> {
  const received: string[] = []
  testEnv().navigator.setPages([ROUTES.toolsIndex, ROUTES.imageExtract, ROUTES.extractEdit])
  page = await mountPage(ExtractEdit, { route: ROUTES.extractEdit, query })
  page.opener.on('acceptDataFromOpenedPage', (payload) => {
    received.push((payload as { data: string }).data)
  })
  return received
}

/**
 * Saving goes through the form's submit event, the other buttons through a click. The label must
 * equal the button's whole text.
 */
async function tap(label: string): Promise<void> {
  const found = w()
    .findAll('button')
    .find((b) => b.text() === label)!
  if (label === '保存') await w().find('form').trigger('submit')
  else await found.trigger('click')
  await flushPromises()
}

describe('extracted text edit', () => {
  it('loads the stored text of its record and shows the placeholder', async () => {
    signIn()
    serve()
    await open()
    expect(requests(CONTENT_PATH)[0].url).toMatch(/write-content\/42$/)
    expect((area().element as HTMLTextAreaElement).value).toBe('库里的文案')
    expect(area().attributes('placeholder')).toBe('请输入文案结果')
  })

  // `as const` keeps "ok" a literal type that `serve` accepts. The empty text is a valid result:
  // it must be saved and handed back like any other.
  it.each([
    ['a saved text', '改过的文案', 'ok'],
    ['an empty text', '', 'ok'],
  ] as const)('saves %s, hands it back and goes back', async (_name, edited, save) => {
    signIn()
    serve({ save })
    const received = await open()
    await area().setValue(edited)
    await tap('保存')
    // The id arrives in the query as the text "42" but is sent as a number.
    expect(JSON.parse(String(requests(UPDATE_PATH)[0].body))).toEqual({ content: edited, Id: 42 })
    expect(toasts()).toEqual(['保存成功'])
    expect(received).toEqual([edited])
    expect(nav()).toContainEqual({ op: 'navigateBack', delta: 1 })
  })

  it('stays with the text when saving fails, and sends nothing back', async () => {
    signIn()
    serve({ save: 'fail' })
    const received = await open()
    await area().setValue('没存上')
    await tap('保存')
    expect(toasts()).toEqual(['网络请求失败'])
    // The opener gets the text only after a successful save; otherwise it would show a text the
    // service does not hold.
    expect(received).toEqual([])
    expect(nav().some((c) => c.op === 'navigateBack')).toBe(false)
    expect((area().element as HTMLTextAreaElement).value).toBe('没存上')
  })

  it('"取消" leaves without saving; "复制" copies the text shown', async () => {
    signIn()
    serve()
    const received = await open()
    await area().setValue('草稿')
    await tap('复制')
    // The copy takes the draft in the field, not the stored text.
    expect(testEnv().platform.record.clipboard).toEqual(['草稿'])
    expect(toasts()).toEqual([])
    await tap('取消')
    expect(requests(UPDATE_PATH)).toHaveLength(0)
    expect(received).toEqual([])
    expect(nav()).toContainEqual({ op: 'navigateBack', delta: 1 })
  })

  it('a double tap on "保存" saves and goes back once', async () => {
    signIn()
    serve()
    await open()
    // Nothing is flushed between the two submits, so the second comes while the first save may
    // still be under way. A second `navigateBack` would close the screen beneath as well.
    await w().find('form').trigger('submit')
    await w().find('form').trigger('submit')
    await flushPromises()
    expect(requests(UPDATE_PATH)).toHaveLength(1)
    expect(nav().filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })

  it('reloads the stored text on a new show, but never over edits not saved yet', async () => {
    signIn()
    const service = serve()
    await open()
    // The first return finds an untouched field and takes the new text. After `setValue` the field
    // holds an unsaved edit, which the second return must leave alone.
    service.stored = '服务上的'
    await page!.hide()
    await page!.show()
    expect((area().element as HTMLTextAreaElement).value).toBe('服务上的')
    await area().setValue('没保存的')
    service.stored = '又改过的'
    await page!.hide()
    await page!.show()
    expect((area().element as HTMLTextAreaElement).value).toBe('没保存的')
  })

  it('stays with the text when the service refuses the save', async () => {
    signIn()
    serve({ save: 'refused' })
    const received = await open()
    await area().setValue('改过的文案')
    await tap('保存')
    expect(toasts()).toEqual(['网络请求失败'])
    expect(received).toEqual([])
    expect((area().element as HTMLTextAreaElement).value).toBe('改过的文案')
    expect(nav().some((c) => c.op === 'navigateBack')).toBe(false)
  })

  it('keeps the text, tells the failure and saves nothing while the text is not loaded', async () => {
    signIn()
    const service = serve({ load: 'fail' })
    const received = await open()
    expect(toasts()).toEqual(['网络请求失败'])
    expect((area().element as HTMLTextAreaElement).value).toBe('')
    // The loading sign has to go away after a failed load too.
    expect(testEnv().platform.loadingShown()).toBe(false)
    // The field is empty only because loading failed; saving it now would overwrite the stored
    // text with nothing.
    await tap('保存')
    expect(requests(UPDATE_PATH)).toHaveLength(0)
    expect(received).toEqual([])
    service.load = 'ok'
    // Showing the screen again repeats the load, and once that succeeds saving works, even with an
    // unedited text.
    await page!.show()
    await tap('保存')
    expect(received).toEqual(['库里的文案'])
  })

  it('asks for record 0 without an id, and ends on the toolbox tab when alone', async () => {
    signIn()
    serve()
    // Mounted without `open`, which would put screens beneath. With this screen alone there is
    // nothing to go back to, so leaving switches to the tab.
    testEnv().navigator.setPages([ROUTES.extractEdit])
    page = await mountPage(ExtractEdit, { route: ROUTES.extractEdit })
    expect(requests(CONTENT_PATH)[0].url).toMatch(/write-content\/0$/)
    await tap('取消')
    expect(nav()).toContainEqual({ op: 'switchTab', url: ROUTES.toolsIndex })
  })

  it('relaunches the login screen when nobody is signed in', async () => {
    serve()
    await open()
    expect(nav()).toContainEqual({ op: 'reLaunch', url: ROUTES.login })
    // The sign-in check comes before the load, so no request goes out without a token.
    expect(requests(CONTENT_PATH)).toHaveLength(0)
  })

  it('shares the tools card', async () => {
    signIn()
    serve()
    await open()
    expect(page!.share()).toMatchObject({
      title: '内容创作，用这个工具就够了！',
      imageUrl: settings.sharePictures.tools,
      path: '/pages/toolsIndex/toolsIndex',
    })
  })
})

describe('a save that finds the sign-in lost', () => {
  it('keeps the unsaved text for the same record after the user signs in again', async () => {
    signIn()
    const service = serve()
    await open({ id: '42' })
    await area().setValue('改过还没保存的文案')
    // The service has ended the token and its refresh is refused.
    testEnv().platform.onRequest((request) =>
      request.url.endsWith('identity')
        ? { statusCode: 400, headers: {}, data: {} }
        : { statusCode: 401, headers: {}, data: '' },
    )
    await tap('保存')
    // The whole list is compared, so this also proves that the failed save did not go back.
    expect(nav()).toEqual([{ op: 'reLaunch', url: ROUTES.login }])
    // The fake navigator only records the relaunch, so the test has to close the screen itself.
    await page!.unload()

    signIn()
    serve(service)
    // Another record must show its own stored text, which proves the draft is kept per record id.
    await open({ id: '7' })
    expect((area().element as HTMLTextAreaElement).value).toBe('库里的文案')
    await page!.unload()
    await open({ id: '42' })
    // The service still answers with the old stored text, so the kept draft has to win over the
    // load.
    expect((area().element as HTMLTextAreaElement).value).toBe('改过还没保存的文案')
  })
})
