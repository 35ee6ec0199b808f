/*
 * Drives the mine tab through a real browser in its signed-out, guest and team-member states, and
 * follows the buttons that lead away from it. Each test starts signed out on that tab, signs in
 * through the login screen, and then checks the screen on top, matched by its data-route. Page
 * stack entries come from an app hook and the sign-in from localStorage, while the control fixture
 * reads or overrides the service behind the app. Sign-in has to finish before account data is
 * checked, because the same counters show dashes until then.
 */
import type { Page } from '@playwright/test'
import { appHook } from './support/appHooks'
import { ANDROID_UA, IPHONE_UA, expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest, signInAsTeam } from './support/signIn'

const INDEX = '/pages/index/index'
const MINE = '/pages/mineCenter/mineCenter'
const LOGIN = '/pages/login/login'
const USER_DETAIL = '/minePackages/pages/userDetail/userDetail'
const HISTORY_LIST = '/minePackages/pages/historyList/historyList'

/**
 * The service's answer is cast to this shape, with no check at run time.
 */
interface ControlUser {
  userId: number
  clientType: string
}

/**
 * The tab bar is looked up from the page rather than from the top screen.
 */
const tab = (page: Page, label: string) =>
  page.locator('nav.tab-bar').getByRole('button', { name: label })
/**
 * The exact match keeps a label from also finding a button whose longer name contains it.
 */
const button = (page: Page, label: string) =>
  topScreen(page).getByRole('button', { name: label, exact: true })
const counters = (page: Page) => topScreen(page).locator('.mine__counter')
const routes = async (page: Page) => (await appHook(page, 'pages')).map((p) => p.route)

/**
 * The assertion retries until the route matches, so it also serves as the wait for a navigation to
 * finish.
 */
async function expectTop(page: Page, route: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

/**
 * Returns once the mine screen is on top, so that later lookups through topScreen do not hit the
 * screen before it.
 */
async function openMineTab(page: Page): Promise<void> {
  await openApp(page)
  await tab(page, '我的').click()
  await expectTop(page, MINE)
}

test.describe('mine tab on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA })

  test('signed out it shows dashes; 点击登录 signs in and the tab shows the guest', async ({
    page,
  }) => {
    await openMineTab(page)
    await expect(button(page, '点击登录')).toBeVisible()
    // A list given to toHaveText fixes the number and the order of the counters as well as their
    // text, so an added or moved counter fails here.
    await expect(counters(page)).toHaveText([
      '-文字检测数',
      '-图片检测数',
      '-视频检测时限',
      '-网址检测数',
      '-文档检测数',
      '-AI生成数',
    ])
    await expect(button(page, '退出登录')).toHaveCount(0)

    // Signed out, this entry leads to the login screen, and signing in there returns to the mine
    // tab, not to the history. The same button opens the history list once the guest is signed in,
    // as the end of the test shows.
    await button(page, '检测记录').click()
    await expectTop(page, LOGIN)
    await signInAsGuest(page)
    await expectTop(page, MINE)
    // The name must end after exactly two digits following 1010: 澄文盒用户101007 passes, 澄文盒用户1010123
    // does not.
    await expect(topScreen(page).getByText(/^澄文盒用户1010\d\d$/)).toBeVisible()
    await expect(counters(page)).toHaveText([
      '20,000文字检测数',
      '10图片检测数',
      '10视频检测时限',
      '10网址检测数',
      '5文档检测数',
      '10AI生成数',
    ])
    await expect(button(page, '退出登录')).toBeVisible()
    // A guest is never offered the deletion, though the service's switch is on.
    await expect(button(page, '注销用户')).toHaveCount(0)

    await button(page, '检测记录').click()
    await expectTop(page, HISTORY_LIST)
  })

  test('usage details page through the records of each kind', async ({ page }) => {
    await openMineTab(page)
    await button(page, '点击登录').click()
    await signInAsGuest(page)
    await expectTop(page, MINE)
    await button(page, '消耗详情').click()
    await expectTop(page, USER_DETAIL)
    await expect(topScreen(page).locator('.nav-bar__title')).toHaveText('消耗详情')
    await expect(topScreen(page).getByRole('tab')).toHaveText([
      '文字',
      '图片',
      '视频',
      '网页',
      '文档',
      'AI',
    ])

    const text = topScreen(page).locator('.usage[data-kind="text"]')
    // The unit 万 is 10,000, so the 2万 of the third tile is the same amount as the 20,000 on the
    // guest's text counter.
    await expect(text.locator('.usage__tile-amount')).toHaveText(['0/0万字', '0/0万字', '0/2万字'])
    await expect(text.locator('.usage__tip')).toHaveText(
      '检测优先消耗平台赠送，再到会员赠送/文字包失 效时间较前的。',
    )
    const cards = text.locator('.usage__card')
    await expect(cards).toHaveCount(5)
    await expect(cards.first()).toContainText('文字检测包（5万字）')
    // 50,000 used out of 5万 (5 × 10,000) leaves nothing, which is why this card carries the 已用尽
    // badge.
    await expect(cards.first()).toContainText('50,000/5万字')
    await expect(cards.first().locator('.usage__badge')).toHaveText('已用尽')
    await expect(cards.nth(1)).toContainText('文字检测包（无限字数）')

    // The panel itself is the scrolling element, so it is scrolled rather than the window.
    // Reaching its end brings in the next records: five cards become seven.
    await cards.last().scrollIntoViewIfNeeded()
    await text.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(7)

    await topScreen(page).getByRole('tab', { name: '网页' }).click()
    const web = topScreen(page).locator('.usage[data-kind="web"]')
    await expect(web).toBeVisible()
    await expect(text).toBeHidden()
    await expect(web.getByText('暂无消耗记录')).toBeVisible()
    await expect(web.locator('.usage__card')).toHaveCount(0)

    await topScreen(page).getByRole('tab', { name: 'AI' }).click()
    const ai = topScreen(page).locator('.usage[data-kind="ai"]')
    await ai.getByRole('button', { name: '会员赠送说明' }).click()
    // The explanation is looked up from the page, so it is found even if the popup is mounted
    // outside the screen.
    await expect(page.getByText('会员每月赠送300次AI额度')).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    await expect(page.getByText('会员每月赠送300次AI额度')).toHaveCount(0)

    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expectTop(page, MINE)
  })

  test('log-out forgets the sign-in and leaves only the login screen', async ({ page }) => {
    await openMineTab(page)
    await button(page, '点击登录').click()
    await signInAsGuest(page)
    await expectTop(page, MINE)
    await button(page, '退出登录').click()
    await expectTop(page, LOGIN)
    // The top route alone would not show that older screens are gone. The stack is read once per
    // call, so it is polled until the login screen is its sole entry.
    await expect.poll(() => routes(page)).toEqual([LOGIN])
    expect(await page.evaluate(() => window.localStorage.getItem('authData'))).toBeNull()
  })
})

