/*
 * Mounts the AI catalogue screen against a fake platform and checks what it draws, stores and
 * navigates to. `serve` decides what the backend answers, `signIn` writes the stored sign-in data,
 * and `openCatalog` mounts the screen, which runs its first show; `page.show()` then plays coming
 * back to it. Answers and stored values must be in place before the show that reads them. Results
 * are read from the rendered page, the platform's records and the recorded navigation calls.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { globalData } from '@/app/globalData'
import { ROUTES } from '@/app/routes'
import { settings } from '@/app/settings'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { useAppStore } from '@/app/store'
import { TransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { json, localText, tokenAnswer } from '@/services/authFixtures'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import type { AiTemplateCatalog } from './aiCatalog'
import aiMain from './aiMain.vue'
import { navCalls, noticeRecords, toastRecords } from '@/test/screen'

const env = () => testEnv().platform
const now = () => env().clock.now()

/**
 * Category 2's template sits between the two of category 1, so a filtered list also shows that
 * order is kept. Category 6 has no template, for the empty-grid case, and the "all" tab is a
 * catalogue entry of its own with id -1.
 */
const CATALOG: AiTemplateCatalog = {
  CategoryList: [
    { CategoryID: 1, CategoryName: '小红书' },
    { CategoryID: 2, CategoryName: '营销文案' },
    { CategoryID: 6, CategoryName: '职场办公' },
    { CategoryID: -1, CategoryName: '全部' },
  ],
  TemplateList: [
    {
      TemplateID: 1,
      CategoryID: 1,
      TemplateName: '种草笔记',
      Summary: '小红书种草',
      CoverUrl: 'upload/1.svg',
    },
    {
      TemplateID: 21,
      CategoryID: 2,
      TemplateName: '伪原创',
      Summary: null,
      CoverUrl: 'upload/21.svg',
    },
    {
      TemplateID: 2,
      CategoryID: 1,
      TemplateName: '爆款标题',
      Summary: '吸睛标题',
      CoverUrl: 'upload/2.svg',
    },
  ],
}

type Answer = () => HttpResponse | Promise<HttpResponse>

/** Answers the catalogue (by default with CATALOG) and the token endpoint. */
function serve(catalog: Answer = () => json(200, CATALOG), identity?: Answer): void {
  // Tests call `serve` again to change the answers for the next show, and the newest handler is
  // the one that answers. A URL it does not know ends as a transport error; without `identity`,
  // that includes the token endpoint.
  env().onRequest((request: HttpRequest) => {
    if (request.url.endsWith('api/ai-write-template/write-mode-new')) return catalog()
    if (identity && request.url.endsWith('identity')) return identity()
    throw new TransportError(`unexpected ${request.url}`)
  })
}

const noAnswer: Answer = () => {
  throw new TransportError('no answer')
}

/**
 * Writes storage alone, so the screen learns of the sign-in at its next show. The default expiry
 * is an hour ahead; a time in the past, such as now() - 1000, forces the token refresh.
 */
function signIn(expires = localText(now() + 3600_000)): void {
  env().store.set(STORAGE_KEYS.authData, { ...tokenAnswer(now()), expires })
}

const openCatalog = () => mountPage(aiMain, { route: ROUTES.aiMain })
const tabs = (w: VueWrapper) => w.findAll('[role="tab"]')
const names = (w: VueWrapper) => w.findAll('.ai-write-result__name').map((n) => n.text())
const grid = (w: VueWrapper) => w.find('.ai-write-result')

async function chooseTab(page: MountedPage, label: string): Promise<void> {
  const tab = tabs(page.wrapper).find((t) => t.text() === label)
  if (!tab) throw new Error(`no tab ${label}`)
  await tab.trigger('click')
}

async function tapTemplate(page: MountedPage, name: string): Promise<void> {
  const cell = page.wrapper
    .findAll('.ai-write-result__cell')
    .find((c) => c.find('.ai-write-result__name').text() === name)
  if (!cell) throw new Error(`no template ${name}`)
  await cell.trigger('click')
}

