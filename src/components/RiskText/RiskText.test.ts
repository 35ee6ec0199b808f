/*
 * Checks how marked text is drawn: the two exact span tags become styled elements, and everything
 * else stays visible as typed. Each test builds its input with the T and L helpers or with foreign
 * markup, mounts it, and compares elements and textContent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RiskText from './RiskText.vue'

/**
 * These strings must match the accepted tags character for character; one more attribute makes a
 * tag plain text, as the look-alike row shows.
 */
const T = (w: string) => `<span class="tRisk">${w}</span>`
const L = (w: string) => `<span class="lRisk">${w}</span>`

function render(html: string) {
  return mount(RiskText, { props: { html }, attachTo: document.body })
}

describe('RiskText', () => {
  it('marks only the two exact tags, as styled spans around text nodes', () => {
    const wrapper = render(`买${T('最佳')}的${L('首选')}产品`)
    const root = wrapper.element
    expect(root.textContent).toBe('买最佳的首选产品')
    expect(wrapper.findAll('span').map((s) => [s.classes(), s.text()])).toEqual([
      [['tRisk'], '最佳'],
      [['lRisk'], '首选'],
    ])
    wrapper.unmount()
  })

  it.each([
    ['an image with a handler', '<img src=x onerror="window.__pwned=1">'],
    ['a script', '<script>window.__pwned=1</script>'],
    ['a look-alike mark', '<span class="tRisk" onclick="x">词</span>'],
    ['a stray close and entities', '</span>&lt;b&gt; & <b>粗</b>'],
  ])('shows %s as literal characters and runs nothing', (_, html) => {
    const wrapper = render(`前${html}后`)
    expect(wrapper.element.textContent).toBe(`前${html}后`)
    // Even span must be absent here, because neither the look-alike mark nor the stray close
    // counts as a mark.
    expect(wrapper.element.querySelectorAll('img, script, b, span')).toHaveLength(0)
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
    wrapper.unmount()
  })

  it('nests marks as nested spans and keeps line breaks and runs of spaces', () => {
    const wrapper = render(`a  \n${T(`x${L('y')}z`)}\n\n  b`)
    // textContent is compared because text() would trim the ends; the double spaces and line
    // breaks have to survive.
    expect(wrapper.element.textContent).toBe('a  \nxyz\n\n  b')
    const inner = wrapper.find('.tRisk .lRisk')
    expect(inner.text()).toBe('y')
    wrapper.unmount()
  })

  it('follows a changed text', async () => {
    const wrapper = render(T('最'))
    // The same component gets the new text, so the old mark has to disappear without a new mount.
    await wrapper.setProps({ html: '最' })
    expect(wrapper.findAll('span')).toHaveLength(0)
    expect(wrapper.text()).toBe('最')
    wrapper.unmount()
  })
})
