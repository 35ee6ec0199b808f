// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { invoiceRequestsOf, sampleOrders, setOrders, type OrderRecord } from './orders'
import { call, control, signInTourist, testService } from './testKit'

/**
 * `index` and `size` also take text, so that a test can send a value that is not a number.
 */
const page = (index: number | string, size: number | string = 5) =>
  `trade-order/user-page?index=${index}&size=${size}&sorts=%255B%255D&conditions=%255B%255D`

/**
 * The shape of a successful answer only; a refusal carries `Code` and `Msg` and has no `Data`.
 */
interface Page {
  Data: OrderRecord[]
  Total: number
}

/**
 * Starts a new service for each call, so tests share no orders. The `account` returned is the very
 * object the handlers work on. It has to be, because orders and invoice requests are stored in
 * WeakMaps keyed by that object, and a copy would find nothing.
 */
async function signedIn(deviceId = 'device-1') {
  const service = testService()
  const { access_token, userId } = await signInTourist(service.app, deviceId)
  const account = service.state.accounts.get(userId)!
  return { ...service, token: access_token, account }
}

describe('orderApi.getUserPage', () => {
  it('pages through the sample orders five at a time, newest first', async () => {
    const { app, token } = await signedIn()
    const first = (await (await call(app, page(1), { token })).json()) as Page
    const second = (await (await call(app, page(2), { token })).json()) as Page
    const third = (await (await call(app, page(3), { token })).json()) as Page
    expect([first.Data.length, second.Data.length, third.Data.length]).toEqual([5, 2, 0])
    expect([first.Total, second.Total, third.Total]).toEqual([7, 7, 7])
    const all = [...first.Data, ...second.Data]
    // Every order number ends in its own counter, 0007 down to 0001, so seven different numbers
    // prove that the two pages do not overlap.
    expect(new Set(all.map((o) => o.OutTradeNo)).size).toBe(7)
    const times = all.map((o) => o.CDate)
    // Fixed-width date text sorts in time order, so plain string sorting is enough. The spread
    // copies the list first, because `sort` would reorder `times` itself and the comparison would
    // prove nothing.
    expect(times).toEqual([...times].sort().reverse())
    expect(all.some((o) => o.TradeState === 'REFUND')).toBe(true)
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
  })

  // Both users sign in to the same service, which gives them different ids. The id is part of each
  // order number, so no number can appear in both lists.
  it('keeps each user to their own orders', async () => {
    const service = testService()
    const a = await signInTourist(service.app, 'device-a')
    const b = await signInTourist(service.app, 'device-b')
    const read = async (token: string) =>
      ((await (await call(service.app, page(1), { token })).json()) as Page).Data.map(
        (o) => o.OutTradeNo,
      )
    const [ofA, ofB] = [await read(a.access_token), await read(b.access_token)]
    expect(ofA.filter((no) => ofB.includes(no))).toEqual([])
  })

  it('answers the orders a test sets, none included', async () => {
    const { app, token, account } = await signedIn()
    // An empty list counts as set: `ordersOf` fills in the samples only when the account has no
    // entry at all, and an empty array is truthy.
    setOrders(account, [])
    expect(await (await call(app, page(1), { token })).json()).toEqual({ Data: [], Total: 0 })
    setOrders(account, sampleOrders(1, Date.now()).slice(0, 5))
    const five = (await (await call(app, page(1), { token })).json()) as Page
    expect([five.Data.length, five.Total]).toEqual([5, 5])
  })

  // After the reset the same device gets the same user id but a new account object. The empty list
  // hangs on the old object, so the new one starts with the seven samples; a store keyed by user
  // id would still answer 0.
  it('forgets what a test set once the service is reset', async () => {
    const { app, account } = await signedIn()
    setOrders(account, [])
    await control(app, 'reset')
    const again = await signInTourist(app, 'device-1')
    expect(again.userId).toBe(account.userId)
    const body = (await (await call(app, page(1), { token: again.access_token })).json()) as Page
    expect(body.Total).toBe(7)
  })

  // The three cases reach the same refusal by different ways: "0" does not start with 1 to 9, "x"
  // is no digit, and without a query both values are null.
  it.each([
    ['index 0', page(0)],
    ['a size that is not a number', page(1, 'x')],
    ['no query at all', 'trade-order/user-page'],
  ])('refuses %s with Code -1', async (_name, path) => {
    const { app, token } = await signedIn()
    const res = await call(app, path, { token })
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ Code: '-1', Msg: '分页参数无效' })
  })

  it('needs a signed-in user', async () => {
    const { app } = testService()
    expect((await call(app, page(1))).status).toBe(401)
  })
})

describe('invoicingApplyApi.add', () => {
  // Passes every check, with `Amount` exactly on the limit: 50 is accepted because only values
  // below it are refused. Each refusal case below spoils one field of it.
  const valid = {
    TradeNos: '20261201001,20261202002',
    Amount: 50,
    InvoiceInfo: '某某科技有限公司 91310000XXXXXXXX',
    Email: 'finance@example.com',
  }

  it('keeps a well-formed request as it came, several order numbers in one text', async () => {
    const { app, token, account } = await signedIn()
    const res = await call(app, 'Invoicing-apply', { token, body: JSON.stringify(valid) })
    expect(await res.json()).toEqual({ Code: '0000', Msg: '提交成功', UserDataDetail: null })
    expect(invoiceRequestsOf(account)).toEqual([valid])
  })

  // The handler stops at the first bad field, so one change per case gives one certain message. An
  // empty amount needs its own check, since Number('') is 0 and would otherwise be answered as too
  // small. An undefined value is dropped by `JSON.stringify`, so that case sends no `InvoiceInfo`
  // at all.
  it.each([
    ['no order numbers', { TradeNos: '  ' }, '请填写订单号'],
    ['no amount', { Amount: '' }, '请输入开票金额'],
    ['an amount below 50', { Amount: 49.99 }, '开票金额需大于50元'],
    ['an amount that is not a number', { Amount: 'abc' }, '请输入开票金额'],
    ['no invoice details', { InvoiceInfo: undefined }, '请输入发票信息，公司抬头和税号'],
    ['an address without its at sign', { Email: 'finance.example.com' }, '请输入正确的邮箱地址'],
  ])('refuses %s and keeps nothing', async (_name, change, msg) => {
    const { app, token, account } = await signedIn()
    const body = JSON.stringify({ ...valid, ...change })
    const res = await call(app, 'Invoicing-apply', { token, body })
    expect(await res.json()).toMatchObject({ Code: '-1', Msg: msg })
    expect(invoiceRequestsOf(account)).toEqual([])
  })

  // The text is converted only to compare it with the minimum; the request keeps the value as it
  // was sent, so "50.01" stays a string.
  it('takes the amount as text too', async () => {
    const { app, token, account } = await signedIn()
    const body = JSON.stringify({ ...valid, Amount: '50.01' })
    await call(app, 'Invoicing-apply', { token, body })
    expect(invoiceRequestsOf(account).map((r) => r.Amount)).toEqual(['50.01'])
  })

  it('needs a signed-in user', async () => {
    const { app } = testService()
    const res = await call(app, 'Invoicing-apply', { body: JSON.stringify(valid) })
    expect(res.status).toBe(401)
  })
})
