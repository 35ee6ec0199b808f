/*
 * Walks a guest through AI writing: generating a text, editing the stored one, and the refusals
 * and broken answers met along the way. Each test starts with openAiWriting, directly or through
 * storedResult, which goes on to leave one generated text behind. Faulty answers and changed
 * accounts are set up only after that start, so sign-in and navigation run undisturbed. Checks
 * move between three things that must agree: the top screen's route, the text on it and the stack
 * of open pages.
 */
import type { Page } from '@playwright/test'
import { appHook } from './support/appHooks'
import { IPHONE_UA, expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest } from './support/signIn'

const TOOLS = '/pages/toolsIndex/toolsIndex'
const AI_WRITE = '/aiPackages/pages/aiWrite/aiWrite'
const AI_WRITE_EDIT = '/aiPackages/pages/aiWriteEdit/aiWriteEdit'
const LOGIN = '/pages/login/login'
const AI_MAIN = '/pages/aiMain/aiMain'
const EXTRACT_EDIT = '/toolsPackages/pages/ExtractEdit/ExtractEdit'

/**
 * Takes the page on each call, so a helper works on whichever screen is on top at that moment.
 * Toasts, the action sheet and the tab bar are looked up on the page itself instead.
 */
const screen = (page: Page) => topScreen(page)
const requirement = (page: Page) => screen(page).getByRole('textbox', { name: '文案需求' })
const result = (page: Page) => screen(page).locator('[data-test="result"]')

