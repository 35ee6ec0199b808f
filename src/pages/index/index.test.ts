/*
 * Mounts the home tab against a fake platform and checks the privacy consent, the loads made on a
 * show, the stored library choice and the switching of detectors. `serve` answers the four backend
 * operations, `signIn` stores a session, and `openHome` mounts the screen and runs its first show;
 * `page.show()` repeats it. Storage, system information and spies are set before `openHome`,
 * because the first show already uses them. Outcomes are read from the drawn page, the props of
 * the detectors, the request list and the platform's records. Where order matters, an answer is
 * held on a promise that the test resolves by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { settings } from '@/app/settings'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import type { HttpRequest, HttpResponse } from '@/platform'
import { TransportError } from '@/platform'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import index from './index.vue'
import { navCalls, toastRecords } from '@/test/screen'
import { storeSignIn } from '@/test/session'

/*
 * The text detector is its own component with its own tests; here a stand-in with an input of
 * its own shows whether the screen keeps it mounted and what it hands down.
 */
const textDetector = vi.hoisted(() => ({ created: 0 }))
// Vitest lifts this call above the imports, so the factory can use neither them nor ordinary
// constants of this file: the counter comes from `vi.hoisted` and Vue is imported inside.
vi.mock('@/components/TextDetection/TextDetection.vue', async () => {
  const { defineComponent, h, ref } = await import('vue')
  return {
    default: defineComponent({
      name: 'TextDetection',
      props: {
        UserDataDetailProp: { type: Object, default: () => ({}) },
        industryListProp: { type: Array, default: () => [] },
        platformListProp: { type: Array, default: () => [] },
        isSelectDefinedProp: { type: Boolean, default: false },
        isSelectCommonWordProp: { type: Boolean, default: true },
        isSelectTeamDefinedBtnProp: { type: Boolean, default: false },
      },
      setup() {
        // Setup runs once for each instance, so the counter tells a component that was kept from
        // one that was built again; hiding it leaves the counter alone.
        textDetector.created += 1
        const text = ref('')
        return () =>
          h('div', { class: 'text-detection' }, [
            h('textarea', {
              value: text.value,
              onInput: (e: Event) => (text.value = (e.target as HTMLTextAreaElement).value),
            }),
          ])
      },
    }),
  }
})

/**
 * Both kinds come in one list, told apart by WordType. The screen splits it into 11 and 12 for the
 * industry list and 21 and 22 for the platform list.
 */
const GROUPS = [
  { WordType: '行业', IndustryID: 11, IndustryName: '美妆护理' },
  { WordType: '行业', IndustryID: 12, IndustryName: '食品饮料' },
  { WordType: '平台', IndustryID: 21, IndustryName: '抖音' },
  { WordType: '平台', IndustryID: 22, IndustryName: '小红书' },
]

const ACCOUNT = { UserCode: 100001, IsTeamVip: true, IsChildren: false, TotalWordsCount: 5000 }

type Answer = unknown | (() => unknown | Promise<unknown>)
const PATHS = {
  groups: 'industry/all-enabled-list',
  detail: 'user-info/user-data-detail',
  count: 'user-defined-group/user-Count',
  share: 'team-defined-group/team-share',
} as const

/** Answers the screen's four operations; `fail` makes one of them get no answer. */
function serve(answers: Partial<Record<keyof typeof PATHS, Answer>> = {}) {
  const defaults: Record<keyof typeof PATHS, Answer> = {
    groups: { list: GROUPS },
    detail: ACCOUNT,
    count: 2,
    share: true,
  }
  // A named answer replaces its default and the other three stay, so `serve({ count: 0 })` changes
  // the count alone. Each call starts from the defaults again and drops the overrides of an
  // earlier one.
  const all = { ...defaults, ...answers }
  testEnv().platform.onRequest(async (request: HttpRequest): Promise<HttpResponse> => {
    const entry = Object.entries(PATHS).find(([, path]) => request.url.endsWith(`api/${path}`))
    if (!entry) throw new TransportError(`unexpected ${request.url}`)
    const answer = all[entry[0] as keyof typeof PATHS]
    // A function runs anew for each request, so it can count calls, wait on a promise or throw; a
    // throw rejects this handler and the request gets no answer. Anything else is sent as it
    // stands.
    const data = typeof answer === 'function' ? await (answer as () => unknown)() : answer
    // The status is 200 for each answer, so a bad body such as an HTML page has to be recognised
    // by its content.
    return { statusCode: 200, headers: {}, data }
  })
}

