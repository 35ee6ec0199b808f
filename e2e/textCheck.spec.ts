/*
 * Signs in, submits texts and compares what the result panel draws with the words the sample list
 * should find, down to marks, counts, explanations, deletion and the clipboard. Most tests run
 * signedIn first, which leaves an empty input on the first tab, and then check, which submits
 * without waiting, so each test waits for the result itself. The first group runs once per
 * platform; the later ones fix one user agent, because the guest entry needs an iPhone browser.
 * Failures and spent quotas are arranged through the control fixture, often after a good check, to
 * show that the earlier result stays.
 */
import type { Page } from '@playwright/test'
import { ANDROID_UA, IPHONE_UA, expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest, signInAsTeam } from './support/signIn'

/*
 * The text check as a copywriter walks it on the first tab, against the stand-in service and
 * its sample word list (common library unless a test chooses otherwise).
 */

const RISKY = '这款面霜是全网第一的最佳的选择，秒杀价限时抢购！'
/**
 * The words overlap: "第一" lies within "全网第一", and "最" and "最佳" within "最佳的". Counts and word lines
 * list all five, while the text shows two marks. The order is the one the word line and the cards
 * are expected to use.
 */
const RISKY_TOP = ['全网第一', '第一', '最', '最佳', '最佳的']
const RISKY_LOW = ['秒杀', '限时', '抢购']
/**
 * Written the way a browser reports computed colours, since toHaveCSS compares with the computed
 * value.
 */
const RED = 'rgb(233, 36, 36)'
const ORANGE = 'rgb(255, 120, 0)'

/**
 * These helpers return locators, which are resolved at each use, so they keep working after a
 * navigation or a reload.
 */
const screen = topScreen
const input = (page: Page) => screen(page).getByPlaceholder('请输入或粘贴需要检测的内容')
/**
 * A name given as a string matches as a part of the label, so a short name can hit more than one
 * button.
 */
const button = (page: Page, name: string) => screen(page).getByRole('button', { name })
const richText = (page: Page) => screen(page).locator('.richText-rich')
const countLine = (page: Page) => screen(page).locator('.risk-panel__count')
/**
 * Searched in the page as a whole, not within the top screen.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Opens the first tab signed out, goes to the login screen through "开始检测" and signs in. */
async function signedIn(page: Page, as: 'guest' | 'team'): Promise<void> {
  await openApp(page)
  await input(page).fill('x')
  await button(page, '开始检测').click()
  if (as === 'guest') await signInAsGuest(page)
  else await signInAsTeam(page)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // The bar is the sign that the first tab's word groups have loaded.
  await expect(screen(page).locator('.select-industry__bar')).toBeVisible()
  // Takes out the "x" typed above. The tip with the remaining characters is hidden while the input
  // holds text, so an empty input also brings it back.
  await input(page).fill('')
}

/**
 * Replaces whatever the input held and returns right after the click, without waiting for a reply.
 */
async function check(page: Page, text: string): Promise<void> {
  await input(page).fill(text)
  await button(page, '开始检测').click()
}

/**
 * The sheet has an entry with the same label as the button that opens it, so the entry is looked
 * up by its class and not by its name.
 */
async function chooseInSheet(page: Page, choice: string): Promise<void> {
  await button(page, '删除违禁词').click()
  await page.locator('.van-action-sheet__item', { hasText: choice }).click()
  // Waits until the sheet is gone, so that it does not cover the screen for the next step.
  await expect(page.locator('.van-action-sheet')).toBeHidden()
}

