/*
 * Drives the app's frame in a browser: switching tabs, pushing and leaving screens, opening
 * addresses directly, and the consent prompt shown before start on Android. Most tests navigate
 * through `appHook` or by tapping, then compare the visible page with what the hooks report about
 * the stack and the drawn screens. A mark set on a screen and read back later tells whether the
 * same screen survived, which the route alone cannot show. The prompt tests load the address with
 * `page.goto`, because no screen is drawn until the prompt is answered.
 */
import type { Page } from '@playwright/test'
import { appHook } from './support/appHooks'
import { signInAsGuest } from './support/signIn'
import { ANDROID_UA, IPHONE_UA, expect, openApp, test, topScreen } from './support/fixtures'

const INDEX = '/pages/index/index'
const TOOLS = '/pages/toolsIndex/toolsIndex'
const MINE = '/pages/mineCenter/mineCenter'
// Screens that need no sign-in, so that they stay on top for a signed-out user.
const ORDER_LIST = '/minePackages/pages/industryDesc/industryDesc'
const USER_DETAIL = '/minePackages/pages/yinsizhengce/yinsizhengce'
const LOGIN = '/pages/login/login'
const AGREEMENT = '/minePackages/pages/yonghuxieyi/yonghuxieyi'

/**
 * Kept in the order of the tab bar; the route table's tab numbers index into it further down.
 */
const TAB_LABELS = ['违禁词检测', '工具箱', '我的']
const ANDROID_TITLE = '服务协议和隐私政策提示'

const tabBar = (page: Page) => page.locator('nav.tab-bar')
const tab = (page: Page, label: string) => tabBar(page).getByRole('button', { name: label })
const textInput = (page: Page) => topScreen(page).getByPlaceholder('请输入或粘贴需要检测的内容')
const barTitle = (page: Page) => topScreen(page).locator('.nav-bar__title')
const backArrow = (page: Page) => topScreen(page).getByRole('button', { name: '返回' })

/**
 * Both checks retry, so this also waits out a change of screen. The count makes sure that exactly
 * one screen is regarded as the top one.
 */
async function expectTop(page: Page, route: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
  await expect(topScreen(page)).toHaveCount(1)
}

test.describe('tabs', () => {
  test('the app opens on the first tab, with the tab bar drawn as it should be', async ({
    page,
  }) => {
    await openApp(page)
    // The closing `$` also rules out a query left on the address.
    await expect(page).toHaveURL(new RegExp(`${INDEX}$`))
    await expectTop(page, INDEX)
    await expect(page).toHaveTitle('澄文盒')
    // The start-up splash closed once the first tab was drawn.
    await expect(page.locator('#splash')).toHaveCount(0)
    // Given a list, `toHaveText` checks the number and the order of the buttons as well as their
    // labels.
    await expect(tabBar(page).getByRole('button')).toHaveText(TAB_LABELS)
    await expect(tab(page, '违禁词检测')).toHaveAttribute('aria-current', 'page')
    await expect(tab(page, '违禁词检测')).toHaveCSS('color', 'rgb(43, 108, 255)')
    await expect(tab(page, '工具箱')).toHaveCSS('color', 'rgb(51, 51, 51)')
    // Every icon picture loaded (a missing file has no natural size).
    const icons = tabBar(page).locator('img')
    await expect(icons).toHaveCount(3)
    for (const icon of await icons.all()) {
      // Polled because a picture may still be loading when its width is first read.
      await expect
        .poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0)
    }
  })

  test('the tab bar switches between the three tabs, and each keeps its state', async ({
    page,
  }) => {
    await openApp(page)
    await textInput(page).fill('最好的产品')
    await appHook(page, 'setMark', 'first tab')

    await tab(page, '工具箱').click()
    await expect(page).toHaveURL(new RegExp(`${TOOLS}$`))
    await expectTop(page, TOOLS)
    await expect(tab(page, '工具箱')).toHaveAttribute('aria-current', 'page')
    await appHook(page, 'setMark', 'toolbox')

    await tab(page, '我的').click()
    await expect(page).toHaveURL(new RegExp(`${MINE}$`))
    await expectTop(page, MINE)
    // A custom-bar screen has no platform title, though its route names one.
    await expect(page).toHaveTitle('澄文盒')
    await appHook(page, 'setMark', 'mine')

    // Starting from "我的", the four steps go to the first tab, the toolbox, back to "我的" and to the
    // first tab again, so the first tab has to survive being left twice.
    for (const [label, route, mark] of [
      ['违禁词检测', INDEX, 'first tab'],
      ['工具箱', TOOLS, 'toolbox'],
      ['我的', MINE, 'mine'],
      ['违禁词检测', INDEX, 'first tab'],
    ]) {
      await tab(page, label).click()
      await expectTop(page, route)
      expect(await appHook(page, 'mark')).toBe(mark)
    }
    await expect(textInput(page)).toHaveValue('最好的产品')
    // Switching never stacks screens: one open, three tabs kept drawn.
    expect(await appHook(page, 'pages')).toHaveLength(1)
    expect(await appHook(page, 'drawnScreens')).toBe(3)
  })

  test('a tab route cannot be pushed, and a pushed screen cannot be switched to', async ({
    page,
  }) => {
    await openApp(page)
    // A refusal in the page reaches the test as a rejected promise. The stack is read after both
    // attempts to show that neither changed it.
    await expect(appHook(page, 'navigateTo', MINE)).rejects.toThrow(/is a tab/)
    await expect(appHook(page, 'switchTab', ORDER_LIST)).rejects.toThrow(/is not a tab/)
    await expectTop(page, INDEX)
    expect(await appHook(page, 'pages')).toHaveLength(1)
  })
})

