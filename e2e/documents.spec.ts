/*
 * Drives the document check in a real browser through two tests that share the same page-scoped
 * locator helpers. Both begin with signedInOnDocumentTab, which leaves a signed-in guest with five
 * checks on the open tab. From there files enter through the browser's file chooser, the check
 * button turns them into results, and assertions read the tiles, the result panel and the
 * remaining count. The steps run in order on one page, so an expectation rests on the state left
 * by the steps before it.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest } from './support/signIn'

/*
 * The document check on the first tab as a copywriter walks it: choose documents, watch them
 * upload, check them, read each result under its tab. The stand-in gives every document a
 * sample text by its file name (brochure: risky words, notice: none, scan: no text at all).
 */

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))

const screen = topScreen
const detector = (page: Page) => screen(page).locator('.doc-detection')
const button = (page: Page, name: string) => detector(page).getByRole('button', { name })
/**
 * Tiles without a number are left out, so the count equals the number of chosen documents.
 */
const tiles = (page: Page) => detector(page).locator('.doc-tile:has(.doc-tile__number)')
const resultTabs = (page: Page) => detector(page).getByRole('tab')
const countLine = (page: Page) => detector(page).locator('.risk-panel__count')
const richText = (page: Page) => detector(page).locator('.richText-rich')

const notice = () => ({
  name: 'notice.txt',
  mimeType: 'text/plain',
  buffer: readFileSync(fixture('notice.txt')),
})
/**
 * The body is just a PDF header and a comment line; the outcome of a check hangs on the file name
 * passed in.
 */
const pdf = (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n%sample\n'),
})

async function openDocumentTab(page: Page): Promise<void> {
  await screen(page).getByRole('tab', { name: '查文档' }).click()
  await expect(detector(page)).toBeVisible()
}

/**
 * The upload button is pressed while signed out on purpose, because that press is what leads to
 * the login screen. Sign-in ends on the index page, so the document tab has to be opened a second
 * time. The count shows "-" before sign-in and 5 after it, which proves the allowance was loaded.
 */
async function signedInOnDocumentTab(page: Page): Promise<void> {
  await openApp(page)
  await openDocumentTab(page)
  await expect(detector(page).getByText('· 可用检测数：文档 - 个')).toBeVisible()
  await button(page, '上传文档').click()
  await signInAsGuest(page)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await openDocumentTab(page)
  await expect(detector(page).getByText('· 可用检测数：文档5个')).toBeVisible()
}

