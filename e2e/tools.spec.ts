/*
 * Checks which tools a phone browser is offered, how tapping them moves through the app, and which
 * of them ask for a sign-in first. The locators find cards, grid entries and templates on the
 * visible screen, while stack reads the app's own page stack through its e2e hook. That read is
 * not retried, so a test waits for the new screen before it. The iPhone and Android groups run
 * with different user agents and expect different lists.
 */
import type { Locator, Page } from '@playwright/test'
import { appHook } from './support/appHooks'
import { ANDROID_UA, IPHONE_UA, expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest, signInAsTeam } from './support/signIn'

const INDEX = '/pages/index/index'
const TOOLS = '/pages/toolsIndex/toolsIndex'
const AI_MAIN = '/pages/aiMain/aiMain'
const AI_WRITE = '/aiPackages/pages/aiWrite/aiWrite'
const LOGIN = '/pages/login/login'
const HOT_LIST = '/toolsPackages/pages/hotList/hotList'
const WATER_MARK = '/toolsPackages/pages/waterMark/waterMark'

const tab = (page: Page, label: string) =>
  page.locator('nav.tab-bar').getByRole('button', { name: label })
const card = (page: Page, title: string) =>
  topScreen(page).locator('.tools__card').filter({ hasText: title })
/**
 * The group is picked by its heading and the search kept to its buttons because a tool can also
 * have a card of the same name, as '视频去水印' has on Android.
 */
const entry = (page: Page, group: string, title: string) =>
  topScreen(page)
    .locator('.tools__group')
    .filter({ has: page.getByRole('heading', { name: group }) })
    .getByRole('button', { name: title, exact: true })
const template = (page: Page, name: string) =>
  topScreen(page).locator('.ai-write-result__cell').filter({ hasText: name })
const templateNames = (page: Page) => topScreen(page).locator('.ai-write-result__name')
const tip = (page: Page) => topScreen(page).locator('.ai-write-result__tip')

/**
 * Routes from the bottom of the stack to the top, without their queries, as they are at the moment
 * of the call.
 */
async function stack(page: Page): Promise<string[]> {
  return (await appHook(page, 'pages')).map((p) => p.route)
}

async function openToolbox(page: Page): Promise<void> {
  await openApp(page)
  await tab(page, '工具箱').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', TOOLS)
}

/**
 * The value is false while the image loads and 0 for a broken one, so polling succeeds only once a
 * picture with a real width has arrived.
 */
async function expectLoaded(image: Locator): Promise<void> {
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
}