const fail = () => {
  throw new TransportError('no answer')
}

function signIn(): void {
  storeSignIn({ refresh_token: 'refresh-1', client_type: 'Tourist', userId: 1 })
}

function calledPaths(): string[] {
  // Gives the part after "api/", in request order and in the form of PATHS:
  // ".../api/industry/all-enabled-list" becomes "industry/all-enabled-list".
  return testEnv().platform.record.requests.map((r) => r.url.split('api/')[1])
}

const chooser = (w: VueWrapper) => w.find('.select-industry')
const barLabels = (w: VueWrapper) =>
  w.findAll('.select-industry__bar-label').map((label) => label.text())
const detectorProps = (w: VueWrapper) =>
  w.findComponent({ name: 'TextDetection' }).props() as Record<string, unknown>
/**
 * Asks for visibility, not presence. A detector that is not mounted makes isVisible throw, so the
 * list also proves that all five stay mounted while hidden.
 */
const shownDetectors = (w: VueWrapper) =>
  ['text', 'image', 'video', 'web', 'doc'].filter((kind) =>
    w.find(`.${kind}-detection`).isVisible(),
  )

async function openHome(): Promise<MountedPage> {
  return mountPage(index, { route: '/pages/index/index' })
}

beforeEach(() => {
  // The counter belongs to the module and would carry over from one test to the next.
  textDetector.created = 0
})

describe('home tab: iOS privacy consent', () => {
  it('on a first iOS start shows the overlay, hides the tab bar and loads beneath it', async () => {
    serve()
    // The spy must be set before the mount, since the first show hides the bar. The fake platform
    // reports iOS unless a test changes it.
    const hideTabBar = vi.spyOn(testEnv().navigator, 'hideTabBar')
    const page = await openHome()
    const overlay = page.wrapper.find('.home__privacy')
    expect(overlay.find('h2').text()).toBe('服务条款和隐私政策提示')
    expect(overlay.find('.home__privacy-text').text()).toBe(
      '感谢您信任并使用澄文盒！我们深知保护个人隐私信息的重要性，请在使用澄文盒的服务前，认真阅读我们的《用户协议》和《隐私政策》，以帮助您了解我们在收集、使用、存储和共享您个人信息的情况以及您享有的相关权利。',
    )
    expect(hideTabBar).toHaveBeenCalledTimes(1)
    // Loading does not wait for the consent; signed out, the word groups are the one request.
    expect(calledPaths()).toEqual([PATHS.groups])
    expect(chooser(page.wrapper).exists()).toBe(true)
    await page.unload()
  })

  it('"同意" stores the consent, shows the tab bar and keeps the overlay away later', async () => {
    serve()
    const { navigator, platform } = testEnv()
    const showTabBar = vi.spyOn(navigator, 'showTabBar')
    const hideTabBar = vi.spyOn(navigator, 'hideTabBar')
    const page = await openHome()
    await page.wrapper.find('.home__privacy-btn--primary').trigger('click')
    expect(platform.store.get(STORAGE_KEYS.isAgreePrivacy)).toBe(true)
    expect(page.wrapper.find('.home__privacy').exists()).toBe(false)
    expect(showTabBar).toHaveBeenCalledTimes(1)
    await page.show()
    expect(page.wrapper.find('.home__privacy').exists()).toBe(false)
    expect(hideTabBar).toHaveBeenCalledTimes(1)
    await page.unload()
  })

  it('"不同意" asks again: "查看协议" returns to the overlay, "退出应用" ends the app', async () => {
    serve()
    const page = await openHome()
    const w = page.wrapper
    const refuse = () =>
      w
        .findAll('.home__privacy-btn')
        .find((b) => b.text() === '不同意')!
        .trigger('click')
    const dialog = () => w.find('.home__refuse-dialog')
    await refuse()
    expect(dialog().isVisible()).toBe(true)
    expect(dialog().find('.van-dialog__header').text()).toBe('温馨提示')
    expect(dialog().find('.van-dialog__message').text()).toBe(
      '您需要同意用户协议与隐私政策才能继续使用；若您不同意，很遗憾我们将无法为您提供服务。',
    )
    await dialog().find('.van-dialog__confirm').trigger('click')
    expect(dialog().find('.van-dialog__confirm').text()).toBe('查看协议')
    await vi.waitFor(() => expect(dialog().isVisible()).toBe(false))
    // Refusing is not final: the overlay is still there and the app runs on until the exit button
    // is pressed.
    expect(w.find('.home__privacy').exists()).toBe(true)
    expect(testEnv().platform.record.exits).toBe(0)
    await refuse()
    const exit = dialog().find('.van-dialog__cancel')
    expect(exit.text()).toBe('退出应用')
    await exit.trigger('click')
    expect(testEnv().platform.record.exits).toBe(1)
    await page.unload()
  })

  it('opens the user agreement and the privacy policy from the links', async () => {
    serve()
    const page = await openHome()
    const links = page.wrapper.findAll('.home__privacy-link')
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私政策》'])
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(navCalls()).toEqual([
      { op: 'navigateTo', url: '/minePackages/pages/yonghuxieyi/yonghuxieyi' },
      { op: 'navigateTo', url: '/minePackages/pages/yinsizhengce/yinsizhengce' },
    ])
    await page.unload()
  })

  it.each([
    ['android', {}],
    ['ios with consent given', { [STORAGE_KEYS.isAgreePrivacy]: true }],
  ])('shows no overlay on %s', async (_case, stored) => {
    serve()
    // Without this the fake platform stays on iOS, which the second row needs: there the stored
    // consent alone must keep the overlay away.
    if (_case === 'android') testEnv().platform.setSystemInfo({ platform: 'android' })
    for (const [key, value] of Object.entries(stored)) testEnv().platform.store.set(key, value)
    const hideTabBar = vi.spyOn(testEnv().navigator, 'hideTabBar')
    const page = await openHome()
    expect(page.wrapper.find('.home__privacy').exists()).toBe(false)
    expect(hideTabBar).not.toHaveBeenCalled()
    await page.unload()
  })

  it('treats unreadable system information as not iOS', async () => {
    serve()
    testEnv().platform.setSystemInfo('unreadable')
    const page = await openHome()
    expect(page.wrapper.find('.home__privacy').exists()).toBe(false)
    expect(chooser(page.wrapper).exists()).toBe(true)
    await page.unload()
  })
})

