/*
 * Follows pictures from the file picker through upload and check to their results, with tiles and
 * result tabs kept in the same order. The tests share a signed-in start on the picture tab with
 * ten checks available, and upload before they check, except where the empty or refused case is
 * the point. Two kinds of failure are told apart: a file refused at upload, which is not sent to
 * the check, and a picture in which the check finds no text. Either one keeps its tile and its
 * reason until the user removes it.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest } from './support/signIn'

/*
 * The picture check on the first tab as a copywriter walks it: pick pictures from the album,
 * watch them upload, check them, read each result under its tab. The stand-in gives every
 * picture a sample caption by its file name (poster: risky words, menu: none, blank: no text).
 */

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))

const screen = topScreen
const detector = (page: Page) => screen(page).locator('.image-detection')
const button = (page: Page, name: string) => detector(page).getByRole('button', { name })
/**
 * Tiles without a number are left out, so the count covers just the picked pictures.
 */
const tiles = (page: Page) => detector(page).locator('.image-tile:has(.image-tile__number)')
/**
 * Scoped to the detector, which leaves out the tabs of the surrounding screen, such as 查图片.
 */
const resultTabs = (page: Page) => detector(page).getByRole('tab')
const countLine = (page: Page) => detector(page).locator('.risk-panel__count')
const richText = (page: Page) => detector(page).locator('.richText-rich')

async function openPictureTab(page: Page): Promise<void> {
  await screen(page).getByRole('tab', { name: '查图片' }).click()
  await expect(detector(page)).toBeVisible()
}

/** "上传图片" → "相册选图" → the browser's file picker, given these files. */
async function pickFromAlbum(page: Page, names: string[]): Promise<void> {
  await button(page, '上传图片').click()
  // The wait is started before the click and awaited after it. Awaiting it here would block, since
  // the click that opens the picker would not come.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '相册选图' }).click()
  // The order of the names decides the order of the tiles and, later, of the result tabs.
  await (await chooser).setFiles(names.map(fixture))
}

async function signedInOnPictureTab(page: Page): Promise<void> {
  await openApp(page)
  await openPictureTab(page)
  // Signed out, the remaining count is a dash, and the upload button leads to the login screen
  // instead of the album.
  await expect(detector(page).getByText('· 可用图片检测数 - 张')).toBeVisible()
  await button(page, '上传图片').click()
  await signInAsGuest(page)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // After the sign-in the app is back on the first tab's page, and the picture check has to be
  // chosen again. Waiting for the count of 10 makes sure the account's data has arrived.
  await openPictureTab(page)
  await expect(detector(page).getByText('· 可用图片检测数10张')).toBeVisible()
}

