/*
 * Mounts the edit page against a fake service and checks what it loads, saves, shows and hands
 * back to the page that opened it. Each test sets the shared variables `stored`, `failing` and
 * `saveReply`, which the request handler reads when a request arrives, so changing them midway
 * affects the next load or save. Results are read from the recorded requests, toasts,
 * notifications and navigation calls, and from the payloads the opener receives. `flushPromises`
 * is needed after a submit before its outcome can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { globalData } from '@/app/globalData'
import { ROUTES } from '@/app/routes'
import { settings } from '@/app/settings'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import { STORAGE_KEYS } from '@/app/storageKeys'
import type { HttpRequest } from '@/platform'
import { json } from '@/services/authFixtures'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import aiWriteEdit from './aiWriteEdit.vue'

const API = 'https://svc.test/'

let stored: string
let failing: Set<'load' | 'save'>
let saveReply: unknown
let requests: HttpRequest[]
let page: MountedPage | undefined

const env = () => testEnv().platform
const nav = () => testEnv().navigator

beforeEach(() => {
  globalData.apiUrl = API
  stored = '存好的文案'
  failing = new Set()
  saveReply = { Code: '0000', Msg: '保存成功' }
  requests = []
  env().onRequest((request) => {
    // Recorded before any reply or failure, so a request that fails still counts in the
    // assertions.
    requests.push(request)
    const path = request.url.slice(`${API}api/`.length)
    if (path === 'ai-write-result/write-content/9') {
      if (failing.has('load')) throw new Error('no answer')
      return json(200, stored)
    }
    if (path === 'ai-write-result/update-content') {
      if (failing.has('save')) throw new Error('no answer')
      return json(200, saveReply)
    }
    throw new Error(`unexpected ${path}`)
  })
  // A stored sign-in is the default; the test for a missing one deletes it before mounting the
  // page.
  env().store.set(STORAGE_KEYS.authData, { access_token: 't', expires: '2099-01-01 00:00:00' })
  // Two pages lie beneath the edit page, so going back has a target unless a test replaces the
  // stack.
  nav().setPages([ROUTES.aiMain, ROUTES.aiWrite, ROUTES.aiWriteEdit])
})

afterEach(async () => {
  await page?.unload()
  page = undefined
  vi.restoreAllMocks()
})

async function open(): Promise<{ w: VueWrapper; received: unknown[] }> {
  page = await mountPage(aiWriteEdit, { route: ROUTES.aiWriteEdit, query: { id: '9' } })
  const received: unknown[] = []
  // The listener is attached once mounting has finished, and gathers every later payload in order,
  // so an empty array means nothing was handed back since then.
  page.opener.on('acceptDataFromOpenedPage', (payload) => received.push(payload))
  return { w: page.wrapper, received }
}

function button(w: VueWrapper, label: string): DOMWrapper<Element> {
  const found = w.findAll('button').find((b) => b.text() === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}

const area = (w: VueWrapper) => w.find('textarea').element as HTMLTextAreaElement
const lastToast = () => env().record.toasts.at(-1)

describe('editing a result', () => {
  it('loads the stored text on every show, keeping edits not saved yet', async () => {
    const { w } = await open()
    expect(area(w).value).toBe('存好的文案')
    expect(area(w).placeholder).toBe('请输入文案结果')
    stored = '别处改过的文案'
    await page!.show()
    expect(area(w).value).toBe('别处改过的文案')
    await w.find('textarea').setValue('没保存的改动')
    // The service now holds a third text. Without the unsaved edit the next show would load it, as
    // the step before proved, so the old value in the field shows that the edit wins.
    stored = '又改过的文案'
    await page!.hide()
    await page!.show()
    expect(area(w).value).toBe('没保存的改动')
    // The edits are the user's still: saving stores them.
    await w.find('form').trigger('submit')
    await flushPromises()
    // The body is compared as a string, which pins the key order and the id as the number 9,
    // although the query carries it as '9'.
    expect(requests.at(-1)?.body).toBe(JSON.stringify({ content: '没保存的改动', Id: 9 }))
  })

  it('keeps the text and reports a failed load, and saves nothing until a load succeeds', async () => {
    failing.add('load')
    const { w, received } = await open()
    expect(area(w).value).toBe('')
    expect(lastToast()).toEqual({ title: '网络请求失败', icon: 'error', duration: 2000 })
    expect(env().loadingShown()).toBe(false)
    // The field is empty only because the load failed; saving now would replace the stored text
    // with nothing.
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(requests.some((r) => r.url.endsWith('update-content'))).toBe(false)
    expect(received).toEqual([])
    failing.delete('load')
    await page!.show()
    expect(area(w).value).toBe('存好的文案')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(received).toEqual([{ data: '存好的文案' }])
  })

  // An empty text is a valid edit once a load has succeeded, unlike the empty field left by a
  // failed load. Neither reply has a `Msg`, so the success toast cannot depend on one.
  it.each([
    ['a changed text', '新的文案', { Code: '0000' }],
    ['an empty text', '', { Code: '0000' }],
  ])('saves %s, hands it back and goes back', async (_name, text, reply) => {
    saveReply = reply
    const { w, received } = await open()
    await w.find('textarea').setValue(text)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(requests.at(-1)?.body).toBe(JSON.stringify({ content: text, Id: 9 }))
    expect(lastToast()).toEqual({ title: '保存成功', icon: 'none', duration: 2000 })
    expect(received).toEqual([{ data: text }])
    expect(nav().calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })

  // All three replies arrive with status 200, so the page has to judge the body. A refusal with a
  // message appears as a notification and no toast; the other two give the general failure toast
  // and no notification.
  it.each([
    ['a refusal with its message', { Code: '-1', Msg: '记录不存在' }, '记录不存在', undefined],
    ['a refusal without one', { Code: '-1' }, undefined, '网络请求失败'],
    ['a sign-in page of the network', '<html>Wi-Fi</html>', undefined, '网络请求失败'],
  ])('stays with the text after %s, and sends nothing back', async (_, reply, notice, toast) => {
    saveReply = reply
    const { w, received } = await open()
    await w.find('textarea').setValue('新的文案')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(env().record.notifications.map((n) => n.message)).toEqual(notice ? [notice] : [])
    expect(env().record.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(received).toEqual([])
    expect(area(w).value).toBe('新的文案')
    expect(nav().calls.some((c) => c.op === 'navigateBack')).toBe(false)
    // It can be saved again once the service takes it.
    saveReply = { Code: '0000' }
    // The second submit goes out without touching the field again, which shows that a refused save
    // leaves the form usable and the edit intact.
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(received).toEqual([{ data: '新的文案' }])
  })

  it('stays with the text when the save fails, and sends nothing back', async () => {
    // Here the request itself throws, whereas the refusals above are answered; the text must
    // survive both.
    failing.add('save')
    const { w, received } = await open()
    await w.find('textarea').setValue('新的文案')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(lastToast()).toEqual({ title: '网络请求失败', icon: 'error', duration: 2000 })
    expect(received).toEqual([])
    expect(area(w).value).toBe('新的文案')
    expect(nav().calls.some((c) => c.op === 'navigateBack')).toBe(false)
  })

  it('a double tap on save goes back once', async () => {
    const { w } = await open()
    await w.find('form').trigger('submit')
    // Nothing is flushed between the two submits, so the second comes while the first save may
    // still be under way. One update request and one step back show that it is ignored.
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(nav().calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
    expect(requests.filter((r) => r.url.endsWith('update-content'))).toHaveLength(1)
  })

  it('cancel leaves without saving; alone on the stack it opens the catalogue', async () => {
    const { w, received } = await open()
    await button(w, '取消').trigger('click')
    expect(nav().calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
    // With this page alone on the stack there is nothing to go back to, so the same button must
    // relaunch the catalogue instead.
    nav().setPages([ROUTES.aiWriteEdit])
    await button(w, '取消').trigger('click')
    expect(nav().calls.at(-1)).toEqual({ op: 'reLaunch', url: ROUTES.aiMain })
    expect(received).toEqual([])
    expect(requests.some((r) => r.url.endsWith('update-content'))).toBe(false)
  })

  it('grows with its text, also where the browser cannot size it by itself', async () => {
    // The test DOM lays nothing out: a line of text is 20 px high here.
    vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      return this.value.split('\n').length * 20
    })
    stored = '第一行\n第二行\n第三行'
    const { w } = await open()
    expect(area(w).style.height).toBe('60px')
    await w.find('textarea').setValue('一\n二\n三\n四\n五\n六')
    expect(area(w).style.height).toBe('120px')
  })

  it('copies the text being edited', async () => {
    const { w } = await open()
    // The edit is never saved, so the clipboard must be filled from the field and not from the
    // stored text.
    await w.find('textarea').setValue('复制这段')
    await button(w, '复制').trigger('click')
    expect(env().record.clipboard).toEqual(['复制这段'])
  })

  it('relaunches the login screen without a sign-in', async () => {
    env().store.delete(STORAGE_KEYS.authData)
    await open()
    expect(nav().calls).toContainEqual({ op: 'reLaunch', url: ROUTES.login })
    // The sign-in is checked before loading: not even the request for the text goes out.
    expect(requests).toHaveLength(0)
  })

  it('shares the AI writing card and the common timeline title', async () => {
    await open()
    // The shared path is the catalogue and carries no id, so the card does not lead to the text
    // being edited.
    expect(page!.share()).toEqual({
      title: '文案无灵感？AI文案一键生成！',
      imageUrl: settings.sharePictures.ai,
      path: ROUTES.aiMain,
    })
    expect(page!.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
  })
})
