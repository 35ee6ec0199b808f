/*
 * Checks that the result panel arrives lazily: through the idle fetch after mounting, through a
 * result shown before the file is there, and through a new attempt after a failed one. Each test
 * mounts a freshly imported wrapper around a stub controller, then changes the controller's state
 * and waits for the drawn output. The order of mounting and showing the result decides which path
 * fetches the file.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { emptyPanelState, type RiskPanelController } from './useRiskResult'

// Compiled once before the tests: a fetch in a test then takes as long as a cached file's.
beforeAll(async () => {
  await import('./RiskResultPanel.vue')
})

/** The module as a fresh start of the app finds it: another test may have loaded the panel. */
async function freshStart() {
  // The wrapper keeps its fetched component and pending promise in module variables, so without
  // the reset a panel loaded by an earlier test would be drawn at once and nothing would be
  // fetched.
  vi.resetModules()
  return import('./lazyRiskResultPanel')
}

function controller(): RiskPanelController {
  // It must be reactive: the wrapper's watchEffect reads `status` and `isShowTeamDetect`, and only
  // a tracked change makes it ask for the file. Status 0 at first leaves the fetch to the idle
  // path.
  const state = reactive(emptyPanelState(false))
  const noop = () => undefined
  return {
    state,
    bindRichText: noop,
    handleDelete: noop,
    handleRiskEdit: noop,
    clickClipBoard: noop,
    bindHandleExpand: noop,
    bindHandleExpandReason: noop,
    handleGoHistoryList: noop,
    handleShowRiskDesc: noop,
    onCloseRiskDesc: noop,
    onCloseTeamDetect: noop,
    handleGoDefined: noop,
    closeDialogDefined: noop,
  }
}

async function mountPanel(result: RiskPanelController) {
  const { RiskResultPanel } = await freshStart()
  // The host passes a `tabs` slot to show that the wrapper hands its slots on to the real panel.
  const host = defineComponent(
    () => () => h(RiskResultPanel, { result }, { tabs: () => h('p', { class: 'tabs' }, '第1张') }),
  )
  return mount(host, { attachTo: document.body })
}

function showResult(result: RiskPanelController): void {
  // Status 1 is enough to count as a result, since the wrapper tests for anything other than 0.
  Object.assign(result.state, {
    status: 1,
    ResultConetnt: '这款面霜很好用',
    showRiskCount: 0,
  })
}

describe('the result panel in a file of its own', () => {
  it('is fetched once the first frame is drawn, so that a result is drawn with its reply', async () => {
    const result = controller()
    const wrapper = await mountPanel(result)
    // The wrapper itself is named `LazyRiskResultPanel`, so this name matches only once the real
    // panel is drawn.
    await vi.waitFor(() =>
      expect(wrapper.findComponent({ name: 'RiskResultPanel' }).exists()).toBe(true),
    )
    showResult(result)
    await nextTick()
    expect(wrapper.find('.risk-panel__count').text()).toContain('没有检测出违禁词')
    expect(wrapper.find('.tabs').text()).toBe('第1张')
  })

  it('draws a result that came before its file as soon as the file is there', async () => {
    const result = controller()
    const wrapper = await mountPanel(result)
    showResult(result)
    await nextTick()
    await vi.waitFor(() => expect(wrapper.find('.richText-rich').text()).toBe('这款面霜很好用'))
  })

  it('fetches a file that failed to load again with the next result', async () => {
    let attempts = 0
    // `doMock` is not hoisted and affects later imports only, so it has to run before the wrapper
    // asks for the panel.
    vi.doMock('./RiskResultPanel.vue', async (importOriginal) => {
      attempts += 1
      if (attempts === 1) throw new Error('offline')
      return importOriginal()
    })
    const result = controller()
    const wrapper = await mountPanel(result)
    await vi.waitFor(() => expect(attempts).toBe(1))
    // Gives the rejection time to clear the pending promise; a result shown earlier would join the
    // failing fetch instead of starting a second one.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(wrapper.find('.risk-panel').exists()).toBe(false)
    showResult(result)
    await vi.waitFor(() => expect(wrapper.find('.risk-panel').exists()).toBe(true))
    // One attempt from the idle fetch and one from the result: the failure alone triggers no
    // retry.
    expect(attempts).toBe(2)
    vi.doUnmock('./RiskResultPanel.vue')
  })
})
