/*
 * Walks the hot lists under two user agents, because the buttons in a topic's detail depend on the
 * phone. Tests reach the list through the toolbox, directly by its path, or from another tool's
 * screen, and what lies beneath it decides where going back leads. From the list they open a row's
 * detail and follow its buttons into other tools, checking the route and the data handed over.
 * Screen changes are recognised by the data-route attribute of the top screen.
 */
import type { Page } from '@playwright/test'
import { appHook } from './support/appHooks'
import { ANDROID_UA, IPHONE_UA, expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest, signInAsTeam } from './support/signIn'

/*
 * The hot lists as a copywriter browses them: open from the toolbox without signing in, pick a
 * platform, read a topic's detail and hand it to the tool the phone offers (AI writing on iOS,
 * watermark removal elsewhere; text extraction on both).
 */

const INDEX = '/pages/index/index'
const TOOLS = '/pages/toolsIndex/toolsIndex'
const HOT_LIST = '/toolsPackages/pages/hotList/hotList'
const WATER_MARK = '/toolsPackages/pages/waterMark/waterMark'
const VIDEO_EXTRACT = '/toolsPackages/pages/videoExtract/videoExtract'
const AI_WRITE = '/aiPackages/pages/aiWrite/aiWrite'

const screen = topScreen
const tabs = (page: Page) => screen(page).getByRole('tab')
const cards = (page: Page) => screen(page).locator('.hot-list__card')
const cardTitles = (page: Page) => cards(page).locator('.hot-list__card-title')
const detail = (page: Page) => page.locator('.hot-list__detail-body')
const detailButtons = (page: Page) => detail(page).locator('.hot-list__detail-button')
/**
 * The bar is in the page only while the list is scrolled down, so tests check its count rather
 * than its visibility.
 */
const titleBar = (page: Page) => screen(page).locator('.hot-list__bar')

/**
 * Needs no sign-in along the way. The exact names keep longer button names that contain the same
 * words from matching.
 */
