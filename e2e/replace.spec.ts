/*
 * Runs the replacement screen in a browser, either with the result of a check on the first tab
 * handed over or opened by its address with no text. `checkAsGuest` has to run before
 * `openReplace`, which starts from the result shown there. In the long first test the steps build
 * on the text left by the ones before, so the expected texts hold only in this order. Through
 * `control` the tests also read the dev service's counters and put a prepared check answer in
 * place.
 */
import type { Page } from '@playwright/test'
import { IPHONE_UA, expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest } from './support/signIn'

/*
 * The replacement screen as a copywriter walks it: a real check on the first tab against the
 * stand-in's sample words, then "违禁词替换" and everything that screen offers.
 */

const RISKY = '这款面霜是全网第一的最佳的选择，秒杀价限时抢购！'
/**
 * `RISKY` with the longest marked words replaced whole: 最佳的 becomes zuijiade, not 最佳 or 最 by
 * itself. 限时 and 抢购 stand side by side, so their pinyin runs together as xianshiqianggou.
 */
const BY_PINYIN = '这款面霜是quanwangdiyi的zuijiade选择，miaosha价xianshiqianggou！'

const screen = topScreen
const button = (page: Page, name: string) => screen(page).getByRole('button', { name })
const editText = (page: Page) => screen(page).getByTestId('risk-edit-content')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const notify = (page: Page, text: string) => page.locator('.van-notify', { hasText: text })

/** Signs in as a guest through "开始检测" on the first tab, then checks `text` there. */
async function checkAsGuest(page: Page, text: string): Promise<void> {
  await openApp(page)
  const input = screen(page).getByPlaceholder('请输入或粘贴需要检测的内容')
  // A placeholder is enough here: this press only leads to the sign-in, and the field is filled
  // with `text` afterwards.
  await input.fill('x')
  await button(page, '开始检测').click()
  await signInAsGuest(page)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await input.fill(text)
  await button(page, '开始检测').click()
  // Waiting for the result keeps a caller from going on before there is something to hand over.
  await expect(screen(page).locator('.richText-rich')).toHaveText(text)
}

async function openReplace(page: Page): Promise<void> {
  await button(page, '违禁词替换').click()
  await expect(page).toHaveURL(/\/pages\/riskEdit\/riskEdit$/)
}

async function chooseInSheet(page: Page, choice: string): Promise<void> {
  await page.locator('.van-action-sheet__item', { hasText: choice }).click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
}

test.use({ userAgent: IPHONE_UA })