test.describe('pushed screens', () => {
  test('a pushed screen shows its title; browser back and the back arrow both return with the opener intact', async ({
    page,
  }) => {
    await openApp(page)
    await textInput(page).fill('全网第一的效果')
    await appHook(page, 'setMark', 'opener')

    // Both ways back run against the same opener, so its mark and text must last through two
    // rounds, not merely one.
    for (const goBack of [() => page.goBack(), () => backArrow(page).click()]) {
      await appHook(page, 'navigateTo', `${ORDER_LIST}?from=test`)
      await expectTop(page, ORDER_LIST)
      // The question mark is escaped; bare, it would make the character before it optional and the
      // address would not match.
      await expect(page).toHaveURL(new RegExp(`${ORDER_LIST}\\?from=test$`))
      await expect(barTitle(page)).toHaveText('分类说明')
      await expect(page).toHaveTitle('分类说明')
      await expect(backArrow(page)).toBeVisible()
      // Hidden is enough here, as the tab bar may stay in the page while a screen lies over it.
      // After a relaunch the test below asks for a count of 0 instead.
      await expect(tabBar(page)).toBeHidden()

      await goBack()
      await expectTop(page, INDEX)
      await expect(page).toHaveURL(new RegExp(`${INDEX}$`))
      await expect(tabBar(page)).toBeVisible()
      expect(await appHook(page, 'mark')).toBe('opener')
      await expect(textInput(page)).toHaveValue('全网第一的效果')
    }
  })

  test('screens beneath the top stay mounted with their state', async ({ page }) => {
    await openApp(page)
    await appHook(page, 'navigateTo', ORDER_LIST)
    await appHook(page, 'setMark', 'orders')
    await appHook(page, 'navigateTo', USER_DETAIL)
    await expect(barTitle(page)).toHaveText('隐私政策')
    // Three are the first tab and the two screens pushed over it.
    expect(await appHook(page, 'drawnScreens')).toBe(3)

    await backArrow(page).click()
    await expectTop(page, ORDER_LIST)
    expect(await appHook(page, 'mark')).toBe('orders')
  })

  test('relaunch leaves exactly one screen', async ({ page }) => {
    await openApp(page)
    // Visiting a second tab first gives the relaunch two tabs and two pushed screens to clear
    // away.
    await appHook(page, 'switchTab', MINE)
    await appHook(page, 'navigateTo', ORDER_LIST)
    await appHook(page, 'navigateTo', USER_DETAIL)
    // The route is already open in the stack, so the new query is what tells the relaunched screen
    // from the old one.
    await appHook(page, 'reLaunch', `${ORDER_LIST}?again=1`)

    await expectTop(page, ORDER_LIST)
    expect(await appHook(page, 'pages')).toEqual([{ route: ORDER_LIST, query: { again: '1' } }])
    expect(await appHook(page, 'drawnScreens')).toBe(1)
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await expect(page).toHaveURL(new RegExp(`${ORDER_LIST}\\?again=1$`))
    // Nothing beneath: no back arrow, and no tab bar on a screen that is not a tab.
    await expect(backArrow(page)).toHaveCount(0)
    await expect(tabBar(page)).toHaveCount(0)
  })

  test('every route of the table opens its screen, under its own bar and title', async ({
    page,
  }) => {
    // Signed in, so that screens which need an account stay on top instead of asking for one.
    await openApp(page)
    await appHook(page, 'navigateTo', LOGIN)
    await signInAsGuest(page)
    const table = await appHook(page, 'routeTable')
    // Has to be changed along with the route table. The fixed number also keeps the loop from
    // passing on an empty table.
    expect(table).toHaveLength(28)
    for (const row of table) {
      // Tabs need `switchTab`, which refuses other routes. `reLaunch` is used for the rest so that
      // screens do not pile up over the loop.
      if (row.tab) await appHook(page, 'switchTab', row.path)
      else await appHook(page, 'reLaunch', row.path)
      await expectTop(page, row.path)
      if (row.customBar) await expect(topScreen(page).locator('.nav-bar')).toHaveCount(0)
      else await expect(barTitle(page)).toHaveText(row.title)
      // Tab numbers start at 1 and a falsy value means no tab: 2 gives `TAB_LABELS[1]`, "工具箱".
      if (row.tab)
        await expect(tab(page, TAB_LABELS[row.tab - 1])).toHaveAttribute('aria-current', 'page')
    }
  })
})