describe('home tab: loads on show', () => {
  beforeEach(() => {
    // The fake platform is iOS, so consent is stored first; otherwise the overlay would show and
    // the tab bar would be hidden.
    testEnv().platform.store.set(STORAGE_KEYS.isAgreePrivacy, true)
  })

  it('signed out: loads the word groups alone and offers the common library only', async () => {
    serve()
    const page = await openHome()
    expect(calledPaths()).toEqual([PATHS.groups])
    expect(testEnv().platform.record.loading).toEqual([
      { title: '加载中', shown: true },
      { title: '', shown: false },
    ])
    expect(barLabels(page.wrapper)).toEqual(['通用词库', '选择行业', '选择平台'])
    await page.wrapper.find('.select-industry__bar-btn').trigger('click')
    const offered = page.wrapper
      .find('[data-section="basic"]')
      .findAll('.select-industry__option')
      .map((b) => b.text())
    expect(offered).toEqual(['通用词库'])
    await page.unload()
  })

  it('signed in: the three account loads start only after the word groups, in parallel', async () => {
    // The promise executor runs at once and puts its resolver here, so calling `releaseGroups`
    // later lets the held answer go. `releaseAccount` works the same way for the account record.
    let releaseGroups: () => void = () => {}
    const groupsArrived = new Promise<void>((resolve) => (releaseGroups = resolve))
    let releaseAccount: () => void = () => {}
    const accountArrived = new Promise<void>((resolve) => (releaseAccount = resolve))
    serve({
      groups: async () => {
        await groupsArrived
        return { list: GROUPS }
      },
      detail: async () => {
        await accountArrived
        return ACCOUNT
      },
    })
    signIn()
    const page = await openHome()
    // The groups are still held, so an account request sent too early would appear in this list.
    expect(calledPaths()).toEqual([PATHS.groups])
    releaseGroups()
    await vi.waitFor(() => expect(calledPaths()).toHaveLength(4))
    // The three run in parallel and their order is open, so both sides are sorted after the groups
    // request is cut off.
    expect(calledPaths().slice(1).sort()).toEqual([PATHS.detail, PATHS.count, PATHS.share].sort())
    // The chooser is gone while the account data loads.
    expect(chooser(page.wrapper).exists()).toBe(false)
    expect(testEnv().platform.loadingShown()).toBe(true)
    releaseAccount()
    await vi.waitFor(() => expect(chooser(page.wrapper).exists()).toBe(true))
    expect(testEnv().platform.loadingShown()).toBe(false)
    expect(detectorProps(page.wrapper).UserDataDetailProp).toEqual(ACCOUNT)
    await page.unload()
  })

  it.each([
    ['the word groups', { groups: fail }, [PATHS.groups]],
    ['the word groups (a page that is no list)', { groups: '<html>502</html>' }, [PATHS.groups]],
    ['the word groups (no list in the answer)', { groups: { list: null } }, [PATHS.groups]],
    ['the account record', { detail: fail }, null],
    ['the word-group count', { count: fail }, null],
    ['the team-sharing flag', { share: fail }, null],
  ])(
    'a failed load of %s: "网络请求失败" and no chooser',
    async (_case, answers, paths: string[] | null) => {
      // Each row is signed in, so all four loads could run. A failure of the groups must stop the
      // other three; the account rows pass null for `paths` and skip the request check.
      serve(answers)
      signIn()
      const page = await openHome()
      expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
      expect(testEnv().platform.loadingShown()).toBe(false)
      expect(chooser(page.wrapper).exists()).toBe(false)
      if (paths) expect(calledPaths()).toEqual(paths)
      await page.unload()
    },
  )

  it.each([
    ['a failed reload', fail],
    ['a reload answered without a list', {}],
  ])('%s keeps the lists and the choice the detectors had', async (_case, groups) => {
    testEnv().platform.store.set(STORAGE_KEYS.industryId, 11)
    serve()
    const page = await openHome()
    // The first show has loaded its lists and the second one fails. `{}` arrives as HTTP 200 but
    // has no list, so it counts as a failure too.
    serve({ groups })
    await page.show()
    expect(toastRecords()).toHaveLength(1)
    expect(detectorProps(page.wrapper).industryListProp).toMatchObject([
      { IndustryID: 11, IsSelect: true },
      { IndustryID: 12, IsSelect: false },
    ])
    expect(chooser(page.wrapper).exists()).toBe(true)
    await page.unload()
  })
})

