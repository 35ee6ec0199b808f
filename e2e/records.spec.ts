/*
 * Runs the record list and the record's own screen in a browser against the dev service, which the
 * tests reach through the page and also directly through `service.state`. The first test gets its
 * record from a real check. The other two sign in first, because `seed` stores rows in the account
 * of the last signed-in user, and then go to the list again so that it loads them. The locators
 * are functions of the page and are looked up anew at each use, so the same helper serves after a
 * change of screen.
 */
import type { Page } from '@playwright/test'
import { storeCheckRecord, type CheckRecordInput } from '../dev-service/records'
import type { Service } from '../dev-service/app'
import { expect, openApp, test, topScreen, scrollAreaToEnd } from './support/fixtures'
import { signInAsGuest } from './support/signIn'

/*
 * The check records as a copywriter walks them: a checked text shows up in "查询记录", opens in
 * "查询内容", is copied and deleted; a longer history pages by scrolling and filters by kind and
 * by day. Records beyond text checks are put into the stand-in directly.
 */

const LIST = '/minePackages/pages/historyList/historyList'
const RISKY = '这款面霜是全网第一的最佳的选择，秒杀价限时抢购！'

const screen = topScreen
const button = (page: Page, name: string) => screen(page).getByRole('button', { name })
const cards = (page: Page) => screen(page).locator('.record-card')
const confirm = (page: Page) => page.locator('.van-popup:visible .van-picker__confirm')
const selectors = (page: Page) => screen(page).locator('.history-list__selector')

/** Scrolls down to the end as a finger does: through the rows above it first. */
function scrollToEnd(page: Page): Promise<void> {
  return scrollAreaToEnd(screen(page).locator('.page-frame__body'))
}

/**
 * Call it only after a sign-in: `lastUserId` is asserted to be set, and its account must exist.
 * Rows are stored in array order and the list shows the latest first, so the last row passed
 * becomes the first card.
 */
function seed(service: Service, rows: CheckRecordInput[]): void {
  const account = service.state.accounts.get(service.state.lastUserId!)!
  for (const row of rows) storeCheckRecord(account, row, Date.now())
}

const text = (n: number): CheckRecordInput => ({
  DetectionType: 0,
  Content: `第${n}条文案`,
  ResContent: `第${n}条文案`,
  Status: 1,
  IndustryTypes: '通用词库',
})

test('a checked text is listed, opened, copied and deleted', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await openApp(page)
  const input = screen(page).getByPlaceholder('请输入或粘贴需要检测的内容')
  await input.fill(RISKY)
  await button(page, '开始检测').click()
  // The press before the sign-in stores no record, so the text is entered and checked again
  // afterwards; the single card expected in the list depends on that.
  await signInAsGuest(page)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await input.fill(RISKY)
  await button(page, '开始检测').click()
  // Counts the words found, not the marks drawn: the five marks expected further down, plus 第一, 最佳
  // and 最, which lie inside longer marked words, make 8.
  await expect(screen(page).locator('.risk-panel__count')).toHaveText('存在8个违禁词')

  await button(page, '历史记录').click()
  await expect(page).toHaveURL(new RegExp(`${LIST}$`))
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).locator('[data-testid="record-content"]')).toHaveText(RISKY)
  await expect(cards(page).locator('.record-card__body .record-card__kind')).toHaveText('文字')
  await expect(screen(page).getByText('暂无更多查询记录')).toBeVisible()

  await cards(page).getByRole('button', { name: '详情' }).click()
  await expect(page).toHaveURL(/\/minePackages\/pages\/historyQuery\/historyQuery\?id=\d+$/)
  await expect(screen(page).locator('.history-query__status')).toHaveText('不通过')
  await expect(screen(page).getByText('通用词库', { exact: true })).toBeVisible()
  await expect(screen(page).getByTestId('record-content')).toHaveText(RISKY)
  const result = screen(page).getByTestId('record-result')
  await expect(result).toHaveText(RISKY)
  await expect(result.locator('.tRisk')).toHaveText(['全网第一', '最佳的'])
  await expect(result.locator('.lRisk')).toHaveText(['秒杀', '限时', '抢购'])

  await button(page, '复制检测内容').click()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(RISKY)

  // The list's reload takes the toast's place at once; the list itself shows the outcome.
  await button(page, '删除').click()
  await expect(page).toHaveURL(new RegExp(`${LIST}$`))
  await expect(screen(page).getByText('暂无记录')).toBeVisible()
  await expect(cards(page)).toHaveCount(0)

  await button(page, '前往检测').click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('a deletion the service acknowledges with a bare true goes back to the list', async ({
  page,
  service,
  control,
}) => {
  await openApp(page, LIST)
  await signInAsGuest(page)
  seed(service, [text(1)])
  await page.goto(LIST)
  await cards(page).getByRole('button', { name: '详情' }).click()
  await expect(page).toHaveURL(/\/minePackages\/pages\/historyQuery\/historyQuery\?id=\d+$/)
  // Makes the delete request answer with `true` alone, not with an object that holds a code and a
  // message.
  await control('PUT', 'operations/riskWordApi.SetDeleteStatus', { body: true })
  await button(page, '删除').click()
  await expect(page).toHaveURL(new RegExp(`${LIST}$`))
  await expect(page.getByText('网络请求失败')).toHaveCount(0)
})

