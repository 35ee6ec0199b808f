/*
 * Mounts the notice dialog with or without properties and checks its texts and the onClose event.
 * The dialog only reports a tap and leaves closing to its host, which is why it stays visible
 * after two taps in these tests.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoticeDia from './NoticeDia.vue'

function mountNotice(props: Record<string, string> = {}) {
  return mount(NoticeDia, { props, attachTo: document.body })
}

describe('NoticeDia', () => {
  it('shows "标题" and "内容" when mounted without properties', () => {
    const wrapper = mountNotice()
    expect(wrapper.find('.van-dialog__header').text()).toBe('标题')
    expect(wrapper.find('.notice-dia__content').text()).toBe('内容')
    expect(wrapper.find('.van-dialog__confirm').text()).toBe('知道了')
    wrapper.unmount()
  })

  it('shows the given title and text as plain text', () => {
    const wrapper = mountNotice({ titleProp: '可用检测数不足', contentProp: '<b>x</b>' })
    expect(wrapper.find('.van-dialog__header').text()).toBe('可用检测数不足')
    // The tags have to come back as characters, and the next check makes sure that no b element
    // was built from them.
    expect(wrapper.find('.notice-dia__content').text()).toBe('<b>x</b>')
    expect(wrapper.find('.notice-dia__content b').exists()).toBe(false)
    wrapper.unmount()
  })

  it.each([
    ['the button', '.van-dialog__confirm'],
    ['a tap outside', '.van-overlay'],
  ])(
    'reports onClose once per tap on %s, and again while the host keeps it open',
    async (_, selector) => {
      const wrapper = mountNotice()
      await wrapper.find(selector).trigger('click')
      expect(wrapper.emitted('onClose')).toHaveLength(1)
      await wrapper.find(selector).trigger('click')
      // emitted collects every call since mounting, so the second tap raises the count from 1 to
      // 2.
      expect(wrapper.emitted('onClose')).toHaveLength(2)
      expect(wrapper.find('.van-dialog').isVisible()).toBe(true)
      wrapper.unmount()
    },
  )
})
