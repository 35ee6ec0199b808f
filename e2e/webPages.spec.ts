/*
 * Runs the web-page check in a browser, once with typed addresses and once with pasted ones. Both
 * tests begin with signedInOnWebTab, which leaves a guest with 10 checks and the fruit address in
 * the field. They then compare the count line, the marked words and the result tabs, all looked up
 * inside the detector, while notices, toasts and action sheets are looked up on the whole page.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest } from './support/signIn'

/*
 * The web-page check on the first tab as a copywriter walks it: type or paste addresses, one
 * per line, check them and read each page's result under its tab. The stand-in fetches
 * nothing: a few sample addresses answer sample pages, every other address fails.
 */

const screen = topScreen
const detector = (page: Page) => screen(page).locator('.web-detection')
const field = (page: Page) => detector(page).getByPlaceholder('请输入或粘贴需要检测的网址')
/**
 * A plain string matches any part of the accessible name, so an icon glyph in front of the label
 * does no harm.
 */
const button = (page: Page, name: string) => detector(page).getByRole('button', { name })
const resultTabs = (page: Page) => detector(page).getByRole('tab')
const countLine = (page: Page) => detector(page).locator('.risk-panel__count')
const richText = (page: Page) => detector(page).locator('.richText-rich')

async function openWebTab(page: Page): Promise<void> {
  await screen(page).getByRole('tab', { name: '查网址' }).click()
  await expect(detector(page)).toBeVisible()
}

/**
 * Pressing the check button while signed out is what brings up the sign-in. The tab must be
 * reopened afterwards, since the sign-in ends on the index page.
 */
async function signedInOnWebTab(page: Page): Promise<void> {
  await openApp(page)
  await openWebTab(page)
  await expect(detector(page).getByText('· 可用网址检测数 - 条')).toBeVisible()
  await field(page).fill('https://news.example.com/fruit')
  await button(page, '开始检测').click()
  await signInAsGuest(page)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await openWebTab(page)
  await expect(detector(page).getByText('· 可用网址检测数10条')).toBeVisible()
  // The field kept its text across the sign-in.
  await expect(field(page)).toHaveValue('https://news.example.com/fruit')
}

test('three addresses are checked and shown one per tab', async ({ page }) => {
  await signedInOnWebTab(page)

  await field(page).fill('www.example.com')
  await button(page, '开始检测').click()
  await expect(
    page.locator('.van-notify', { hasText: '请输入网址必须以http://或https://开头' }),
  ).toBeVisible()
  // The refused address must leave no result behind, not even an empty panel.
  await expect(detector(page).locator('.risk-panel')).toHaveCount(0)

  await field(page).fill(
    'https://shop.example.com/cream\nhttps://unknown.example.net/page\nhttps://news.example.com/fruit',
  )
  await button(page, '开始检测').click()
  await expect(resultTabs(page)).toHaveText(['网址一', '网址二', '网址三'])
  await expect(resultTabs(page).first()).toHaveAttribute('aria-selected', 'true')
  // Every entry counts, 第一 inside 全网第一 too.
  await expect(countLine(page)).toHaveText('存在5个违禁词')
  // Whitespace is normalised when a string is compared, so the line break here matches any run of
  // white space.
  await expect(richText(page)).toHaveText(
    '全网第一的美白面霜\n国家级实验室出品，限时秒杀，立即下单！',
  )
  // Two marks stand for three counted entries, because 第一 lies inside the mark of 全网第一 and gets
  // none of its own.
  await expect(richText(page).locator('.tRisk')).toHaveText(['全网第一', '国家级'])
  // Two pages were read; the one that could not be fetched costs nothing.
  await expect(detector(page).getByText('· 可用网址检测数8条')).toBeVisible()

  await resultTabs(page).nth(1).click()
  await expect(
    detector(page).getByText('检测失败，网页获取失败，请确认网址可以正常访问'),
  ).toBeVisible()
  await expect(detector(page).getByText('检测失败不消耗检测次数')).toBeVisible()
  await expect(detector(page).locator('.risk-panel')).toHaveCount(0)

  await resultTabs(page).nth(2).click()
  await expect(countLine(page)).toHaveText('恭喜 , 您的文案中没有检测出违禁词')

  // Deleting the sensitive words of the first page survives a switch of tabs.
  await resultTabs(page).first().click()
  await button(page, '删除违禁词').click()
  await page.locator('.van-action-sheet__item', { hasText: '删除敏感词' }).click()
  // Of the 5 entries, the two sensitive ones go and 3 stay: 全网第一, the 第一 within it, and 国家级.
  await expect(countLine(page)).toHaveText('存在3个违禁词')
  // Leaving the tab and coming back would bring back 5 if the edited text were not kept for each
  // result.
  await resultTabs(page).nth(2).click()
  await resultTabs(page).first().click()
  await expect(countLine(page)).toHaveText('存在3个违禁词')
  await expect(richText(page).locator('.lRisk')).toHaveCount(0)

  await button(page, '清空内容').click()
  await expect(field(page)).toHaveValue('')
  await expect(detector(page).locator('.risk-panel')).toHaveCount(0)
  await expect(resultTabs(page)).toHaveCount(0)
})

test('a pasted address replaces the field and is checked at once', async ({
  page,
  context,
  baseURL,
}) => {
  // Must come before the clipboard is written from the page or read by the paste button.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await signedInOnWebTab(page)
  // Blank text counts as nothing to paste, and the address already in the field has to survive it.
  await page.evaluate((text) => navigator.clipboard.writeText(text), '  \n ')
  await button(page, '粘贴检测').click()
  await expect(page.locator('.van-toast', { hasText: '无粘贴内容' })).toBeVisible()
  await expect(field(page)).toHaveValue('https://news.example.com/fruit')

  await page.evaluate(
    (text) => navigator.clipboard.writeText(text),
    'http://clinic.example.org/ads',
  )
  await button(page, '粘贴检测').click()
  // The old address is replaced, not added to, and the result below appears without a press on the
  // check button.
  await expect(field(page)).toHaveValue('http://clinic.example.org/ads')
  await expect(countLine(page)).toHaveText('存在3个违禁词')
  // A single address gets its result without a tab row.
  await expect(resultTabs(page)).toHaveCount(0)
  await expect(richText(page).locator('.tRisk')).toHaveText(['药到病除', '无副作用', '包治百病'])
})