describe('AI catalogue: loading', () => {
  it('shows the tabs and every template on the first show, under "加载中"', async () => {
    serve()
    const { wrapper } = await openCatalog()
    expect(env().record.loading).toEqual([
      { title: '加载中', shown: true },
      { title: '', shown: false },
    ])
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['小红书', '营销文案', '职场办公', '全部'])
    expect(names(wrapper)).toEqual(['种草笔记', '伪原创', '爆款标题'])
    const cells = wrapper.findAll('.ai-write-result__cell')
    expect(cells[0].find('.ai-write-result__summary').text()).toBe('小红书种草')
    expect(cells[0].find('img').attributes('src')).toBe(`${globalData.apiUrl}upload/1.svg`)
    // A null summary shows the title alone.
    expect(cells[1].find('.ai-write-result__summary').text()).toBe('')
    expect(cells[1].text()).toBe('伪原创')
    // Only the tab of the chosen category (-1) is marked.
    expect(tabs(wrapper).map((t) => t.attributes('aria-selected'))).toEqual([
      'false',
      'false',
      'false',
      'true',
    ])
  })

  it('draws a catalogue whose lists hold null or bare entries without them', async () => {
    // Entries that are no objects stand at the start and end of each list: the screen must drop
    // them and still treat the answer as a catalogue, not as a failed load.
    serve(() =>
      json(200, {
        CategoryList: [null, ...CATALOG.CategoryList, 'x'],
        TemplateList: [7, ...CATALOG.TemplateList, null],
      }),
    )
    const { wrapper } = await openCatalog()
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['小红书', '营销文案', '职场办公', '全部'])
    expect(names(wrapper)).toEqual(['种草笔记', '伪原创', '爆款标题'])
    expect(toastRecords()).toEqual([])
  })

  it('removes the grid while a load runs and builds it again after', async () => {
    let release: (response: HttpResponse) => void = () => undefined
    serve()
    const page = await openCatalog()
    // The executor runs when the request is made and hands its resolver to `release`; the load
    // then hangs until the test calls it.
    serve(() => new Promise<HttpResponse>((done) => (release = done)))
    await page.show()
    expect(grid(page.wrapper).exists()).toBe(false)
    expect(env().loadingShown()).toBe(true)
    release(json(200, CATALOG))
    await flushPromises()
    expect(grid(page.wrapper).exists()).toBe(true)
    expect(env().loadingShown()).toBe(false)
  })

  it.each([
    ['no answer', noAnswer],
    ['HTTP 500', () => json(500, { Code: '-1', Msg: '服务异常' })],
    ['a body that is no catalogue', () => json(200, { Code: '-1', Msg: '服务异常' })],
  ])('on %s: toast, no grid, earlier tabs kept', async (_name, failure) => {
    serve()
    const page = await openCatalog()
    // The first load succeeded, so there are four tabs to keep. The last row answers HTTP 200 with
    // an error body: the status alone does not make a load succeed.
    serve(failure)
    await page.show()
    expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
    expect(env().loadingShown()).toBe(false)
    expect(grid(page.wrapper).exists()).toBe(false)
    expect(tabs(page.wrapper)).toHaveLength(4)
  })

  it('a later show after a failure builds the grid', async () => {
    serve(noAnswer)
    const page = await openCatalog()
    expect(grid(page.wrapper).exists()).toBe(false)
    serve()
    await page.show()
    expect(names(page.wrapper)).toEqual(['种草笔记', '伪原创', '爆款标题'])
  })
})

describe('AI catalogue: categories', () => {
  it('filters by the chosen tab; a category without templates shows an empty grid', async () => {
    serve()
    const page = await openCatalog()
    await chooseTab(page, '小红书')
    expect(names(page.wrapper)).toEqual(['种草笔记', '爆款标题'])
    expect(tabs(page.wrapper)[0].attributes('aria-selected')).toBe('true')
    await chooseTab(page, '职场办公')
    // The grid element exists without cells, which tells an empty category from a failed load,
    // where the grid is absent.
    expect(grid(page.wrapper).exists()).toBe(true)
    expect(names(page.wrapper)).toEqual([])
    expect(page.wrapper.text()).not.toContain('暂无')
    await chooseTab(page, '全部')
    expect(names(page.wrapper)).toEqual(['种草笔记', '伪原创', '爆款标题'])
  })

  it('keeps the chosen category across a show and filters the new catalogue by it', async () => {
    serve()
    const page = await openCatalog()
    await chooseTab(page, '营销文案')
    const added = {
      ...CATALOG,
      TemplateList: [
        ...CATALOG.TemplateList,
        {
          TemplateID: 45,
          CategoryID: 2,
          TemplateName: '文案润色',
          Summary: '',
          CoverUrl: 'u/45.svg',
        },
      ],
    }
    // Template 45 is in category 2, so the kept choice must give 21 and 45 from the new list;
    // falling back to -1 would show all four.
    serve(() => json(200, added))
    await page.show()
    expect(names(page.wrapper)).toEqual(['伪原创', '文案润色'])
  })
})