describe('home tab: overlapping shows', () => {
  beforeEach(() => {
    testEnv().platform.store.set(STORAGE_KEYS.isAgreePrivacy, true)
  })

  // Id 19 is not in GROUPS, and the older account differs in TotalWordsCount (1 against 5000), so
  // an old answer that got through would be seen.
  const OLD_GROUPS = [{ WordType: '行业', IndustryID: 19, IndustryName: '已下线' }]
  const OLD_ACCOUNT = { ...ACCOUNT, TotalWordsCount: 1 }

  // The older show's answer is held back until the newer one has been shown.
  it.each([
    ['the word groups', 'groups', { list: OLD_GROUPS }, { list: GROUPS }],
    ['the account record', 'detail', OLD_ACCOUNT, ACCOUNT],
  ] as const)(
    'the newest show wins when %s of an older one arrive last',
    async (_, path, older, newer) => {
      let releaseOlder: () => void = () => {}
      const held = new Promise<void>((resolve) => (releaseOlder = resolve))
      let calls = 0
      signIn()
      serve({
        [path]: async () => {
          // The first request belongs to the older show and waits; the second, from the newer
          // show, is answered straight away, so the answers come back in reverse order.
          calls += 1
          if (calls > 1) return newer
          await held
          return older
        },
      })
      const page = await openHome()
      await page.show()
      await vi.waitFor(() =>
        expect(detectorProps(page.wrapper).UserDataDetailProp).toEqual(ACCOUNT),
      )
      releaseOlder()
      // Gives the released answer a turn of the event loop to travel through the screen. Without
      // it the checks below could pass just because the old data had not arrived yet.
      await new Promise((resolve) => setTimeout(resolve, 0))
      await vi.waitFor(() => expect(testEnv().platform.loadingShown()).toBe(false))
      expect(detectorProps(page.wrapper).industryListProp).toMatchObject([
        { IndustryID: 11 },
        { IndustryID: 12 },
      ])
      expect(detectorProps(page.wrapper).UserDataDetailProp).toEqual(ACCOUNT)
      expect(chooser(page.wrapper).exists()).toBe(true)
      expect(toastRecords()).toEqual([])
      await page.unload()
    },
  )
})

