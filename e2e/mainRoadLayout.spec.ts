import type { Page } from '@playwright/test'
import { expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest } from './support/signIn'

/*
 * What a copywriter sees on the main road, measured on the drawn screen: marks that stay on their
 * own line, a character counter that never covers the text, and a consent notice that lets the
 * consent line be tapped while it shows.
 */

const RISKY_LINES =
  '这款面霜是全网第一的最佳的选择，纯天然无副作用，秒杀价限时抢购！\n国家级品质，100%有效。\n'

const input = (page: Page) => topScreen(page).getByPlaceholder('请输入或粘贴需要检测的内容')

async function signedInGuest(page: Page): Promise<void> {
  await openApp(page)
  await input(page).fill('x')
  await topScreen(page).getByRole('button', { name: '开始检测' }).click()
  await signInAsGuest(page)
  await expect(topScreen(page).locator('.select-industry__bar')).toBeVisible()
}

/** Rows (in CSS pixels from the element's top) where the element's picture holds mark colour. */
async function markRows(page: Page, selector: string): Promise<number[]> {
  const element = topScreen(page).locator(selector)
  const png = await element.screenshot({ scale: 'css' })
  return page.evaluate(async (data) => {
    const image = new Image()
    image.src = `data:image/png;base64,${data}`
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.width
    canvas.height = image.height
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const { data: pixels } = context.getImageData(0, 0, image.width, image.height)
    const rows: number[] = []
    for (let y = 0; y < image.height; y += 1) {
      for (let x = 0; x < image.width; x += 1) {
        const i = (y * image.width + x) * 4
        const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]]
        const red = r > 200 && g < 70 && b < 70
        const orange = r > 230 && g > 100 && g < 140 && b < 40
        if (red || orange) {
          rows.push(y)
          break
        }
      }
    }
    return rows
  }, png.toString('base64'))
}

test('a mark is coloured within its own line and leaves the lines around it readable', async ({
  page,
}) => {
  await signedInGuest(page)
  await input(page).fill(`开头一行没有任何问题\n${RISKY_LINES}`)
  await topScreen(page).getByRole('button', { name: '开始检测' }).click()
  const text = topScreen(page).locator('.richText-rich .risk-text')
  await expect(text.locator('.tRisk').first()).toBeVisible()

  // The page scrolls to the result just after it arrives: measure and take the picture once the
  // result stands still and the loading indicator has gone.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect
    .poll(() =>
      text.evaluate(
        (element) =>
          new Promise((resolve) => {
            const before = element.getBoundingClientRect().top
            setTimeout(() => resolve(element.getBoundingClientRect().top === before), 200)
          }),
      ),
    )
    .toBe(true)
  const { lineHeight, offset } = await text.evaluate((element) => ({
    lineHeight: parseFloat(getComputedStyle(element).lineHeight),
    offset:
      element.getBoundingClientRect().top - element.parentElement!.getBoundingClientRect().top,
  }))
  const rows = await markRows(page, '.richText-rich')
  expect(rows.length).toBeGreaterThan(0)
  // The first line holds no risky word: no mark colour may reach into it.
  const firstLineBottom = offset + lineHeight
  expect(Math.min(...rows)).toBeGreaterThanOrEqual(Math.floor(firstLineBottom) - 1)
})

test('the character counter sits under a long text, not over it', async ({ page }) => {
  await signedInGuest(page)
  await input(page).fill(RISKY_LINES.repeat(12))
  const counter = topScreen(page).locator('.text-detection__counter')
  await expect(counter).toBeVisible()
  // Scrolled halfway, lines run on below the counter's place unless the counter has its own row.
  await input(page).evaluate((element) => {
    element.scrollTop = (element.scrollHeight - element.clientHeight) / 2
  })
  const textBox = (await input(page).boundingBox())!
  const counterBox = (await counter.boundingBox())!
  expect(counterBox.y).toBeGreaterThanOrEqual(textBox.y + textBox.height - 0.5)
})

test('while the consent notice shows, a tap on the consent line still ticks the box', async ({
  page,
}) => {
  await page.goto('/pages/login/login')
  const teamButton = page.getByRole('button', { name: '团队账号' })
  await teamButton.click()
  const notice = page.locator('.van-toast', { hasText: '请先仔细阅读并同意' })
  await expect(notice).toBeVisible()

  // The notice stands in the screen's middle; the line's label lies beneath it on this phone.
  const label = (await page.locator('.login__check .van-checkbox__label').boundingBox())!
  const noticeBox = (await notice.boundingBox())!
  const x = Math.max(label.x, noticeBox.x) + 4
  const y = label.y + label.height / 2
  expect(y).toBeGreaterThan(noticeBox.y)
  expect(y).toBeLessThan(noticeBox.y + noticeBox.height)
  await page.mouse.click(x, y)
  await expect(notice).toBeVisible()
  await expect(page.locator('.login__check')).toHaveAttribute('aria-checked', 'true')
})
