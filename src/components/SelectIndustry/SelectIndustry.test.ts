/*
 * Mounts the library chooser with an industry list and a platform list and drives it mostly by
 * taps on its bar buttons and on the controls of its panel. Results are read from the rendered
 * labels and classes, from the emitted events, and from the storage writes, clipboard and
 * navigation calls recorded by the test environment. The login flag is set in the app store before
 * mounting, so the component is created with it. Each case unmounts its wrapper at the end, since
 * it is attached to the document.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { settings } from '@/app/settings'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { useAppStore } from '@/app/store'
import { testEnv } from '@/test/setup'
import selectIndustry from './SelectIndustry.vue'
import type { WordGroup } from './wordLibrary'
import { navCalls } from '@/test/screen'

/**
 * A function, so each mount gets new records: tapping an option sets `IsSelect` on the very
 * objects passed in, and a shared array would carry that choice into the next case.
 */
const industries = (): WordGroup[] => [
  { WordType: '行业', IndustryID: 11, IndustryName: '美妆护理', IsSelect: false },
  { WordType: '行业', IndustryID: 12, IndustryName: '食品饮料', IsSelect: false },
]
const platforms = (): WordGroup[] => [
  { WordType: '平台', IndustryID: 21, IndustryName: '抖音', IsSelect: false },
  { WordType: '平台', IndustryID: 22, IndustryName: '小红书', IsSelect: false },
]

/** Mounts the chooser and lets its creation step show on screen. */
async function mountChooser(props: Record<string, unknown> = {}, signedIn = true) {
  useAppStore().isLoginComplete = signedIn
  // The given props are spread last and so replace the default lists.
  const wrapper = mount(selectIndustry, {
    props: { industryList: industries(), platformList: platforms(), ...props },
    attachTo: document.body,
  })
  await nextTick()
  return wrapper
}

const barLabels = (w: VueWrapper) =>
  w.findAll('.select-industry__bar-btn').map((b) => b.find('.select-industry__bar-label').text())
const option = (w: VueWrapper, label: string) => {
  // Options are matched by their whole text. A missing one throws with its label, so the case
  // stops here and not at a later expectation.
  const found = w.findAll('.select-industry__option').find((b) => b.text() === label)
  if (!found) throw new Error(`no option ${label}`)
  return found
}
const bar = (w: VueWrapper, index: number) => w.findAll('.select-industry__bar-btn')[index]
const sections = (w: VueWrapper) =>
  w.findAll('.select-industry__section').map((s) => s.attributes('data-section'))
/**
 * Each emitted entry is the argument list of one call, hence the `[0]` before `detail`. An event
 * never sent gives undefined, which does not pass for the `false` that some cases expect.
 */
const lastDetail = (w: VueWrapper, event: string) => {
  const events = w.emitted(event) as [{ detail: unknown }][] | undefined
  return events?.at(-1)?.[0].detail
}

describe('selectIndustry on creation', () => {
  it('shows the placeholders and the common library when given nothing chosen', async () => {
    const w = await mountChooser()
    expect(barLabels(w)).toEqual(['通用词库', '选择行业', '选择平台'])
    expect(bar(w, 0).classes()).toContain('is-active')
    expect(bar(w, 1).classes()).not.toContain('is-active')
    w.unmount()
  })

  it('takes the chosen groups and flags, and stores and sends nothing', async () => {
    const ind = industries()
    ind[1].IsSelect = true
    const plat = platforms()
    plat[0].IsSelect = true
    const w = await mountChooser({
      industryList: ind,
      platformList: plat,
      isSelectCommonWordProp: true,
      isSelectTeamDefinedBtnProp: true,
    })
    expect(barLabels(w)).toEqual(['通用/团队', '食品饮料', '抖音'])
    expect(bar(w, 1).classes()).toContain('is-active')
    // Props given at creation are only displayed: nothing is written and no list event goes out
    // before the user changes something.
    expect(testEnv().platform.record.storageWrites).toEqual([])
    expect(w.emitted()).not.toHaveProperty('hanleIndustryList')
    w.unmount()
  })

  // The personal library is named only when its flag is set and there is at least one word group;
  // either alone leaves the common label.
  it.each([
    [true, 0, '通用词库'],
    [true, 3, '通用/个人'],
    [false, 3, '通用词库'],
  ])('personal flag %s with %d word groups shows "%s"', async (flag, count, label) => {
    const w = await mountChooser({ isSelectDefinedProp: flag, definedCountProp: count })
    expect(barLabels(w)[0]).toBe(label)
    w.unmount()
  })
})