test('three pictures are uploaded, checked and shown one per tab', async ({ page }) => {
  await signedInOnPictureTab(page)
  await pickFromAlbum(page, ['poster.png', 'menu.png', 'blank.png'])

  await expect(tiles(page)).toHaveCount(3)
  await expect(tiles(page).locator('.image-tile__number')).toHaveText(['1', '2', '3'])
  await expect(tiles(page).locator('img')).toHaveCount(3)
  // The picture without text uploads normally; its failure appears only after the check.
  await expect(tiles(page).locator('.image-tile__failure')).toHaveCount(0)

  await button(page, '开始检测').click()
  await expect(resultTabs(page)).toHaveText(['图片一', '图片二', '图片三'])
  await expect(resultTabs(page).first()).toHaveAttribute('aria-selected', 'true')
  // The count is not the number of marked passages: it says 4 while the text carries three marks,
  // one tRisk and two lRisk.
  await expect(countLine(page)).toHaveText('存在4个违禁词')
  await expect(richText(page)).toHaveText('全网第一的美白面霜，限时秒杀！')
  await expect(richText(page).locator('.tRisk')).toHaveText(['全网第一'])
  await expect(richText(page).locator('.lRisk')).toHaveText(['限时', '秒杀'])
  // Two pictures had text to check; the third costs nothing.
  await expect(detector(page).getByText('· 可用图片检测数8张')).toBeVisible()
  // The third tile is marked 上传失败 although its upload went through, because the check found no
  // text in it.
  await expect(tiles(page).nth(2).locator('.image-tile__failure')).toHaveText(
    /上传失败\s*未识别到图片中的文字/,
  )

  await resultTabs(page).nth(2).click()
  await expect(detector(page).getByText('检测失败，未识别到图片中的文字')).toBeVisible()
  await expect(detector(page).getByText('检测失败不消耗检测次数')).toBeVisible()
  // A failed picture shows its reason in place of the result panel.
  await expect(detector(page).locator('.risk-panel')).toHaveCount(0)

  await resultTabs(page).nth(1).click()
  await expect(countLine(page)).toHaveText('恭喜 , 您的文案中没有检测出违禁词')
  await expect(richText(page)).toHaveText('新鲜水果拼盘，每日现切，欢迎品尝。')

  // Deleting in the first item survives a switch to another tab and back.
  await resultTabs(page).first().click()
  await button(page, '删除违禁词').click()
  // This choice removes the lRisk words and leaves the tRisk ones: 限时 and 秒杀 go, the count drops
  // from 4 to 2, and 全网第一 stays. The text then ends in ，！ because the punctuation around the words
  // is kept.
  await page.locator('.van-action-sheet__item', { hasText: '删除敏感词' }).click()
  await expect(page.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
  await expect(countLine(page)).toHaveText('存在2个违禁词')
  await resultTabs(page).nth(1).click()
  await resultTabs(page).first().click()
  await expect(countLine(page)).toHaveText('存在2个违禁词')
  await expect(richText(page)).toHaveText('全网第一的美白面霜，！')
  await expect(richText(page).locator('.lRisk')).toHaveCount(0)

  // Removing the shown item's tile shows the first remaining item.
  await tiles(page).first().getByRole('button', { name: '删除第1张图片' }).click()
  await expect(tiles(page)).toHaveCount(2)
  // The tabs are numbered afresh by position, so the menu picture moves from 图片二 to 图片一.
  await expect(resultTabs(page)).toHaveText(['图片一', '图片二'])
  await expect(richText(page)).toHaveText('新鲜水果拼盘，每日现切，欢迎品尝。')
})

test('a new upload over a result asks first, and "确认" starts afresh', async ({ page }) => {
  await signedInOnPictureTab(page)
  await pickFromAlbum(page, ['menu.png'])
  await expect(tiles(page).locator('img')).toHaveCount(1)
  await button(page, '开始检测').click()
  await expect(countLine(page)).toHaveText('恭喜 , 您的文案中没有检测出违禁词')
  // With a single picture there is nothing to switch between, so no tabs are shown.
  await expect(resultTabs(page)).toHaveCount(0)

  await button(page, '上传图片').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '上传新图会清空当前图片检测结果' })
  await expect(dialog).toBeVisible()
  // Closing the question keeps both the picture and its result.
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(tiles(page)).toHaveCount(1)
  await expect(countLine(page)).toBeVisible()

  await button(page, '上传图片').click()
  // Confirming clears the tiles and the result and goes straight on to the choice of source. That
  // is why the album entry is clicked next without another press on the upload button, and why
  // pickFromAlbum does not fit here.
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await expect(tiles(page)).toHaveCount(0)
  await expect(detector(page).locator('.risk-panel')).toHaveCount(0)
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '相册选图' }).click()
  await (await chooser).setFiles([fixture('poster.png')])
  await expect(tiles(page).locator('img')).toHaveCount(1)
  await button(page, '开始检测').click()
  await expect(countLine(page)).toHaveText('存在4个违禁词')
})

