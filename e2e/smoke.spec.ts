/*
 * Checks that the built app starts on its first tab and shows all three tab labels.
 */
import { expect, openApp, test } from './support/fixtures'

test('opens on the first tab with the three-tab bar', async ({ page }) => {
  await openApp(page)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  for (const label of ['违禁词检测', '工具箱', '我的']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible()
  }
})
