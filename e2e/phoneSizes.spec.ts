import type { Locator, Page } from '@playwright/test'
import { IPHONE_UA, expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest } from './support/signIn'

/*
 * The main road on a small phone and on a phone turned sideways: every label fits its control,
 * no panel covers the text being edited, and the chooser's chips can all be reached.
 */

const SIZES = [
  { name: 'a small phone', width: 320, height: 568 },
  { name: 'a phone in landscape', width: 844, height: 390 },
]

const RISKY = '这款面霜是全网第一的最佳的选择，秒杀价限时抢购！\n国家级品质，100%有效。'

const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name })
const tabBar = (page: Page) => page.locator('nav.tab-bar')

/**
 * The visible controls within `root` whose label runs past their box. The label is the control's
 * text in the flow: a badge placed over the control's edge on purpose is not part of it.
 */
async function spilledLabels(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const placed = (node: Node, control: Element) => {
      for (let at = node.parentElement; at && at !== control; at = at.parentElement) {
        if (['absolute', 'fixed'].includes(getComputedStyle(at).position)) return true
      }
      return false
    }
    const spills = (control: HTMLElement) => {
      const box = control.getBoundingClientRect()
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent!.trim() === '' || placed(node, control)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const rect of range.getClientRects()) {
          if (rect.width === 0) continue
          if (
            rect.left < box.left - 1 ||
            rect.right > box.right + 1 ||
            rect.top < box.top - 1 ||
            rect.bottom > box.bottom + 1
          )
            return true
        }
      }
      return false
    }
    return [...element.querySelectorAll<HTMLElement>('button, [role="tab"], a, label')]
      .filter((control) => control.getClientRects().length > 0 && control.innerText.trim() !== '')
      .filter(spills)
      .map((control) => control.innerText.trim())
  })
}

async function expectLabelsFit(page: Page): Promise<void> {
  expect(await spilledLabels(topScreen(page))).toEqual([])
  if (await tabBar(page).isVisible()) expect(await spilledLabels(tabBar(page))).toEqual([])
}

test.use({ userAgent: IPHONE_UA })

for (const size of SIZES) {
  test.describe(`on ${size.name} (${size.width}×${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } })

    test('first tab, chooser, result, replacement screen and mine tab', async ({ page }) => {
      await openApp(page)
      await expectLabelsFit(page)
      const input = topScreen(page).getByPlaceholder('请输入或粘贴需要检测的内容')
      await input.fill('x')
      await button(page, '开始检测').click()
      await signInAsGuest(page)
      const bar = topScreen(page).locator('.select-industry__bar')
      await expect(bar).toBeVisible()
      await expectLabelsFit(page)

      for (const name of ['通用词库', '选择行业', '选择平台']) {
        await bar.getByRole('button', { name }).click()
        const list = topScreen(page).locator('.select-industry__list')
        await expect(list).toBeVisible()
        await expectLabelsFit(page)
        // Every chip lies within the list's box or can be scrolled into it, and the list and its
        // buttons stand above the tab bar.
        const done = button(page, '完成')
        const limit = (await tabBar(page).boundingBox())!.y
        expect(
          (await done.boundingBox())!.y + (await done.boundingBox())!.height,
        ).toBeLessThanOrEqual(limit)
        const last = list.getByRole('button').last()
        await last.scrollIntoViewIfNeeded()
        const lastBox = (await last.boundingBox())!
        const listBox = (await list.boundingBox())!
        expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(listBox.y + listBox.height + 1)
        await done.click()
      }

      await input.fill(RISKY)
      await button(page, '开始检测').click()
      await expect(topScreen(page).locator('.richText-rich .tRisk').first()).toBeVisible()
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await expectLabelsFit(page)

      await button(page, '违禁词替换').click()
      await expect(page).toHaveURL(/\/pages\/riskEdit\/riskEdit$/)
      const text = topScreen(page).getByTestId('risk-edit-text')
      const panel = topScreen(page).locator('.risk-edit__panel')
      await expect(text.locator('.tRisk').first()).toBeVisible()
      await expectLabelsFit(page)
      // With the replacement choices open, at least three lines of text stay above the panel.
      await expect
        .poll(async () => {
          const textBox = (await text.boundingBox())!
          const panelBox = (await panel.boundingBox())!
          const lineHeight = await text
            .locator('.risk-edit__rich')
            .evaluate((element) => parseFloat(getComputedStyle(element).fontSize))
          return Math.min(textBox.y + textBox.height, panelBox.y) - textBox.y >= 3 * lineHeight
        })
        .toBe(true)

      await page.goBack()
      await tabBar(page).getByRole('button', { name: '我的' }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/mineCenter/mineCenter')
      await expectLabelsFit(page)
      const last = topScreen(page).getByRole('button').last()
      await last.scrollIntoViewIfNeeded()
      const lastBox = (await last.boundingBox())!
      expect(lastBox.y + lastBox.height).toBeLessThanOrEqual((await tabBar(page).boundingBox())!.y)
    })
  })
}
