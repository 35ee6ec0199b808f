/*
 * Runs four list screens in a browser against the dev service: history and collection, for AI
 * results and for extracted texts. The cards share their classes, so one set of locators serves
 * all four. Each test signs in first and then goes to its list again, with new rows stored or a
 * `detectType` in the address. The tests are grouped by user agent because the actions offered on
 * a row depend on it. Expected counts add up the sample rows and the changes made earlier in the
 * same test, so the order of steps matters.
 */
import type { Page } from '@playwright/test'
import type { Service } from '../dev-service/app'
import { storeAiResult } from '../dev-service/resultLists'
import {
  ANDROID_UA,
  IPHONE_UA,
  expect,
  openApp,
  test,
  topScreen,
  scrollAreaToEnd,
} from './support/fixtures'
import { signInAsGuest, signInAsTeam } from './support/signIn'

/*
 * The AI and extraction result lists as a copywriter walks them: page through the history,
 * copy, collect, edit and delete; take rows out of the collection; the rewrite entry on iOS
 * only. Each new user starts with the stand-in's sample results (7 AI results, 2 of them
 * collected; 8 extracted texts, 3 collected).
 */

const AI_HISTORY = '/aiPackages/pages/myHistory/myHistory'
const AI_COLLECT = '/aiPackages/pages/myCollect/myCollect'
const TOOLS_HISTORY = '/toolsPackages/pages/myHistory/myHistory'
const TOOLS_COLLECT = '/toolsPackages/pages/myCollect/myCollect'

const screen = topScreen
const cards = (page: Page) => screen(page).locator('.result-card')
/**
 * Matches on part of the card's whole text, so pass a text that only one card holds: a click on a
 * locator with several matches fails.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })
const texts = (page: Page) => screen(page).getByTestId('result-text')
const sheetItems = (page: Page) => page.locator('.van-action-sheet__item')

async function chooseInSheet(page: Page, name: string): Promise<void> {
  await sheetItems(page).filter({ hasText: name }).click()
  // Waits for the old items to leave, so that the next sheet's items are not mixed with them.
  await expect(sheetItems(page)).toHaveCount(0)
}

/** Scrolls the list's own area down to its end. */
function scrollToEnd(page: Page): Promise<void> {
  return scrollAreaToEnd(screen(page).locator('.result-list'))
}

/**
 * Needs a finished sign-in, since `lastUserId` is asserted to be set.
 */