describe('home tab: the library choice', () => {
  beforeEach(() => {
    testEnv().platform.store.set(STORAGE_KEYS.isAgreePrivacy, true)
  })

  // Keys are the raw storage names: "IndustryID" is read back below as STORAGE_KEYS.industryId.
  // They must be set before the show that restores them.
  const store = (entries: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(entries)) testEnv().platform.store.set(key, value)
  }
  const chosenIds = (list: unknown) =>
    (list as { IndustryID: number; IsSelect: boolean }[])
      .filter((g) => g.IsSelect)
      .map((g) => g.IndustryID)

  it('restores the stored choice and hands it to the chooser and the detectors', async () => {
    serve()
    store({
      IndustryID: 12,
      PlatformID: 21,
      isSelectCommonWord: false,
      isSelectDefined: true,
      isSelectTeamDefinedBtn: false,
    })
    const page = await openHome()
    // Signed out, the bar does not count the stored personal library and asks for a choice, while
    // the detectors still get that flag as stored.
    expect(barLabels(page.wrapper)).toEqual(['选择词库', '食品饮料', '抖音'])
    const props = detectorProps(page.wrapper)
    expect(chosenIds(props.industryListProp)).toEqual([12])
    expect(chosenIds(props.platformListProp)).toEqual([21])
    expect(props).toMatchObject({
      isSelectCommonWordProp: false,
      isSelectDefinedProp: true,
      isSelectTeamDefinedBtnProp: false,
    })
    for (const name of ['ImageDetection', 'VideoDetection', 'WebDetection', 'DocDetection']) {
      // The five detectors share one set of props, so a choice must not reach some and miss
      // others; the second argument names the detector in a failure.
      expect(page.wrapper.findComponent({ name }).props(), name).toEqual(props)
    }
    await page.unload()
  })

  it('marks nothing for stored ids the service no longer offers', async () => {
    serve()
    store({ IndustryID: 99, PlatformID: 98 })
    const page = await openHome()
    expect(barLabels(page.wrapper)).toEqual(['通用词库', '选择行业', '选择平台'])
    expect(chosenIds(detectorProps(page.wrapper).industryListProp)).toEqual([])
    // The id marks nothing, but it is not erased from storage either.
    expect(testEnv().platform.store.get(STORAGE_KEYS.industryId)).toBe(99)
    await page.unload()
  })

  it.each([
    [false, false],
    [true, true],
  ])('a stored team choice with IsTeamVip %s reaches the detectors as %s', async (vip, sent) => {
    serve({ detail: { ...ACCOUNT, IsTeamVip: vip } })
    signIn()
    store({ isSelectTeamDefinedBtn: true })
    const page = await openHome()
    expect(detectorProps(page.wrapper).isSelectTeamDefinedBtnProp).toBe(sent)
    // The membership check changes what is handed down and not what is stored: with IsTeamVip
    // false the detectors get false while storage keeps true.
    expect(testEnv().platform.store.get(STORAGE_KEYS.isSelectTeamDefinedBtn)).toBe(true)
    await page.unload()
  })

  it('creates the chooser anew after each signed-in load, with the fresh count', async () => {
    serve({ count: 0 })
    signIn()
    store({ isSelectDefined: true })
    const page = await openHome()
    // No personal word groups yet: the chooser shows the personal library off.
    expect(barLabels(page.wrapper)[0]).toBe('通用词库')
    // Opening the panel gives this chooser a state of its own. After the next show the panel is
    // closed, which shows that a new chooser was built.
    await page.wrapper.find('.select-industry__bar-btn').trigger('click')
    expect(page.wrapper.find('.select-industry__panel').exists()).toBe(true)
    // With 3 personal groups the stored personal flag counts, so the label changes from the common
    // library alone to both.
    serve({ count: 3 })
    await page.show()
    expect(barLabels(page.wrapper)[0]).toBe('通用/个人')
    expect(page.wrapper.find('.select-industry__panel').exists()).toBe(false)
    await page.unload()
  })

  it('passes every chooser change down to the detectors', async () => {
    serve()
    const page = await openHome()
    const w = page.wrapper
    // The bar buttons stand in the order library, industry, platform, so index 1 opens the
    // industry list.
    await w.findAll('.select-industry__bar-btn')[1].trigger('click')
    const option = w.findAll('.select-industry__option').find((b) => b.text() === '美妆护理')
    await option!.trigger('click')
    expect(chosenIds(detectorProps(w).industryListProp)).toEqual([11])
    await w.findAll('.select-industry__bar-btn')[0].trigger('click')
    const common = w.findAll('.select-industry__option').find((b) => b.text() === '通用词库')
    await common!.trigger('click')
    expect(detectorProps(w).isSelectCommonWordProp).toBe(false)
    await page.unload()
  })
})

