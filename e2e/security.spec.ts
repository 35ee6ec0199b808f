import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import { expect, openApp, test, topScreen } from './support/fixtures'
import { appHook } from './support/appHooks'
import { signInAsTeam } from './support/signIn'

/*
 * What a hostile or mistaken service, or another web page, must not be able to do: run its
 * bytes as the app, load script from anywhere, or steer the stand-in while someone tests.
 */

const screen = topScreen
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const PREVIEW = '**/uploads/doc/**'

/** Checks one real PDF with the document detector and opens the check records. */
async function checkedDocumentRecords(page: Page): Promise<void> {
  await openApp(page)
  await screen(page).getByRole('tab', { name: '查文档' }).click()
  const detector = screen(page).locator('.doc-detection')
  await detector.getByRole('button', { name: '上传文档' }).click()
  await signInAsTeam(page)
  await screen(page).getByRole('tab', { name: '查文档' }).click()
  const chooser = page.waitForEvent('filechooser')
  await detector.getByRole('button', { name: '上传文档' }).click()
  await (
    await chooser
  ).setFiles({
    name: 'brochure.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << >>\n%%EOF\n'),
  })
  await expect(detector.locator('.doc-tile__name')).toHaveText(['brochure.pdf'])
  await detector.getByRole('button', { name: '开始检测' }).click()
  await expect(detector.locator('.risk-panel__count')).toBeVisible()
  await detector.locator('.risk-panel').getByRole('button', { name: '历史记录' }).click()
  await expect(page).toHaveURL(/historyList/)
}

test('a preview served as a page runs nothing and fails; a real PDF preview opens', async ({
  page,
  context,
}) => {
  await checkedDocumentRecords(page)
  const signInRecord = await page.evaluate(() => localStorage.getItem('authData'))
  expect(signInRecord).toContain('access_token')
  const windows: Page[] = []
  context.on('page', (opened) => windows.push(opened))

  // The service answers the preview with a page whose script would take the sign-in record.
  await page.route(PREVIEW, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><script>
        opener && opener.postMessage(localStorage.getItem('authData'), '*');
        localStorage.setItem('authData', 'taken'); document.title = 'ran'
      </script>`,
    }),
  )
  for (const open of [
    () => screen(page).getByRole('button', { name: '预览文档' }).click(),
    async () => {
      await screen(page).getByRole('button', { name: '详情' }).click()
      await expect(page).toHaveURL(/historyQuery/)
      await screen(page).getByRole('button', { name: '预览文档' }).click()
    },
  ]) {
    await open()
    await expect(toast(page, '预览失败')).toBeVisible()
    await expect(toast(page, '预览失败')).toBeHidden()
  }
  expect(windows).toEqual([])
  expect(await page.evaluate(() => localStorage.getItem('authData'))).toBe(signInRecord)

  // The stand-in's own answer: the uploaded PDF, which opens in a window of its own.
  await page.unroute(PREVIEW)
  const opened = context.waitForEvent('page')
  await screen(page).getByRole('button', { name: '预览文档' }).click()
  await expect(toast(page, '预览成功')).toBeVisible()
  expect((await opened).url()).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//)
  expect(await page.evaluate(() => localStorage.getItem('authData'))).toBe(signInRecord)
})

test('every screen works under the content security policy, which refuses inline script', async ({
  page,
  policyViolations,
}) => {
  // Twenty-eight screens, each waited on until its requests settle.
  test.slow()
  await openApp(page)
  await appHook(page, 'navigateTo', '/pages/login/login')
  await signInAsTeam(page)
  const table = await appHook(page, 'routeTable')
  for (const row of table) {
    if (row.tab) await appHook(page, 'switchTab', row.path)
    else await appHook(page, 'reLaunch', row.path)
    await expect(screen(page)).toHaveCount(1)
    // A remote page is waited on until its frame has drawn: a frame torn down while loading
    // would keep the page from ever counting as idle.
    const frame = screen(page).locator('iframe')
    if ((await frame.count()) > 0) {
      await expect(screen(page).frameLocator('iframe').locator('h1')).toBeVisible()
    } else {
      await page.waitForLoadState('networkidle')
    }
  }
  // The remote pages are in frames of their own, and show.
  await appHook(page, 'reLaunch', '/minePackages/pages/yinsizhengce/yinsizhengce')
  await expect(page.frameLocator('iframe[title="隐私政策"]').locator('h1')).toHaveText('隐私政策')
  expect(policyViolations).toEqual([])

  // The policy is in force: a script element written into the page does not run.
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__inlineRan = true'
    document.head.append(script)
  })
  await expect.poll(() => policyViolations.some((v) => v.includes('script-src'))).toBe(true)
  expect(await page.evaluate(() => 'inlineRan' in window || '__inlineRan' in window)).toBe(false)
  policyViolations.length = 0
})

test("another site open in the browser cannot steer the stand-in's control interface", async ({
  page,
  baseURL,
  control,
  service,
}) => {
  await control('POST', 'switches', { touristLogin: false })
  // A page of another origin served from this machine, as a local development page would be.
  const elsewhere = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' })
    res.end('<!doctype html><title>elsewhere</title>')
  })
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve))
  const { port } = elsewhere.address() as AddressInfo
  await page.goto(`http://127.0.0.1:${port}/`)
  const outcome = await page.evaluate(async (target) => {
    const attempt = (path: string, init?: RequestInit) =>
      fetch(`${target}/__control/${path}`, init).then(
        (answer) => (answer.type === 'opaque' ? 'sent' : `read ${answer.status}`),
        () => 'refused',
      )
    // A simple request needs no preflight: it reaches the stand-in, which must refuse it.
    return {
      reset: await attempt('reset', { method: 'POST', mode: 'no-cors' }),
      users: await attempt('users'),
      rule: await attempt('operations/identity', {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: '{"status":500}',
      }),
    }
  }, baseURL)
  expect(outcome).toEqual({ reset: 'sent', users: 'refused', rule: 'refused' })
  expect(service.state.switches.touristLogin).toBe(false)
  expect(service.state.rules.size).toBe(0)
  await new Promise((resolve) => elsewhere.close(resolve))
})