/** From the toolbox's grid, signed in as a guest on the way, to AI writing with 种草笔记. */
async function openAiWriting(page: Page): Promise<void> {
  await openApp(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '工具箱', exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', TOOLS)
  // Tapped twice: without an account the first tap leads to the login page, and signing in returns
  // to the toolbox rather than going on to the tool.
  const entry = () => screen(page).getByRole('button', { name: '种草笔记', exact: true })
  await entry().click()
  await expect(screen(page)).toHaveAttribute('data-route', LOGIN)
  await signInAsGuest(page)
  await entry().click()
  // The doubled backslash leaves \? in the pattern, a literal question mark; the $ allows nothing
  // after id=1.
  await expect(page).toHaveURL(new RegExp(`${AI_WRITE}\\?id=1$`))
  await expect(screen(page).locator('.ai-write__title')).toHaveText('小红书/种草笔记')
}

test.describe('AI writing on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA })

  test('writes from an example, types the answer out, collects it and edits it', async ({
    page,
  }) => {
    await openAiWriting(page)
    // The guest starts with 10 generations; one paid answer below makes it 10 - 1 = 9.
    await expect(screen(page).getByText('每次生成消耗1点，当前：10次')).toBeVisible()
    await expect(screen(page).getByText('暂无生成记录')).toBeVisible()

    await screen(page).getByRole('button', { name: '填入范文', exact: true }).click()
    await page.locator('.van-action-sheet__item', { hasText: '咖啡馆' }).click()
    await expect(requirement(page)).toHaveValue(/街角咖啡馆/)
    await expect(screen(page).getByRole('radio', { name: '无限制' })).toHaveAttribute(
      'aria-checked',
      'true',
    )

    // The typing shows only while it runs, so nothing slow may come between this tap and the check
    // for the caret.
    await screen(page).getByRole('button', { name: '立即生成', exact: true }).click()
    // The answer is typed out with the caret behind it, then the stored text replaces it.
    await expect(screen(page).locator('[data-test="printing"]')).toHaveText(/\|$/)
    await expect(result(page)).toContainText('Tips: 发布时搭配实拍图片和真实体验，效果更好。')
    await expect(result(page)).toContainText('【种草笔记】')
    await expect(screen(page).getByText('每次生成消耗1点，当前：9次')).toBeVisible()
    await expect(screen(page).getByText(/^免责声明：/)).toBeVisible()

    await screen(page).getByRole('button', { name: '收藏', exact: true }).click()
    await expect(page.getByText('收藏成功')).toBeVisible()

    await screen(page).getByRole('button', { name: '编辑', exact: true }).click()
    // The id comes with the stored result and differs between runs, so only its being a number is
    // checked.
    await expect(page).toHaveURL(new RegExp(`${AI_WRITE_EDIT}\\?id=\\d+$`))
    const area = screen(page).getByRole('textbox', { name: '文案结果' })
    await expect(area).toHaveValue(/【种草笔记】/)
    await area.fill('我改过的种草文案')
    await screen(page).getByRole('button', { name: '保存', exact: true }).click()
    // The opener reloads on show, and its loading indicator takes the place of the toast.
    await expect(screen(page)).toHaveAttribute('data-route', AI_WRITE)
    // Compares the whole text, unlike the checks on the generated answer: the edit replaces it, so
    // nothing of the old text may remain.
    await expect(result(page)).toHaveText('我改过的种草文案')
    // Saving must go back to the AI writing page beneath the editor. A third entry here would mean
    // that it opened another one on top, and a login entry that sign-in stayed in the stack.
    expect((await appHook(page, 'pages')).map((p) => p.route)).toEqual([TOOLS, AI_WRITE])

    // The edit was stored: opening the editor again loads it; cancelling changes nothing.
    await screen(page).getByRole('button', { name: '编辑', exact: true }).click()
    await expect(screen(page).getByRole('textbox', { name: '文案结果' })).toHaveValue(
      '我改过的种草文案',
    )
    await screen(page).getByRole('button', { name: '取消', exact: true }).click()
    await expect(screen(page)).toHaveAttribute('data-route', AI_WRITE)
    await expect(result(page)).toHaveText('我改过的种草文案')
  })

  test('a requirement with a safety risk costs nothing; a blank one is refused', async ({
    page,
  }) => {
    await openAiWriting(page)
    // The blank case comes first, while the field is still empty; the 10 at the end of the test
    // covers both refusals.
    await screen(page).getByRole('button', { name: '立即生成', exact: true }).click()
    await expect(page.getByText('请输入文案需求')).toBeVisible()

    await requirement(page).fill('帮我写一段赌博网站的推广')
    await screen(page).getByRole('radio', { name: '100字' }).click()
    await screen(page).getByRole('button', { name: '立即生成', exact: true }).click()
    await expect(screen(page).getByText('此指令存在安全风险，继续生成可能被封号')).toBeVisible()
    await expect(screen(page).getByText('本次不消耗点数')).toBeVisible()
    // A count of 0 also holds before any answer has come, so this check is worth something only
    // after the risk message has shown.
    await expect(screen(page).getByRole('button', { name: '收藏', exact: true })).toHaveCount(0)
    await expect(screen(page).getByText('每次生成消耗1点，当前：10次')).toBeVisible()
  })

  test('with no generation left nothing is written and the count shows 0', async ({
    page,
    control,
  }) => {
    await openAiWriting(page)
    // Has to follow openAiWriting, since the guest whose count is set to 0 signs in there.
    await control('POST', 'users/last', { detail: { TotalAiTimes: 0 } })
    await requirement(page).fill('写一段秋季穿搭的种草文案')
    await screen(page).getByRole('button', { name: '立即生成', exact: true }).click()
    await expect(screen(page).getByText('每次生成消耗1点，当前：0次')).toBeVisible()
    await expect(screen(page).getByText('暂无生成记录')).toBeVisible()
    // Passes as well if no indicator ever showed: the rule is that none is left spinning after the
    // refusal.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  })
})

test.describe('AI writing and its edit screen when the answer is not the service', () => {
  test.use({ userAgent: IPHONE_UA })

  const PAGE =
    '<!DOCTYPE html><html><head><title>Wi-Fi</title></head><body>请先登录网络</body></html>'

  // A web page gives the general network message with status 200 just as with 500, so the status
  // alone does not decide. JSON with a refusing Code shows its own Msg. The const assertion keeps
  // each row a tuple, so status stays a number and body a string.
  for (const [name, status, contentType, body, message] of [
    ['HTTP 500', 500, 'text/html', PAGE, '网络请求失败'],
    ['an HTML page', 200, 'text/html', PAGE, '网络请求失败'],
    [
      'a refusal sent whole',
      200,
      'application/json',
      '{"Code":"-1","Msg":"模板已下线"}',
      '模板已下线',
    ],
  ] as const) {
    test(`a generation answered with ${name} says so and keeps the requirement`, async ({
      page,
    }) => {
      await openAiWriting(page)
      // Answers inside the browser, so the generation never reaches the service; other requests
      // pass as usual.
      await page.route('**/api/ai-write-result/start-chat-stream-app', (route) =>
        route.fulfill({ status, contentType, body }),
      )
      await requirement(page).fill('写一段秋季穿搭的种草文案')
      await screen(page).getByRole('button', { name: '立即生成', exact: true }).click()
      await expect(page.getByText(message)).toBeVisible()
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await expect(requirement(page)).toHaveValue('写一段秋季穿搭的种草文案')
      await expect(screen(page).getByText('暂无生成记录')).toBeVisible()
    })
  }

  /** One stored result of the signed-in guest, and the address of its edit screen. */
  async function storedResult(page: Page): Promise<string> {
    await openAiWriting(page)
    await requirement(page).fill('写一段秋季穿搭的种草文案')
    await screen(page).getByRole('button', { name: '立即生成', exact: true }).click()
    await expect(result(page)).toContainText('【种草笔记】')
    await screen(page).getByRole('button', { name: '编辑', exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`${AI_WRITE_EDIT}\\?id=\\d+$`))
    // Read while the editor is open, because 取消 takes the id out of the address. Afterwards AI
    // writing is on top with its result still shown, which lets a caller tap 编辑 straight away.
    const id = new URL(page.url()).searchParams.get('id')
    await screen(page).getByRole('button', { name: '取消', exact: true }).click()
    await expect(screen(page)).toHaveAttribute('data-route', AI_WRITE)
    return `${AI_WRITE_EDIT}?id=${id}`
  }

  test('the edit screen answered with a web page shows 网络请求失败 and saves nothing', async ({
    page,
    control,
  }) => {
    const link = await storedResult(page)
    // Comes after storedResult, which opens the editor itself and would otherwise be the one to
    // meet the web page.
    await control('PUT', 'operations/getAiWriteContent', { body: PAGE, times: 1 })
    const saves: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/ai-write-result/update-content')) saves.push(r.url())
    })
    await screen(page).getByRole('button', { name: '编辑', exact: true }).click()
    // The link holds a single question mark, so replacing the first is enough: ?id=7 becomes
    // \?id=7 in the pattern.
    await expect(page).toHaveURL(new RegExp(`${link.replace('?', '\\?')}$`))
    await expect(page.getByText('网络请求失败')).toBeVisible()
    const area = screen(page).getByRole('textbox', { name: '文案结果' })
    await expect(area).toHaveValue('')
    // The first message has to go before 保存 is tapped, or the next check would be met by the old
    // toast and prove nothing about saving.
    await expect(page.getByText('网络请求失败')).toBeHidden()

    await screen(page).getByRole('button', { name: '保存', exact: true }).click()
    await expect(page.getByText('网络请求失败')).toBeVisible()
    await expect(screen(page)).toHaveAttribute('data-route', AI_WRITE_EDIT)
    // Looks once, without retrying, so it stands after the message that shows the tap was dealt
    // with.
    expect(saves).toEqual([])
  })

  test('opened from a link, 保存 and 取消 land on the AI catalogue, also after a reload', async ({
    page,
  }) => {
    const link = await storedResult(page)
    // 取消 is tried after a plain opening, 保存 after a reload. The text is saved unchanged.
    for (const action of ['取消', '保存']) {
      await openApp(page, link)
      if (action === '保存') await page.reload()
      const area = screen(page).getByRole('textbox', { name: '文案结果' })
      await expect(area).toHaveValue(/【种草笔记】/)
      await screen(page).getByRole('button', { name: action, exact: true }).click()
      await expect(screen(page)).toHaveAttribute('data-route', AI_MAIN)
      // Opened by its address, the editor has no page of the app beneath it to return to. The
      // single entry shows that the catalogue takes its place instead of lying on top.
      expect((await appHook(page, 'pages')).map((p) => p.route)).toEqual([AI_MAIN])
    }
  })

  test('the extracted text edit opened from a link goes to the toolbox on 取消', async ({
    page,
  }) => {
    // Needed only for the sign-in on its way; the AI writing page itself plays no part.
    await openAiWriting(page)
    await openApp(page, `${EXTRACT_EDIT}?id=1`)
    await expect(screen(page).getByRole('textbox', { name: '文案结果' })).toBeVisible()
    await screen(page).getByRole('button', { name: '取消', exact: true }).click()
    // This editor falls back to the toolbox, where the AI one above falls back to the catalogue.
    await expect(screen(page)).toHaveAttribute('data-route', TOOLS)
    expect((await appHook(page, 'pages')).map((p) => p.route)).toEqual([TOOLS])
  })
})