// Declares the same tests once per platform; the name in the group title keeps the two sets apart.
for (const [platformName, userAgent] of [
  ['iPhone', IPHONE_UA],
  ['Android', ANDROID_UA],
] as const) {
  test.describe(`text check on ${platformName}`, () => {
    test.use({ userAgent })

    test('signed out, the tip shows " - " and "开始检测" opens the login screen', async ({
      page,
    }) => {
      await openApp(page)
      await expect(screen(page).getByText('· 可用文字检测数 - 字')).toBeVisible()
      await button(page, '开始检测').click()
      await expect(page).toHaveURL(/\/pages\/login\/login$/)
    })

    test('a risky text is marked, counted and explained', async ({ page }) => {
      // Android has no guest entry on the web, so that run signs in as the team, whose starting
      // amount differs.
      await signedIn(page, platformName === 'iPhone' ? 'guest' : 'team')
      const amount = platformName === 'iPhone' ? '20,000' : '1,020,000'
      await expect(screen(page).getByText(`· 可用文字检测数${amount}字`)).toBeVisible()

      // Typed key by key, to see the tip give way to the character counter while typing. This text
      // is not submitted, so it costs nothing in the sum at the end.
      await input(page).pressSequentially('最佳')
      await expect(screen(page).locator('.text-detection__quota')).toBeHidden()
      await expect(screen(page).getByText('2/50000')).toBeVisible()
      await check(page, RISKY)

      // 5 top words and 3 low ones make 8, although only 5 marks are drawn in the text.
      await expect(countLine(page)).toHaveText(`存在${RISKY_TOP.length + RISKY_LOW.length}个违禁词`)
      await expect(richText(page)).toHaveText(RISKY)
      const top = richText(page).locator('.tRisk')
      const low = richText(page).locator('.lRisk')
      // Overlapping words share one mark, the longest: "全网第一" covers "第一", and "最佳的" covers "最佳"
      // and "最".
      await expect(top).toHaveText(['全网第一', '最佳的'])
      await expect(low).toHaveText(RISKY_LOW)
      await expect(top.first()).toHaveCSS('background-image', `linear-gradient(${RED}, ${RED})`)
      await expect(low.first()).toHaveCSS(
        'background-image',
        `linear-gradient(${ORANGE}, ${ORANGE})`,
      )
      await expect(top.first()).toHaveCSS('color', 'rgb(255, 255, 255)')

      const lines = screen(page).locator('.risk-panel__line')
      await expect(lines).toHaveText([
        `禁用词，不得使用：${RISKY_TOP.join('、')}`,
        `敏感词，谨慎使用：${RISKY_LOW.join('、')}`,
      ])

      const cards = screen(page).locator('.risk-card')
      // The cards do not exist until the explanation is asked for, and are gone again once it is
      // folded.
      await expect(cards).toHaveCount(0)
      await button(page, '查看违禁词解释').click()
      await expect(cards).toHaveCount(RISKY_TOP.length + RISKY_LOW.length)
      // The cards follow the order of the two lines, top words before low ones, so the first is
      // "全网第一" and the last "抢购".
      const first = cards.first()
      await expect(first.locator('.risk-card__tag')).toHaveText('禁用词')
      await expect(first.locator('.risk-card__name')).toHaveText('全网第一')
      await expect(first).toContainText('所属：通用词库')
      await expect(first).toContainText('解释：排名类绝对化用语')
      const last = cards.last()
      await expect(last.locator('.risk-card__tag')).toHaveText('敏感词')
      await expect(last.locator('.risk-card__name')).toHaveText('抢购')
      await expect(last).toContainText('解释：诱导性促销用语，谨慎使用')
      // all() does not wait for elements; it is complete here because the count of 8 has been
      // awaited above.
      for (const card of await cards.all()) {
        await expect(card.getByText(/^解释：/)).toHaveCount(1)
      }
      await button(page, '收起解释').click()
      await expect(cards).toHaveCount(0)

      // The amount the tip shows comes from the fresh record of the reply.
      await input(page).fill('')
      const start = platformName === 'iPhone' ? 20000 : 1020000
      // The text has 24 characters, punctuation included, so 20,000 becomes 19,976 for the guest
      // and 1,020,000 becomes 1,019,976 for the team.
      const left = (start - Array.from(RISKY).length).toLocaleString('en-US')
      await expect(screen(page).getByText(`· 可用文字检测数${left}字`)).toBeVisible()
    })
  })
}

