/*
 * Runs browser tests of what becomes of the stored `authData` record, the screen stack and typed
 * text when a token has to be refreshed. Small helpers read the record and the stack out of the
 * page, and the tests then break the sign-in from one of two sides. Rewriting `expires` in the
 * browser makes the app ask for a refresh, while the `control` calls make the service end tokens,
 * refuse refreshes or answer late. Faults are set up after signing in, so that a rule with `times:
 * 1` is left for the refresh under test.
 */
import { fileURLToPath } from 'node:url'
import type { Page, Request } from '@playwright/test'
import { expect, IPHONE_UA, openApp, test, topScreen } from './support/fixtures'
import { appHook } from './support/appHooks'
import { signInAsGuest, signInAsTeam } from './support/signIn'

/*
 * The sign-in as the request layer keeps it: a network fault never signs the user out, and what
 * they typed survives the times the sign-in is really lost.
 */

test.use({ userAgent: IPHONE_UA })

const INDEX = '/pages/index/index'
/**
 * Fourteen characters repeated 40 times give 560, well within the 20,000 the guest account shows.
 */
const COPY = '这款面霜全网第一，效果最佳。'.repeat(40)

/**
 * Resolved against this module's own address, so the path holds whatever directory the test run
 * starts from.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))

/**
 * Both fields are optional because the stored text is parsed and cast without a check of its
 * shape.
 */
interface StoredAuth {
  access_token?: string
  refresh_token?: string
}

/**
 * Routes run from the bottom of the stack to the top. The callback runs inside the page, so it has
 * to find the hooks on `window` itself and can hand back only plain data.
 */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __cwhE2E: { pages(): { route: string }[] } }).__cwhE2E
    return hooks.pages().map((p) => p.route)
  })
}

function storedAuth(page: Page): Promise<StoredAuth | null> {
  // Null means that no record is stored at all, which is how the tests recognise a signed-out
  // user.
  return page.evaluate(() => {
    const text = window.localStorage.getItem('authData')
    return text === null ? null : (JSON.parse(text) as StoredAuth)
  })
}

/** The app's record says its token ran out; the service still takes the refresh token. */
async function expireStoredToken(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = JSON.parse(window.localStorage.getItem('authData') ?? '{}') as object
    const expires = '2000-01-01 00:00:00'
    // `expires` comes after the spread so that it replaces the stored time; both tokens stay as
    // they were, and the refresh can still succeed.
    window.localStorage.setItem('authData', JSON.stringify({ ...record, expires }))
  })
}

/** Signed in as a guest from the first tab, with the account record shown. */
async function signedInFirstTab(page: Page): Promise<void> {
  await openApp(page)
  // Tapping the check while signed out is what brings up the sign-in. The stack is polled because
  // `stack` reads once and does not wait for the login screen to go.
  await topScreen(page).getByRole('button', { name: '开始检测' }).click()
  await signInAsGuest(page)
  await expect.poll(() => stack(page)).toEqual([INDEX])
  await expect(topScreen(page).getByText('可用文字检测数20,000字')).toBeVisible()
}

const textBox = (page: Page) => topScreen(page).getByLabel('检测内容')

// The two faults last differently: the aborted route stays until `unroute` removes it, while the
// 503 rule is used up by one request. For the second case the later `unroute` has nothing to
// remove.
for (const [fault, arrange] of [
  [
    'gets no answer',
    (page: Page) => page.route('**/identity', (route) => route.abort('connectionfailed')),
  ],
  [
    'is answered 503',
    (_page: Page, control: (m: string, p: string, b?: unknown) => Promise<unknown>) =>
      control('PUT', 'operations/identity', { status: 503, times: 1 }),
  ],
] as const) {
  test(`a refresh that ${fault} leaves the user signed in with their text`, async ({
    page,
    control,
  }) => {
    await signedInFirstTab(page)
    await textBox(page).fill(COPY)
    // Taken before the expiry, so that the tokens can be compared after the failed refresh and
    // again after the good one.
    const before = await storedAuth(page)
    await expireStoredToken(page)
    await arrange(page, control)

    await topScreen(page).getByRole('button', { name: '开始检测' }).click()
    await expect(page.getByText('网络请求失败')).toBeVisible()
    expect(await stack(page)).toEqual([INDEX])
    await expect(textBox(page)).toHaveValue(COPY)
    // A partial match, since `expires` was changed by the test itself; what matters is that the
    // refresh token survived the fault.
    expect(await storedAuth(page)).toMatchObject({ refresh_token: before?.refresh_token })

    // Once the token endpoint answers again, the same tap checks the text.
    await page.unroute('**/identity')
    await topScreen(page).getByRole('button', { name: '开始检测' }).click()
    await expect(topScreen(page).getByRole('heading', { name: '检测报告' })).toBeVisible()
    // A different access token shows that the second tap really refreshed and did not go through
    // on the old one.
    expect((await storedAuth(page))?.access_token).not.toBe(before?.access_token)
  })
}