describe('home tab: detectors', () => {
  beforeEach(() => {
    testEnv().platform.store.set(STORAGE_KEYS.isAgreePrivacy, true)
    serve()
  })

  it('shows the tab strip and the active detector only', async () => {
    const page = await openHome()
    const tabs = page.wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['查文字', '查图片', '查视频', '查网址', '查文档'])
    expect(tabs[0].attributes('aria-selected')).toBe('true')
    expect(shownDetectors(page.wrapper)).toEqual(['text'])
    await tabs[3].trigger('click')
    expect(tabs[3].attributes('aria-selected')).toBe('true')
    expect(shownDetectors(page.wrapper)).toEqual(['web'])
    expect(page.wrapper.find('.home__footer').text()).toBe(`澄文盒网：${settings.webSite}`)
    await page.unload()
  })

  it('keeps the text detector and its input across tab switches, the panel and a new show', async () => {
    const page = await openHome()
    const w = page.wrapper
    await w.find('.text-detection textarea').setValue('最佳的选择')
    const tabs = w.findAll('[role="tab"]')
    await tabs[2].trigger('click')
    await tabs[0].trigger('click')
    await w.find('.select-industry__bar-btn').trigger('click')
    // An open panel hides the detectors, the active one too, but leaves them mounted.
    expect(shownDetectors(w)).toEqual([])
    await w.find('.van-overlay').trigger('click')
    expect(shownDetectors(w)).toEqual(['text'])
    await page.show()
    expect((w.find('.text-detection textarea').element as HTMLTextAreaElement).value).toBe(
      '最佳的选择',
    )
    // The kept input and a count of 1 together rule out a remount that got its text back from
    // elsewhere.
    expect(textDetector.created).toBe(1)
    await page.unload()
  })

  it('shows the detectors again when a show reloads while the panel is open', async () => {
    const page = await openHome()
    await page.wrapper.find('.select-industry__bar-btn').trigger('click')
    expect(shownDetectors(page.wrapper)).toEqual([])
    // The panel was never closed by a click here, so the show itself has to bring the detectors
    // back.
    await page.show()
    expect(shownDetectors(page.wrapper)).toEqual(['text'])
    await page.unload()
  })

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('%s: back from "分类说明" shows the detectors with the panel closed', async (_, signedIn) => {
    if (signedIn) signIn()
    const page = await openHome()
    const w = page.wrapper
    await w.find('.select-industry__bar-btn').trigger('click')
    await w.find('.select-industry__desc-link').trigger('click')
    expect(navCalls()).toEqual([
      { op: 'navigateTo', url: '/minePackages/pages/industryDesc/industryDesc' },
    ])
    await page.hide()
    await page.show()
    // Signed in, the show goes on to load the account data, so the end state is awaited.
    await vi.waitFor(() => expect(shownDetectors(w)).toEqual(['text']))
    expect(w.find('.select-industry__panel').exists()).toBe(false)
    expect(w.find('.select-industry__bar-btn').attributes('aria-expanded')).toBe('false')
    await page.unload()
  })

  it('shares its own chat card and the timeline title', async () => {
    const page = await openHome()
    expect(page.share()).toEqual({
      title: '违禁词检测，规避违规限流风险',
      imageUrl: settings.shareImageUrl,
      path: '/pages/index/index',
    })
    expect(page.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
    await page.unload()
  })
})
