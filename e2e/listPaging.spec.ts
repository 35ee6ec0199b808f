import type { Page, Route } from '@playwright/test'
import { IPHONE_UA, expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest } from './support/signIn'

/*
 * A list whose service counts more rows than it gives: the list shows what it got and stops
 * asking, however often the user reaches its end.
 */

const MINE = '/pages/mineCenter/mineCenter'
const USER_DETAIL = '/minePackages/pages/userDetail/userDetail'
const AI_HISTORY = '/aiPackages/pages/myHistory/myHistory'

/** Passes each page of the matching list to the service and claims 100 rows in its answer. */
async function overcount(page: Page, pattern: string): Promise<string[]> {
  const asked: string[] = []
  await page.route(pattern, async (route: Route) => {
    asked.push(route.request().url())
    const response = await route.fetch()
    const body = (await response.json()) as Record<string, unknown>
    await route.fulfill({ response, json: { ...body, Total: 100 } })
  })
  return asked
}

test.use({ userAgent: IPHONE_UA })

test('the usage details and the AI history stop asking when the count overstates', async ({
  page,
}) => {
  await openApp(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByRole('button', { name: '点击登录', exact: true }).click()
  await signInAsGuest(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', MINE)

  const usage = await overcount(page, '**/api/trade-order-detail/summary-text-data*')
  await topScreen(page).getByRole('button', { name: '消耗详情', exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', USER_DETAIL)
  const text = topScreen(page).locator('.usage[data-kind="text"]')
  const cards = text.locator('.usage__card')
  await expect(cards).toHaveCount(5)
  for (let i = 0; i < 3; i++) {
    await text.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
  }
  // The stand-in holds 7 records: page 2 is short and ends the list.
  await expect(cards).toHaveCount(7)
  await page.waitForTimeout(1000)
  expect(usage).toHaveLength(2)

  const history = await overcount(page, '**/api/ai-write-result/my-history-page*')
  await page.goto(AI_HISTORY)
  const list = topScreen(page).locator('.result-list')
  await expect(list.locator('.result-card')).toHaveCount(5)
  for (let i = 0; i < 3; i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
  }
  await expect(list.locator('.result-card')).toHaveCount(7)
  await page.waitForTimeout(1000)
  expect(history).toHaveLength(2)
})
