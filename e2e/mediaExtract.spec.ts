/*
 * Takes the video and audio tools from the toolbox to a finished text, and through the inputs they
 * refuse. openTool signs in and opens the tool, then lookups are kept to one tool's part of the
 * screen. The video test is one chain: the allowance falls from 10 to 8 to 6 minutes and the
 * edited text is looked for again at the end, so its steps cannot be reordered. Jobs finish some
 * time after the tap, hence the longer timeouts on their results.
 */
import { truncate, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { ANDROID_UA, IPHONE_UA, expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest, signInAsTeam } from './support/signIn'

/*
 * Video and audio text extraction as a copywriter walks it: share links or a file go to the
 * service as one job, the tool waits for it and shows the texts. The stand-in picks a sample
 * video by the link's last segment or the file's name ("cream": a face cream advert, 1:05 long,
 * 2 minutes of the allowance; "silent": no speech, so its extraction fails and costs nothing;
 * "fruit": a fruit stall, 1 minute).
 */

const TOOLS = '/pages/toolsIndex/toolsIndex'
const VIDEO_EXTRACT = '/toolsPackages/pages/videoExtract/videoExtract'
const AUDIO_EXTRACT = '/toolsPackages/pages/audioExtract/audioExtract'
const EXTRACT_EDIT = '/toolsPackages/pages/ExtractEdit/ExtractEdit'
const HISTORY = '/toolsPackages/pages/myHistory/myHistory'
const LOGIN = '/pages/login/login'

/**
 * Resolved against this file's own address, so the tests find their media whatever directory they
 * are started from.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))
const screen = topScreen
/**
 * Allows one character and spaces before the words, such as an icon's glyph. 提取文案 matches with or
 * without it, but 视频提取文案 does not, having two characters in front. The name goes into the pattern
 * unescaped, so it must hold no pattern signs.
 */
const byText = (scope: Locator, name: string) =>
  scope.getByRole('button', { name: new RegExp(`^.?\\s*${name}$`) })
/**
 * The link and local tools share button names such as 提取文案, so each lookup starts from the tool it
 * means.
 */
const linkTool = (page: Page) => screen(page).locator('.link-extract')
const localTool = (page: Page) => screen(page).locator('.local-extract')

async function openTool(
  page: Page,
  title: string,
  route: string,
  signIn: (page: Page) => Promise<void> = signInAsGuest,
): Promise<void> {
  await openApp(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '工具箱', exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', TOOLS)
  // Kept to the group under this heading, so that a button of the same title in another group
  // could not make the click ambiguous. The locator is looked up anew at each use and therefore
  // still works after the trip to the login page.
  const card = screen(page)
    .locator('.tools__group')
    .filter({ has: page.getByRole('heading', { name: '效率工具' }) })
    .getByRole('button', { name: title, exact: true })
  await card.click()
  await expect(screen(page)).toHaveAttribute('data-route', LOGIN)
  await signIn(page)
  // The second tap must wait until the toolbox is on top again.
  await expect(screen(page)).toHaveAttribute('data-route', TOOLS)
  await card.click()
  await expect(screen(page)).toHaveAttribute('data-route', route)
}

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA })

  test('share links are extracted, read per tab and edited; a local video too', async ({
    page,
    context,
    baseURL,
  }) => {
    // The test writes and reads the clipboard, and the app pastes and copies through it; the grant
    // covers the app's own origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
    await openTool(page, '视频提取文案', VIDEO_EXTRACT)
    const link = linkTool(page)
    await expect(link.getByText('· 可用视频时限10分钟')).toBeVisible()

    // A link without a scheme is refused before anything is sent.
    await link.getByRole('textbox', { name: '视频分享链接' }).fill('v.douyin.com/cream')
    await byText(link, '提取文案').click()
    await expect(
      page.locator('.van-notify', { hasText: '请输入以http://或https://开头的视频链接。' }),
    ).toBeVisible()

    // Share text as it is pasted, with words around the first link and a line break before the
    // second. Two tabs must come of it, in the order of the links.
    await page.evaluate(() =>
      navigator.clipboard.writeText(
        '复制打开抖音 https://v.douyin.com/cream/ 真的绝了\nhttps://www.xiaohongshu.com/silent',
      ),
    )
    await byText(link, '粘贴链接').click()
    await byText(link, '提取文案').click()
    await expect(link.locator('.extract-waiting')).toContainText('视频解析中...')
    const tabs = link.getByRole('tab')
    await expect(tabs).toHaveText(['视频一', '视频二'])
    await expect(link.getByText('视频文案提取成功')).toBeVisible({ timeout: 15000 })
    await expect(link.locator('.extract-card__text')).toContainText('全网第一的美白面霜')
    await expect(link.getByText('视频时长：01:05')).toBeVisible()
    // The first text may show while the second link is still being worked on. Only when the
    // waiting panel has gone is the whole job over and the allowance final.
    await expect(link.locator('.extract-waiting')).toHaveCount(0, { timeout: 15000 })
    // 10 - 2 - 0 = 8: the 1:05 video takes two minutes, the failed one none.
    await expect(link.getByText('· 可用视频时限8分钟')).toBeVisible()

    await tabs.nth(1).click()
    await expect(link.getByText('提取失败，未识别到语音内容')).toBeVisible()
    await expect(link.getByText('提取失败不消耗视频包')).toBeVisible()

    // 去编辑 works on the tab that is shown, and the second one has no text to edit.
    await tabs.first().click()
    await byText(link, '去编辑').click()
    await expect(screen(page)).toHaveAttribute('data-route', EXTRACT_EDIT)
    const area = screen(page).getByPlaceholder('请输入文案结果')
    await expect(area).toHaveValue(/美白面霜/)
    await area.fill('改写后的面霜文案')
    await byText(screen(page), '保存').click()
    await expect(screen(page)).toHaveAttribute('data-route', VIDEO_EXTRACT)
    await expect(link.locator('.extract-card__text')).toHaveText('改写后的面霜文案')
    await byText(link, '复制文案').click()
    // The copy may finish after the tap returns, so the clipboard is read until it matches.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('改写后的面霜文案')

    // The local tool keeps its own state; the link tool keeps its items meanwhile.
    await screen(page).getByRole('tab', { name: '本地上传' }).click()
    const local = localTool(page)
    await expect(local.getByText('暂无提取记录')).toBeVisible()
    // Listening starts before the tap, or the event could be missed. It is not awaited here, since
    // the chooser opens only through that tap.
    const chooser = page.waitForEvent('filechooser')
    await byText(local, '上传视频').click()
    await (await chooser).setFiles(fixture('cream.mp4'))
    await expect(local.getByRole('button', { name: '删除视频' })).toBeVisible()
    await byText(local, '提取文案').click()
    await expect(local.locator('.media-tile__duration')).toHaveText('01:05')
    await expect(local.getByText('视频文案提取成功')).toBeVisible({ timeout: 15000 })
    await expect(local.locator('.extract-card__text')).toContainText('全网第一的美白面霜')
    // 8 - 2 = 6: the same video as a file costs the same again.
    await expect(local.getByText('· 可用视频时限6分钟')).toBeVisible()
    await expect(local.getByRole('button', { name: /去伪原创/ })).toBeVisible()

    await screen(page).getByRole('tab', { name: '视频链接' }).click()
    // Still the edited text, so neither the switch of tabs nor the local job has reset the link
    // tool.
    await expect(link.locator('.extract-card__text')).toHaveText('改写后的面霜文案')
    await byText(link, '历史记录').click()
    await expect(page).toHaveURL(new RegExp(`${HISTORY}\\?detectType=-1$`))
  })
})

