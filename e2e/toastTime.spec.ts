import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { IPHONE_UA, expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest, signInAsTeam } from './support/signIn'

/*
 * A message followed by a navigation: the screen it lands on loads at once under its own
 * loading indicator. The message must still be seen its whole 2000 ms, as the user would
 * watch it: frame by frame.
 */

const IMAGE_EXTRACT = '/toolsPackages/pages/ImageExtract/ImageExtract'
const EXTRACT_EDIT = '/toolsPackages/pages/ExtractEdit/ExtractEdit'
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))

interface ToastSeen {
  /** Times of the first and the last frame that drew the toast, in milliseconds. */
  first: number
  last: number
  /** Whether a loading indicator was drawn in a frame together with it. */
  withLoading: boolean
}

/** Notes every frame that draws a toast (not a loading indicator), by the toast's text. */
async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: Record<string, ToastSeen> = {}
    ;(window as unknown as { toastsSeen: typeof seen }).toastsSeen = seen
    const drawn = (el: Element) => {
      const style = getComputedStyle(el)
      return style.display !== 'none' && !/leave/.test(el.className)
    }
    const frame = (time: number) => {
      const shown = [...document.querySelectorAll('.van-toast')].filter(drawn)
      const loading = shown.some((el) => el.classList.contains('van-toast--loading'))
      for (const el of shown) {
        if (el.classList.contains('van-toast--loading')) continue
        const text = el.textContent?.trim() ?? ''
        const entry = (seen[text] ??= { first: time, last: time, withLoading: false })
        entry.last = time
        if (loading) entry.withLoading = true
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

async function toastSeen(page: Page, text: string): Promise<ToastSeen | undefined> {
  return page.evaluate(
    (t) => (window as unknown as { toastsSeen: Record<string, ToastSeen> }).toastsSeen[t],
    text,
  )
}

/** Waits until the toast has gone, then checks that it was drawn its whole time. */
async function expectShownItsTime(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast', { hasText: text })).toBeVisible()
  await expect(page.locator('.van-toast:not(.van-toast--loading)', { hasText: text })).toBeHidden({
    timeout: 5000,
  })
  const seen = await toastSeen(page, text)
  expect(seen, `"${text}" was drawn`).toBeDefined()
  // The screen below loaded while it was up: that is the case that used to erase it.
  expect(seen!.withLoading, `a loading indicator was drawn beside "${text}"`).toBe(true)
  // 2000 ms, less the frames of its fading in and out on a busy machine.
  expect(seen!.last - seen!.first).toBeGreaterThan(1700)
}

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA })

  test('"登录成功" stays its time while the first tab loads beneath it', async ({
    page,
    control,
  }) => {
    await openApp(page)
    await topScreen(page).getByRole('button', { name: '开始检测' }).first().click()
    // The first tab's loads take a moment, as on a phone network.
    await control('PUT', 'operations/getAllEnabledList', { delayMs: 600 })
    await watchToasts(page)
    await signInAsTeam(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
    await expectShownItsTime(page, '登录成功')
  })

  test('"保存成功" stays its time while the screen below reloads', async ({ page, control }) => {
    await openApp(page)
    await page.locator('nav.tab-bar').getByRole('button', { name: '工具箱', exact: true }).click()
    const tool = topScreen(page).getByRole('button', { name: '图片文案提取', exact: true })
    await tool.first().click()
    await signInAsGuest(page)
    await tool.first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', IMAGE_EXTRACT)
    await topScreen(page).getByRole('button', { name: '上传图片' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '相册选图' }).click()
    await (await chooser).setFiles([fixture('poster.png')])
    await topScreen(page).getByRole('button', { name: '提取文案' }).click()
    await topScreen(page).getByRole('button', { name: '去编辑' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', EXTRACT_EDIT)
    await topScreen(page).getByPlaceholder('请输入文案结果').fill('改写后的海报文案')
    // The extraction screen asks for the account again on its show, as on a phone network.
    await control('PUT', 'operations/getUserDataDetail', { delayMs: 600 })
    await watchToasts(page)
    await topScreen(page).getByRole('button', { name: '保存' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', IMAGE_EXTRACT)
    await expectShownItsTime(page, '保存成功')
  })
})
