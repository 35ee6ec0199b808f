/*
 * Checks how an extraction's reply code and text become a state, how a quota becomes a line of
 * text, and what the result card and the waiting overlay show for them. The first two are called
 * directly, while the card is mounted once per case with a tool and its items. The tools share one
 * card and differ in the object passed as `tool`, so the tables pair tools with expected results.
 * The card is judged by its text, its emitted events and the navigation the fake platform
 * recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ROUTES } from '@/app/routes'
import { testEnv } from '@/test/setup'
import { button } from '@/test/screen'
import ExtractResultCard from './ExtractResultCard.vue'
import ExtractWaitingOverlay from './ExtractWaitingOverlay.vue'
import {
  AUDIO_EXTRACT_TOOL,
  LOCAL_VIDEO_EXTRACT_TOOL,
  PICTURE_EXTRACT_TOOL,
  VIDEO_LINK_EXTRACT_TOOL,
  extractItemState,
  quotaAmount,
  quotaLine,
  type ExtractCardItem,
  type ExtractTool,
} from './extractResult'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * A finished item with text; each case overrides just the fields it is about.
 */
const item = (over: Partial<ExtractCardItem> = {}): ExtractCardItem => ({
  state: 'success',
  ResContent: '提取的文案',
  Msg: '',
  ExtractID: 7,
  isExpand: false,
  ...over,
})

/**
 * The given props come last and replace the defaults, so a case can swap the items or turn off a
 * part.
 */
function mountCard(tool: ExtractTool, props: Record<string, unknown> = {}) {
  wrapper = mount(ExtractResultCard, {
    props: {
      tool,
      items: [item()],
      selected: 0,
      showEmpty: false,
      showResult: true,
      ...props,
    },
  })
  return wrapper
}

/**
 * Reads whichever card was mounted last and folds line breaks and runs of spaces into one space,
 * so template layout does not affect the comparisons.
 */
const text = () => wrapper!.text().replace(/\s+/g, ' ')

describe('extraction item state', () => {
  // The same code means different things per tool: '1001' with text is a success for a video link
  // but a failure for a picture. Without text, a video link tells '0000' (waiting), '1001' (none)
  // and '-2000' (timed out) apart.
  it.each([
    [PICTURE_EXTRACT_TOOL, '0000', true, 'success'],
    [PICTURE_EXTRACT_TOOL, '-2000', true, 'failed'],
    [PICTURE_EXTRACT_TOOL, '1001', true, 'failed'],
    [VIDEO_LINK_EXTRACT_TOOL, '1001', true, 'success'],
    [VIDEO_LINK_EXTRACT_TOOL, '1001', false, 'none'],
    [VIDEO_LINK_EXTRACT_TOOL, '0000', false, 'waiting'],
    [VIDEO_LINK_EXTRACT_TOOL, '-2000', false, 'timedOut'],
    [LOCAL_VIDEO_EXTRACT_TOOL, '-1002', false, 'failed'],
    [AUDIO_EXTRACT_TOOL, '1001', true, 'success'],
  ] as const)('%# %s with text %s → %s', (tool, code, hasText, state) => {
    expect(extractItemState(tool, code, hasText)).toBe(state)
  })

  // The amount is grouped by thousands (1234 gives 1,234), −1 reads as unlimited, and a signed-out
  // user gets a dash even when the account holds 3.
  it.each([
    [PICTURE_EXTRACT_TOOL, { TotalImageTimes: 1234 }, true, '· 可用图片提取数1,234张'],
    [PICTURE_EXTRACT_TOOL, { TotalImageTimes: -1 }, true, '· 可用图片提取数无限张'],
    [PICTURE_EXTRACT_TOOL, { TotalImageTimes: 3 }, false, '· 可用图片提取数 - 张'],
    [AUDIO_EXTRACT_TOOL, { TotalVideoMinutes: 90 }, true, '· 可用视频时限90分钟'],
  ])('%# quota line', (tool, account, signedIn, line) => {
    expect(quotaLine(tool, quotaAmount(tool, account, signedIn))).toBe(line)
  })
})

