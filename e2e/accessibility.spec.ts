/*
 * Walks the app in a browser and runs an axe scan at each stop, failing on the first stop with a
 * grave finding. The long iPhone test goes through the screens in one session, so each step relies
 * on the state before it: signed out first, then a guest, then a checked text carried to the
 * replacement screen. Before most scans it waits for the element in question to be visible, and
 * overlays are closed again so that they do not enter the next scan. Two shorter tests cover the
 * consent dialogs, which need a start without stored consent.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { ANDROID_UA, IPHONE_UA, expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest } from './support/signIn'

/*
 * The main screens as a screen reader meets them, with their toasts, dialogs and overlays open:
 * no critical or serious finding. The checks of colour (contrast, and links told apart from the
 * text around them by colour alone) are left out, the colours being the screens' own; the check
 * that a control's visible label is part of its name is asked for explicitly.
 */

const RISKY = '这款面霜是全网第一的最佳的选择，秒杀价限时抢购！'

/**
 * Limited to the top screen, because screens beneath it may hold buttons of the same name. A
 * string name matches as a substring, ignoring case.
 */
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name })
const tabBar = (page: Page) => page.locator('nav.tab-bar')

/**
 * Scans the page as it stands at the moment of the call, without waiting for anything, so callers
 * must first bring the wanted state on screen.
 */
async function expectAccessible(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .disableRules(['color-contrast', 'link-in-text-block'])
    .analyze()
  // Moderate and minor findings pass. Each offending element becomes one line, such as the rule's
  // id and up to 200 characters of its HTML, so that a failed comparison with the empty list
  // prints what to look for.
  const findings = results.violations
    .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
    .flatMap((rule) => rule.nodes.map((node) => `${rule.id}: ${node.html.slice(0, 200)}`))
  expect(findings, where).toEqual([])
}

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA })

  test('first tab, login, detectors, chooser, result, replacement screen, mine tab, toolbox', async ({
    page,
  }) => {
    // Nineteen scans and the steps between them share this one time limit.
    test.setTimeout(90000)
    await openApp(page)
    await expectAccessible(page, 'first tab, signed out')

    // A locator is looked up anew at each use, so the same one still works after the sign-in has
    // replaced the screen.
    const input = topScreen(page).getByPlaceholder('请输入或粘贴需要检测的内容')
    await input.fill('x')
    await button(page, '开始检测').click()
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
    await expectAccessible(page, 'login screen')
    // Choosing the team account with the consent box left unticked brings up the notice that the
    // next scan needs.
    await page.getByRole('button', { name: '团队账号' }).click()
    await expect(page.locator('.screen-notice__toast')).toBeVisible()
    await expectAccessible(page, 'login screen with its notice')

    await signInAsGuest(page)
    const bar = topScreen(page).locator('.select-industry__bar')
    // The industry bar serves as the sign that the signed-in first tab is drawn.
    await expect(bar).toBeVisible()
    await expectAccessible(page, 'first tab, signed in')
    // The text detector comes last, so the loop ends on the tab whose field is filled further
    // down.
    for (const label of ['图片', '视频', '网址', '文档', '文字']) {
      await topScreen(page)
        .getByRole('tab', { name: new RegExp(label) })
        .click()
      await expectAccessible(page, `detector ${label}`)
    }
    await bar.getByRole('button', { name: '选择行业' }).click()
    await expect(topScreen(page).locator('.select-industry__list')).toBeVisible()
    await expectAccessible(page, 'chooser with its overlay')
    await button(page, '完成').click()

    await input.fill(RISKY)
    await button(page, '开始检测').click()
    await expect(topScreen(page).locator('.richText-rich .tRisk').first()).toBeVisible()
    // Marks can be there while the loading toast is still up; waiting for it to go keeps it out of
    // the result's scan.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expectAccessible(page, 'result')
    await button(page, '违禁词说明').click()
    await expect(page.locator('.notice-dia')).toBeVisible()
    await expectAccessible(page, 'result with its notice dialog')
    await expect(page.getByRole('dialog', { name: '违禁词说明' })).toBeVisible()
    await page.getByRole('dialog', { name: '违禁词说明' }).getByRole('button').last().click()
    // The dialog must be gone before the next click, which it could otherwise cover.
    await expect(page.getByRole('dialog', { name: '违禁词说明' })).toBeHidden()

    await button(page, '违禁词替换').click()
    await expect(page).toHaveURL(/\/pages\/riskEdit\/riskEdit$/)
    await expectAccessible(page, 'replacement screen')
    await topScreen(page).getByTestId('replace-risk-type').click()
    await expect(page.locator('.van-action-sheet')).toBeVisible()
    await expectAccessible(page, 'replacement screen with its action sheet')
    await page.locator('.van-action-sheet__cancel').click()
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    await button(page, '替换形式说明').click()
    await expect(page.getByRole('dialog', { name: '替换形式说明' })).toBeVisible()
    await expectAccessible(page, 'replacement screen with the forms explained')
    await page
      .getByRole('dialog', { name: '替换形式说明' })
      .getByRole('button', { name: '关闭' })
      .click()
    await expect(page.getByRole('dialog', { name: '替换形式说明' })).toBeHidden()
    await button(page, '复制文案').click()
    // A toast leaves by itself after a while, so the scan follows as soon as it is visible.
    await expect(page.locator('.van-toast--text')).toBeVisible()
    await expectAccessible(page, 'replacement screen with its toast')

    // The tab bar is reached from the first tab, not from the replacement screen.
    await page.goBack()
    await tabBar(page).getByRole('button', { name: '我的' }).click()
    // Switching tabs is confirmed by the route on the top screen, so the scan does not read the
    // tab being left.
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/mineCenter/mineCenter')
    await expectAccessible(page, 'mine tab')
    await button(page, '公众号').click()
    await expect(page.locator('.van-image-preview img')).toBeVisible()
    await expect(page.getByRole('img', { name: '预览图片' })).toBeVisible()
    await expectAccessible(page, 'official-account picture')
    // An exact name is needed here, since "关闭" would otherwise also match longer names that
    // contain it.
    await page.getByRole('button', { name: '关闭', exact: true }).click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    await tabBar(page).getByRole('button', { name: '工具箱' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/toolsIndex/toolsIndex')
    await expectAccessible(page, 'toolbox tab')
  })

  test.describe('before the privacy consent', () => {
    // Overrides the option for this group alone; the long test above runs without the consent
    // dialog in its way.
    test.use({ privacyAccepted: false })

    test('the first tab with its consent dialog', async ({ page }) => {
      await openApp(page)
      await expect(page.getByRole('dialog', { name: '服务条款和隐私政策提示' })).toBeVisible()
      await expectAccessible(page, 'first tab with the consent')
    })
  })
})

test.describe('on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA, privacyAccepted: false })

  test('the privacy prompt', async ({ page }) => {
    await page.goto('/')
    // The dialog is taken by role alone, so this passes whatever its title; waiting for it keeps
    // the scan from running on a page still loading.
    await expect(page.getByRole('dialog')).toBeVisible()
    await expectAccessible(page, 'privacy prompt')
  })
})
