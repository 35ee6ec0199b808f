/*
 * Mounts the order list page and checks its cards, its paging and its handling of bad answers and
 * of a missing sign-in. `serve` plays the order service over an array of rows and can fail a
 * request or hold it back, which lets a test place a scroll or a new show between a request and
 * its answer. The window height decides whether the list asks for more by itself, so it is set to
 * 0 before each test and restored afterwards. The sign-in is stored before each test as well,
 * because the first request leaves on mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ROUTES } from '@/app/routes'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import { STORAGE_KEYS } from '@/app/storageKeys'
import type { HttpRequest, HttpResponse } from '@/platform'
import { TransportError } from '@/platform'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import OrderList from './orderList.vue'
import type { OrderRecord } from './orderRecord'
import { navCalls, toastRecords } from '@/test/screen'
import { storeSignIn } from '@/test/session'

/**
 * Values follow from `n`: `order(2)` has the id 502, the number T202612020001 and the time
 * 2026-12-02T09:05:07. The overrides come last, so a test names just the fields it cares about.
 */
function order(n: number, overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    OrderID: 500 + n,
    PayType: 1,
    DosageType: 'text',
    Description: `文字检测包${n}`,
    OutTradeNo: `T2026120${n}0001`,
    CDate: `2026-12-0${n}T09:05:07`,
    PackageAmount: 99,
    FeeDecimal: 79.9,
    TradeState: 'SUCCESS',
    ...overrides,
  }
}

/**
 * Counts from 1, so `orders(7)` has the ids 501 to 507.
 */
const orders = (count: number) => Array.from({ length: count }, (_, i) => order(i + 1))

type Reply = 'fail' | 'hold'

/**
 * The order list operation over `rows`; `replies` answers the next requests in turn ('fail': no
 * answer, 'hold': an answer the test releases later), then every request is served.
 */
function serve(rows: OrderRecord[], ...replies: Reply[]) {
  // The waiting answers, oldest first; each entry is the resolver that lets one held request go
  // on.
  const held: (() => void)[] = []
  testEnv().platform.onRequest(async (request: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(request.url, 'http://app.test/')
    // A request to any other address fails like a broken connection, so a wrong path shows up as a
    // failed page and not as an empty list.
    if (!url.pathname.endsWith('/api/trade-order/user-page')) throw new TransportError('unknown')
    // Taken in the order the requests arrive. Once the replies are used up, `shift` gives
    // undefined and the request is served at once.
    const reply = replies.shift()
    if (reply === 'fail') throw new TransportError('no answer')
    if (reply === 'hold') await new Promise<void>((release) => held.push(release))
    const index = Number(url.searchParams.get('index'))
    const size = Number(url.searchParams.get('size'))
    // Pages count from 1. With 7 rows and size 5, page 2 is `slice(5, 10)`, which gives the last
    // two; `Total` stays 7 on every page.
    const data = { Data: rows.slice((index - 1) * size, index * size), Total: rows.length }
    return { statusCode: 200, headers: {}, data }
  })
  return {
    // Cuts each address down to what follows `api/`. Held and failed requests are listed too,
    // because the platform records what was sent, not what was answered.
    asked: () =>
      testEnv().platform.record.requests.map((r) => r.url.slice(r.url.indexOf('api/') + 4)),
    release: async () => {
      // Frees one answer per call, the oldest; with nothing held it merely flushes.
      held.shift()?.()
      await flushPromises()
    },
  }
}

/**
 * The page size of this list is 5, which the row counts in the tests below are chosen around.
 */
const pageQuery = (index: number) =>
  `trade-order/user-page?index=${index}&size=5&sorts=%255B%255D&conditions=%255B%255D`

const cards = (page: MountedPage) => page.wrapper.findAll('.order-card')
const text = (page: MountedPage) => page.wrapper.text()

async function reachBottom(page: MountedPage): Promise<void> {
  page.hooks.run('onReachBottom')
  await flushPromises()
}

/*
 * The list measures its scroll parent, here the window. A window of no height stands for a screen
 * whose end is out of view until the test scrolls there; a test that wants a tall screen says so.
 */
