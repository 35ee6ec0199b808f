import { fileURLToPath } from 'node:url'
import type { Page, Request } from '@playwright/test'
import { expect, IPHONE_UA, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest } from './support/signIn'

/*
 * The sign-in as the request layer keeps it: a network fault never signs the user out, and what
 * they typed survives the times the sign-in is really lost.
 */

test.use({ userAgent: IPHONE_UA })

const INDEX = '/pages/index/index'
const COPY = '这款面霜全网第一，效果最佳。'.repeat(40)

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))

interface StoredAuth {
  access_token?: string
  refresh_token?: string
}

function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __cwhE2E: { pages(): { route: string }[] } }).__cwhE2E
    return hooks.pages().map((p) => p.route)
  })
}

function storedAuth(page: Page): Promise<StoredAuth | null> {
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
    window.localStorage.setItem('authData', JSON.stringify({ ...record, expires }))
  })
}

/** Signed in as a guest from the first tab, with the account record shown. */
async function signedInFirstTab(page: Page): Promise<void> {
  await openApp(page)
  await topScreen(page).getByRole('button', { name: '开始检测' }).click()
  await signInAsGuest(page)
  await expect.poll(() => stack(page)).toEqual([INDEX])
  await expect(topScreen(page).getByText('可用文字检测数20,000字')).toBeVisible()
}

const textBox = (page: Page) => topScreen(page).getByLabel('检测内容')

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
    const before = await storedAuth(page)
    await expireStoredToken(page)
    await arrange(page, control)

    await topScreen(page).getByRole('button', { name: '开始检测' }).click()
    await expect(page.getByText('网络请求失败')).toBeVisible()
    expect(await stack(page)).toEqual([INDEX])
    await expect(textBox(page)).toHaveValue(COPY)
    expect(await storedAuth(page)).toMatchObject({ refresh_token: before?.refresh_token })

    // Once the token endpoint answers again, the same tap checks the text.
    await page.unroute('**/identity')
    await topScreen(page).getByRole('button', { name: '开始检测' }).click()
    await expect(topScreen(page).getByRole('heading', { name: '检测报告' })).toBeVisible()
    expect((await storedAuth(page))?.access_token).not.toBe(before?.access_token)
  })
}

test('a sign-in lost for real brings the first tab back with its text after signing in', async ({
  page,
  control,
}) => {
  await signedInFirstTab(page)
  await textBox(page).fill(COPY)
  await control('POST', 'users/last/expire-tokens', { revokeRefresh: true })
  await topScreen(page).getByRole('button', { name: '开始检测' }).click()

  await expect(page).toHaveURL(/\/pages\/login\/login/)
  expect(await storedAuth(page)).toBeNull()
  await signInAsGuest(page)
  await expect.poll(() => stack(page)).toEqual([INDEX])
  await expect(textBox(page)).toHaveValue(COPY)
})

test('a local video check with an expired token refreshes first and succeeds', async ({
  page,
  control,
}) => {
  await signedInFirstTab(page)
  const detector = topScreen(page).locator('.video-detection')
  const button = (name: string) =>
    detector.getByRole('button', { name: new RegExp(`^.?\\s*${name}$`) })
  await topScreen(page).getByRole('tab', { name: '查视频' }).click()
  await button('本地上传').click()
  const chooser = page.waitForEvent('filechooser')
  await button('上传视频').click()
  await (await chooser).setFiles(fixture('cream.mp4'))
  await expect(detector.getByRole('button', { name: '删除视频' })).toBeVisible()

  // While the video waits, the token runs out on both sides.
  await control('POST', 'users/last/expire-tokens')
  await expireStoredToken(page)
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
  expect(paths.slice(0, 2)).toEqual(['/identity', '/api/video-recognition/local-detection-video'])
  const refreshed = await storedAuth(page)
  expect(sent[1].headers()['authorization']).toBe(`Bearer ${refreshed?.access_token}`)
  expect(await stack(page)).toEqual([INDEX])
})