test('a long history pages by scrolling and filters by kind and by day', async ({
  page,
  service,
}) => {
  await openApp(page, LIST)
  await signInAsGuest(page)
  seed(service, [
    ...Array.from({ length: 20 }, (_, i) => text(i + 1)),
    {
      ...text(0),
      DetectionType: 1,
      Content: '',
      ImagePath: 'static/resources/share.png',
    },
    {
      ...text(0),
      DetectionType: 2,
      VideoType: 0,
      UserShareContent: '看看这个 https://v.example/1',
    },
    { ...text(0), DetectionType: 3, WebUrl: 'https://shop.example/a' },
  ])
  await page.goto(LIST)
  // The 23 rows come in pages of ten: 10, then 20, then 23, where the short last page brings the
  // closing line.
  await expect(cards(page)).toHaveCount(10)
  // Seeded last, the link leads the list. Its card shows `WebUrl` although the row still has the
  // `Content` of `text(0)`.
  await expect(cards(page).first().getByTestId('record-content')).toHaveText(
    'https://shop.example/a',
  )
  await expect(screen(page).getByText('下拉加载更多查询记录')).toBeVisible()
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(20)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(23)
  await expect(screen(page).getByText('暂无更多查询记录')).toBeVisible()

  await selectors(page).first().click()
  await page.locator('.van-picker-column__item', { hasText: '图片' }).click()
  await confirm(page).click()
  await expect(selectors(page).first()).toHaveText('图片')
  await expect(cards(page)).toHaveCount(1)
  await button(page, '预览图片').click()
  // The stored path has no leading slash; the image needs one, or the browser would resolve it
  // against the address of the current screen.
  await expect(page.locator('.van-image-preview img')).toHaveAttribute(
    'src',
    '/static/resources/share.png',
  )
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  await button(page, '清空').click()
  await expect(selectors(page).first()).toHaveText('全部类型')
  await expect(cards(page)).toHaveCount(10)

  await selectors(page).nth(1).click()
  await confirm(page).click()
  // Worked out in the page so that the browser's time zone decides the day, not that of the test
  // process. `getMonth` counts from 0 and both parts are padded: 5 March ends in `-03-05`.
  const today = await page.evaluate(() => {
    const d = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  })
  await expect(selectors(page).nth(1)).toHaveText(today)
  // The rows were all stored during this test, so the filter for today keeps all 23 and the first
  // page still has ten.
  await expect(cards(page)).toHaveCount(10)
  await expect(screen(page).locator('.history-list__clear--active')).toBeVisible()
})
