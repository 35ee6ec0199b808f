// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { HOT_LISTS, type HotListGroup } from './hotLists'
import { call, testService } from './testKit'
import { platformOf } from './waterMark'

describe('hotApi', () => {
  // No token is passed, as both operations are registered with `auth: false`.
  it('GetHotDetailList answers the lists without sign-in', async () => {
    const { app } = testService()
    const res = await call(app, 'hot-list/detail-list')
    expect(res.status).toBe(200)
    const { list } = (await res.json()) as { list: HotListGroup[] }
    expect(list.map((g) => g.Name)).toEqual(['抖音', '微博', '快手', '小红书', 'B站'])
    // A long list, a short one, and ranks that skip.
    expect(list.map((g) => g.HotDetails.length)).toEqual([12, 7, 6, 3, 5])
    // The first list goes from rank 4 to 6, so its item at index 4 has SortID 6 where an unbroken
    // ranking would give 5.
    expect(list[0].HotDetails.some((item, i) => item.SortID !== i + 1)).toBe(true)
  })

  it('GetUpdateHotDay answers the hour of the last collection as bare text', async () => {
    const { app } = testService()
    const res = await call(app, 'hot-list/update-day')
    // START of the test kit is 2025-03-01 10:00:00 local time.
    expect(await res.json()).toBe('2025-03-01 10:00:00')
  })

  // Checks the HOT_LISTS data directly, without a request. Either flag is enough to require a link
  // that `platformOf` recognises; 微博 has both off, so its rows must keep the empty default link.
  it('every video link of a list that hands links on is one watermark removal knows', () => {
    for (const list of HOT_LISTS) {
      for (const item of list.HotDetails) {
        if (list.IsExtract || list.IsWaterMark) expect(platformOf(item.Link)).toBeDefined()
        else expect(item.Link).toBe('')
      }
    }
  })
})
