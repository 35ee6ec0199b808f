import type { Page } from '@playwright/test'
import { expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsTeam } from './support/signIn'

/*
 * The chooser's panel on small and common phones: every chip can be reached, and where the list
 * scrolls its edge says so. A team member sees all three sections, the longest panel.
 */

const list = (page: Page) => page.locator('.select-industry__list')

async function openPanelAsTeam(page: Page): Promise<void> {
  await openApp(page)
  await topScreen(page).getByRole('button', { name: '开始检测' }).first().click()
  await signInAsTeam(page)
  await page.locator('.select-industry__bar-btn').first().click()
  await expect(page.locator('.select-industry__panel')).toBeVisible()
}

/** Whether the chip lies wholly inside what the list shows of itself. */
async function chipShownWhole(page: Page, name: string): Promise<boolean> {
  const box = (await list(page).boundingBox())!
  const chip = (await list(page).getByRole('button', { name, exact: true }).boundingBox())!
  return chip.y >= box.y - 0.5 && chip.y + chip.height <= box.y + box.height + 0.5
}

/** How many chips the list's fade lies over. */
async function chipsUnderFade(page: Page): Promise<number> {
  return list(page).evaluate((el) => {
    const fade = el.querySelector('.select-industry__fade')!.getBoundingClientRect()
    return [...el.querySelectorAll('button')].filter((chip) => {
      const box = chip.getBoundingClientRect()
      return box.bottom > fade.top + 0.5 && box.top < fade.bottom - 0.5
    }).length
  })
}

for (const [width, height] of [
  [390, 844],
  [320, 568],
]) {
  test.describe(`at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } })

    test('the panel shows every chip, the last row whole, above the buttons', async ({ page }) => {
      await openPanelAsTeam(page)
      await expect.poll(() => chipShownWhole(page, '视频号')).toBe(true)
      expect(await chipsUnderFade(page)).toBe(0)
      const done = (await page.getByRole('button', { name: '完成' }).boundingBox())!
      const tabBar = (await page.locator('nav.tab-bar').boundingBox())!
      expect(done.y + done.height).toBeLessThanOrEqual(tabBar.y)
    })

    test('a list longer than the screen fades over its cut-off row, and over nothing at its end', async ({
      page,
      control,
    }) => {
      const platforms = Array.from({ length: 60 }, (_, i) => ({
        WordType: '平台',
        IndustryID: 100 + i,
        IndustryName: `平台${i + 1}`,
      }))
      await control('PUT', 'operations/getAllEnabledList', {
        body: {
          list: [{ WordType: '行业', IndustryID: 11, IndustryName: '美妆护理' }, ...platforms],
        },
      })
      await openPanelAsTeam(page)
      // The row cut off at the list's edge lies under the fade: more lies below.
      expect(await chipShownWhole(page, '平台60')).toBe(false)
      expect(await chipsUnderFade(page)).toBeGreaterThan(0)
      await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => chipShownWhole(page, '平台60')).toBe(true)
      expect(await chipsUnderFade(page)).toBe(0)
    })
  })
}