describe('AI catalogue: the tip', () => {
  it('shows until closed; closing stores 1 and it stays away on later builds', async () => {
    serve()
    const page = await openCatalog()
    const close = () => page.wrapper.find('button[aria-label="关闭"]')
    expect(page.wrapper.find('.ai-write-result__tip').exists()).toBe(true)
    await close().trigger('click')
    expect(page.wrapper.find('.ai-write-result__tip').exists()).toBe(false)
    // The number 1 is what `isTipShown` reads as closed on later builds: its text is neither empty
    // nor "false".
    expect(env().record.storageWrites).toEqual([{ key: STORAGE_KEYS.isDeleteWriteTip, value: 1 }])
    await page.show()
    expect(grid(page.wrapper).exists()).toBe(true)
    expect(page.wrapper.find('.ai-write-result__tip').exists()).toBe(false)
  })

  it.each([
    ['"false"', 'false', true],
    ['the empty text', '', true],
    ['1', 1, false],
  ])('with %s stored, the tip shown is %s', async (_name, stored, shown) => {
    env().store.set(STORAGE_KEYS.isDeleteWriteTip, stored)
    serve()
    const page = await openCatalog()
    expect(page.wrapper.find('.ai-write-result__tip').exists()).toBe(shown)
  })
})

describe('AI catalogue: opening a template', () => {
  it('signed out: pushes the login screen', async () => {
    serve()
    const page = await openCatalog()
    await tapTemplate(page, '伪原创')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: ROUTES.login }])
  })

  it('after signing in and coming back, the show re-checks and a tap opens AI writing', async () => {
    serve()
    const page = await openCatalog()
    // The first show ran signed out, so the sign-in has to be picked up by the show below, before
    // the tap.
    signIn()
    await page.show()
    await tapTemplate(page, '爆款标题')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: `${ROUTES.aiWrite}?id=2` }])
  })

  it('a show refreshes an expired token, so that a tap opens AI writing', async () => {
    signIn(localText(now() - 1000))
    // `undefined` selects the default catalogue answer. The stored token ran out a second ago, so
    // the show has to get a new one from the token endpoint.
    serve(undefined, () => json(200, tokenAnswer(now(), { access_token: 'access-B' })))
    const page = await openCatalog()
    // Checked before the tap, so the refresh is known to come from the show and not from the tap.
    expect(useAppStore().isLoginComplete).toBe(true)
    await tapTemplate(page, '种草笔记')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: `${ROUTES.aiWrite}?id=1` }])
  })

  it('a failed sign-in check shows nothing and the tap asks for a sign-in', async () => {
    // Starts as signed in, so the login screen at the end shows that the failed check took the
    // flag back.
    useAppStore().isLoginComplete = true
    signIn(localText(now() - 1000))
    serve(undefined, () => json(400, { error: '{"message":"登录已过期，请重新登录"}' }))
    const page = await openCatalog()
    // The answer carries a message, yet a check made by a show must stay silent; the tap is what
    // leads to the sign-in.
    expect(toastRecords()).toEqual([])
    expect(noticeRecords()).toEqual([])
    await tapTemplate(page, '种草笔记')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: ROUTES.login }])
  })
})

it('AI catalogue shares its own chat card and the common timeline title', async () => {
  serve()
  const page = await openCatalog()
  // `share()` without a name asks for the chat card. The timeline card has a title alone: toEqual
  // would fail on a picture or path.
  expect(page.share()).toEqual({
    title: '文案无灵感？AI文案一键生成！',
    imageUrl: settings.sharePictures.ai,
    path: ROUTES.aiMain,
  })
  expect(page.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
})
