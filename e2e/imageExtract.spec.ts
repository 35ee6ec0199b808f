/*
 * Takes pictures from the album through text extraction to editing, copying and handing the text
 * on. openTool signs in and opens the empty tool, pickFromAlbum fills it, and the tests then read
 * the result card and the allowance. Edits leave for a separate screen and come back, so the route
 * is checked at both ends. The iPhone and Android blocks differ in the account used and in whether
 * "去伪原创" is offered.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { ANDROID_UA, IPHONE_UA, expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest, signInAsTeam } from './support/signIn'

/*
 * Picture text extraction as a copywriter walks it: open the tool from the toolbox, pick
 * pictures, extract their text, read each under its tab, edit one and copy it. The stand-in gives
 * every picture a sample text by its file name (poster, menu: short texts, article: a long one,
 * blank: no text).
 */

const TOOLS = '/pages/toolsIndex/toolsIndex'
const IMAGE_EXTRACT = '/toolsPackages/pages/ImageExtract/ImageExtract'
const EXTRACT_EDIT = '/toolsPackages/pages/ExtractEdit/ExtractEdit'
const AI_WRITE = '/aiPackages/pages/aiWrite/aiWrite'
const LOGIN = '/pages/login/login'

/**
 * Resolved from this file's own URL, so the directory the tests are started from makes no
 * difference.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))
const screen = topScreen
const button = (page: Page, name: string) => screen(page).getByRole('button', { name })
const tiles = (page: Page) => screen(page).locator('.image-tile:has(.image-tile__number)')
const resultTabs = (page: Page) => screen(page).getByRole('tab')
const shownText = (page: Page) => screen(page).locator('.extract-card__text')

/**
 * The default quota is the guest's ten pictures, matched as the full text. A caller whose
 * allowance is not a fixed number passes a pattern instead.
 */