test('a sign-in lost for real brings the first tab back with its texts after signing in', async ({
  page,
  control,
}) => {
  const detectorTab = (name: string) => topScreen(page).getByRole('tab', { name })
  const videoLink = () => topScreen(page).getByLabel('视频链接')
  const webAddresses = () => topScreen(page).getByLabel('检测网址')
  const LINK = '看看这个视频 https://v.douyin.com/abc123/'
  await signedInFirstTab(page)
  await detectorTab('查视频').click()
  await videoLink().fill(LINK)
  await detectorTab('查网址').click()
  await webAddresses().fill('https://example.com/cream')
  await detectorTab('查文字').click()
  await textBox(page).fill(COPY)
  // With `revokeRefresh` a refresh cannot rescue the session. The browser's record is not touched
  // here, so the app has to learn of the loss from the service. Just the text check is submitted,
  // yet the video link and web address must come back too.
  await control('POST', 'users/last/expire-tokens', { revokeRefresh: true })
  await topScreen(page).getByRole('button', { name: '开始检测' }).click()

  await expect(page).toHaveURL(/\/pages\/login\/login/)
  expect(await storedAuth(page)).toBeNull()
  await signInAsGuest(page)
  await expect.poll(() => stack(page)).toEqual([INDEX])
  await expect(textBox(page)).toHaveValue(COPY)
  await detectorTab('查视频').click()
  await expect(videoLink()).toHaveValue(LINK)
  await detectorTab('查网址').click()
  await expect(webAddresses()).toHaveValue('https://example.com/cream')
})

test('a local video check with an expired token refreshes first and succeeds', async ({
  page,
  control,
}) => {
  await signedInFirstTab(page)
  const detector = topScreen(page).locator('.video-detection')
  // Allows one leading character, such as an icon, and spaces before the label, but is anchored at
  // both ends: a name like "重新上传视频" has two characters in front and does not match "上传视频".
  const button = (name: string) =>
    detector.getByRole('button', { name: new RegExp(`^.?\\s*${name}$`) })
  await topScreen(page).getByRole('tab', { name: '查视频' }).click()
  await button('本地上传').click()
  // The wait starts before the click; started afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await button('上传视频').click()
  await (await chooser).setFiles(fixture('cream.mp4'))
  await expect(detector.getByRole('button', { name: '删除视频' })).toBeVisible()

  // While the video waits, the token runs out on both sides.
  await control('POST', 'users/last/expire-tokens')
  await expireStoredToken(page)
  // Recording begins after the sign-in and the upload, so the first entry is the first call made
  // by the tap below.
  const sent: Request[] = []
  page.on('request', (request) => {
    if (/\/(identity|api\/)/.test(request.url())) sent.push(request)
  })

  await button('开始检测').click()
  await expect(detector.locator('.richText-rich')).toHaveText(
    '全网第一的美白面霜，限时秒杀！用了一周皮肤就亮了。',
    { timeout: 15000 },
  )
  const paths = sent.map((r) => new URL(r.url()).pathname)
  // The order is the point: the refresh precedes the upload, so the video is not sent with the
  // dead token first. Calls after these two are left unchecked.
  expect(paths.slice(0, 2)).toEqual(['/identity', '/api/video-recognition/local-detection-video'])
  const refreshed = await storedAuth(page)
  expect(sent[1].headers()['authorization']).toBe(`Bearer ${refreshed?.access_token}`)
  expect(await stack(page)).toEqual([INDEX])
})

const MINE = '/pages/mineCenter/mineCenter'
const LOGIN = '/pages/login/login'
const INVOICE = '/minePackages/pages/InvoicingApply/InvoicingApply'
const AI_WRITE = '/aiPackages/pages/aiWrite/aiWrite'

const tab = (page: Page, label: string) =>
  page.locator('nav.tab-bar').getByRole('button', { name: label, exact: true })
/**
 * An exact match, unlike the looser local `button` in the video test above.
 */
const button = (page: Page, label: string) =>
  topScreen(page).getByRole('button', { name: label, exact: true })

test('a log-out during a slow refresh stays a log-out once the refresh answers', async ({
  page,
  control,
}) => {
  await openApp(page)
  await tab(page, '我的').click()
  await button(page, '点击登录').click()
  await signInAsTeam(page)
  await expect(button(page, '退出登录')).toBeVisible()

  // The token runs out and the next refresh takes its time; the tab's show sends it.
  await expireStoredToken(page)
  // The 2.5 second delay leaves time to switch tabs and log out while the refresh is still
  // unanswered.
  await control('PUT', 'operations/identity', { delayMs: 2500, times: 1 })
  const refreshAnswered = page.waitForResponse((r) => r.url().endsWith('/identity'))
  await tab(page, '工具箱').click()
  await tab(page, '我的').click()
  await button(page, '退出登录').click()
  await expect.poll(() => stack(page)).toEqual([LOGIN])
  // Waiting for the answer here makes the checks below meaningful, since before it arrived there
  // was nothing that could restore the sign-in. The 200 confirms that the refresh itself
  // succeeded.
  expect((await refreshAnswered).status()).toBe(200)

  // The late answer signed nobody in again.
  await appHook(page, 'switchTab', MINE)
  await expect(button(page, '点击登录')).toBeVisible()
  await expect(button(page, '退出登录')).toHaveCount(0)
  expect(await storedAuth(page)).toBeNull()
})

