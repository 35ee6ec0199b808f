/*
 * Works from both ends: the browser fills forms and scrolls, while the service fixture gives
 * direct access to the account's orders and recorded invoice requests. Each test signs in first,
 * because the account looked up in the service is that of the last user, and then opens its screen
 * through the app hook. Service data and overrides are set before the step that triggers the
 * request, and what the service recorded is read after the toast or notice that reports the
 * outcome.
 */
import type { Page } from '@playwright/test'
import type { Service } from '../dev-service/app'
import { invoiceRequestsOf, setOrders } from '../dev-service/orders'
import { appHook } from './support/appHooks'
import { expect, openApp, test, topScreen, scrollAreaToEnd } from './support/fixtures'
import { signInAsGuest } from './support/signIn'

/*
 * The order list and the invoice request as a signed-in user walks them: the orders page by
 * scrolling, an order number is copied, and an invoice is asked for from the list's bottom bar.
 * The screens are pushed by route; the mine tab that links to them is tested on its own.
 */

const ORDER_LIST = '/minePackages/pages/orderList/orderList'
const INVOICE = '/minePackages/pages/InvoicingApply/InvoicingApply'

const screen = topScreen
const cards = (page: Page) => screen(page).locator('.order-card')
const button = (page: Page, name: string) => screen(page).getByRole('button', { name })
/**
 * Toasts are looked up from the page, not from within the top screen.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const field = (page: Page, placeholder: string) => screen(page).getByPlaceholder(placeholder)
/**
 * Collects the messages of the whole form, so a list comparison also proves which fields have no
 * error.
 */
const fieldMessages = (page: Page) => screen(page).locator('.van-field__error-message')

/**
 * These placeholders serve as the handles by which the tests find the fields, so a change of
 * wording in the app has to be repeated here. INFO reads the same as that field's error message,
 * but the lookup goes by placeholder and does not confuse the two.
 */
const TRADE_NOS = '多个订单合并开票时，中间请用逗号分隔。订单需与本账号关联，否则无效'
const AMOUNT = '请输入50以上数值，且符合订单号金额'
const INFO = '请输入发票信息，公司抬头和税号'
const EMAIL = '将以电子发票形式发送至邮箱'

/** Signs in as a guest (the screens relaunch the login screen for a signed-out user). */
async function signIn(page: Page): Promise<void> {
  await openApp(page)
  // Opening the order list signed out leads to the login screen. Signing in then ends on the first
  // tab, not on the list, so each test has to navigate again afterwards.
  await appHook(page, 'navigateTo', ORDER_LIST)
  await signInAsGuest(page)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
}

/** Counts the order pages the app asks for, by index. */
function watchPages(page: Page): number[] {
  // The listener keeps adding to this array after the function has returned, so the caller sees
  // later requests through the same reference. Call it before the navigation whose requests are to
  // be counted.
  const asked: number[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/api/trade-order/user-page')) {
      asked.push(Number(url.searchParams.get('index')))
    }
  })
  return asked
}

function signedInAccount(service: Service) {
  // Needs a finished sign-in: without a last user or a matching account the result would be
  // undefined in spite of the type.
  return service.state.accounts.get(service.state.lastUserId!)!
}

function scrollToEnd(page: Page): Promise<void> {
  // The list scrolls inside the frame's body, so scrolling the window would not load more orders.
  return scrollAreaToEnd(screen(page).locator('.page-frame__body'))
}

test('orders page by scrolling, and an order number is copied', async ({
  page,
  context,
  baseURL,
}) => {
  // Reading the clipboard from the page further down needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await signIn(page)
  // Started after the sign-in, so requests made on the way through the login screen are not
  // counted.
  const asked = watchPages(page)
  await appHook(page, 'navigateTo', ORDER_LIST)

  await expect(cards(page)).toHaveCount(5)
  await expect(screen(page).getByText('下拉加载更多订单')).toBeVisible()
  const first = cards(page).first()
  await expect(first.locator('.order-card__title')).toHaveText('年度会员')
  await expect(first.locator('.order-card__title img')).toBeVisible()
  // Positions count from zero, so nth(1) is the card's second line.
  await expect(first.locator('.order-card__line').nth(1)).toHaveText(
    /^购买时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  )
  await expect(first.locator('.order-card__line').nth(2)).toHaveText('套餐价格￥398')
  await expect(first.locator('.order-card__paid')).toHaveText('实付￥298')
  await expect(cards(page).nth(2).locator('.order-card__paid')).toHaveText('实付￥49.9（已退款）')

  const second = cards(page).nth(1)
  // The number is read from the card, so the test does not depend on a particular order number.
  const tradeNo = await second.locator('.order-card__trade-no').innerText()
  await second.getByRole('button', { name: '复制' }).click()
  await expect(toast(page, '内容已复制')).toBeVisible()
  // The clipboard is polled because writing to it is asynchronous.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(tradeNo)

  await scrollToEnd(page)
  // The first page holds five orders and the second the remaining two, which makes seven.
  await expect(cards(page)).toHaveCount(7)
  await expect(screen(page).getByText('暂无更多订单')).toBeVisible()
  // Scrolling again at the end must not ask for a third page; the list of indexes stays at 1 and
  // 2.
  await scrollToEnd(page)
  await expect(cards(page).last().locator('.order-card__title')).toHaveText('AI包（200次）')
  expect(asked).toEqual([1, 2])
})