async function openFromToolbox(page: Page): Promise<void> {
  await openApp(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '工具箱', exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', TOOLS)
  await screen(page).getByRole('button', { name: '热搜榜', exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', HOT_LIST)
}

/**
 * The frame's body is the scrolling element, not the window. The target is passed as an argument
 * because the callback runs in the browser and cannot see variables of the test.
 */
async function scrollBody(page: Page, top: number): Promise<void> {
  await screen(page)
    .locator('.page-frame__body')
    .evaluate((el, to) => el.scrollTo(0, to), top)
}

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA })

  test('browsing needs no sign-in; "热点创作" asks for it, then opens AI writing', async ({
    page,
  }) => {
    await openFromToolbox(page)
    // The pattern fixes minutes and seconds at 00:00, so the update time must be a whole hour.
    await expect(screen(page).getByText(/^更新时间：\d{4}-\d\d-\d\d \d\d:00:00$/)).toBeVisible()
    await expect(tabs(page)).toHaveText(['全部', '抖音', '微博', '快手', '小红书', 'B站'])
    // Under "全部" each platform has a card of its own: six tabs, five cards, in the same order.
    await expect(cardTitles(page)).toHaveText(['抖音', '微博', '快手', '小红书', 'B站'])
    await expect(cards(page).first().locator('.hot-list__row')).toHaveCount(5)
    // Index 3 is 小红书, whose card holds three rows where the first card shows five.
    await expect(cards(page).nth(3).locator('.hot-list__row')).toHaveCount(3)

    // The title bar follows the scroll position.
    await expect(titleBar(page)).toHaveCount(0)
    await scrollBody(page, 200)
    await expect(titleBar(page)).toHaveText('热搜榜')
    await scrollBody(page, 0)
    await expect(titleBar(page)).toHaveCount(0)

    // "查看更多" of the first list marks its tab and shows all twelve.
    await cards(page).first().getByRole('button', { name: '查看更多' }).click()
    // Index 1, not 0, because "全部" comes first in the tab row.
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(cardTitles(page)).toHaveText(['抖音'])
    await expect(cards(page).locator('.hot-list__row')).toHaveCount(12)

    // The fifth row: rank 6 on the platform (rank 5 is skipped).
    await cards(page).locator('.hot-list__row').nth(4).click()
    await expect(detail(page).locator('p')).toHaveText([
      '年终总结这样写领导夸',
      '平台：抖音',
      '排名：6',
      '热度：752.9万',
    ])
    // An array in toHaveText checks number and order as well as text, so an extra button would
    // fail here.
    await expect(detailButtons(page)).toHaveText(['复制标题', '热点创作', '提取文案'])

    // Signed out, this press leads to login instead of AI writing. Sign-in comes back to the list,
    // and the same button has to be pressed again to get through.
    await detailButtons(page).filter({ hasText: '热点创作' }).click()
    await signInAsGuest(page)
    await expect(screen(page)).toHaveAttribute('data-route', HOT_LIST)
    // The detail is still open, and the chosen list survived the reload.
    await expect(cardTitles(page)).toHaveText(['抖音'])
    await detailButtons(page).filter({ hasText: '热点创作' }).click()
    await expect(screen(page)).toHaveAttribute('data-route', AI_WRITE)
    // The last entry of the page list is the screen on top. Query values are strings, hence '141'
    // and not a number.
    expect((await appHook(page, 'pages')).at(-1)?.query).toEqual({ id: '141' })
  })

  test('opened with nothing below, the back arrow lands on the first tab', async ({ page }) => {
    // Opening the list by its path leaves no screen beneath it, so the arrow has nothing to return
    // to and must go to the index page.
    await openApp(page, HOT_LIST)
    await expect(tabs(page)).toHaveCount(6)
    await screen(page).getByRole('button', { name: '返回' }).click()
    await expect(screen(page)).toHaveAttribute('data-route', INDEX)
  })
})

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID_UA })

  test('"去水印" fills watermark removal with the topic link; "提取文案" hands it on too', async ({
    page,
  }) => {
    // Signing in here, before the list opens, means the tool buttons below go straight to their
    // screens. It also puts the watermark screen beneath the list.
    await openApp(page, WATER_MARK)
    await signInAsTeam(page)
    await appHook(page, 'navigateTo', HOT_LIST)
    await tabs(page).filter({ hasText: '小红书' }).click()
    await expect(cardTitles(page)).toHaveText(['小红书'])
    await cards(page).locator('.hot-list__row').first().click()
    await expect(detailButtons(page)).toHaveText(['复制标题', '提取文案', '去水印'])

    await detailButtons(page).filter({ hasText: '提取文案' }).click()
    await expect(screen(page)).toHaveAttribute('data-route', VIDEO_EXTRACT)
    await appHook(page, 'navigateBack')
    // Going back finds the detail still open, so the next button can be pressed without choosing
    // the row again.
    await expect(detail(page)).toBeVisible()

    await detailButtons(page).filter({ hasText: '去水印' }).click()
    await expect(screen(page)).toHaveAttribute('data-route', WATER_MARK)
    const input = screen(page).getByRole('textbox', { name: '视频分享链接' })
    await expect(input).toHaveValue('http://xhslink.com/a/hot0201')
    // This reads storage once, without retrying. It has to follow the check of the field, which
    // waits until the screen has taken over the link.
    expect(await page.evaluate(() => localStorage.getItem('videoUrlWaterMark'))).toBe('""')

    await screen(page).getByRole('button', { name: '去水印', exact: true }).click()
    // The first use is held up by a statement; the removal and its title appear after agreeing.
    // Scoping to the statement picks its own button.
    await page
      .locator('.water-mark__statement')
      .getByRole('button', { name: '同意', exact: true })
      .click()
    await expect(screen(page).getByText('标题：圣诞妆容教程')).toBeVisible()
  })

  test('a list without links offers only "复制标题" there', async ({ page }) => {
    await openFromToolbox(page)
    // Index 1 under "全部" is 微博.
    await cards(page).nth(1).locator('.hot-list__row').first().click()
    await expect(detailButtons(page)).toHaveText(['复制标题'])
    // A tap outside closes the detail.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await expect(detail(page)).toBeHidden()
  })
})