test.describe('toolbox on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA })

  test('offers AI writing and no watermark removal', async ({ page }) => {
    await openToolbox(page)
    await expect(topScreen(page).locator('.tools__card-title')).toHaveText([
      '违禁词检测',
      'AI文案',
      '文案提取',
    ])
    await expect(
      topScreen(page).locator('.tools__group').first().locator('.tools__entry-title'),
    ).toHaveText(['热搜榜', '视频提取文案', '音频提取文案', '图片文案提取'])
    await expect(
      topScreen(page).locator('.tools__group').nth(1).locator('.tools__entry-title'),
    ).toHaveText([
      '伪原创',
      '种草笔记',
      '问问AI',
      '爆款标题',
      '风格仿写',
      '文案润色',
      '热点创作',
      '关键词提取',
    ])
    await expect(topScreen(page).getByText('视频去水印')).toHaveCount(0)
    await expect(topScreen(page).getByText('澄文盒网：www.chengwenhe.example')).toBeVisible()
    for (const image of await topScreen(page).locator('img').all()) await expectLoaded(image)

    await card(page, '违禁词检测').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', INDEX)
    // Going to another tab leaves no toolbox beneath it, whereas the AI catalogue is stacked on
    // top of TOOLS.
    expect(await stack(page)).toEqual([INDEX])
  })

  test('the catalogue: categories, the tip, sign-in on a template, then AI writing', async ({
    page,
  }) => {
    await openToolbox(page)
    await card(page, 'AI文案').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', AI_MAIN)
    expect(await stack(page)).toEqual([TOOLS, AI_MAIN])

    // Every template first, with the service's covers.
    await expect(templateNames(page)).toHaveCount(18)
    await expect(templateNames(page).first()).toHaveText('种草笔记')
    await expectLoaded(template(page, '种草笔记').locator('img'))
    await expect(template(page, '直播话术')).toHaveText('直播话术')

    await topScreen(page).getByRole('tab', { name: '小红书' }).click()
    await expect(templateNames(page)).toHaveText(['种草笔记', '爆款标题', '探店笔记', '好物分享'])
    // A category without templates must show an empty list, not keep the previous one.
    await topScreen(page).getByRole('tab', { name: '职场办公' }).click()
    await expect(templateNames(page)).toHaveCount(0)
    await topScreen(page).getByRole('tab', { name: '营销文案' }).click()
    await expect(templateNames(page)).toHaveText(['伪原创', '文案润色', '产品卖点', '朋友圈文案'])

    await expect(tip(page)).toBeVisible()
    await tip(page).getByRole('button', { name: '关闭' }).click()
    await expect(tip(page)).toHaveCount(0)

    // Signed out, a template asks for a sign-in; back from it, the same category is shown.
    await template(page, '文案润色').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    await signInAsGuest(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', AI_MAIN)
    // Four names instead of 18 show that the category survived the sign-in. The tapped template
    // does not open by itself afterwards, so the test taps it again.
    await expect(templateNames(page)).toHaveText(['伪原创', '文案润色', '产品卖点', '朋友圈文案'])
    await expect(tip(page)).toHaveCount(0)

    await template(page, '文案润色').click()
    await expect(page).toHaveURL(new RegExp(`${AI_WRITE}\\?id=45$`))
    expect(await stack(page)).toEqual([TOOLS, AI_MAIN, AI_WRITE])

    // A closed tip stays closed after the app starts again.
    await page.goto(AI_MAIN)
    // All 18 are back: the category is not kept across a start, unlike the closed tip. Waiting for
    // them first also makes the tip's absence meaningful.
    await expect(templateNames(page)).toHaveCount(18)
    await expect(tip(page)).toHaveCount(0)
  })

  test('a grid entry asks for a sign-in, then opens AI writing with its template', async ({
    page,
  }) => {
    await openToolbox(page)
    // '热搜榜' opens while signed out, in contrast to the writing template below.
    await entry(page, '效率工具', '热搜榜').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOT_LIST)
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', TOOLS)

    await entry(page, '文案创作', '伪原创').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    expect(await stack(page)).toEqual([TOOLS, LOGIN])
    await signInAsGuest(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', TOOLS)

    await entry(page, '文案创作', '伪原创').click()
    await expect(page).toHaveURL(new RegExp(`${AI_WRITE}\\?id=21$`))
    // The login screen is no longer in the stack, so AI writing lies directly on the toolbox.
    expect(await stack(page)).toEqual([TOOLS, AI_WRITE])
  })

  test('a failed catalogue load says so and the next show loads it', async ({ page, control }) => {
    await openToolbox(page)
    // Set before the catalogue is opened and good for one request, so opening it a second time
    // gets the normal reply.
    await control('PUT', 'operations/getAiWriteModeListNew', { status: 500, times: 1 })
    await card(page, 'AI文案').click()
    await expect(page.getByText('网络请求失败')).toBeVisible()
    await expect(templateNames(page)).toHaveCount(0)
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', TOOLS)
    await card(page, 'AI文案').click()
    await expect(templateNames(page)).toHaveCount(18)
  })
})

test.describe('toolbox on Android', () => {
  test.use({ userAgent: ANDROID_UA })

  test('offers watermark removal behind the sign-in, and no AI writing', async ({ page }) => {
    await openToolbox(page)
    await expect(topScreen(page).locator('.tools__card-title')).toHaveText([
      '违禁词检测',
      '文案提取',
      '视频去水印',
    ])
    await expect(topScreen(page).locator('.tools__entry-title')).toHaveText([
      '热搜榜',
      '视频去水印',
      '视频提取文案',
      '音频提取文案',
      '图片文案提取',
    ])
    // These absence checks come after the lists have been matched, so they look at a drawn screen.
    await expect(topScreen(page).getByText('文案创作')).toHaveCount(0)
    await expect(topScreen(page).getByText('AI文案')).toHaveCount(0)

    await entry(page, '效率工具', '视频去水印').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    // An Android browser has no guest entry, hence the team account. The grid entry led to the
    // login; the card tapped afterwards opens the tool itself.
    await signInAsTeam(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', TOOLS)
    await card(page, '视频去水印').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', WATER_MARK)
    expect(await stack(page)).toEqual([TOOLS, WATER_MARK])
  })
})