test('three documents are uploaded, checked, shown one per tab and kept as records', async ({
  page,
}) => {
  await signedInOnDocumentTab(page)
  // The wait is registered before the click; registered afterwards, it could miss the event and
  // run into the timeout.
  const chooser = page.waitForEvent('filechooser')
  await button(page, '上传文档').click()
  await (await chooser).setFiles([pdf('brochure.pdf'), notice(), pdf('scan.pdf')])

  await expect(tiles(page).locator('.doc-tile__name')).toHaveText([
    'brochure.pdf',
    'notice.txt',
    'scan.pdf',
  ])
  await expect(tiles(page).locator('.doc-tile__number')).toHaveText(['1', '2', '3'])
  // scan.pdf uploads without complaint: its failure appears on the tile once the check has run.
  await expect(tiles(page).locator('.doc-tile__failure')).toHaveCount(0)
  await expect(button(page, '上传文档')).toBeVisible()

  await button(page, '开始检测').click()
  await expect(resultTabs(page)).toHaveText(['文档一', '文档二', '文档三'])
  await expect(resultTabs(page).first()).toHaveAttribute('aria-selected', 'true')
  // Every entry counts, 第一 inside 全网第一 too.
  await expect(countLine(page)).toHaveText('存在5个违禁词')
  // Four marks stand against a count of five: 国家级, 全网第一, 限时 and 秒杀 are marked, while 第一 is counted
  // but lies inside the mark of 全网第一.
  await expect(richText(page).locator('.tRisk')).toHaveText(['国家级', '全网第一'])
  await expect(richText(page).locator('.lRisk')).toHaveText(['限时', '秒杀'])
  // Two documents had text to check; the third costs nothing.
  await expect(detector(page).getByText('· 可用检测数：文档3个')).toBeVisible()
  await expect(tiles(page).nth(2).locator('.doc-tile__failure')).toHaveText(
    /上传失败\s*未识别到文档中的文字/,
  )

  await resultTabs(page).nth(2).click()
  await expect(detector(page).getByText('检测失败，未识别到文档中的文字')).toBeVisible()
  await expect(detector(page).getByText('检测失败不消耗检测次数')).toBeVisible()
  await expect(detector(page).locator('.risk-panel')).toHaveCount(0)

  await resultTabs(page).nth(1).click()
  await expect(countLine(page)).toHaveText('恭喜 , 您的文案中没有检测出违禁词')
  await expect(richText(page)).toContainText('本周五下午三点在三楼会议室举行年会')

  // Deleting the forbidden words of the first document survives a switch of tabs.
  await resultTabs(page).first().click()
  await button(page, '删除违禁词').click()
  await page.locator('.van-action-sheet__item', { hasText: '删除禁用词' }).click()
  // Three of the five entries go: 国家级, 全网第一 and the 第一 within it. 限时 and 秒杀 remain, which gives 2.
  await expect(countLine(page)).toHaveText('存在2个违禁词')
  await resultTabs(page).nth(1).click()
  await resultTabs(page).first().click()
  await expect(countLine(page)).toHaveText('存在2个违禁词')
  await expect(richText(page).locator('.tRisk')).toHaveCount(0)

  await detector(page).locator('.risk-panel').getByRole('button', { name: '历史记录' }).click()
  await expect(page).toHaveURL(/historyList/)
  // Three documents went in, but two can be previewed, the same number that was charged (5 - 3 =
  // 2).
  await expect(screen(page).getByRole('button', { name: '预览文档' })).toHaveCount(2)
})

test('a new choice over a result asks first, and "确认" opens the chooser at once', async ({
  page,
}) => {
  await signedInOnDocumentTab(page)
  await button(page, '开始检测').click()
  await expect(page.locator('.van-toast', { hasText: '请上传文档' })).toBeVisible()

  // Declared with let because a waitForEvent promise settles once; the second choice in this test
  // needs a new one.
  let chooser = page.waitForEvent('filechooser')
  await button(page, '上传文档').click()
  await (await chooser).setFiles([fixture('notice.txt')])
  await expect(tiles(page)).toHaveCount(1)
  await button(page, '开始检测').click()
  await expect(countLine(page)).toHaveText('恭喜 , 您的文案中没有检测出违禁词')
  // A single document shows its result directly, without a tab row.
  await expect(resultTabs(page)).toHaveCount(0)

  await button(page, '上传文档').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '上传新文档会清空当前文档检测结果' })
  await expect(dialog).toBeVisible()
  // Closing the dialog must leave both the tile and its result in place, so both are checked
  // before the next attempt.
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(tiles(page)).toHaveCount(1)
  await expect(countLine(page)).toBeVisible()

  await button(page, '上传文档').click()
  // This wait starts after the upload click, since over a result that click opens the dialog. The
  // chooser follows from "确认", so the wait still has to precede that press.
  chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await (await chooser).setFiles([pdf('brochure.pdf')])
  await expect(tiles(page).locator('.doc-tile__name')).toHaveText(['brochure.pdf'])
  // The old result must be gone before the new check starts; otherwise the count below could be
  // read from a stale panel.
  await expect(detector(page).locator('.risk-panel')).toHaveCount(0)
  await button(page, '开始检测').click()
  await expect(countLine(page)).toHaveText('存在5个违禁词')
})
