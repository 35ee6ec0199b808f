import type { Page, Request } from '@playwright/test'
import { expect, IPHONE_UA, openApp, test, topScreen } from './support/fixtures'

const INDEX = '/pages/index/index'
const LOGIN = '/pages/login/login'
const TEAM_LOGIN = '/pages/teamLogin/teamLogin'
/**
 * The same values as TEAM_ACCOUNT in support/signIn.ts, written out a second time, so a change to
 * the sample account has to be made in both places.
 */
const TEAM = { team: 'cwh-team', member: 'editor01', password: 'Passw0rd!' }

/**
 * All fields are optional because storedAuth casts the parsed JSON without checking it. The guest
 * test also matches a userId, which is not declared here.
 */
interface StoredAuth {
  access_token?: string
  refresh_token?: string
  client_type?: string
  /**
   * Holds date and time with a space between them; the refresh test swaps the space for a T before
   * parsing.
   */
  expires?: string
}

/**
 * Keyed by grant type. A type may have no entry yet, so readers fall back to 0.
 */
interface Counters {
  grants: Record<string, number>
}

/** The routes of the open screens, bottom first, as the app's page stack holds them. */
function stack(page: Page): Promise<string[]> {
  // The callback runs in the page, so it can use nothing from this module, and only the route
  // strings come back. It is a single reading: after a navigation, callers poll it or first wait
  // for something the new screen draws.
  return page.evaluate(() => {
    const hooks = (window as unknown as { __cwhE2E: { pages(): { route: string }[] } }).__cwhE2E
    return hooks.pages().map((p) => p.route)
  })
}

/**
 * Null means that no session is stored, which the tests read as signed out.
 */
function storedAuth(page: Page): Promise<StoredAuth | null> {
  return page.evaluate(() => {
    const text = window.localStorage.getItem('authData')
    return text === null ? null : (JSON.parse(text) as StoredAuth)
  })
}

/** From the signed-out first tab, "开始检测" opens the login screen on top of it. */
async function openLoginFromFirstTab(page: Page): Promise<void> {
  await openApp(page)
  await expect(topScreen(page).getByText('可用文字检测数 - 字')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '开始检测' }).click()
  await expect(topScreen(page).getByRole('button', { name: '团队账号' })).toBeVisible()
  // One reading is enough here, since the line before has already waited for a button of the login
  // screen.
  expect(await stack(page)).toEqual([INDEX, LOGIN])
}

/**
 * Clicks without looking at the box first, so the box must be unticked; on a ticked one the click
 * would take the consent back and the check below would fail.
 */
async function tickConsent(page: Page): Promise<void> {
  const box = topScreen(page).getByRole('checkbox')
  await box.click()
  await expect(box).toHaveAttribute('aria-checked', 'true')
}

/**
 * Only clicks. Unlike the helper of the same name in support/signIn.ts, it neither ticks the
 * consent nor waits for the login screen to go, so callers wait for the result themselves.
 */
async function signInAsGuest(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: '游客访问' }).click()
}

/** The first tab shows the guest's remaining characters once its account record has loaded. */
async function expectSignedInFirstTab(page: Page): Promise<void> {
  // The stack is settled first, because until then the visible screen may still be the login
  // screen.
  await expect.poll(() => stack(page)).toEqual([INDEX])
  await expect(topScreen(page).getByText('可用文字检测数20,000字')).toBeVisible()
}