async function openTool(
  page: Page,
  signIn: (page: Page) => Promise<void>,
  quota: string | RegExp = '· 可用图片提取数10张',
): Promise<void> {
  await openApp(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '工具箱', exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', TOOLS)
  // A locator is looked up anew at each use, so the same card can be pressed before and after
  // login. The group heading keeps an equally named button in another group from matching.
  const card = screen(page)
    .locator('.tools__group')
    .filter({ has: page.getByRole('heading', { name: '效率工具' }) })
    .getByRole('button', { name: '图片文案提取', exact: true })
  // Signed out, the card leads to login, and sign-in returns to the toolbox rather than to the
  // tool. That is why the card is pressed twice.
  await card.click()
  await expect(screen(page)).toHaveAttribute('data-route', LOGIN)
  await signIn(page)
  await expect(screen(page)).toHaveAttribute('data-route', TOOLS)
  await card.click()
  await expect(screen(page)).toHaveAttribute('data-route', IMAGE_EXTRACT)
  await expect(screen(page).locator('.image-extract__tips p').first()).toHaveText(quota)
  await expect(screen(page).getByText('暂无提取记录')).toBeVisible()
}

/**
 * The upload button opens an action sheet, and the chooser comes from its album item, so the wait
 * is registered between the two clicks. Over an existing result a dialog appears instead, so this
 * helper needs an empty card.
 */
async function pickFromAlbum(page: Page, names: string[]): Promise<void> {
  await button(page, '上传图片').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '相册选图' }).click()
  await (await chooser).setFiles(names.map(fixture))
  // Waits for one preview per file, so that extraction is not started on a half-filled card.
  await expect(tiles(page).locator('img')).toHaveCount(names.length)
}

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA })

  test('pictures are extracted, read per tab, edited and copied', async ({
    page,
    context,
    baseURL,
  }) => {
    // Reading the clipboard back from the page needs this permission, which is granted for the
    // app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
    await openTool(page, signInAsGuest)
    await pickFromAlbum(page, ['poster.png', 'blank.png', 'article.png'])

    await button(page, '提取文案').click()
    await expect(resultTabs(page)).toHaveText(['图片一', '图片二', '图片三'])
    await expect(screen(page).getByText('图片文案提取成功')).toBeVisible()
    await expect(shownText(page)).toContainText('夏日焕新季')
    // Three pictures went in and two had text: 10 - 2 = 8.
    await expect(screen(page).getByText('· 可用图片提取数8张')).toBeVisible()
    await expect(tiles(page).nth(1).locator('.image-tile__failure')).toHaveText(
      /上传失败\s*未识别到图片中的文字/,
    )

    await resultTabs(page).nth(1).click()
    await expect(screen(page).getByText('提取失败，未识别到图片中的文字')).toBeVisible()
    await expect(screen(page).getByText('提取失败不消耗图片包')).toBeVisible()
    // A failed picture has no text, so the edit button must be absent from its tab.
    await expect(button(page, '去编辑')).toHaveCount(0)

    // The long text shows collapsed until "展开".
    await resultTabs(page).nth(2).click()
    await expect(button(page, '展开')).toBeVisible()
    const box = screen(page).locator('.extract-card__box')
    // boundingBox measures once without waiting for the layout, so the height is taken after "展开"
    // is known to show and before it is pressed.
    const collapsed = (await box.boundingBox())!.height
    await button(page, '展开').click()
    await expect(button(page, '展开')).toHaveCount(0)
    // Polled because the box may still be growing when the button has already gone.
    await expect.poll(async () => (await box.boundingBox())!.height).toBeGreaterThan(collapsed)

    // Edit the first text and come back to it at once.
    await resultTabs(page).first().click()
    await button(page, '去编辑').click()
    await expect(screen(page)).toHaveAttribute('data-route', EXTRACT_EDIT)
    const area = screen(page).getByPlaceholder('请输入文案结果')
    await expect(area).toHaveValue(/夏日焕新季/)
    await area.fill('改写后的海报文案\n第二行')
    await button(page, '保存').click()
    await expect(screen(page)).toHaveAttribute('data-route', IMAGE_EXTRACT)
    // toHaveText treats a line break like a space, so this proves the words alone. The exact
    // comparison of the clipboard below proves the break.
    await expect(shownText(page)).toHaveText('改写后的海报文案\n第二行')

    await button(page, '复制文案').click()
    // The clipboard is written asynchronously, so it is read repeatedly until the text arrives.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('改写后的海报文案\n第二行')

    // The edit was stored: the edit screen reads it back.
    await button(page, '去编辑').click()
    await expect(screen(page).getByPlaceholder('请输入文案结果')).toHaveValue(
      '改写后的海报文案\n第二行',
    )
    await button(page, '取消').click()
    await expect(screen(page)).toHaveAttribute('data-route', IMAGE_EXTRACT)

    await button(page, '去伪原创').click()
    // The question mark is escaped to match literally, and the closing $ keeps a longer id such as
    // 210 from passing.
    await expect(page).toHaveURL(new RegExp(`${AI_WRITE}\\?id=21$`))
  })

  test('"清空图片" and the confirm before a new upload empty the card', async ({ page }) => {
    await openTool(page, signInAsGuest)
    await pickFromAlbum(page, ['menu.png'])
    await button(page, '提取文案').click()
    await expect(shownText(page)).toContainText('今日推荐')
    // One picture gives no tab row; its text is shown directly.
    await expect(resultTabs(page)).toHaveCount(0)

    await button(page, '上传图片').click()
    await expect(page.getByText('上传新图会清空当前图片检测结果，确认上传吗？')).toBeVisible()
    // Closing the question must keep the present result, so the text is checked again before the
    // card is cleared.
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(shownText(page)).toContainText('今日推荐')

    await button(page, '清空图片').click()
    await expect(tiles(page)).toHaveCount(0)
    await expect(screen(page).getByText('暂无提取记录')).toBeVisible()
  })
})

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID_UA })

  test('the actions offer no "去伪原创"', async ({ page }) => {
    // The team's allowance is not pinned to a number; any value without spaces will do.
    await openTool(page, signInAsTeam, /^· 可用图片提取数\S+张$/)
    await pickFromAlbum(page, ['menu.png'])
    await button(page, '提取文案').click()
    await expect(screen(page).getByText('图片文案提取成功')).toBeVisible()
    await expect(button(page, '去编辑')).toBeVisible()
    await expect(button(page, '复制文案')).toBeVisible()
    // A count of zero passes at once on a card that has not been drawn yet. The checks for the
    // other two buttons come first to make this absence meaningful.
    await expect(button(page, '去伪原创')).toHaveCount(0)
  })
})