/** The service ends every token and refuses their refresh: the next call loses the sign-in. */
async function loseSignInOn(
  page: Page,
  control: (m: string, p: string, b?: unknown) => Promise<unknown>,
  action: string,
): Promise<void> {
  await control('POST', 'tokens/expire', { revokeRefresh: true })
  // The button named by `action` must be on the top screen and must lead to a service call, or the
  // loss goes unnoticed and the poll times out.
  await button(page, action).click()
  await expect.poll(() => stack(page)).toEqual([LOGIN])
}

const invoiceFields = (page: Page) =>
  ['订单号', '开票金额', '开票信息', '电子邮箱'].map((label) =>
    topScreen(page).getByRole('textbox', { name: label }),
  )
/**
 * Paired by index with `invoiceFields`, so both lists must keep the same order.
 */
const TYPED_INVOICE = [
  '202612010010000007,202612050010000006',
  '88.5',
  '上海某某科技有限公司',
  'a@b.cn',
]

for (const [outcome, signInAgain, kept] of [
  ['come back when the same account signs in', signInAsGuest, true],
  ['stay away when another account signs in', signInAsTeam, false],
] as const) {
  test(`after a lost sign-in the invoice form and the AI requirement ${outcome}`, async ({
    page,
    control,
  }) => {
    await openApp(page)
    await tab(page, '我的').click()
    await button(page, '点击登录').click()
    await signInAsGuest(page)

    await button(page, '开具发票').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', INVOICE)
    for (const [i, field] of invoiceFields(page).entries()) await field.fill(TYPED_INVOICE[i])
    await loseSignInOn(page, control, '提交')
    await signInAgain(page)
    await appHook(page, 'navigateTo', INVOICE)
    const fields = invoiceFields(page)
    for (const [i, field] of fields.entries()) {
      await expect(field).toHaveValue(kept ? TYPED_INVOICE[i] : '')
    }

    // AI writing, signed in again as the guest where the other account was.
    if (!kept) {
      // The invoice half ended on the team account. Returning to the guest makes the second loss
      // hit the guest again, so that `signInAgain` once more brings a different account.
      await appHook(page, 'reLaunch', LOGIN)
      await signInAsGuest(page)
    }
    await appHook(page, 'navigateTo', `${AI_WRITE}?id=1`)
    // The locator is looked up at each use, so the same constant finds the field of the newly
    // opened screen after the second sign-in.
    const requirement = topScreen(page).getByRole('textbox', { name: '文案需求' })
    await requirement.fill('写一段秋季穿搭的种草文案')
    await topScreen(page).getByRole('radio', { name: '300字' }).click()
    await loseSignInOn(page, control, '立即生成')
    await signInAgain(page)
    await appHook(page, 'navigateTo', `${AI_WRITE}?id=1`)
    await expect(topScreen(page).locator('.ai-write__title')).toHaveText('小红书/种草笔记')
    await expect(requirement).toHaveValue(kept ? '写一段秋季穿搭的种草文案' : '')
    // "无限制" is the choice expected on a form that was not restored.
    await expect(
      topScreen(page).getByRole('radio', { name: kept ? '300字' : '无限制' }),
    ).toHaveAttribute('aria-checked', 'true')
  })
}

test('two tabs whose token ran out refresh once between them and both stay signed in', async ({
  page,
  control,
}) => {
  await signedInFirstTab(page)
  await expireStoredToken(page)
  // The first refresh takes a moment, long enough for the other tab to want one too.
  await control('PUT', 'operations/identity', { delayMs: 800, times: 1 })
  // A page of the same browser context shares `localStorage`, so the expiry written once above
  // holds for both tabs.
  const other = await page.context().newPage()

  await Promise.all([openApp(other, MINE), tab(page, '我的').click()])
  for (const tabPage of [page, other]) {
    await expect(topScreen(tabPage)).toHaveAttribute('data-route', MINE)
    await expect(button(tabPage, '退出登录')).toBeVisible()
  }
  const counters = (await control('GET', 'counters')) as { grants: Record<string, number> }
  // Counts refresh grants alone, so the guest's sign-in does not add to it; a value of 2 would
  // mean that each tab had refreshed for itself.
  expect(counters.grants.refresh_token).toBe(1)
  expect(await stack(other)).toEqual([MINE])
  await other.close()
})
