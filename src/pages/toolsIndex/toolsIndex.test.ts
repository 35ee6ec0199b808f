/*
 * Mounts the toolbox page against the test platform and checks which entries it shows and where a
 * tap on each one leads. A test prepares the system information and any stored sign-in first, then
 * mounts the page, taps an entry by its visible title and compares the recorded navigation calls.
 * Entries that need a sign-in lead to the login screen without one, to their target with a valid
 * one, and through a token refresh with an expired one.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ROUTES } from '@/app/routes'
import { settings } from '@/app/settings'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { json, localText, tokenAnswer } from '@/services/authFixtures'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import toolsIndex from './toolsIndex.vue'
import { lastNavigation, navCalls } from '@/test/screen'

const env = () => testEnv().platform
const now = () => env().clock.now()

/**
 * The platform is set before mounting because the page decides on it at load; a later change would
 * have no effect. Without an argument the system information stays as the test environment has it,
 * for tests that do not depend on it.
 */
async function openToolbox(platform?: 'ios' | 'android' | 'unreadable'): Promise<MountedPage> {
  if (platform === 'unreadable') env().setSystemInfo('unreadable')
  else if (platform) env().setSystemInfo({ platform })
  return mountPage(toolsIndex, { route: ROUTES.toolsIndex })
}

const texts = (w: Pick<VueWrapper, 'findAll'>, selector: string) =>
  w.findAll(selector).map((n) => n.text())
const cardTitles = (w: VueWrapper) => w.findAll('.tools__card-title').map((n) => n.text().trim())
/**
 * A missing group gives undefined, while a group that is shown without entries would give an empty
 * list. Tests can therefore tell a hidden group from an empty one.
 */
const groupEntries = (w: VueWrapper, title: string) => {
  const group = w.findAll('.tools__group').find((g) => g.find('h2').text() === title)
  return group ? texts(group, '.tools__entry-title') : undefined
}

/**
 * Takes the first element whose title matches exactly. On Android "视频去水印" stands both among the
 * cards and in the grid, so the first in document order is tapped; both have the same route and
 * the same gate. Each button up to the match must hold a title, since `text()` throws on an
 * element that was not found.
 */
async function tap(page: MountedPage, label: string, where = 'button'): Promise<void> {
  const button = page.wrapper
    .findAll(where)
    .find((b) => b.find('.tools__card-title, .tools__entry-title').text().trim() === label)
  if (!button) throw new Error(`${label} is not shown`)
  await button.trigger('click')
  await flushPromises()
}

/**
 * The default expiry lies one hour ahead of the test clock, so the token counts as valid. Passing
 * `now() - 1000` makes it one second too old and sends the gate into a refresh.
 */
function signIn(expires = localText(now() + 3600_000)): void {
  // `expires` comes after the spread so that it overrides any expiry in the token answer.
  env().store.set(STORAGE_KEYS.authData, { ...tokenAnswer(now()), expires })
}

