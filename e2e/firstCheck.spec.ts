import { expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest } from './support/signIn'

/*
 * The first check after the app opens waits for no file: what it needs beyond the first tab
 * (the cipher of the checked text, the result panel and its cut of long paragraphs) is fetched
 * while the tab stands idle, before any tap.
 */

test("a returning user's first check needs no file fetched after the tap", async ({ page }) => {
  const input = topScreen(page).getByPlaceholder('请输入或粘贴需要检测的内容')
  await openApp(page)
  await input.fill('x')
  await topScreen(page).getByRole('button', { name: '开始检测' }).click()
  await signInAsGuest(page)

  // Opened again, signed in: the cipher, the panel and its cut arrive with no tap at all.
  const files = ['aesHelper', 'RiskResultPanel', 'RiskText', 'paragraphPieces'].map((name) =>
    page.waitForResponse(new RegExp(`/assets/${name}-[^/]*\\.js$`)),
  )
  await page.reload()
  await expect(topScreen(page).locator('.select-industry__bar')).toBeVisible()
  await Promise.all(files)

  const lateFiles: string[] = []
  await page.route('**/assets/**', (route) => {
    lateFiles.push(new URL(route.request().url()).pathname)
    return route.abort()
  })
  await input.fill('这款面霜是全网第一的选择')
  await topScreen(page).getByRole('button', { name: '开始检测' }).click()
  await expect(topScreen(page).locator('.richText-rich .tRisk').first()).toBeVisible()
  expect(lateFiles).toEqual([])
})