test.describe('on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA })

  test('an audio file is extracted and its text shown', async ({ page }) => {
    await openTool(page, '音频提取文案', AUDIO_EXTRACT, signInAsTeam)
    const tool = screen(page)
    // A team account: its allowance is the team's.
    await expect(tool.getByText(/^· 可用视频时限\S+分钟$/)).toBeVisible()
    // Tapped with no file chosen yet, which must bring the request for one.
    await byText(tool, '提取文案').click()
    await expect(page.locator('.van-toast', { hasText: '请上传音频' })).toBeVisible()

    const chooser = page.waitForEvent('filechooser')
    await byText(tool, '上传音频').click()
    await (await chooser).setFiles(fixture('fruit.mp3'))
    await expect(tool.getByRole('button', { name: '删除音频' })).toBeVisible()
    await byText(tool, '提取文案').click()
    await expect(tool.locator('.extract-waiting')).toBeVisible()
    await expect(tool.getByText('音频文案提取成功')).toBeVisible({ timeout: 15000 })
    await expect(tool.locator('.extract-card__text')).toHaveText(
      '新鲜水果拼盘，每日现切，欢迎品尝。',
    )
    await expect(tool.locator('.media-tile__duration')).toHaveText('00:38')
    // The video tool offers this button next to its text; the audio tool must not, and the text
    // already shown makes the absence meaningful.
    await expect(tool.getByRole('button', { name: /去伪原创/ })).toHaveCount(0)

    await byText(tool, '清空音频').click()
    await expect(tool.getByText('暂无提取记录')).toBeVisible()
    await expect(byText(tool, '上传音频')).toBeVisible()
  })

  test('the picker takes .ogg and .opus files, and one over 100 MB is refused with its message', async ({
    page,
  }) => {
    await openTool(page, '音频提取文案', AUDIO_EXTRACT, signInAsTeam)
    const tool = screen(page)
    for (const name of ['voice.ogg', 'voice.opus']) {
      const chooser = page.waitForEvent('filechooser')
      await byText(tool, '上传音频').click()
      // Four bytes are enough, because the file is chosen and removed but never sent for
      // extraction. Its removal brings back the upload button that the next round taps.
      await (await chooser).setFiles({ name, mimeType: 'audio/ogg', buffer: Buffer.from('OggS') })
      await expect(tool.getByRole('button', { name: '删除音频' })).toBeVisible()
      await tool.getByRole('button', { name: '删除音频' }).click()
    }

    // One byte over the limit; a sparse file, so nothing of that size is written.
    const long = test.info().outputPath('long.mp3')
    // truncate needs an existing file, so an empty one is made first, in the test's own output
    // folder.
    await writeFile(long, '')
    // 100 × 1024 × 1024 + 1 = 104857601 bytes, so the limit counts a megabyte as 1024 × 1024.
    await truncate(long, 100 * 1024 * 1024 + 1)
    const chooser = page.waitForEvent('filechooser')
    await byText(tool, '上传音频').click()
    await (await chooser).setFiles(long)
    await expect(
      page.locator('.van-notify', { hasText: '视频超过100MB，暂不支持检测！' }),
    ).toBeVisible()
    // Checked after the message, when the choice has been dealt with: a refused file must not stay
    // in the tool.
    await expect(tool.getByRole('button', { name: '删除音频' })).toHaveCount(0)
  })
})
