/*
 * Mounts the dialog in the real document and checks its default texts, its two buttons and a tap
 * beside it. Copying is read back from the clipboard record of the test platform, closing from the
 * emitted onClose events. Each test unmounts its dialog, so the next one starts without it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/app/settings'
import { testEnv } from '@/test/setup'
import GoWebDia from './GoWebDia.vue'

function mountGoWeb(props: Record<string, string> = {}) {
  return mount(GoWebDia, { props, attachTo: document.body })
}

describe('GoWebDia', () => {
  it('defaults to the web-site notice with the address from the settings', () => {
    const wrapper = mountGoWeb()
    expect(wrapper.find('.van-dialog__header').text()).toBe('前往网页端操作')
    expect(wrapper.find('.go-web-dia__content').text()).toBe(
      `移动端暂不支持，请前往网页端(${settings.webSite})操作。`,
    )
    wrapper.unmount()
  })

  it('copies the address on every "复制链接" and stays open', async () => {
    const wrapper = mountGoWeb()
    const copy = wrapper.find('.van-dialog__confirm')
    expect(copy.text()).toBe('复制链接')
    await copy.trigger('click')
    await copy.trigger('click')
    // Two taps leave two entries, so the second copy is neither swallowed nor merged with the
    // first.
    expect(testEnv().platform.record.clipboard).toEqual([settings.webSite, settings.webSite])
    expect(wrapper.emitted('onClose')).toBeUndefined()
    expect(wrapper.find('.van-dialog').isVisible()).toBe(true)
    wrapper.unmount()
  })

  it('ignores a tap outside; only "关闭" reports onClose', async () => {
    const wrapper = mountGoWeb()
    // The overlay is the area around the dialog; a tap there must emit nothing.
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('onClose')).toBeUndefined()
    const close = wrapper.find('.van-dialog__cancel')
    expect(close.text()).toBe('关闭')
    await close.trigger('click')
    expect(wrapper.emitted('onClose')).toHaveLength(1)
    wrapper.unmount()
  })
})