describe('extraction result card', () => {
  // Each case lists texts that must appear and texts that must not. The edit button shows up for
  // the success alone, and an item finished without text shows neither the waiting nor the failure
  // message.
  it.each([
    ['waiting', { state: 'waiting' }, ['提取中请耐心等待...'], ['去编辑']],
    [
      'timed out',
      { state: 'timedOut' },
      ['提取超时', '提取成功后将在历史记录中展示，请稍后再次查询'],
      ['去编辑'],
    ],
    [
      'failed',
      { state: 'failed', Msg: '链接无效' },
      ['提取失败，链接无效', '提取失败不消耗视频包'],
      ['去编辑'],
    ],
    ['finished without text', { state: 'none' }, [], ['去编辑', '提取中', '提取失败']],
    [
      'a success with its duration',
      { state: 'success', VideoDuration: '01:05' },
      ['视频文案提取成功', '提取的文案', '视频时长：01:05', '去编辑', '复制文案'],
      [],
    ],
  ] as const)('video link item %s', (_name, over, shown, absent) => {
    mountCard(VIDEO_LINK_EXTRACT_TOOL, { items: [item(over)] })
    for (const line of shown) expect(text()).toContain(line)
    for (const line of absent) expect(text()).not.toContain(line)
  })

  it("shows the empty state under the tool's condition, and neither part when both are off", () => {
    mountCard(AUDIO_EXTRACT_TOOL, { showEmpty: true, showResult: false })
    expect(text()).toContain('暂无提取记录')
    // The first card is removed by hand, since the next mount overwrites the shared variable and
    // the clean-up would miss it.
    wrapper!.unmount()
    mountCard(AUDIO_EXTRACT_TOOL, { showEmpty: false, showResult: false })
    // Compares the whole text, so with both parts off nothing but the title and the two links may
    // remain.
    expect(text()).toBe('提取结果历史记录我的收藏')
  })

  it('labels the video tabs and tells a tab tap', async () => {
    mountCard(VIDEO_LINK_EXTRACT_TOOL, { items: [item(), item({ state: 'waiting' })] })
    const tabs = wrapper!.findAll('.batch-tabs__tab')
    expect(tabs.map((t) => t.text())).toEqual(['视频一', '视频二'])
    await tabs[1].trigger('click')
    // One event carrying the index of the tapped tab; `selected` is a prop, so the parent has to
    // apply the change.
    expect(wrapper!.emitted('select')).toEqual([[1]])
  })

  // Being busy blocks the link for the audio tool, with a notice and no navigation, but not for
  // the picture tool. The `detectType` in the address also depends on the tool.
  it.each([
    [AUDIO_EXTRACT_TOOL, true, ['音频提取中，请稍后。'], []],
    [AUDIO_EXTRACT_TOOL, false, [], [`${ROUTES.toolsMyHistory}?detectType=2`]],
    [VIDEO_LINK_EXTRACT_TOOL, false, [], [`${ROUTES.toolsMyHistory}?detectType=-1`]],
    [PICTURE_EXTRACT_TOOL, true, [], [`${ROUTES.toolsMyHistory}?detectType=3`]],
  ])('%# the history link while busy %s', async (tool, busy, notices, pushes) => {
    mountCard(tool, { busy })
    await button(wrapper!, '历史记录').trigger('click')
    await flushPromises()
    expect(testEnv().platform.record.notifications.map((n) => n.message)).toEqual(notices)
    expect(testEnv().navigator.calls.map((c) => ('url' in c ? c.url : ''))).toEqual(pushes)
  })

  it('takes only a text from the edit screen', async () => {
    mountCard(PICTURE_EXTRACT_TOOL)
    await button(wrapper!, '去编辑').trigger('click')
    await flushPromises()
    // The edit screen answers through this channel. A message without data and one with a number
    // are ignored, but an empty text counts: clearing the text is a valid edit, reported with the
    // item's index 0.
    const channel = testEnv().navigator.lastChannel!
    channel.emit('acceptDataFromOpenedPage', {})
    channel.emit('acceptDataFromOpenedPage', { data: 3 })
    channel.emit('acceptDataFromOpenedPage', { data: '' })
    expect(wrapper!.emitted('edited')).toEqual([[0, '']])
  })
})

describe('extraction waiting overlay', () => {
  it("shows the tool's loading text and the warning not to leave", () => {
    // Mounted outside `mountCard`, so the shared clean-up does not know it and the test unmounts
    // it itself.
    const overlay = mount(ExtractWaitingOverlay, { props: { loadingText: '视频解析中...' } })
    expect(overlay.get('[role="status"]').text()).toContain('视频解析中...')
    expect(overlay.text()).toContain('请耐心等待，此时退出会导致提取失败且依然扣除时限')
    overlay.unmount()
  })
})