test.describe('mine tab on Android', () => {
  test.use({ userAgent: ANDROID_UA })

  test('a team member sees five counters and no usage, order or invoice entries', async ({
    page,
  }) => {
    await openMineTab(page)
    await button(page, '点击登录').click()
    await signInAsTeam(page)
    await expectTop(page, MINE)
    // A team member has five counters where the guest has six.
    await expect(counters(page)).toHaveCount(5)
    await expect(counters(page).first()).toHaveText('1,020,000文字检测数')
    // An absence check passes at once on a screen that is still filling, so these follow the
    // counter text, which needs the account's data.
    await expect(button(page, '消耗详情')).toHaveCount(0)
    await expect(button(page, '订单记录')).toHaveCount(0)
    await expect(button(page, '开具发票')).toHaveCount(0)
    await expect(button(page, '团队管理')).toBeVisible()

    await button(page, '词库设置').click()
    const dialog = page.locator('.go-web-dia')
    // The expected text stops at the opening bracket, so the address after it is not pinned down.
    await expect(dialog).toContainText('移动端暂不支持自定义词库设置，请前往网页端(')
    await dialog.getByRole('button', { name: '复制链接' }).click()
    // Copying the link leaves the dialog open; it goes away through its close button.
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toHaveCount(0)

    // Without WeChat on the web, customer service and sharing do nothing and say nothing.
    await button(page, '联系客服').click()
    await button(page, '分享好友').click()
    await expect(page.locator('.van-toast')).toBeHidden()
    await expectTop(page, MINE)
  })

  test('an account deletion the service acknowledges with a bare true still signs out', async ({
    page,
    control,
  }) => {
    await openMineTab(page)
    await button(page, '点击登录').click()
    await signInAsTeam(page)
    await expectTop(page, MINE)
    // The override has to be in place before the deletion is confirmed, since it replaces the
    // service's answer to that call.
    await control('PUT', 'operations/deleteUser', { body: true })

    await button(page, '注销用户').click()
    await page.locator('.mine__delete-dialog').getByRole('button', { name: '确认注销' }).click()
    await expectTop(page, INDEX)
    expect(await page.evaluate(() => window.localStorage.getItem('authData'))).toBeNull()
    // The bare answer must not be taken for a failed request, which would show this message.
    await expect(page.getByText('网络请求失败')).toHaveCount(0)
  })

  test('account deletion removes the account and ends signed out on the first tab', async ({
    page,
    control,
  }) => {
    await openMineTab(page)
    await button(page, '点击登录').click()
    await signInAsTeam(page)
    await expectTop(page, MINE)
    const before = (await control('GET', 'users')) as ControlUser[]
    // Proves that one team account exists beforehand, so the empty list after the deletion means
    // something.
    expect(before.map((u) => u.clientType)).toEqual(['Team'])

    await button(page, '注销用户').click()
    const dialog = page.locator('.mine__delete-dialog')
    await expect(dialog).toContainText('账号注销后果声明')
    // Backing out closes the dialog and keeps the user signed in, since the deletion button is
    // still there for the second attempt.
    await dialog.getByRole('button', { name: '考虑一下' }).click()
    await expect(dialog).toHaveCount(0)

    await button(page, '注销用户').click()
    // The dialog locator is resolved again at each use, so it finds the newly opened dialog too.
    await dialog.getByRole('button', { name: '确认注销' }).click()
    await expectTop(page, INDEX)
    await expect.poll(() => routes(page)).toEqual([INDEX])
    expect(await control('GET', 'users')).toEqual([])
    expect(await page.evaluate(() => window.localStorage.getItem('authData'))).toBeNull()

    await tab(page, '我的').click()
    await expectTop(page, MINE)
    await expect(button(page, '点击登录')).toBeVisible()
    // The tab must drop the old account's numbers and go back to dashes.
    await expect(counters(page).first()).toHaveText('-文字检测数')
    await expect(button(page, '注销用户')).toHaveCount(0)
  })
})