test('a user without orders sees "暂无订单" and goes home', async ({ page, service }) => {
  await signIn(page)
  // The account exists only after the sign-in, and its orders must be emptied before the list asks
  // for them.
  setOrders(signedInAccount(service), [])
  await appHook(page, 'navigateTo', ORDER_LIST)

  await expect(screen(page).getByText('暂无订单')).toBeVisible()
  await expect(screen(page).locator('.order-list__empty img')).toBeVisible()
  await expect(screen(page).getByText('开具发票')).toHaveCount(0)
  await button(page, '返回首页').click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('an invoice is asked for from the order list', async ({ page, service }) => {
  await signIn(page)
  await appHook(page, 'navigateTo', ORDER_LIST)
  await expect(cards(page)).toHaveCount(5)
  // The count above comes first because evaluateAll does not wait for cards to appear. The first
  // two order numbers are joined with a comma, the separator the field asks for.
  const tradeNos = await cards(page)
    .locator('.order-card__trade-no')
    .evaluateAll((els) =>
      els
        .slice(0, 2)
        .map((el) => el.textContent)
        .join(','),
    )

  await button(page, '开具发票').click()
  await expect(page).toHaveURL(new RegExp(`${INVOICE}$`))
  await expect(screen(page).locator('.nav-bar__title')).toHaveText('开票信息登记')
  // Submitting the empty form brings up one message per field, in the order of the fields.
  await button(page, '提交').click()
  await expect(fieldMessages(page)).toHaveText([
    '请填写订单号',
    '请输入开票金额',
    '请输入发票信息，公司抬头和税号',
    '请输入正确的邮箱地址',
  ])

  await field(page, TRADE_NOS).fill(tradeNos)
  // 49.99 lies just under the minimum of 50. The messages change without another submit: the order
  // number's disappears and the amount's switches from missing to out of range.
  await field(page, AMOUNT).fill('49.99')
  await expect(fieldMessages(page)).toHaveText([
    '请输入范围内数字，开票金额需大于50元。',
    '请输入发票信息，公司抬头和税号',
    '请输入正确的邮箱地址',
  ])
  await field(page, AMOUNT).fill('377')
  await field(page, INFO).fill('上海某某科技有限公司\n91310000MA1FL0000X')
  await field(page, EMAIL).fill('finance@example.com')
  await button(page, '提交').click()

  await expect(toast(page, '提交成功')).toBeVisible()
  for (const placeholder of [TRADE_NOS, AMOUNT, INFO, EMAIL]) {
    await expect(field(page, placeholder)).toHaveValue('')
  }
  // Clearing the form after success must not bring up the messages for empty fields.
  await expect(fieldMessages(page)).toHaveCount(0)
  // The typed amount reaches the service as the number 377, not as text, and the line break in the
  // invoice details is kept.
  expect(invoiceRequestsOf(signedInAccount(service))).toEqual([
    {
      TradeNos: tradeNos,
      Amount: 377,
      InvoiceInfo: '上海某某科技有限公司\n91310000MA1FL0000X',
      Email: 'finance@example.com',
    },
  ])

  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`${ORDER_LIST}$`))
  await expect(cards(page)).toHaveCount(5)
})

test('when the request fails, the input stays and can be sent again', async ({
  page,
  service,
  control,
}) => {
  await signIn(page)
  await appHook(page, 'navigateTo', INVOICE)
  await field(page, TRADE_NOS).fill('202612010010000007')
  // The lower limit itself is accepted: the second submit succeeds with 50.
  await field(page, AMOUNT).fill('50')
  await field(page, INFO).fill('某某工作室')
  await field(page, EMAIL).fill('me@example.com')
  // With times set to 1 the failure covers the first submit, and the second gets the service's
  // normal answer.
  await control('PUT', 'operations/invoicingApplyApi.add', { status: 500, times: 1 })
  await button(page, '提交').click()

  await expect(toast(page, '网络请求失败')).toBeVisible()
  await expect(field(page, TRADE_NOS)).toHaveValue('202612010010000007')
  await expect(field(page, EMAIL)).toHaveValue('me@example.com')
  expect(invoiceRequestsOf(signedInAccount(service))).toEqual([])

  await button(page, '提交').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // Exactly one record shows that the failed attempt left nothing behind.
  expect(invoiceRequestsOf(signedInAccount(service))).toHaveLength(1)
})

test('a request the service refuses says why and keeps every field', async ({
  page,
  service,
  control,
}) => {
  await signIn(page)
  await appHook(page, 'navigateTo', INVOICE)
  await field(page, TRADE_NOS).fill('202612010010000007')
  await field(page, AMOUNT).fill('50')
  await field(page, INFO).fill('某某工作室')
  await field(page, EMAIL).fill('me@example.com')
  // Here the request itself goes through and the refusal is in the answer's code, so the service's
  // own message appears in a notice instead of the general network toast.
  await control('PUT', 'operations/invoicingApplyApi.add', {
    code: '-1',
    msg: '订单不属于本账号',
    times: 1,
  })
  await button(page, '提交').click()

  await expect(page.locator('.van-notify', { hasText: '订单不属于本账号' })).toBeVisible()
  await expect(toast(page, '提交成功')).toHaveCount(0)
  await expect(field(page, TRADE_NOS)).toHaveValue('202612010010000007')
  await expect(field(page, AMOUNT)).toHaveValue('50')
  await expect(field(page, INFO)).toHaveValue('某某工作室')
  await expect(field(page, EMAIL)).toHaveValue('me@example.com')
  expect(invoiceRequestsOf(signedInAccount(service))).toEqual([])
})
