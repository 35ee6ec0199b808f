// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, signInTeam, signInTourist, testService } from './testKit'
import type { AuthData } from './types'

/**
 * Builds the address of one page. `sorts` and `conditions` hold "[]" percent-encoded twice, so one
 * decoding still leaves "%5B%5D"; the handler reads neither. `index` and `size` also accept text
 * so that a test can send malformed values.
 */
const page = (area: string, index: number | string, size: number | string = 5) =>
  `trade-order-detail/${area}?index=${index}&size=${size}&sorts=%255B%255D&conditions=%255B%255D`

interface UsagePage {
  Data: { Name: string; TotalTimes: number; UseTimes: number; Status: number; BeginDate: string }[]
  Total: number
}

/**
 * Checks the HTTP status before the body, since a refused request also arrives with 200 and
 * differs only in its `Code`. The cast to `T` is not checked at run time.
 */
async function json<T>(res: Response): Promise<T> {
  expect(res.status).toBe(200)
  return (await res.json()) as T
}

describe('usage records', () => {
  // The text history has seven rows, so with a size of 5 the pages are slice(0, 5), slice(5, 10)
  // and slice(10, 15): five rows, two, then none. A total of 7 also shows that a tourist has no
  // membership row in front.
  it('pages through a kind in the service order until Total rows are given', async () => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    const first = await json<UsagePage>(
      await call(app, page('summary-text-data', 1), { token: access_token }),
    )
    const second = await json<UsagePage>(
      await call(app, page('summary-text-data', 2), { token: access_token }),
    )
    const third = await json<UsagePage>(
      await call(app, page('summary-text-data', 3), { token: access_token }),
    )
    expect(first.Total).toBe(7)
    expect(first.Data).toHaveLength(5)
    expect(second.Data).toHaveLength(2)
    expect(third.Data).toEqual([])
    const all = [...first.Data, ...second.Data]
    // Rows have no id, so each is compared by its whole JSON text. Seven different texts mean that
    // no row appeared on both pages.
    expect(new Set(all.map((r) => JSON.stringify(r))).size).toBe(7)
    expect(all[0]).toMatchObject({ Name: '检测包', TotalTimes: 50000, Status: 3 })
    expect(all[0].BeginDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
  })

  // The totals are the lengths of the fixed histories, as a tourist adds no grant row. Only the
  // "ai" list is longer than a page: min(6, 5) gives five rows with a `Total` of 6.
  it.each([
    { area: 'summary-image-data', total: 3 },
    { area: 'summary-video-data', total: 1 },
    { area: 'summary-web-data', total: 0 },
    { area: 'summary-doc-data', total: 2 },
    { area: 'summary-ai-data', total: 6 },
  ])('$area holds $total rows for a new personal user', async ({ area, total }) => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    const body = await json<UsagePage>(await call(app, page(area, 1), { token: access_token }))
    expect(body.Total).toBe(total)
    expect(body.Data).toHaveLength(Math.min(total, 5))
  })

  it('lists the membership grant first, as the account record holds it', async () => {
    const { app } = testService()
    const { access_token } = (await (await signInTeam(app)).json()) as AuthData
    // A `TotalTimes` of -1 is not 0, so the grant row is still listed: one grant plus three
    // history rows gives the total of 4 below.
    await control(app, 'users/last', 'POST', {
      detail: { VipImageTimesOrderDetail: { UseTimes: 42, TotalTimes: -1 } },
    })
    const body = await json<UsagePage>(
      await call(app, page('summary-image-data', 1), { token: access_token }),
    )
    expect(body.Total).toBe(4)
    expect(body.Data[0]).toMatchObject({
      Name: '会员赠送',
      UseTimes: 42,
      TotalTimes: -1,
      Status: 0,
    })
  })

  // Each case fails a different check: "0" consists of digits but is below 1, "x" is not made of
  // digits, and 101 is one over `MAX_PAGE_SIZE`.
  it.each([
    { name: 'index 0', index: 0, size: 5 },
    { name: 'a size that is not a number', index: 1, size: 'x' },
    { name: 'a size above the limit', index: 1, size: 101 },
  ])('refuses $name', async ({ index, size }) => {
    const { app } = testService()
    const { access_token } = await signInTourist(app)
    const body = await json<{ Code: string }>(
      await call(app, page('summary-text-data', index, size), { token: access_token }),
    )
    expect(body.Code).toBe('-1')
  })

  it('needs a signed-in user', async () => {
    const { app } = testService()
    expect((await call(app, page('summary-text-data', 1))).status).toBe(401)
  })
})

describe('account deletion', () => {
  const DELETE = 'user/delete-userinfo'

  it('forgets the user and their tokens; the same sign-in makes a new user', async () => {
    const { app, state } = testService()
    const before = await signInTourist(app, 'device-9')
    const res = await call(app, DELETE, {
      body: JSON.stringify({ deviceId: 'device-9' }),
      token: before.access_token,
    })
    expect(await json(res)).toEqual({ Code: '0000', Msg: '注销成功', UserDataDetail: null })
    // The account must be gone from the state itself, and its old token must stop working, which
    // the 401 below shows.
    expect(state.accounts.has(Number(before.userId))).toBe(false)
    expect(
      (await call(app, 'user-info/user-data-detail', { token: before.access_token })).status,
    ).toBe(401)

    const after = await signInTourist(app, 'device-9')
    expect(after.userId).not.toBe(before.userId)
  })

  // An empty object passes as JSON but has no `deviceId`, so the handler returns before it reaches
  // `deleteAccount`.
  it('refuses a body without a device id and keeps the user', async () => {
    const { app, state } = testService()
    const { access_token, userId } = await signInTourist(app)
    const body = await json<{ Code: string }>(
      await call(app, DELETE, { body: JSON.stringify({}), token: access_token }),
    )
    expect(body.Code).toBe('-1')
    expect(state.accounts.has(Number(userId))).toBe(true)
  })

  // Both users live in one service, so a deletion that cleared more than the account behind the
  // token would show here as a missing account or a 401 for the second user.
  it('does not touch other users', async () => {
    const { app, state } = testService()
    const a = await signInTourist(app, 'device-a')
    const b = await signInTourist(app, 'device-b')
    await call(app, DELETE, {
      body: JSON.stringify({ deviceId: 'device-a' }),
      token: a.access_token,
    })
    expect(state.accounts.has(Number(b.userId))).toBe(true)
    expect((await call(app, 'user-info/user-data-detail', { token: b.access_token })).status).toBe(
      200,
    )
  })
})