function signedInAccount(service: Service) {
  return service.state.accounts.get(service.state.lastUserId!)!
}

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA })

  test('the AI history pages, copies, deletes, and its collection loses a removed row', async ({
    page,
    context,
    baseURL,
    service,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
    // A list without a sign-in hands over to the login screen.
    await openApp(page, AI_HISTORY)
    await signInAsGuest(page)
    // Added to the 7 samples these make 12 rows, and the last one stored, 新文案5, comes first in the
    // list.
    for (let n = 1; n <= 5; n++) {
      storeAiResult(
        signedInAccount(service),
        { UserPrompt: `新要求${n}`, ResContent: `新文案${n}` },
        Date.now(),
      )
    }
    await page.goto(AI_HISTORY)
    await expect(screen(page).locator('.nav-bar__title')).toHaveText('历史记录')
    // The list loads five rows at a time, so one scroll brings it to 10.
    await expect(cards(page)).toHaveCount(5)
    await expect(texts(page).first()).toHaveText('新文案5')
    await expect(cards(page).first()).toContainText('需求：新要求5')
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(10)

    // With 10 of 12 shown, the deleted row leaves at once and the row below moves up.
    await card(page, '新文案4').getByRole('button', { name: '更多' }).click()
    await expect(sheetItems(page)).toHaveText(['编辑', '删除'])
    await chooseInSheet(page, '删除')
    await expect(card(page, '新文案4')).toHaveCount(0)
    // Nine of the loaded rows are left, and the next stored one fills the tenth place.
    await expect(cards(page)).toHaveCount(10)
    await expect(texts(page).last()).toContainText('周末别只躺着啦')
    await scrollToEnd(page)
    // Of 12 stored rows 11 remain; a row skipped or repeated by the paging after the deletion
    // would give another number.
    await expect(cards(page)).toHaveCount(11)

    await card(page, '新文案3').getByRole('button', { name: '复制' }).click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('新文案3')

    await page.reload()
    // The reload starts at the first page again and shows that the service itself has dropped
    // 新文案4.
    await expect(cards(page)).toHaveCount(5)
    await expect(card(page, '新文案4')).toHaveCount(0)

    await card(page, '新文案3').getByRole('button', { name: '收藏' }).click()
    await expect(page.getByText('收藏成功')).toBeVisible()

    await page.goto(AI_COLLECT)
    await expect(screen(page).locator('.nav-bar__title')).toHaveText('我的收藏')
    // Two samples are collected from the start; 新文案3 makes three.
    await expect(cards(page)).toHaveCount(3)
    const first = cards(page).first()
    await expect(first).toContainText('新文案3')
    await expect(first.getByRole('button')).toHaveText(['复制', '编辑', '移除'])
    await expect(first.locator('.result-card__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await first.getByRole('button', { name: '移除' }).click()
    // The count has to drop before the next press: `first()` is looked up anew each time and could
    // otherwise still hit the row being removed.
    await expect(cards(page)).toHaveCount(2)
    await cards(page).first().getByRole('button', { name: '移除' }).click()
    await expect(cards(page)).toHaveCount(1)
    await cards(page).getByRole('button', { name: '移除' }).click()
    await expect(screen(page).getByText('暂无收藏')).toBeVisible()
    // The row left before the service answered; the answer is in once the toast shows.
    await expect(page.getByText('移除成功')).toBeVisible()
    // Loading again only after the toast keeps the reload from cutting off the last removal, and
    // shows that the service kept it.
    await page.reload()
    await expect(screen(page).getByText('暂无收藏')).toBeVisible()
    await screen(page).getByRole('button', { name: '前往生成' }).click()
    await expect(page).toHaveURL(/\/pages\/aiMain\/aiMain$/)
  })

  test('an extracted text is edited and handed to AI writing from the collection', async ({
    page,
  }) => {
    await openApp(page, TOOLS_COLLECT)
    await signInAsGuest(page)
    await page.goto(`${TOOLS_COLLECT}?detectType=-1`)
    await expect(cards(page)).toHaveCount(2)
    const target = cards(page).nth(1)
    await expect(target.getByRole('button')).toHaveText(['复制', '移除', '更多'])

    await target.getByRole('button', { name: '更多' }).click()
    await expect(sheetItems(page)).toHaveText(['编辑', '伪原创'])
    await chooseInSheet(page, '编辑')
    await expect(page).toHaveURL(/\/toolsPackages\/pages\/ExtractEdit\/ExtractEdit\?id=\d+$/)
    await screen(page).getByPlaceholder('请输入文案结果').fill('改好的提取文案')
    await screen(page).getByRole('button', { name: '保存' }).click()
    // Saving returns to the same list with its query, and the edited row is still the second card.
    // The `?` is escaped, as it would otherwise make the `t` before it optional.
    await expect(page).toHaveURL(new RegExp(`${TOOLS_COLLECT}\\?detectType=-1$`))
    await expect(texts(page).nth(1)).toHaveText('改好的提取文案')

    await cards(page).nth(1).getByRole('button', { name: '更多' }).click()
    await chooseInSheet(page, '伪原创')
    await expect(page).toHaveURL(/\/aiPackages\/pages\/aiWrite\/aiWrite\?id=21$/)
  })
})

test.describe('on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA })

  test('the extraction history offers no rewrite, collects into the collection and deletes', async ({
    page,
  }) => {
    await openApp(page, TOOLS_HISTORY)
    await signInAsTeam(page)
    // Each extraction screen lists its own sources: pictures 3, audio files 2, videos -1.
    await page.goto(`${TOOLS_HISTORY}?detectType=3`)
    await expect(cards(page)).toHaveCount(2)
    await expect(screen(page).getByText('本地图片，图片已过期无法查看')).toBeVisible()
    // Only one of the two pictures can still be previewed; the other shows the expiry line
    // instead.
    await expect(screen(page).getByRole('button', { name: '预览图片' })).toHaveCount(1)

    await page.goto(`${TOOLS_HISTORY}?detectType=2`)
    const audio = cards(page).filter({ hasText: '本期节目' })
    await expect(audio).toContainText('音频信息本地音频')
    await audio.getByRole('button', { name: '收藏' }).click()
    await expect(page.getByText('收藏成功')).toBeVisible()

    await page.goto(`${TOOLS_HISTORY}?detectType=-1`)
    await expect(cards(page)).toHaveCount(4)
    await expect(cards(page).filter({ hasText: '本地视频' })).toHaveCount(1)
    const link = cards(page).filter({ hasText: '早市' })
    await link.getByRole('button', { name: '更多' }).click()
    // The array has to match in full, so this also proves that 伪原创 is missing here.
    await expect(sheetItems(page)).toHaveText(['编辑', '删除'])
    await chooseInSheet(page, '删除')
    await expect(cards(page)).toHaveCount(3)

    await page.goto(`${TOOLS_COLLECT}?detectType=2`)
    // One collected sample and the row collected above: the other two of the 3 belong to
    // `detectType=-1`.
    await expect(cards(page)).toHaveCount(2)
    await expect(texts(page).first()).toContainText('本期节目')
    await cards(page).first().getByRole('button', { name: '更多' }).click()
    await expect(sheetItems(page)).toHaveText(['编辑'])
  })

  test('a refused removal puts the row back where it was, with the service message', async ({
    page,
    control,
  }) => {
    await openApp(page, TOOLS_HISTORY)
    await signInAsTeam(page)
    await page.goto(`${TOOLS_HISTORY}?detectType=3`)
    await expect(cards(page)).toHaveCount(2)
    const first = await texts(page).first().textContent()
    // `times: 1` limits the refusal to one call, so it is used up before the second case sets its
    // own.
    await control('PUT', 'operations/extractResultApi.SetDeleteStatus', {
      code: '-1',
      msg: '该记录暂不能删除',
      times: 1,
    })
    await cards(page).first().getByRole('button', { name: '更多' }).click()
    await chooseInSheet(page, '删除')
    // Has to come before the count: the row leaves at once and returns with the refusal, and two
    // cards also stand there before it leaves.
    await expect(page.getByText('该记录暂不能删除')).toBeVisible()
    await expect(cards(page)).toHaveCount(2)
    await expect(texts(page).first()).toHaveText(first ?? '')
    await expect(page.getByText('删除成功')).toHaveCount(0)

    // A removal that gets no usable answer comes back too, with "网络请求失败".
    await control('PUT', 'operations/extractResultApi.SetDeleteStatus', { status: 500, times: 1 })
    await cards(page).first().getByRole('button', { name: '更多' }).click()
    await chooseInSheet(page, '删除')
    await expect(page.getByText('网络请求失败')).toBeVisible()
    await expect(cards(page)).toHaveCount(2)
  })
})