test.describe('sign-in', () => {
  // On the web the guest entry is offered to an iPhone browser only.
  test.use({ userAgent: IPHONE_UA })

  test('a guest ticks the consent box, signs in and is back on the first tab', async ({
    page,
    service,
  }) => {
    await openLoginFromFirstTab(page)
    // A locator is resolved anew at each use, so this follows whichever screen is visible and is
    // not tied to the login screen.
    const login = topScreen(page)
    for (const label of ['苹果登录', '团队账号', '游客访问']) {
      await expect(login.getByRole('button', { name: label, exact: true })).toBeVisible()
    }
    // The browser has no WeChat app to hand a code over.
    await expect(login.getByRole('button', { name: '微信登录' })).toHaveCount(0)

    // Unticked, a sign-in control shows only the consent notice.
    await login.getByRole('button', { name: '游客访问' }).click()
    await expect(page.getByText('请先仔细阅读并同意')).toBeVisible()
    // The notice alone would not show that the click was stopped; the absent session does.
    expect(await storedAuth(page)).toBeNull()

    await tickConsent(page)
    await signInAsGuest(page)
    await expectSignedInFirstTab(page)

    const auth = await storedAuth(page)
    expect(auth).toMatchObject({ client_type: 'Tourist' })
    expect(auth?.access_token).toBeTruthy()
    const guests = [...service.state.accounts.values()].filter((a) => a.clientType === 'Tourist')
    expect(guests).toHaveLength(1)
    expect(auth).toMatchObject({ userId: guests[0].userId })
  })

  test('the team login screen opened by its address goes to the login screen until consent is given', async ({
    page,
  }) => {
    await page.goto(TEAM_LOGIN)
    // The first tab is expected at the bottom although the address named another screen, so there
    // is somewhere to go back to.
    await expect.poll(() => stack(page)).toEqual([INDEX, LOGIN])
    await expect(page).toHaveURL(new RegExp(`${LOGIN}$`))
    // Searched in the whole page, not just the top screen, so a password field on a hidden screen
    // would fail this too.
    await expect(page.getByPlaceholder('请输入密码')).toHaveCount(0)

    await tickConsent(page)
    await topScreen(page).getByRole('button', { name: '团队账号' }).click()
    await expect.poll(() => stack(page)).toEqual([INDEX, LOGIN, TEAM_LOGIN])
    await expect(topScreen(page).getByPlaceholder('请输入密码')).toBeVisible()
  })

  test('a team member: a wrong password shows the service message, the right one returns two screens back', async ({
    page,
  }) => {
    // Collected from before the app opens, so that the search at the end covers the whole walk.
    const consoleLines: string[] = []
    page.on('console', (message) => consoleLines.push(message.text()))

    await openLoginFromFirstTab(page)
    await tickConsent(page)
    await topScreen(page).getByRole('button', { name: '团队账号' }).click()
    await expect.poll(() => stack(page)).toEqual([INDEX, LOGIN, TEAM_LOGIN])

    const form = topScreen(page)
    // Submitted empty: all three messages must show together, not one per attempt.
    await form.getByRole('button', { name: '登录' }).click()
    for (const message of ['请填写团队账号', '请填写成员账号', '请填写密码']) {
      await expect(form.getByText(message)).toBeVisible()
    }

    await form.getByPlaceholder('请输入团队账号').fill(TEAM.team)
    await form.getByPlaceholder('请输入成员账号').fill(TEAM.member)
    await form.getByPlaceholder('请输入密码').fill('wrong-password')
    await form.getByRole('button', { name: '登录' }).click()
    await expect(page.locator('.screen-notice__toast--error')).toHaveText('用户名或密码错误')
    // Once the loading indicator is gone the attempt is over, so the single readings of stack and
    // session below are of a settled state.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    expect(await stack(page)).toEqual([INDEX, LOGIN, TEAM_LOGIN])
    expect(await storedAuth(page)).toBeNull()
    // The account fields survive the failure, which is why only the password is filled in again.
    await expect(form.getByPlaceholder('请输入团队账号')).toHaveValue(TEAM.team)

    await form.getByPlaceholder('请输入密码').fill(TEAM.password)
    await form.getByRole('button', { name: '登录' }).click()
    // From three screens to one: the team form and the login screen below it both go.
    await expect.poll(() => stack(page)).toEqual([INDEX])
    const auth = await storedAuth(page)
    expect(auth).toMatchObject({ client_type: 'Team' })
    // The team account's large membership grant is what the first tab now shows.
    await expect(topScreen(page).getByText(/可用文字检测数[\d,]+字/)).toBeVisible()

    // Searched only now because the two tokens exist only after the sign-in.
    const logged = consoleLines.join('\n')
    for (const secret of [
      TEAM.password,
      'wrong-password',
      auth?.access_token,
      auth?.refresh_token,
    ]) {
      expect(logged).not.toContain(secret)
    }
  })

  test('a token that runs out is refreshed before the next call goes out', async ({
    page,
    control,
  }) => {
    // Has to come before the sign-in, as the lifetime applies to tokens issued after it is set.
    await control('POST', 'settings', { tokenLifetimeSeconds: 3 })
    await openLoginFromFirstTab(page)
    await tickConsent(page)
    await signInAsGuest(page)
    await expectSignedInFirstTab(page)
    // Tokens issued from now on (the refreshed one) live long.
    await control('POST', 'settings', { tokenLifetimeSeconds: 7200 })
    // Kept for its expiry and to compare tokens later. Without a stored expiry the wait below gets
    // an empty string, which parses to NaN; that is never at or before the current time, so the
    // wait times out instead of passing.
    const first = await storedAuth(page)

    // Wait, in the page's own clock, until the stored expiry has passed.
    await page.waitForFunction(
      (expires) => new Date(expires.replace(' ', 'T')).getTime() <= Date.now(),
      first?.expires ?? '',
      { timeout: 10000 },
    )
    // Read just before the check, so that the difference counts only refreshes caused by it.
    const before = (await control('GET', 'counters')) as Counters
    const sent: Request[] = []
    page.on('request', (request) => {
      // Listening starts after the sign-in, so its requests are not in the list. Asset requests
      // are left out.
      if (/\/(identity|api\/)/.test(request.url())) sent.push(request)
    })

    await topScreen(page).getByLabel('检测内容').fill('这款面霜全网第一，效果最佳。')
    await topScreen(page).getByRole('button', { name: '开始检测' }).click()
    // The report proves that the reply has arrived, so the counters and the stored session read
    // next include the refresh.
    await expect(topScreen(page).getByRole('heading', { name: '检测报告' })).toBeVisible()

    const after = (await control('GET', 'counters')) as Counters
    expect((after.grants.refresh_token ?? 0) - (before.grants.refresh_token ?? 0)).toBe(1)
    const refreshed = await storedAuth(page)
    expect(refreshed?.access_token).toBeTruthy()
    expect(refreshed?.access_token).not.toBe(first?.access_token)

    const order = sent.map((r) => new URL(r.url()).pathname)
    // Compares the whole list: the refresh must go first, and any further service call would fail
    // the test as well.
    expect(order).toEqual(['/identity', '/api/risk-word/detect-content-common'])
    const refreshForm = new URLSearchParams(sent[0].postData() ?? '')
    expect(refreshForm.get('grant_type')).toBe('refresh_token')
    expect(refreshForm.get('client_type')).toBe('Tourist')
    // The check must carry the new token, so it has to wait for the refresh to finish and not
    // merely start after it.
    expect(sent[1].headers()['authorization']).toBe(`Bearer ${refreshed?.access_token}`)
    expect(await stack(page)).toEqual([INDEX])
  })

  test('a 401 relaunches the login screen as the only screen', async ({ page, control }) => {
    await openLoginFromFirstTab(page)
    await tickConsent(page)
    await signInAsGuest(page)
    await expectSignedInFirstTab(page)

    // The app still holds a token it thinks valid; the service no longer takes it.
    await control('POST', 'users/last/expire-tokens', { revokeRefresh: true })
    await topScreen(page).getByLabel('检测内容').fill('限时秒杀，全网第一')
    await topScreen(page).getByRole('button', { name: '开始检测' }).click()

    // The first tab is gone from the stack too, unlike the login screen opened by a tap, which
    // lies on top of it.
    await expect.poll(() => stack(page)).toEqual([LOGIN])
    await expect(topScreen(page).getByRole('button', { name: '团队账号' })).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    expect(await storedAuth(page)).toBeNull()

    // With nothing below it, a sign-in from here opens the first tab, with the text it held.
    await signInAsGuest(page)
    await expect.poll(() => stack(page)).toEqual([INDEX])
    await expect(topScreen(page).getByLabel('检测内容')).toHaveValue('限时秒杀，全网第一')
  })

  test('an account record that is not a record leaves the one on screen and only says so', async ({
    page,
    control,
  }) => {
    await openLoginFromFirstTab(page)
    await tickConsent(page)
    await signInAsGuest(page)
    await expectSignedInFirstTab(page)

    // A success without a body (HTTP 204) carries no record.
    await control('PUT', 'operations/getUserDataDetail', { status: 204, times: 1 })
    const tabBar = page.locator('nav.tab-bar')
    // Leaving the first tab and coming back makes the app ask for the account record again.
    await tabBar.getByRole('button', { name: '工具箱', exact: true }).click()
    await tabBar.getByRole('button', { name: '违禁词检测', exact: true }).click()
    await expect(page.getByText('网络请求失败')).toBeVisible()
    // The earlier amount has to stay: an empty reply must neither clear the record nor, as checked
    // below, end the session.
    await expect(topScreen(page).getByText('可用文字检测数20,000字')).toBeVisible()
    expect(await stack(page)).toEqual([INDEX])
    expect(await storedAuth(page)).toMatchObject({ client_type: 'Tourist' })
  })
})
