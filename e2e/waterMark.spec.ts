import type { Page } from '@playwright/test'
import type { Service } from '../dev-service/app'
import { downloadCounts } from '../dev-service/waterMark'
import { appHook } from './support/appHooks'
import { ANDROID_UA, expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsTeam } from './support/signIn'

/*
 * Watermark removal as an Android user walks it (the tool is not offered on iOS): paste links,
 * accept the statement once, watch the clean video, copy its address, save cover and video, and
 * hand the share text to the video extraction. The stand-in answers full http addresses for
 * the videos; the screen fetches the video file over https, which the test routes back to it.
 */

test.use({ userAgent: ANDROID_UA })

const WATER_MARK = '/toolsPackages/pages/waterMark/waterMark'
const VIDEO_EXTRACT = '/toolsPackages/pages/videoExtract/videoExtract'

const screen = topScreen
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true })
const input = (page: Page) => screen(page).getByRole('textbox', { name: '视频分享链接' })
const resultTabs = (page: Page) => screen(page).getByRole('tab')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const notify = (page: Page, text: string) => page.locator('.van-notify', { hasText: text })
const statement = (page: Page) => page.locator('.water-mark__statement')

const SHARE_TEXT = '看看这个作品 https://v.douyin.com/hot0001/ 复制此链接'
const UNKNOWN_LINK = 'https://videos.unknown.example/v/1'

function signedInAccount(service: Service) {
  return service.state.accounts.get(service.state.lastUserId!)!
}

/** Signs in with the team account (Android browsers offer no guest entry), then opens the tool. */
async function openSignedIn(page: Page): Promise<void> {
  await openApp(page, WATER_MARK)
  await signInAsTeam(page)
  await appHook(page, 'navigateTo', WATER_MARK)
  await expect(screen(page)).toHaveAttribute('data-route', WATER_MARK)
}

/** Video files are asked for over https; the stand-in speaks plain http on the same port. */
async function routeHttpsToService(page: Page): Promise<string[]> {
  const asked: string[] = []
  await page.route(/^https:\/\/127\.0\.0\.1:\d+\/upload\/water-mark\//, async (route) => {
    asked.push(route.request().url())
    const response = await route.fetch({ url: route.request().url().replace('https:', 'http:') })
    await route.fulfill({ response })
  })
  return asked
}

test('links are freed of their watermark, watched, copied, saved and handed on', async ({
  page,
  context,
  baseURL,
  service,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  const httpsAsked = await routeHttpsToService(page)
  await openSignedIn(page)
  await expect(screen(page).getByText('效率工具')).toBeVisible()
  await expect(input(page)).toHaveAttribute(
    'placeholder',
    '输入或粘贴视频分享链接，支持平台：抖音、小红书、b站、快手、头条、微视、西瓜、皮皮虾、皮皮搞笑',
  )

  // A text without a link is refused before anything is asked.
  await input(page).fill('没有链接的文字')
  await button(page, '去水印').click()
  await expect(notify(page, '请输入以http://或https://开头的视频链接')).toBeVisible()

  await page.evaluate(
    (text) => navigator.clipboard.writeText(text),
    `${SHARE_TEXT}\n${UNKNOWN_LINK}`,
  )
  await button(page, '粘贴链接').click()
  await expect(input(page)).toHaveValue(`${SHARE_TEXT}\n${UNKNOWN_LINK}`)

  // The statement is asked first; "不同意" sends nothing, "同意" goes straight on.
  await button(page, '去水印').click()
  await expect(statement(page)).toContainText('特别声明')
  await statement(page).getByRole('button', { name: '不同意', exact: true }).click()
  await expect(statement(page)).toBeHidden()
  await button(page, '去水印').click()
  await statement(page).getByRole('button', { name: '同意', exact: true }).click()

  await expect(resultTabs(page)).toHaveText(['链接一', '链接二'])
  await expect(resultTabs(page).first()).toHaveAttribute('aria-selected', 'true')
  await expect(screen(page).getByText('已成功提取以下视频内容')).toBeVisible()
  await expect(screen(page).getByText('标题：冬至这天北方人和南方人吃什么')).toBeVisible()
  await expect(screen(page).getByText(/^时长：00:\d\d$/)).toBeVisible()
  const player = screen(page).locator('video')
  await expect(player).toHaveAttribute(
    'src',
    /^http:\/\/127\.0\.0\.1:\d+\/upload\/water-mark\/\d+\.mp4$/,
  )
  await expect(player).toHaveJSProperty('paused', true)

  await resultTabs(page).nth(1).click()
  await expect(screen(page).getByText('视频解析失败')).toBeVisible()
  await expect(screen(page).getByText('暂不支持该平台的视频链接')).toBeVisible()
  await resultTabs(page).first().click()

  // The copy sheet puts the play address on the clipboard.
  const playUrl = await player.getAttribute('src')
  await button(page, '复制链接').click()
  await page.locator('.van-action-sheet__item', { hasText: '复制视频链接' }).click()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(playUrl)

  // Saving on the web is a download of the file.
  const cover = page.waitForEvent('download')
  await button(page, '下载封面').click()
  expect((await cover).suggestedFilename()).toMatch(/^\d+\.svg$/)
  await expect(toast(page, '保存成功')).toBeVisible()

  const video = page.waitForEvent('download')
  await button(page, '下载视频').click()
  expect((await video).suggestedFilename()).toMatch(/^\d+\.mp4$/)
  expect(httpsAsked).toEqual([playUrl!.replace('http:', 'https:')])
  await expect.poll(() => downloadCounts(signedInAccount(service))).toEqual({ image: 1, video: 1 })

  // The share text goes to the video extraction; coming back keeps links and result.
  await button(page, '提取文案').click()
  await expect(screen(page)).toHaveAttribute('data-route', VIDEO_EXTRACT)
  await appHook(page, 'navigateBack')
  await expect(screen(page)).toHaveAttribute('data-route', WATER_MARK)
  await expect(input(page)).toHaveValue(`${SHARE_TEXT}\n${UNKNOWN_LINK}`)
  await expect(resultTabs(page)).toHaveCount(2)
})

test('a failed video download says "下载失败" and counts nothing', async ({ page, service }) => {
  // No route for https here: the plain-http stand-in cannot answer the secure address.
  await openSignedIn(page)
  await page.evaluate(() => localStorage.setItem('isAgreeStatement', JSON.stringify('agree')))
  await input(page).fill('https://b23.tv/hot0301')
  await button(page, '去水印').click()
  await expect(screen(page).getByText('已成功提取以下视频内容')).toBeVisible()
  await expect(resultTabs(page)).toHaveCount(0)
  await expect(statement(page)).toBeHidden()

  await button(page, '下载视频').click()
  await expect(toast(page, '下载失败')).toBeVisible()
  await expect(button(page, '下载视频')).toBeVisible()
  expect(downloadCounts(signedInAccount(service))).toEqual({ image: 0, video: 0 })

  await button(page, '清空内容').click()
  await expect(input(page)).toHaveValue('')
  await expect(screen(page).getByText('已成功提取以下视频内容')).toHaveCount(0)
})
