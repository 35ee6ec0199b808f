/*
 * Mounts the prompt alone and drives it as a user would, by tapping buttons and links found by
 * their text. The tests follow its two steps, where "不同意" leads from the first prompt to the
 * second, and check the `accept` and `exit` events it emits. They also open and close the page
 * viewer from the links. Each test puts its mount into the shared `wrapper`, which the small
 * readers use.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settings } from '@/app/settings'
import { button } from '@/test/screen'
import PrivacyPrompt from './PrivacyPrompt.vue'

/**
 * Both messages start with two ideographic spaces (U+3000) as their indent, and these are part of
 * the expected text.
 */
const FIRST_MESSAGE =
  '\u3000\u3000感谢您信任并使用澄文盒！我们深知保护个人隐私信息的重要性，请在使用澄文盒的服务前，认真阅读我们的《用户协议》和《隐私政策》，以帮助您了解我们在收集、使用、存储和共享您个人信息的情况以及您享有的相关权利。'
const SECOND_MESSAGE =
  '\u3000\u3000进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。'

let wrapper: VueWrapper | undefined
// The `?.` covers a test that fails before its first mount.
afterEach(() => wrapper?.unmount())

const title = () => wrapper!.find('.privacy-prompt__title').text()
/**
 * Reads `textContent` because `text()` trims, which would drop the leading U+3000 spaces.
 */
const message = () => wrapper!.find('.privacy-prompt__message').element.textContent
const buttons = () => wrapper!.findAll('.privacy-prompt__buttons button').map((b) => b.text())

describe('PrivacyPrompt', () => {
  it('shows the first prompt with its exact texts', () => {
    wrapper = mount(PrivacyPrompt)
    expect(title()).toBe('服务协议和隐私政策提示')
    expect(message()).toBe(FIRST_MESSAGE)
    expect(buttons()).toEqual(['不同意', '同意'])
  })

  it('"不同意" leads to the second prompt with its exact texts, which nothing closes', async () => {
    wrapper = mount(PrivacyPrompt)
    await button(wrapper!, '不同意').trigger('click')
    expect(title()).toBe('确认提示')
    expect(message()).toBe(SECOND_MESSAGE)
    expect(buttons()).toEqual(['退出应用', '同意'])
    expect(wrapper.emitted()).not.toHaveProperty('accept')
    expect(wrapper.emitted()).not.toHaveProperty('exit')
    // A tap on the prompt's root element must leave the second step in place.
    await wrapper.find('.privacy-prompt').trigger('click')
    expect(title()).toBe('确认提示')
  })

  // `before` lists the buttons to tap first, so ['不同意'] brings up the second prompt before the tap
  // under test.
  it.each([
    ['"同意" on the first prompt', [] as string[], '同意', 'accept'],
    ['"同意" on the second prompt', ['不同意'], '同意', 'accept'],
    ['"退出应用"', ['不同意'], '退出应用', 'exit'],
  ])('%s reports %s', async (_label, before, tap, event) => {
    wrapper = mount(PrivacyPrompt)
    for (const text of before) await button(wrapper!, text).trigger('click')
    await button(wrapper!, tap).trigger('click')
    // `emitted()` can also hold native events such as the clicks, so the other names are filtered
    // out. Comparing the whole list also proves that the opposite event was not emitted.
    expect(Object.keys(wrapper.emitted()).filter((e) => e === 'accept' || e === 'exit')).toEqual([
      event,
    ])
  })

  it.each([
    ['first', '《用户协议》', settings.agreementUrl, '用户协议'],
    ['first', '《隐私政策》', settings.privacyUrl, '隐私政策'],
    ['second', '《服务协议》', settings.agreementUrl, '服务协议'],
    ['second', '《隐私政策》', settings.privacyUrl, '隐私政策'],
  ])('on the %s prompt, %s opens its page in the viewer', async (step, link, src, heading) => {
    wrapper = mount(PrivacyPrompt)
    if (step === 'second') await button(wrapper!, '不同意').trigger('click')
    await wrapper
      .findAll('.privacy-prompt__message a')
      .find((a) => a.text() === link)!
      .trigger('click')
    const viewer = wrapper.find('.privacy-prompt__viewer')
    expect(viewer.find('iframe').attributes('src')).toBe(src)
    expect(viewer.text()).toContain(heading)
    await viewer.find('button[aria-label="关闭"]').trigger('click')
    expect(wrapper.find('.privacy-prompt__viewer').exists()).toBe(false)
    // Closing the page viewer goes back to the same prompt, still unanswered.
    expect(title()).toBe(step === 'first' ? '服务协议和隐私政策提示' : '确认提示')
  })
})