describe('selectIndustry panel', () => {
  it('opens on a section, switches to another without closing and closes on its own button', async () => {
    const w = await mountChooser()
    await bar(w, 1).trigger('click')
    expect(sections(w)).toEqual(['industry'])
    expect(bar(w, 1).attributes('aria-expanded')).toBe('true')
    await bar(w, 2).trigger('click')
    expect(sections(w)).toEqual(['platform'])
    expect(bar(w, 1).attributes('aria-expanded')).toBe('false')
    await bar(w, 2).trigger('click')
    expect(w.find('.select-industry__panel').exists()).toBe(false)
    // Switching from industry to platform sends `true` again, so three taps give three events and
    // only the last carries `false`.
    expect(w.emitted('hanleShowIndustryView')).toEqual([
      [{ detail: true }],
      [{ detail: true }],
      [{ detail: false }],
    ])
    w.unmount()
  })

  it('closes on the overlay and on "完成", and opens everything next time', async () => {
    const w = await mountChooser()
    await bar(w, 2).trigger('click')
    await w.find('.van-overlay').trigger('click')
    expect(w.find('.select-industry__panel').exists()).toBe(false)
    // The libraries button opens all three sections, while the other two open just their own.
    await bar(w, 0).trigger('click')
    expect(sections(w)).toEqual(['basic', 'industry', 'platform'])
    const complete = w.findAll('.select-industry__action').find((b) => b.text() === '完成')
    // If no 完成 button is found, the click is skipped and the next expectation fails because the
    // panel is still open.
    await complete?.trigger('click')
    expect(w.find('.select-industry__panel').exists()).toBe(false)
    expect(lastDetail(w, 'hanleShowIndustryView')).toBe(false)
    w.unmount()
  })

  // Signed out, the team library is not offered even when the team shares it. Signed in, the
  // personal library is offered whether or not the team shares.
  it.each([
    [false, true, ['通用词库']],
    [true, false, ['通用词库', '个人词库']],
    [true, true, ['通用词库', '个人词库', '团队词库']],
  ])('signed in %s, team shares %s: offers %j', async (signedIn, shares, offered) => {
    const w = await mountChooser({ isTeamDefinedShareShowProp: shares }, signedIn)
    await bar(w, 0).trigger('click')
    const basic = w.find('[data-section="basic"]')
    expect(basic.findAll('.select-industry__option').map((b) => b.text())).toEqual(offered)
    w.unmount()
  })

  it('ends its list with a fade that screen readers pass over', async () => {
    const w = await mountChooser()
    await bar(w, 0).trigger('click')
    const last = w.find('.select-industry__list').element.lastElementChild
    expect(last?.className).toBe('select-industry__fade')
    expect(last?.getAttribute('aria-hidden')).toBe('true')
    w.unmount()
  })

  it('closes the panel when the home tab asks, as after "分类说明" and back', async () => {
    const w = await mountChooser()
    await bar(w, 1).trigger('click')
    ;(w.vm as unknown as { closePanel(): void }).closePanel()
    // `closePanel` is called directly, so nothing has waited for rendering as an awaited `trigger`
    // does; the panel leaves the document only with the next update.
    await nextTick()
    expect(w.find('.select-industry__panel').exists()).toBe(false)
    expect(lastDetail(w, 'hanleShowIndustryView')).toBe(false)
    w.unmount()
  })

  it('opens the industry reference from "分类说明"', async () => {
    const w = await mountChooser()
    await bar(w, 1).trigger('click')
    await w.find('.select-industry__desc-link').trigger('click')
    expect(navCalls()).toEqual([
      { op: 'navigateTo', url: '/minePackages/pages/industryDesc/industryDesc' },
    ])
    w.unmount()
  })
})