test('a picture the service refuses is told and kept marked; the check refuses while empty', async ({
  page,
}) => {
  await signedInOnPictureTab(page)
  // Pressed before any picture is there, the check answers with a toast.
  await button(page, '开始检测').click()
  await expect(page.locator('.van-toast', { hasText: '请上传图片' })).toBeVisible()

  await button(page, '上传图片').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '相册选图' }).click()
  // The files are handed over from memory, because the text file has no fixture and pickFromAlbum
  // takes fixture names.
  await (
    await chooser
  ).setFiles([
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') },
    { name: 'menu.png', mimeType: 'image/png', buffer: readFileSync(fixture('menu.png')) },
  ])
  await expect(
    page.locator('.van-notify', { hasText: '上传失败，图片仅支持JPEG、JPG、PNG格式' }),
  ).toBeVisible()
  // A refused file still takes a tile in its picked position, so the text file is first and the
  // picture second.
  await expect(tiles(page)).toHaveCount(2)
  await expect(tiles(page).first().locator('.image-tile__failure')).toHaveText(
    '上传失败图片仅支持JPEG、JPG、PNG格式',
  )
  await expect(tiles(page).nth(1).locator('.image-tile__failure')).toHaveCount(0)
  // The user takes the refused picture away; the uploaded one stays.
  await tiles(page).first().getByRole('button', { name: /删除/ }).click()
  await expect(tiles(page)).toHaveCount(1)
  await expect(tiles(page).locator('.image-tile__failure')).toHaveCount(0)
})

test('only the uploaded pictures are checked; a refused one stays marked, and alone it is not sent', async ({
  page,
}) => {
  // Gathers the body of each check request, so the test can tell both what was sent and that
  // nothing was sent.
  const checks: unknown[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/attachment/wx-batch-detect-image')) {
      checks.push(JSON.parse(request.postData() ?? '{}'))
    }
  })
  await signedInOnPictureTab(page)
  await button(page, '上传图片').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '相册选图' }).click()
  await (
    await chooser
  ).setFiles([
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') },
    { name: 'poster.png', mimeType: 'image/png', buffer: readFileSync(fixture('poster.png')) },
  ])
  await expect(tiles(page)).toHaveCount(2)
  await expect(tiles(page).first().locator('.image-tile__failure')).toBeVisible()
  // The check must wait until the uploads are done, since only uploaded pictures take part in it.
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  await button(page, '开始检测').click()
  await expect(countLine(page)).toHaveText('存在4个违禁词')
  expect(checks).toHaveLength(1)
  // FileIndex counts from zero over the picked files: the text file is 0 and the poster 1. The
  // list has to match in length as well, so the refused file cannot be in it.
  expect((checks[0] as { fileList: { FileIndex: number }[] }).fileList).toMatchObject([
    { FileIndex: 1, Code: '0000' },
  ])
  // The picture that was checked shows first; the refused one keeps its mark and its reason.
  await expect(resultTabs(page)).toHaveText(['图片一', '图片二'])
  // The second tab is selected because the first belongs to the refused file, which has no result
  // to show.
  await expect(resultTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(tiles(page).first().locator('.image-tile__failure')).toHaveText(
    '上传失败图片仅支持JPEG、JPG、PNG格式',
  )
  await resultTabs(page).first().click()
  // The same reason is worded as a failed check in the result and as a failed upload on the tile.
  await expect(detector(page).getByText('检测失败，图片仅支持JPEG、JPG、PNG格式')).toBeVisible()

  // The checked picture goes; the refused one alone is not sent.
  await tiles(page).nth(1).getByRole('button', { name: /删除/ }).click()
  await expect(tiles(page)).toHaveCount(1)
  await button(page, '开始检测').click()
  await expect(
    page.locator('.van-toast', { hasText: '没有上传成功的图片，请重新上传' }),
  ).toBeVisible()
  // The toast above marks the point at which the app has declined, so a count still at 1 means no
  // second request went out.
  expect(checks).toHaveLength(1)
})