test('replace, undo, redo, custom replacement, delete and copy after a real check', async ({
  page,
  context,
  baseURL,
  control,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await checkAsGuest(page, RISKY)
  await openReplace(page)

  // The hand-over as the check marked it; nothing to undo or redo yet.
  await expect(editText(page)).toHaveText(RISKY)
  // An array must match the number of elements too. Two `.tRisk` marks mean that the check's own
  // marking has no nested ones, unlike the marking after the undo below.
  await expect(editText(page).locator('.tRisk')).toHaveText(['全网第一', '最佳的'])
  await expect(editText(page).locator('.lRisk')).toHaveText(['秒杀', '限时', '抢购'])
  await expect(button(page, '撤销操作')).toBeDisabled()
  await expect(button(page, '恢复操作')).toBeDisabled()
  await expect(screen(page).getByTestId('replace-risk-type')).toHaveText('所有违禁词')
  await expect(screen(page).getByTestId('replace-word-type')).toHaveText('拼音')

  await button(page, '一键替换').click()
  await expect(toast(page, '替换成功')).toBeVisible()
  await expect(editText(page)).toHaveText(BY_PINYIN)
  await expect(editText(page).locator('.tRisk, .lRisk')).toHaveCount(0)
  // `toEqual` also rules out a count under another form. Polling lets the count reach the service
  // after the toast has shown.
  await expect
    .poll(async () => ((await control('GET', 'counters')) as { replace: object }).replace)
    .toEqual({ PinYin: 1 })

  // Back to the base, re-marked by the screen itself: shorter words nest in longer ones.
  await button(page, '撤销操作').click()
  await expect(editText(page)).toHaveText(RISKY)
  // 第一 inside 全网第一; 最 inside 最佳 inside 最佳的.
  await expect(editText(page).locator('.tRisk .tRisk').first()).toHaveText('第一')
  await expect(editText(page).locator('.tRisk .tRisk .tRisk')).toHaveText(['最'])
  await expect(button(page, '撤销操作')).toBeDisabled()
  await button(page, '恢复操作').click()
  await expect(editText(page)).toHaveText(BY_PINYIN)
  await expect(button(page, '恢复操作')).toBeDisabled()

  // A form chosen here is kept for the next opening.
  await screen(page).getByTestId('replace-word-type').click()
  await page.getByRole('option', { name: '火星文' }).click()
  await expect(screen(page).getByTestId('replace-word-type')).toHaveText('火星文')
  // Choosing a form changes no text and adds no step to the history, so one undo leads from the
  // pinyin text back to the base.
  await button(page, '撤销操作').click()
  await expect(editText(page)).toHaveText(RISKY)

  // Custom mode: a typed replacement for one word.
  await screen(page).getByRole('tab', { name: '自定义替换' }).click()
  const rows = screen(page).getByTestId('custom-row')
  // One row for each word found, nested ones included: five outer marks and three inside them.
  await expect(rows).toHaveCount(8)
  await screen(page).getByLabel('秒杀 替换为').fill('特惠')
  await button(page, '一键替换').click()
  // Only the row with a typed replacement takes effect; the seven left empty keep their words.
  await expect(editText(page)).toHaveText('这款面霜是全网第一的最佳的选择，特惠价限时抢购！')
  await expect(editText(page).locator('.lRisk')).toHaveText(['限时', '抢购'])
  await expect(rows).toHaveCount(7)

  // Delete the sensitive words.
  await button(page, '删除违禁词').click()
  await chooseInSheet(page, '删除敏感词')
  await expect(toast(page, '删除成功')).toBeVisible()
  // Only the `.lRisk` words go, here 限时 and 抢购. The inserted 特惠 is unmarked and stays.
  await expect(editText(page)).toHaveText('这款面霜是全网第一的最佳的选择，特惠价！')
  await expect(editText(page).locator('.lRisk')).toHaveCount(0)
  await expect(editText(page).locator('.tRisk')).not.toHaveCount(0)

  // Copy: the plain text, without marks.
  await button(page, '复制文案').click()
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe('这款面霜是全网第一的最佳的选择，特惠价！')

  // Undo walks back over the deletion and the custom replacement.
  await button(page, '撤销操作').click()
  // One press takes back the deletion alone: 特惠 is still in place of 秒杀.
  await expect(editText(page)).toHaveText('这款面霜是全网第一的最佳的选择，特惠价限时抢购！')

  // Leaving and opening the screen again: the settings stay, the history starts afresh.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await openReplace(page)
  // The screen is filled from the check's result again, not from the text edited before.
  await expect(editText(page)).toHaveText(RISKY)
  await expect(screen(page).getByRole('tab', { name: '自定义替换' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect(button(page, '撤销操作')).toBeDisabled()
  await screen(page).getByRole('tab', { name: '快捷替换' }).click()
  await expect(screen(page).getByTestId('replace-word-type')).toHaveText('火星文')
  await button(page, '一键替换').click()
  await expect(editText(page)).toHaveText('这款面霜是全網笫①的朂佳旳选择，秒殺价限時搶購！')
})

test('a result without risky words is shown unchanged and refuses to replace or delete', async ({
  page,
}) => {
  await checkAsGuest(page, '这是一段普通的文案。')
  await openReplace(page)
  await expect(editText(page)).toHaveText('这是一段普通的文案。')
  await button(page, '一键替换').click()
  await expect(notify(page, '替换失败，不存在违禁词')).toBeVisible()
  await button(page, '删除违禁词').click()
  // The sheet opens although there is nothing to delete; the refusal comes with the choice. With
  // an empty text, as in the next test, the refusal comes without a sheet.
  await chooseInSheet(page, '删除违禁词')
  await expect(notify(page, '删除失败，不存在违禁词')).toBeVisible()
  await screen(page).getByRole('tab', { name: '自定义替换' }).click()
  await expect(screen(page).getByTestId('custom-row')).toHaveCount(0)
})

test('without a hand-over the text is empty: delete and copy refuse', async ({ page }) => {
  await openApp(page, '/pages/riskEdit/riskEdit')
  await expect(editText(page)).toHaveText('')
  await button(page, '删除违禁词').click()
  await expect(notify(page, '删除失败')).toBeVisible()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await button(page, '复制文案').click()
  await expect(notify(page, '复制失败')).toBeVisible()
  // The screen needs no sign-in.
  await expect(page).toHaveURL(/\/pages\/riskEdit\/riskEdit$/)
})

test('the text area fills what the bottom panel leaves, also after the panel folds', async ({
  page,
}) => {
  await openApp(page, '/pages/riskEdit/riskEdit')
  const text = screen(page).getByTestId('risk-edit-text')
  const panel = screen(page).locator('.risk-edit__panel')
  // `between` is 0 when the panel starts exactly where the text area ends: an area at y 50 with
  // height 400 and a panel at y 450. A gap gives a positive value, an overlap a negative one.
  // Rounding drops fractions of a pixel.
  const layout = async () => {
    const [area, bottom] = await Promise.all([text.boundingBox(), panel.boundingBox()])
    const viewport = page.viewportSize()
    if (!area || !bottom || !viewport) throw new Error('not drawn')
    return {
      // The text area ends where the panel begins, and the panel at the window's bottom.
      between: Math.round(bottom.y - (area.y + area.height)),
      below: Math.round(viewport.height - (bottom.y + bottom.height)),
      height: area.height,
    }
  }
  await expect.poll(layout).toMatchObject({ between: 0, below: 0 })
  const open = (await layout()).height
  await button(page, '收起替换').click()
  await expect(button(page, '替换违禁词')).toBeVisible()
  await expect.poll(layout).toMatchObject({ between: 0, below: 0 })
  expect((await layout()).height).toBeGreaterThan(open)
  await button(page, '替换违禁词').click()
  await expect.poll(async () => (await layout()).height).toBe(open)
})

test('quick replacement leaves the word inside a team preset that holds it as it was put in', async ({
  page,
  control,
}) => {
  const text = '这是最好的面霜，最好用'
  const word = {
    Name: '最好',
    RiskTypeCode: 'TopRisk',
    RiskLevel: 1,
    WordCount: 2,
    IndustryID: -2,
    IndustryName: '团队词库',
    Reason: null,
    PinYin: 'zuihao',
    PartPinYin: '',
    ShortPinYin: '',
    TongYin: '',
    FirstStar: '*好',
    AllStar: '**',
    Emoji: '',
    English: '',
    HuoXingWen: '',
    SymbolSegmentation: '',
    UserWord: '',
    TeamWord: '真最好',
  }
  // A check whose team library gives the word a preset that holds the word itself.
  await control('PUT', 'operations/detectContentCommon', {
    body: {
      Code: '0000',
      Msg: '检测成功',
      UserDataDetail: null,
      Status: 2,
      ResContent: text.replaceAll('最好', '<span class="tRisk">最好</span>'),
      TopRiskList: [word],
      LowRiskList: [],
    },
  })
  // The prepared answer must be in place before this. Its marks are tags and add no characters, so
  // the shown text still equals `text`, which `checkAsGuest` waits for.
  await checkAsGuest(page, text)
  await openReplace(page)
  await button(page, '一键替换').click()
  await expect(toast(page, '替换成功')).toBeVisible()
  // The team's preset is used in place of the 拼音 form the screen starts with, which would give
  // zuihao. Each 最好 is replaced once; a second pass over the result would find 最好 inside the
  // inserted 真最好 and give 真真最好.
  await expect(editText(page)).toHaveText('这是真最好的面霜，真最好用')
})