describe('selectIndustry changes', () => {
  it('stores every key and sends the five events in order after a toggle', async () => {
    const ind = industries()
    const w = await mountChooser({ industryList: ind, isSelectTeamDefinedBtnProp: true })
    await bar(w, 1).trigger('click')
    await option(w, '美妆护理').trigger('click')
    // Fixes the number, order and values of the writes: one tap stores all five keys, with 0 for
    // the platform because none is chosen.
    expect(testEnv().platform.record.storageWrites).toEqual([
      { key: STORAGE_KEYS.industryId, value: 11 },
      { key: STORAGE_KEYS.platformId, value: 0 },
      { key: STORAGE_KEYS.isSelectDefined, value: false },
      { key: STORAGE_KEYS.isSelectCommonWord, value: true },
      { key: STORAGE_KEYS.isSelectTeamDefinedBtn, value: true },
    ])
    // The keys stand in the order in which each event was first sent. The first comes from opening
    // the panel, the other five from the tap; the prefix filter leaves out other recorded events.
    const order = Object.keys(w.emitted()).filter((e) => e.startsWith('hanle'))
    expect(order).toEqual([
      'hanleShowIndustryView',
      'hanleIndustryList',
      'hanlePlatformList',
      'hanleSelectDefined',
      'hanleSelectCommonWord',
      'hanleSelectTeamDefined',
    ])
    // The page's own records are changed, so every detector sees the choice at once.
    expect(lastDetail(w, 'hanleIndustryList')).toEqual(ind)
    // The event would equal `ind` even if neither had changed, so the flag itself is checked on
    // the array that was passed in.
    expect(ind[0].IsSelect).toBe(true)
    expect(barLabels(w)[1]).toBe('美妆护理')
    w.unmount()
  })

  it('unchooses the chosen industry on a second tap and replaces it with another', async () => {
    const w = await mountChooser()
    await bar(w, 1).trigger('click')
    await option(w, '美妆护理').trigger('click')
    await option(w, '食品饮料').trigger('click')
    expect(barLabels(w)[1]).toBe('食品饮料')
    expect(option(w, '美妆护理').classes()).not.toContain('is-active')
    await option(w, '食品饮料').trigger('click')
    expect(barLabels(w)[1]).toBe('选择行业')
    // Unchoosing writes 0 and leaves the key in storage.
    expect(testEnv().platform.store.get(STORAGE_KEYS.industryId)).toBe(0)
    w.unmount()
  })

  it('toggles the libraries and relabels the button', async () => {
    // The personal option accepts a tap only with a word group count above 0, and the team option
    // appears only with the sharing flag.
    const w = await mountChooser({ definedCountProp: 2, isTeamDefinedShareShowProp: true })
    await bar(w, 0).trigger('click')
    await option(w, '个人词库').trigger('click')
    await option(w, '团队词库').trigger('click')
    // With all three libraries on, the label gives the first two and an ellipsis; once the common
    // one is off, the remaining two are shown in full.
    expect(barLabels(w)[0]).toBe('通用/个人...')
    await option(w, '通用词库').trigger('click')
    expect(barLabels(w)[0]).toBe('个人/团队')
    await option(w, '个人词库').trigger('click')
    await option(w, '团队词库').trigger('click')
    expect(barLabels(w)[0]).toBe('选择词库')
    expect(bar(w, 0).classes()).not.toContain('is-active')
    expect(lastDetail(w, 'hanleSelectCommonWord')).toBe(false)
    w.unmount()
  })

  it('refuses the personal library without word groups: dialog, nothing stored', async () => {
    const w = await mountChooser({ definedCountProp: 0 })
    await bar(w, 0).trigger('click')
    await option(w, '个人词库').trigger('click')
    await nextTick()
    const dialog = w.find('.go-web-dia')
    expect(dialog.find('.van-dialog__header').text()).toBe('前往网页端操作')
    expect(dialog.find('.go-web-dia__content').text()).toBe(
      `暂未设置自定义词库，无法选中。移动端暂不支持自定义词库设置，请前往网页端(${settings.webSite})操作。`,
    )
    expect(testEnv().platform.record.storageWrites).toEqual([])
    await dialog.find('.van-dialog__confirm').trigger('click')
    expect(testEnv().platform.record.clipboard).toEqual([settings.webSite])
    // Confirming copies the site address and keeps the dialog open; the cancel button is what
    // closes it.
    expect(w.find('.go-web-dia').exists()).toBe(true)
    await w.find('.go-web-dia .van-dialog__cancel').trigger('click')
    expect(w.find('.go-web-dia').exists()).toBe(false)
    expect(barLabels(w)[0]).toBe('通用词库')
    w.unmount()
  })

  it('"清空" in the industries-only panel keeps the personal library and the platform', async () => {
    const ind = industries()
    ind[0].IsSelect = true
    const plat = platforms()
    plat[1].IsSelect = true
    const w = await mountChooser({
      industryList: ind,
      platformList: plat,
      isSelectCommonWordProp: false,
      isSelectDefinedProp: true,
      definedCountProp: 1,
      isSelectTeamDefinedBtnProp: true,
    })
    await bar(w, 1).trigger('click')
    const clear = w.findAll('.select-industry__action').find((b) => b.text() === '清空')
    await clear?.trigger('click')
    // The personal library and the platform chosen beforehand survive 清空. The industry is cleared,
    // the team library goes off, and the common library, off at first, comes on.
    expect(barLabels(w)).toEqual(['通用/个人', '选择行业', '小红书'])
    expect(w.find('.select-industry__panel').exists()).toBe(true)
    // The key names are written out and not taken from `STORAGE_KEYS`, so renaming a stored key
    // fails this case. `toMatchObject` allows further keys in the store.
    expect(Object.fromEntries(testEnv().platform.store)).toMatchObject({
      IndustryID: 0,
      PlatformID: 22,
      isSelectDefined: true,
      isSelectCommonWord: true,
      isSelectTeamDefinedBtn: false,
    })
    w.unmount()
  })
})