describe('toolbox tab: what it offers', () => {
  it('on iOS: the AI card and the "文案创作" grid, no watermark removal', async () => {
    const { wrapper } = await openToolbox('ios')
    expect(cardTitles(wrapper)).toEqual(['违禁词检测', 'AI文案', '文案提取'])
    expect(texts(wrapper, '.tools__card-sub')).toEqual([
      '规避违禁风险词',
      '爆款笔记标题',
      '视频/音频/图片',
    ])
    expect(wrapper.findAll('.tools__card-hot')).toHaveLength(1)
    expect(groupEntries(wrapper, '效率工具')).toEqual([
      '热搜榜',
      '视频提取文案',
      '音频提取文案',
      '图片文案提取',
    ])
    expect(groupEntries(wrapper, '文案创作')).toEqual([
      '伪原创',
      '种草笔记',
      '问问AI',
      '爆款标题',
      '风格仿写',
      '文案润色',
      '热点创作',
      '关键词提取',
    ])
    expect(wrapper.text()).not.toContain('视频去水印')
    expect(wrapper.find('.tools__footer').text()).toBe(`澄文盒网：${settings.webSite}`)
  })

  // System information that cannot be read counts as not being iOS, so both cases expect the same
  // entries.
  it.each(['android', 'unreadable'] as const)(
    'on %s system information: watermark removal, no AI writing',
    async (platform) => {
      const { wrapper } = await openToolbox(platform)
      expect(cardTitles(wrapper)).toEqual(['违禁词检测', '文案提取', '视频去水印'])
      expect(groupEntries(wrapper, '效率工具')).toEqual([
        '热搜榜',
        '视频去水印',
        '视频提取文案',
        '音频提取文案',
        '图片文案提取',
      ])
      expect(groupEntries(wrapper, '文案创作')).toBeUndefined()
      expect(wrapper.text()).not.toContain('AI文案')
    },
  )

  it('decides the platform once, at load', async () => {
    const page = await openToolbox('ios')
    // The platform changes only after mounting, and the page is then shown again. A page that read
    // the platform on every show would lose the "AI文案" card here.
    env().setSystemInfo({ platform: 'android' })
    await page.show()
    expect(cardTitles(page.wrapper)).toContain('AI文案')
  })

  it('shares its own chat card and the common timeline title', async () => {
    const page = await openToolbox()
    expect(page.share()).toEqual({
      title: '违禁词检测，规避违规限流风险',
      imageUrl: settings.shareImageUrl,
      path: ROUTES.toolsIndex,
    })
    expect(page.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
  })
})

describe('toolbox tab: opening entries', () => {
  it.each([
    ['违禁词检测', { op: 'switchTab', url: ROUTES.index }],
    ['AI文案', { op: 'navigateTo', url: ROUTES.aiMain }],
    ['热搜榜', { op: 'navigateTo', url: ROUTES.hotList }],
    ['文案提取', { op: 'navigateTo', url: ROUTES.login }],
    ['视频提取文案', { op: 'navigateTo', url: ROUTES.login }],
    ['音频提取文案', { op: 'navigateTo', url: ROUTES.login }],
    ['图片文案提取', { op: 'navigateTo', url: ROUTES.login }],
    ['伪原创', { op: 'navigateTo', url: ROUTES.login }],
    ['关键词提取', { op: 'navigateTo', url: ROUTES.login }],
  ])('signed out, "%s" opens %j', async (label, call) => {
    const page = await openToolbox('ios')
    await tap(page, label)
    // Comparing the whole list also catches a second navigation, such as a target pushed along
    // with the login screen.
    expect(navCalls()).toEqual([call])
    // With no stored sign-in there is nothing to refresh, so the gate must decide without asking
    // the service.
    expect(env().record.requests).toEqual([])
  })

  it.each([
    ['android', '视频去水印', ROUTES.login],
    ['android', '文案提取', ROUTES.login],
  ] as const)('signed out on %s, "%s" pushes the login screen', async (platform, label, url) => {
    const page = await openToolbox(platform)
    await tap(page, label)
    expect(lastNavigation()).toEqual({ op: 'navigateTo', url })
  })

  it.each([
    ['ios', '文案提取', ROUTES.videoExtract],
    ['ios', '音频提取文案', ROUTES.audioExtract],
    ['ios', '图片文案提取', ROUTES.imageExtract],
    ['ios', '伪原创', `${ROUTES.aiWrite}?id=21`],
    ['ios', '种草笔记', `${ROUTES.aiWrite}?id=1`],
    ['ios', '热点创作', `${ROUTES.aiWrite}?id=141`],
    ['android', '视频去水印', ROUTES.waterMark],
  ] as const)('signed in on %s, "%s" opens %s', async (platform, label, url) => {
    signIn()
    const page = await openToolbox(platform)
    await tap(page, label)
    expect(navCalls()).toEqual([{ op: 'navigateTo', url }])
  })

  it('an expired but refreshable token is refreshed and the target opens', async () => {
    signIn(localText(now() - 1000))
    env().onRequest(() => json(200, tokenAnswer(now(), { access_token: 'access-B' })))
    const page = await openToolbox('ios')
    await tap(page, '视频提取文案')
    // Exactly one request, to the identity address: the refresh happens once, and opening the
    // target sends nothing else.
    expect(env().record.requests.map((r) => r.url)).toEqual([expect.stringMatching(/identity$/)])
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: ROUTES.videoExtract }])
  })

  it('a refused refresh pushes the login screen above the toolbox', async () => {
    signIn(localText(now() - 1000))
    // The `error` field holds JSON as text inside the JSON body, the same form that a refused team
    // login has.
    env().onRequest(() => json(400, { error: '{"message":"登录已过期，请重新登录"}' }))
    const page = await openToolbox('ios')
    await tap(page, '问问AI')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: ROUTES.login }])
  })
})
