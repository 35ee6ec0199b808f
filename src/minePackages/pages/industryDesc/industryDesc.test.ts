/*
 * Mounts the industry reference screen with its real content and drives the collapse panels by
 * clicking their titles. Expected texts come from the same data the screen draws, and panels are
 * matched to categories by position, so both must keep the same order. Each test opens its own
 * page and unloads it at the end.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import { settings } from '@/app/settings'
import industryDesc from './industryDesc.vue'
import { INDUSTRY_CATEGORIES, NO_SUBCATEGORY_TEXT } from './industryData'

async function open() {
  const page = await mountPage(industryDesc, {
    route: '/minePackages/pages/industryDesc/industryDesc',
  })
  // A function, not a stored list, so every call searches the current elements after a click has
  // changed them.
  const items = () => page.wrapper.findAll('.van-collapse-item')
  // Gives the titles of the open panels, recognised by the class the collapse component puts on an
  // expanded title.
  const expanded = () =>
    items()
      .filter((item) => item.find('.van-collapse-item__title--expanded').exists())
      .map((item) => item.find('.van-cell__title').text())
  return { page, items, expanded }
}

describe('industry reference screen', () => {
  it('opens with "美妆护理" open and its eight rows shown, every other category closed', async () => {
    const { page, items, expanded } = await open()
    expect(items()).toHaveLength(24)
    expect(expanded()).toEqual(['美妆护理'])
    const rows = items()[0].findAll('.industry-desc__row')
    expect(rows).toHaveLength(8)
    expect(rows[0].find('b').text()).toBe(INDUSTRY_CATEGORIES[0].rows[0].label)
    await page.unload()
  })

  it('keeps at most one category open: the last closes the first, the open one closes itself', async () => {
    const { page, items, expanded } = await open()
    // Index 23 is the last of the 24 categories.
    const last = items()[23]
    await last.find('.van-collapse-item__title').trigger('click')
    // One title in the result proves both halves: the last category opened and "美妆护理" closed.
    expect(expanded()).toEqual([INDUSTRY_CATEGORIES[23].title])
    await last.find('.van-collapse-item__title').trigger('click')
    expect(expanded()).toEqual([])
    await page.unload()
  })

  it('shows a row without kinds with its label and the no-kinds text', async () => {
    const { page, items } = await open()
    // Finds the category through the data instead of a fixed position, so the test does not depend
    // on where such a row stands.
    const index = INDUSTRY_CATEGORIES.findIndex((category) =>
      category.rows.some((row) => row.text === NO_SUBCATEGORY_TEXT),
    )
    // Clicked before its rows are looked up, because the category has to be opened for them to be
    // shown.
    await items()[index].find('.van-collapse-item__title').trigger('click')
    const row = items()
      [index].findAll('.industry-desc__row')
      .find((p) => p.text().endsWith(NO_SUBCATEGORY_TEXT))
    // If no row was found the value is undefined and the match fails, so the optional call hides
    // nothing.
    expect(row?.find('b').text()).toMatch(/：$/)
    await page.unload()
  })

  it('shares the default card', async () => {
    const { page } = await open()
    expect(page.share()).toEqual({
      title: '邀请你使用澄文盒-违禁词检测工具',
      imageUrl: settings.shareImageUrl,
      path: '/pages/index/index',
    })
    expect(page.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
    await page.unload()
  })
})