test.describe('addresses', () => {
  test('a deep link to the first tab keeps its query', async ({ page }) => {
    await openApp(page, `${INDEX}?usercode=100123`)
    await expectTop(page, INDEX)
    await expect(page).toHaveURL(new RegExp(`${INDEX}\\?usercode=100123$`))
    // One entry only: a tab opened by its address is the bottom of the stack and is not laid over
    // another first tab.
    expect(await appHook(page, 'pages')).toEqual([{ route: INDEX, query: { usercode: '100123' } }])
  })

  test('a deep link opens its screen over the first tab, and back leads to the tab', async ({
    page,
  }) => {
    await openApp(page, AGREEMENT)
    await expectTop(page, AGREEMENT)
    await expect(barTitle(page)).toHaveText('用户协议')
    await expect(page.frameLocator('iframe[title="用户协议"]').locator('h1')).toHaveText('用户协议')
    await expect(tabBar(page)).toHaveCount(0)

    // The first tab was not visited before, so the app must have placed it beneath the linked
    // screen by itself.
    await backArrow(page).click()
    await expectTop(page, INDEX)
    await expect(page).toHaveURL(new RegExp(`${INDEX}$`))
    await expect(tabBar(page)).toBeVisible()
  })

  test('a tab opened by its address asks for its own files while the app still loads', async ({
    page,
  }) => {
    // The app's code comes slowly: the tab's files must not wait for it to arrive and run.
    let appCodeDone = false
    // Holds the script back for 400 ms. The flag turns true once the request has been let go, so a
    // request for the tab's files recorded before then did not wait for this code.
    await page.route('**/assets/first-tab-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400))
      await route.continue()
      appCodeDone = true
    })
    const askedEarly: string[] = []
    // Listening must begin before `openApp`, or the earliest requests would be missed.
    page.on('request', (request) => {
      if (/\/assets\/mineCenter-/.test(request.url()) && !appCodeDone)
        askedEarly.push(request.url())
    })
    await openApp(page, MINE)
    await expectTop(page, MINE)
    await expect(topScreen(page).getByText('开具发票')).toBeVisible()
    expect(askedEarly.some((url) => url.endsWith('.js'))).toBe(true)
    expect(askedEarly.some((url) => url.endsWith('.css'))).toBe(true)
    // The app's loader finds the files in place and adds no second link for them.
    const links = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[href*="/assets/mineCenter-"]')].map(
        (link) => link.rel,
      ),
    )
    // Sorted because the order of the links does not matter. The exact list fails on a duplicate,
    // for example a second `stylesheet`.
    expect(links.sort()).toEqual(['modulepreload', 'stylesheet'])
  })

  test('an unknown route opens the first tab and logs nothing of its query', async ({ page }) => {
    const logged: string[] = []
    // Console lines and uncaught errors are both collected, from before the app opens, so that
    // messages logged during start-up are included.
    page.on('console', (message) => logged.push(message.text()))
    page.on('pageerror', (error) => logged.push(error.message))
    await openApp(page, '/pages/nowhere/nowhere?token=s3cr3t-value')
    await expectTop(page, INDEX)
    await expect(page).toHaveURL(new RegExp(`${INDEX}$`))
    // Either outcome becomes a string: if the route did open, "opened" would fail the check for
    // the error text below.
    const refusal = await appHook(page, 'navigateTo', '/pages/gone/gone?token=s3cr3t-value').then(
      () => 'opened',
      (error: Error) => error.message,
    )
    expect(refusal).toContain('unknown route /pages/gone/gone')
    expect(refusal).not.toContain('s3cr3t')
    await expectTop(page, INDEX)
    expect(logged.filter((line) => line.includes('s3cr3t'))).toEqual([])
  })

  test('a malformed query is decoded without breaking the screen', async ({ page }) => {
    // `%E4%B8` is the first two bytes of a three-byte UTF-8 character and cannot be decoded, so it
    // stays as written. `%E4%B8%AD` is complete and becomes "中", which shows that one bad value
    // does not spoil its neighbour.
    await openApp(page, `${ORDER_LIST}?id=%E4%B8&name=%E4%B8%AD`)
    await expectTop(page, ORDER_LIST)
    expect(await appHook(page, 'pages')).toEqual([
      { route: INDEX, query: {} },
      { route: ORDER_LIST, query: { id: '%E4%B8', name: '中' } },
    ])
  })

  test('an unreadable stored value counts as absent at start', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app meets these values on its
    // first read. Neither is valid JSON; the first breaks off inside a string.
    await page.addInitScript(() => {
      window.localStorage.setItem('authData', '{"access_token":"cut sh')
      window.localStorage.setItem('cwhDeviceId', 'not json')
    })
    await openApp(page)
    await expectTop(page, INDEX)
    await expect(tabBar(page)).toBeVisible()
  })
})