test.describe('signed in as a guest', () => {
  test.use({ userAgent: IPHONE_UA })

  test('a pasted text replaces the typed one and is checked at once', async ({
    page,
    context,
    baseURL,
  }) => {
    // The test writes to the clipboard and the app reads from it, so the page's origin needs both
    // permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
    await signedIn(page, 'guest')
    await input(page).fill('已经输入的文字')
    await page.evaluate((text) => navigator.clipboard.writeText(text), '  限时秒杀\n')
    await button(page, '粘贴检测').click()
    // The spaces in front and the line break at the end must survive the paste untrimmed.
    await expect(input(page)).toHaveValue('  限时秒杀\n')
    // No tap on "开始检测" came before this: the paste itself started the check, which finds "限时" and
    // "秒杀".
    await expect(countLine(page)).toHaveText('存在2个违禁词')
  })

  test('a long text collapses until "展开"', async ({ page }) => {
    await signedIn(page, 'guest')
    // 40 paragraphs joined by 39 line breaks, which gives the 40 lines counted at the end.
    const long = Array.from({ length: 40 }, (_, i) => `第${i + 1}段：最佳的产品，秒杀价。`).join(
      '\n',
    )
    await check(page, long)
    const scroll = screen(page).locator('[data-testid="risk-scroll"]')
    await expect(button(page, '展开')).toBeVisible()
    // The page moves to the result; the text's own scroll area stays at its start.
    const pageBody = page.locator('.page-frame:visible .page-frame__body')
    // Polled because the page may still be on its way to the result.
    await expect.poll(() => pageBody.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    expect(await scroll.evaluate((el) => el.scrollTop)).toBe(0)
    // Has to be measured before the tap on "展开", as both heights come from the same element.
    const collapsed = await scroll.evaluate((el) => el.clientHeight)
    await button(page, '展开').click()
    // The button's disappearance marks the end of the collapsed state; only then is the second
    // height taken.
    await expect(button(page, '展开')).toBeHidden()
    const expanded = await scroll.evaluate((el) => el.clientHeight)
    expect(collapsed).toBeLessThan(130)
    expect(expanded).toBeGreaterThan(280)
    // Line breaks of the copy stay line breaks on screen.
    expect(
      await richText(page).evaluate((el) => (el as HTMLElement).innerText.split('\n').length),
    ).toBe(40)
  })

  test('a short result stays expanded', async ({ page }) => {
    await signedIn(page, 'guest')
    await check(page, RISKY)
    await expect(countLine(page)).toBeVisible()
    // A check for something absent passes at once, so the app first gets 400 ms in which it could
    // still collapse the text.
    await page.waitForTimeout(400)
    await expect(button(page, '展开')).toHaveCount(0)
  })

  test('deleting through the sheet updates text and count; copy takes the plain text', async ({
    page,
    context,
    baseURL,
    service,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
    await signedIn(page, 'guest')
    await check(page, RISKY)
    await expect(countLine(page)).toHaveText('存在8个违禁词')

    await chooseInSheet(page, '删除禁用词')
    await expect(toast(page, '删除成功')).toBeVisible()
    // The toast lets taps through to the screen beneath it.
    const shown = (await toast(page, '删除成功').boundingBox())!
    // elementFromPoint skips elements that let pointer events through, so at the toast's centre it
    // must find something outside the toast.
    const hit = await page.evaluate(
      ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.van-toast')),
      [shown.x + shown.width / 2, shown.y + shown.height / 2],
    )
    expect(hit).toBe(false)
    // "全网第一" and "最佳的" go as whole marks. The "的" between them belongs to neither and stays, hence
    // "是的选择".
    await expect(richText(page)).toHaveText('这款面霜是的选择，秒杀价限时抢购！')
    await expect(richText(page).locator('.tRisk')).toHaveCount(0)
    await expect(richText(page).locator('.lRisk')).toHaveCount(3)
    await expect(countLine(page)).toHaveText('存在3个违禁词')

    // Once more changes nothing.
    await chooseInSheet(page, '删除禁用词')
    await expect(countLine(page)).toHaveText('存在3个违禁词')

    await chooseInSheet(page, '删除违禁词')
    // With "秒杀", "限时" and "抢购" gone, only "价" is left of the second half.
    await expect(richText(page)).toHaveText('这款面霜是的选择，价！')
    await expect(richText(page).locator('span')).toHaveCount(0)
    await expect(countLine(page)).toHaveText('恭喜 , 您的文案中没有检测出违禁词')
    // The word lines keep every word found.
    await expect(screen(page).locator('.risk-panel__line').first()).toHaveText(
      `禁用词，不得使用：${RISKY_TOP.join('、')}`,
    )

    await button(page, '复制内容').click()
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('这款面霜是的选择，价！')
    await expect
      .poll(() => ({ ...service.state.counters.statistics }))
      .toEqual({ WxDeleteTopTimes: 2, WxDeleteAllTimes: 1 })
  })

  test('a word with pattern characters is removed literally', async ({ page }) => {
    await signedIn(page, 'guest')
    // Read as a pattern, "No.1" would also match "NoX1", and "+V" would not be a valid expression.
    // "NoX1" and the lone "V" are there to show that only the literal words go.
    await check(page, '品质No.1，+V了解，NoX1与V照旧')
    await expect(richText(page).locator('span')).toHaveText(['No.1', '+V'])
    await chooseInSheet(page, '删除违禁词')
    await expect(richText(page)).toHaveText('品质，了解，NoX1与V照旧')
  })

  test('markup in the text shows as characters and runs nothing', async ({ page }) => {
    // Listens before the text is submitted, so that a script error raised while the result is
    // drawn is not missed.
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await signedIn(page, 'guest')
    // Either piece of script would set a marker on window if it ran; the test reads the marker at
    // the end. The entity must show as the characters typed, not as a bare ampersand.
    const text =
      '<img src=x onerror="window.__pwned=1">最佳<script>window.__pwned=2</script>\n<b>粗</b>&amp;'
    await check(page, text)
    await expect(countLine(page)).toHaveText(/存在\d+个违禁词/)
    // Compares the text as rendered, so the characters of the markup have to be visible on screen.
    await expect(richText(page)).toHaveText(text, { useInnerText: true })
    await expect(richText(page).locator('img, script, b')).toHaveCount(0)
    await expect(richText(page).locator('.tRisk')).toHaveText(['最佳'])
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(errors).toEqual([])
  })

  test('bad input: blank text is refused and typing stops at 50000 characters', async ({
    page,
  }) => {
    await signedIn(page, 'guest')
    await check(page, '   \n\n  ')
    await expect(toast(page, '请输入检测内容')).toBeVisible()
    await expect(screen(page).locator('.risk-panel')).toHaveCount(0)

    await input(page).fill('')
    await input(page).focus()
    // Inserts the text in one go, without key presses. Of the 50,010 characters the last 10 must
    // be cut.
    await page.keyboard.insertText('好'.repeat(50010))
    await expect(input(page)).toHaveValue('好'.repeat(50000))
    await expect(screen(page).getByText('50000/50000')).toBeVisible()
  })

  test('a failed request says so and leaves the last result on screen', async ({
    page,
    control,
  }) => {
    await signedIn(page, 'guest')
    await check(page, RISKY)
    await expect(countLine(page)).toHaveText('存在8个违禁词')
    // Fails a single reply, so the last check of this test gets a normal answer again.
    await control('PUT', 'operations/detectContentCommon', { status: 500, times: 1 })
    await check(page, '限时')
    await expect(toast(page, '网络请求失败')).toBeVisible()
    // Hiding the loading indicator must not take the toast with it: it stays its 2000 ms.
    await page.waitForTimeout(1000)
    await expect(toast(page, '网络请求失败')).toBeVisible()
    await expect(richText(page)).toHaveText(RISKY)
    await expect(countLine(page)).toHaveText('存在8个违禁词')
    // Not busy any more: the next check goes through.
    await check(page, '限时')
    await expect(countLine(page)).toHaveText('存在1个违禁词')
  })

  test('a reply that does not say how the text fared is no clean pass: the last result stays', async ({
    page,
    control,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await signedIn(page, 'guest')
    await check(page, RISKY)
    await expect(countLine(page)).toHaveText('存在8个违禁词')
    // Both replies carry the success code and so get past a check of the code alone; what makes
    // them unusable is the result they describe.
    const unreadable = [
      // Not passed, yet no word named.
      {
        Code: '0000',
        Msg: '',
        UserDataDetail: null,
        Status: 2,
        ResContent: '全网第一',
        TopRiskList: [],
        LowRiskList: [],
      },
      // No status at all.
      {
        Code: '0000',
        Msg: '',
        UserDataDetail: null,
        ResContent: '<span class="tRisk">最佳</span>产品',
        TopRiskList: [{ Name: '最佳', RiskLevel: 1, WordCount: 2, IndustryID: 1 }],
      },
    ]
    // The two bodies take turns on the same screen, so the second also shows that the first left
    // the result untouched.
    for (const body of unreadable) {
      await control('PUT', 'operations/detectContentCommon', { body, times: 1 })
      await check(page, '全网第一')
      await expect(toast(page, '网络请求失败')).toBeVisible()
      await expect(richText(page)).toHaveText(RISKY)
      await expect(countLine(page)).toHaveText('存在8个违禁词')
      await expect(screen(page).getByText('恭喜 , 您的文案中没有检测出违禁词')).toHaveCount(0)
      // The toast has to be gone before the next round; otherwise that round's check for it could
      // be met by this one.
      await expect(toast(page, '网络请求失败')).toBeHidden({ timeout: 5000 })
    }
    expect(errors).toEqual([])
  })

  test("a spent quota tells the service's message and leaves the last result", async ({
    page,
    control,
  }) => {
    await signedIn(page, 'guest')
    await check(page, RISKY)
    await expect(countLine(page)).toHaveText('存在8个违禁词')
    // Sets the amount to 0 after a good check, so that there is a result on screen to keep.
    await control('POST', 'users/last', { detail: { TotalWordsCount: 0 } })
    await check(page, '限时')
    // The service's own text appears in a notify bar, not in the toast used for failed requests.
    await expect(page.locator('.van-notify', { hasText: '可用文字检测数不足' })).toBeVisible()
    await expect(richText(page)).toHaveText(RISKY)
  })

  test('the library choice survives a reload and is what the check uses', async ({ page }) => {
    await signedIn(page, 'guest')
    const bar = screen(page).locator('.select-industry__bar')
    await bar.getByRole('button', { name: '选择行业' }).click()
    await screen(page).getByRole('button', { name: '美妆护理' }).click()
    await button(page, '完成').click()
    await bar.getByRole('button', { name: '通用词库' }).click()
    // The bar's button and the entry in the open list share this label, and the entry comes last.
    // It is already chosen, so the tap takes the choice away.
    await screen(page).getByRole('button', { name: '通用词库' }).last().click()
    await button(page, '完成').click()
    // The first button is back to its prompt, which shows that no library is chosen, and the
    // industry now has its name.
    await expect(bar.getByRole('button')).toHaveText(['选择词库', '美妆护理', '选择平台'])

    await page.reload()
    await expect(bar.getByRole('button')).toHaveText(['选择词库', '美妆护理', '选择平台'])
    await check(page, '最佳的美白祛斑')
    // "最佳" belongs to the common library, which is no longer chosen, so it stays unmarked and only
    // the two words of the industry are found.
    await expect(richText(page).locator('span')).toHaveText(['美白', '祛斑'])
    await expect(countLine(page)).toHaveText('存在2个违禁词')
  })

  test('"分类说明" opens the reference with "美妆护理" open', async ({ page }) => {
    // Opened without signing in: neither the choice of industry nor the reference asks for an
    // account.
    await openApp(page)
    await screen(page).getByRole('button', { name: '选择行业' }).click()
    await screen(page).getByRole('button', { name: '分类说明' }).click()
    await expect(page).toHaveURL(/\/minePackages\/pages\/industryDesc\/industryDesc$/)
    const open = screen(page).locator('.van-collapse-item__title--expanded')
    await expect(open).toHaveCount(1)
    await expect(open).toContainText('美妆护理')
    await expect(screen(page).getByText('面部护肤：')).toBeVisible()
  })
})

test.describe('signed in as a team member', () => {
  test.use({ userAgent: ANDROID_UA })

  test('"-1002" opens "可用检测数不足" and shows no result', async ({ page, control }) => {
    await signedIn(page, 'team')
    // "最佳的选择" has 5 characters, so an amount of 3 does not cover it.
    await control('POST', 'users/last', { detail: { TotalWordsCount: 3 } })
    await check(page, '最佳的选择')
    const notice = page.locator('.notice-dia')
    await expect(notice).toBeVisible()
    await expect(notice.locator('.van-dialog__header')).toHaveText('可用检测数不足')
    await expect(notice).toContainText('请联系管理员补充额度，以便继续使用')
    // No check came before this one, so there is no earlier result and the panel must be absent.
    await expect(screen(page).locator('.risk-panel')).toHaveCount(0)
    await notice.getByRole('button', { name: '知道了' }).click()
    await expect(notice).toHaveCount(0)
    await input(page).fill('')
    // Still 3: the refused check has used up nothing.
    await expect(screen(page).getByText('· 可用文字检测数3字')).toBeVisible()
  })
})

test.describe('iOS privacy consent', () => {
  // With privacyAccepted off, the page fixture presets no consent in localStorage, so the app
  // starts as on a first visit.
  test.use({ userAgent: IPHONE_UA, privacyAccepted: false })

  test('asks on the first show and never again once agreed', async ({ page }) => {
    await openApp(page)
    const consent = page.getByRole('dialog', { name: '服务条款和隐私政策提示' })
    await expect(consent).toBeVisible()
    await expect(page.locator('.tab-bar')).toBeHidden()
    // The word groups load beneath it.
    await expect(screen(page).locator('.select-industry__bar')).toBeAttached()

    await consent.getByRole('button', { name: '不同意' }).click()
    // A refusal does not end the matter: this button brings the same dialog back.
    await page.getByRole('button', { name: '查看协议' }).click()
    await expect(consent).toBeVisible()

    // Without exact, "同意" would match "不同意" as well.
    await consent.getByRole('button', { name: '同意', exact: true }).click()
    await expect(consent).toHaveCount(0)
    await expect(page.locator('.tab-bar')).toBeVisible()
    // The fixture writes no consent in this group, so what holds after the reload is what the app
    // itself stored.
    await page.reload()
    // Waiting for the bar first makes sure the screen has loaded before the dialog's absence is
    // checked.
    await expect(screen(page).locator('.select-industry__bar')).toBeVisible()
    await expect(consent).toHaveCount(0)
  })
})