function windowHeight(height: number): void {
  // `configurable` has to be true, or the next call could not define the property again and the
  // height could not be restored.
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
}
/**
 * Read while the module loads, before any test has changed the height.
 */
const originalHeight = window.innerHeight
afterEach(() => windowHeight(originalHeight))

beforeEach(() => {
  windowHeight(0)
  storeSignIn({ refresh_token: 'refresh-1', client_type: 'Tourist', userId: 1 })
})

describe('order list: what it shows', () => {
  it('with no orders: the picture, "暂无订单" and "返回首页" only', async () => {
    serve([])
    const page = await mountPage(OrderList)
    expect(page.wrapper.find('.order-list__empty img').exists()).toBe(true)
    expect(text(page)).toContain('暂无订单')
    // The empty state replaces the invoice button and both bottom lines, so none of these may
    // remain beside it.
    for (const absent of ['开具发票', '暂无更多订单', '下拉加载更多订单']) {
      expect(text(page)).not.toContain(absent)
    }
    await page.wrapper.get('.order-list__home').trigger('click')
    expect(navCalls()).toEqual([{ op: 'switchTab', url: ROUTES.index }])
  })

  it('draws each card: icon, title, number with "复制", time, list price and the paid line', async () => {
    // The three rows cover the branches of a card: a `PayType` of 0 without a dosage type, a
    // refunded order, and a dosage type the card has no icon for.
    serve([
      order(1, { PayType: 0, DosageType: '', Description: '年度会员', FeeDecimal: 298 }),
      order(2, { TradeState: 'REFUND', PackageAmount: 49.9, FeeDecimal: 49.9 }),
      order(3, { DosageType: 'audio', Description: '音频包' }),
    ])
    const page = await mountPage(OrderList)
    const [vip, refunded, unknown] = cards(page)
    expect(vip.attributes('id')).toBe('501')
    expect(vip.find('.order-card__title img').exists()).toBe(true)
    expect(vip.get('.order-card__title').text()).toBe('年度会员')
    // The label, value and copy button run together in the element's text. The time shows the `T`
    // of `CDate` replaced by a space.
    expect(vip.findAll('.order-card__line').map((l) => l.text())).toEqual([
      '订单编号T202612010001复制',
      '购买时间2026-12-01 09:05:07',
      '套餐价格￥99',
    ])
    // The paid line reads `FeeDecimal`, here 298, while the list price above stays at the
    // `PackageAmount` of 99.
    expect(vip.get('.order-card__paid').text()).toBe('实付￥298')
    expect(refunded.get('.order-card__paid').text()).toBe('实付￥49.9（已退款）')
    expect(refunded.findAll('.order-card__line')[2].text()).toBe('套餐价格￥49.9')
    // An unknown dosage type costs the card its icon only; the title still comes from the
    // description.
    expect(unknown.find('.order-card__title img').exists()).toBe(false)
    expect(unknown.get('.order-card__title').text()).toBe('音频包')
  })

  it('"复制" copies exactly that card\'s order number', async () => {
    serve(orders(3))
    const page = await mountPage(OrderList)
    await cards(page)[1].get('.order-card__copy').trigger('click')
    // Index 1 is the second order. The whole clipboard record is compared, so copying twice or
    // from a neighbouring card would fail.
    expect(testEnv().platform.record.clipboard).toEqual(['T202612020001'])
  })

  it('"开具发票" opens the invoice request', async () => {
    serve(orders(1))
    const page = await mountPage(OrderList)
    await page.wrapper.get('.order-list__bar button').trigger('click')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: ROUTES.invoicingApply }])
  })

  it('shares the app card', async () => {
    serve([])
    const page = await mountPage(OrderList)
    expect(page.share()).toMatchObject({
      title: '邀请你使用澄文盒-违禁词检测工具',
      path: ROUTES.index,
    })
    expect(page.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
  })
})