test.describe('Android privacy prompt', () => {
  test.use({ privacyAccepted: false })

  test.describe('on Android', () => {
    test.use({ userAgent: ANDROID_UA })

    test('shows before the app; "不同意" leads to the second prompt; "同意" starts the app and is remembered', async ({
      page,
    }) => {
      await page.goto('/')
      // Matches whichever dialog is open, so the same locator serves the second prompt after
      // "不同意".
      const prompt = page.getByRole('dialog')
      await expect(prompt.getByRole('heading')).toHaveText(ANDROID_TITLE)
      await expect(page.locator('.page-frame')).toHaveCount(0)

      await prompt.getByRole('button', { name: '不同意' }).click()
      await expect(prompt.getByRole('heading')).toHaveText('确认提示')
      await expect(prompt.getByRole('button')).toHaveText(['退出应用', '同意'])
      await expect(prompt).toContainText(
        '进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。',
      )

      // The loose name is unambiguous here, because the second prompt has no "不同意" button that
      // would also contain "同意".
      await prompt.getByRole('button', { name: '同意' }).click()
      await expect(prompt).toHaveCount(0)
      await expectTop(page, INDEX)
      await expect(tabBar(page)).toBeVisible()

      await page.reload()
      // A screen must be drawn before the absence check; otherwise the missing prompt could simply
      // mean that the page was still loading.
      await page.locator('.page-frame').first().waitFor()
      await expect(page.getByRole('heading', { name: ANDROID_TITLE })).toHaveCount(0)
      await expectTop(page, INDEX)
    })

    test('the back key neither closes the prompt nor leaves the app', async ({ page }) => {
      await page.goto('/')
      const heading = page.getByRole('heading', { name: ANDROID_TITLE })
      await expect(heading).toBeVisible()
      // The splash waits beneath the prompt until the first tab is drawn.
      await expect(page.locator('#splash')).toHaveCount(1)
      // Two rounds, because the prompt has to hold its place again after the first back; a guard
      // good for one press would let the second one leave.
      for (let i = 0; i < 2; i++) {
        await page.goBack()
        await expect(heading).toBeVisible()
        await expect(page).toHaveURL(/\/$/)
      }
      // Exact, since "不同意" on this first prompt contains "同意" and a loose name would match both
      // buttons.
      await page.getByRole('button', { name: '同意', exact: true }).click()
      await expectTop(page, INDEX)
      await expect(page.locator('#splash')).toHaveCount(0)
      // The entry the prompt held is gone from the app's way: forward does not reopen the app.
      await appHook(page, 'setMark', 'first tab')
      await page.goForward()
      await expectTop(page, INDEX)
      // A reopened app would have lost the mark, even though it would show the same route.
      expect(await appHook(page, 'mark')).toBe('first tab')
      expect(await appHook(page, 'pages')).toHaveLength(1)
    })

    test('its links open the pages in a viewer over the prompt', async ({ page }) => {
      await page.goto('/')
      await page.getByRole('link', { name: '《隐私政策》' }).click()
      await expect(page.frameLocator('iframe[title="隐私政策"]').locator('h1')).toHaveText(
        '隐私政策',
      )
      await page.getByRole('button', { name: '关闭' }).click()
      // Closing the viewer returns to the unanswered prompt, so reading a document does not count
      // as consent.
      await expect(page.getByRole('heading', { name: ANDROID_TITLE })).toBeVisible()
    })

    test('"退出应用" ends the app', async ({ page }) => {
      await page.goto('/')
      await page.getByRole('button', { name: '不同意' }).click()
      await page.getByRole('button', { name: '退出应用' }).click()
      // Leaving for a blank page is the visible sign that the app has ended.
      await expect(page).toHaveURL('about:blank')
    })
  })

  test.describe('on an iPhone', () => {
    // The consent setting of the outer group still applies, so the user agent is what makes the
    // difference from the Android tests.
    test.use({ userAgent: IPHONE_UA })

    test('does not show', async ({ page }) => {
      await openApp(page)
      await expectTop(page, INDEX)
      // The first tab asks for its own consent on iOS; the Android prompt never shows.
      await expect(page.getByRole('heading', { name: '服务条款和隐私政策提示' })).toBeVisible()
      await expect(page.getByRole('heading', { name: ANDROID_TITLE })).toHaveCount(0)
    })
  })
})