describe('order list: paging', () => {
  it('exactly 5 orders: five cards, "暂无更多订单", and the end loads nothing', async () => {
    // The boundary case: the first page is completely full, yet `Total` is also 5, so the list
    // must end without asking for an empty second page.
    const service = serve(orders(5))
    const page = await mountPage(OrderList)
    expect(cards(page)).toHaveLength(5)
    expect(text(page)).toContain('暂无更多订单')
    await reachBottom(page)
    expect(service.asked()).toEqual([pageQuery(1)])
  })

  it('7 orders: five cards, then the end brings the last two', async () => {
    const service = serve(orders(7))
    const page = await mountPage(OrderList)
    expect(cards(page)).toHaveLength(5)
    expect(text(page)).toContain('下拉加载更多订单')
    expect(testEnv().platform.record.loading).toEqual([
      { title: '加载中', shown: true },
      { title: '', shown: false },
    ])
    await reachBottom(page)
    // The ids in order show that the second page was added behind the first, with nothing repeated
    // or lost.
    expect(cards(page).map((c) => c.attributes('id'))).toEqual([
      '501',
      '502',
      '503',
      '504',
      '505',
      '506',
      '507',
    ])
    expect(text(page)).toContain('暂无更多订单')
    await reachBottom(page)
    expect(service.asked()).toEqual([pageQuery(1), pageQuery(2)])
    expect(testEnv().platform.loadingShown()).toBe(false)
  })

  it('a screen taller than the first five cards asks for the next page by itself', async () => {
    // With a height above 0 the list finds its end in view after the first page and loads on
    // without the scroll hook. It stops after page 2, when 7 of 7 orders are shown.
    windowHeight(844)
    const service = serve(orders(7))
    const page = await mountPage(OrderList)
    await flushPromises()
    expect(service.asked()).toEqual([pageQuery(1), pageQuery(2)])
    expect(cards(page)).toHaveLength(7)
    expect(text(page)).toContain('暂无更多订单')
  })

  it('asks for a page once, however often the end is reached while it is on its way', async () => {
    // The first two answers wait for `release`; the third request is served at once.
    const service = serve(orders(12), 'hold', 'hold')
    const page = await mountPage(OrderList)
    await service.release()
    await reachBottom(page)
    // Page 2 is still held, so this second reach of the end must not send another request for it.
    await reachBottom(page)
    await service.release()
    expect(service.asked()).toEqual([pageQuery(1), pageQuery(2)])
    // Only after page 2 has arrived does the end count again: page 3 brings the last two, 10 and 2
    // making 12.
    await reachBottom(page)
    expect(cards(page)).toHaveLength(12)
    expect(service.asked()).toEqual([pageQuery(1), pageQuery(2), pageQuery(3)])
  })

  it('a failed page keeps the cards, shows "网络请求失败", and the next end asks for it again', async () => {
    // Page 1 waits for `release`, page 2 fails, and whatever comes after is served.
    const service = serve(orders(7), 'hold', 'fail')
    const page = await mountPage(OrderList)
    await service.release()
    await reachBottom(page)
    expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
    expect(cards(page)).toHaveLength(5)
    expect(text(page)).toContain('下拉加载更多订单')
    expect(testEnv().platform.loadingShown()).toBe(false)
    await reachBottom(page)
    // Page 2 appears twice and page 3 not at all: a failure must not move the page number on, or
    // orders 6 and 7 would be lost.
    expect(service.asked()).toEqual([pageQuery(1), pageQuery(2), pageQuery(2)])
    expect(cards(page)).toHaveLength(7)
  })

  it('a tap on the bottom line after a failed page asks for it again', async () => {
    const service = serve(orders(7), 'hold', 'fail')
    const page = await mountPage(OrderList)
    await service.release()
    await reachBottom(page)
    // The error line belongs to Vant's list, which starts loading again when it is tapped, so no
    // scrolling is needed to retry.
    await page.wrapper.get('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(service.asked()).toEqual([pageQuery(1), pageQuery(2), pageQuery(2)])
    expect(cards(page)).toHaveLength(7)
  })

  it('a failed first page leaves the empty state standing', async () => {
    serve(orders(7), 'fail')
    const page = await mountPage(OrderList)
    expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
    expect(text(page)).toContain('暂无订单')
    expect(cards(page)).toHaveLength(0)
    expect(testEnv().platform.loadingShown()).toBe(false)
  })

  it('every show starts again from the first page, the empty state standing until it arrives', async () => {
    // Three held answers: the two pages, and page 1 once more for the new show, so the state
    // before that last answer can be looked at.
    const service = serve(orders(7), 'hold', 'hold', 'hold')
    const page = await mountPage(OrderList)
    await service.release()
    await reachBottom(page)
    await service.release()
    expect(cards(page)).toHaveLength(7)
    await page.show()
    // The seven cards go as soon as the page is shown again, not when the new answer arrives.
    expect(text(page)).toContain('暂无订单')
    await service.release()
    expect(cards(page)).toHaveLength(5)
    expect(service.asked()).toEqual([pageQuery(1), pageQuery(2), pageQuery(1)])
  })

  it('an answer asked for before a new show is thrown away', async () => {
    const service = serve(orders(7), 'hold', 'hold')
    const page = await mountPage(OrderList)
    await service.release()
    await reachBottom(page)
    // Page 2 is still on its way when the new show asks for page 1, which is served at once
    // because the replies are used up.
    await page.show()
    await service.release()
    // The late page 2 has just been released. Had it been appended, there would be seven cards and
    // the bottom line would announce the end.
    expect(cards(page)).toHaveLength(5)
    expect(text(page)).toContain('下拉加载更多订单')
  })
})

describe('order list: answers the service should not give', () => {
  const answer = (data: unknown): HttpResponse => ({ statusCode: 200, headers: {}, data })

  it('draws the orders of a page without its null entries, and stops at a short page', async () => {
    // A window this tall keeps the end in view, so the list would go on asking by itself if
    // nothing ended it.
    windowHeight(2000)
    const rows = orders(2)
    // Four entries, two of them orders, against a promised 40. Fewer orders than the page size of
    // 5 must end the list, whatever `Total` says.
    testEnv().platform.onRequest(() => answer({ Data: [null, rows[0], 'x', rows[1]], Total: 40 }))
    const page = await mountPage(OrderList)
    expect(cards(page)).toHaveLength(2)
    await reachBottom(page)
    expect(testEnv().platform.record.requests).toHaveLength(1)
    expect(text(page)).toContain('暂无更多订单')
  })

  it('asks no further when a page brings only orders already shown', async () => {
    windowHeight(2000)
    const rows = orders(5)
    // Whatever page is asked for, the same five orders come back, full pages every time, so the
    // rule for short pages cannot end the list here.
    testEnv().platform.onRequest(() => answer({ Data: rows, Total: 40 }))
    const page = await mountPage(OrderList)
    for (let i = 0; i < 4; i += 1) await reachBottom(page)
    expect(cards(page)).toHaveLength(5)
    // Page 1 and one repeat: the second answer adds no new order, which ends the list, and the
    // four reaches of the end send nothing more.
    expect(testEnv().platform.record.requests).toHaveLength(2)
  })

  it('tells "网络请求失败" for an error body', async () => {
    // The status is 200, so the error has to be recognised from the body, which has neither rows
    // nor a count.
    testEnv().platform.onRequest(() => answer({ Code: '-1', Msg: '参数错误' }))
    const page = await mountPage(OrderList)
    expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
    expect(cards(page)).toHaveLength(0)
  })
})

describe('order list: sign-in', () => {
  it('without a sign-in it relaunches the login screen and asks for nothing', async () => {
    // Undoes the sign-in stored before each test; it has to happen before mounting, when the page
    // looks for it.
    testEnv().platform.store.delete(STORAGE_KEYS.authData)
    const service = serve(orders(3))
    await mountPage(OrderList)
    expect(navCalls()).toEqual([{ op: 'reLaunch', url: ROUTES.login }])
    expect(service.asked()).toEqual([])
  })
})
