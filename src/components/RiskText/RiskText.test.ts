import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { afterNextPaint } from '@/platform/afterPaint'
import RiskText from './RiskText.vue'
import { BLOCK_MIN_CHARS, FIRST_MARKED_CHARS } from './riskBlocks'
import { stripRiskHtml, tokeniseRiskHtml, type RiskRun } from './riskHtml'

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

/** The text and marks the element draws, as runs: adjacent text with the same marks is one run. */
function drawnRuns(root: Element): RiskRun[] {
  const runs: RiskRun[] = []
  const walk = (node: Node, marks: string[]): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.textContent ?? ''
      const last = runs[runs.length - 1]
      if (last && last.marks.join() === marks.join()) last.text += text
      else if (text) runs.push({ text, marks: [...marks] as RiskRun['marks'] })
      return
    }
    const element = node as Element
    const mark = element.tagName === 'SPAN' ? [element.className] : []
    for (const child of element.childNodes) walk(child, [...marks, ...mark])
  }
  walk(root, [])
  return runs
}

/** Every element the renderer made: its blocks and the marks' spans, nothing else. */
function drawnTags(root: Element): string[] {
  return [...new Set([...root.querySelectorAll('*')].map((e) => `${e.tagName}.${e.className}`))]
}

describe('RiskText in blocks', () => {
  const line = (n: number) => '文'.repeat(n)
  const long = line(BLOCK_MIN_CHARS)
  const cases: [string, string][] = [
    ['empty text', ''],
    ['one short line', `买${T('最佳')}的${L('首选')}产品`],
    ['nested marks', `${T(`极${L('致')}好`)}${L(`a${T('b')}`)}`],
    ['line breaks and runs of spaces', `a  \n\n${T('x')}  \n   \n  b\n`],
    ['lines over several blocks', `${long}\n${L('首选')}${long}\n\n${long}\n尾`],
    ['a mark across a block boundary', `${long}${T('最\n佳')}${long}\n${L(`跨\n${T('套')}`)}后`],
    ['a break that ends a block and the text', `${long}\n`],
    [
      'markup-like text',
      `${long}\n<b>粗</b><img src=x onerror="window.__pwned=1">${long}\n</span>`,
    ],
  ]

  it.each(cases)('draws %s with the same text and marks as the tokeniser gives', (_, html) => {
    const wrapper = render(html)
    const root = wrapper.element
    expect(drawnRuns(root)).toEqual(tokeniseRiskHtml(html).filter((run) => run.text))
    expect(root.textContent).toBe(
      tokeniseRiskHtml(html)
        .map((run) => run.text)
        .join(''),
    )
    for (const tag of drawnTags(root)) {
      expect(['DIV.risk-text__block', 'SPAN.tRisk', 'SPAN.lRisk']).toContain(tag)
    }
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
    wrapper.unmount()
  })

  it('ends blocks only after a line break, and gives each an estimated height', () => {
    const wrapper = render(`${long}\n${long}${long}\n${T('尾')}`)
    const blocks = wrapper.findAll('.risk-text__block')
    expect(blocks.map((b) => b.element.textContent?.length)).toEqual([
      BLOCK_MIN_CHARS + 1,
      2 * BLOCK_MIN_CHARS + 1,
      1,
    ])
    for (const block of blocks) {
      expect((block.element as HTMLElement).style.containIntrinsicSize).toMatch(
        /^auto \d+(\.\d+)?px$/,
      )
    }
    wrapper.unmount()
  })

  /** Whether the two lists hold the very same elements (not merely equal ones), in order. */
  const same = (a: Element[], b: Element[]) =>
    a.length === b.length && a.every((e, i) => e === b[i])

  it('replaces only the blocks whose text or marks changed', async () => {
    const parts = [`${long}\n`, `${T('最佳')}${long}\n`, `${long}\n`, '尾']
    const wrapper = render(parts.join(''))
    const before = [...wrapper.element.children]
    expect(before).toHaveLength(4)

    await wrapper.setProps({ html: [parts[0], `最佳${long}\n`, parts[2], parts[3]].join('') })
    const after = [...wrapper.element.children]
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    expect(same(after.slice(2), before.slice(2))).toBe(true)
    expect(after[1].querySelector('span')).toBeNull()

    // Back to the text before, as undo does: its block comes back as it was drawn.
    await wrapper.setProps({ html: parts.join('') })
    expect(same([...wrapper.element.children], before)).toBe(true)

    // A removed block takes its element along; the ones around it stay.
    await wrapper.setProps({ html: [parts[0], parts[2], parts[3]].join('') })
    expect(same([...wrapper.element.children], [before[0], before[2], before[3]])).toBe(true)
    wrapper.unmount()
  })

  /** What the browser tells of a block as it starts or stops skipping it. */
  const tellSkipped = (element: Element, skipped: boolean) =>
    element.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }))

  it('gives blocks their new content in their own elements where it pays, and marks the others after the frame', async () => {
    const parts = [0, 1, 2, 3].map((n) => `${T(`最${L(`好${n}`)}`)}${long}\n`)
    const html = parts.join('')
    // Blocks 0 and 2: new texts inside marks, inside nested marks and outside them, the same
    // marks. Blocks 1 and 3: other marks.
    const retexted = (part: string) =>
      part.replace('最', '极').replace('好', '佳').replaceAll('文', '字')
    const remarked = (part: string) => part.replace('<span class="tRisk">', '<span class="lRisk">')
    const edits = [retexted, remarked, retexted, remarked]
    const changedParts = parts.map((part, index) => edits[index](part))
    const changed = changedParts.join('')
    const wrapper = render(html)
    const root = wrapper.element
    const before = [...root.children]
    // Blocks 0 and 1 on the screen, 2 and 3 out of sight.
    before.forEach((block, index) => tellSkipped(block, index >= 2))
    const marks = before.map((block) => block.querySelector('span'))

    await wrapper.setProps({ html: changed })
    const after = [...root.children]
    expect(root.textContent).toBe(stripRiskHtml(changed))
    // The same marks, on the screen or off: the same elements, down to the marks' own.
    for (const index of [0, 2]) {
      expect(after[index]).toBe(before[index])
      expect(after[index].querySelector('span')).toBe(marks[index])
      expect(drawnRuns(after[index])).toEqual(tokeniseRiskHtml(changedParts[index]))
    }
    // Other marks on the screen: the same element, with its new marks at once.
    expect(after[1]).toBe(before[1])
    expect(drawnRuns(after[1])).toEqual(tokeniseRiskHtml(changedParts[1]))
    // Other marks out of sight: a new element, plain text until the frame is drawn.
    expect(after[3]).not.toBe(before[3])
    expect(after[3].querySelector('span')).toBeNull()
    await afterNextPaint()
    expect(drawnRuns(root)).toEqual(tokeniseRiskHtml(changed))

    // Back to the first text, as undo does: every block in the element it was drawn in.
    await wrapper.setProps({ html })
    expect(same([...root.children], before)).toBe(true)
    expect(drawnRuns(root)).toEqual(tokeniseRiskHtml(html))
    wrapper.unmount()
  })

  it('never draws the marks of a block an element no longer shows', async () => {
    const parts = [0, 1].map((n) => `${T(`最${n}`)}${long}\n`)
    const wrapper = render(parts.join(''))
    const root = wrapper.element
    tellSkipped(root.children[1], true)
    // Out of sight with other marks: drawn plain, its marks left for after the frame.
    const second = `${L('极1')}${long}\n`
    await wrapper.setProps({ html: parts[0] + second })
    const plain = root.children[1]
    expect(plain.querySelector('span')).toBeNull()
    // Scrolled to and changed again before that frame: the element shows the newest block.
    tellSkipped(plain, false)
    const third = `${L('首选')}${T('第一')}${long}\n`
    await wrapper.setProps({ html: parts[0] + third })
    expect(root.children[1]).toBe(plain)
    await afterNextPaint()
    expect(drawnRuns(root)).toEqual(tokeniseRiskHtml(parts[0] + third))
    wrapper.unmount()
  })

  it('reads no layout while drawing, and sizes blocks from the measurement after it', async () => {
    const observers: ((width: number) => void)[] = []
    class FakeResizeObserver implements ResizeObserver {
      constructor(private report: ResizeObserverCallback) {}
      observe(): void {
        observers.push((width) =>
          this.report([{ contentRect: { width } } as ResizeObserverEntry], this),
        )
      }
      unobserve(): void {}
      disconnect(): void {}
    }
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    const styles = vi.spyOn(window, 'getComputedStyle')
    try {
      const wrapper = render(`${long}\n${long}`)
      expect(styles).not.toHaveBeenCalled()
      const sizes = () =>
        wrapper
          .findAll('.risk-text__block')
          .map((b) => (b.element as HTMLElement).style.containIntrinsicSize)
      const guessed = sizes()
      // Measured just after a layout: 20px characters on a 200px width, ten to a line.
      styles.mockReturnValue({ fontSize: '20px' } as CSSStyleDeclaration)
      vi.spyOn(wrapper.element, 'clientWidth', 'get').mockReturnValue(200)
      observers[0](200)
      expect(sizes()).toEqual(guessed)
      await afterNextPaint()
      const lines = Math.ceil(BLOCK_MIN_CHARS / 10)
      expect(sizes()).toEqual([`auto ${lines * 20}px`, `auto ${lines * 20}px`])
      wrapper.unmount()
    } finally {
      styles.mockRestore()
      vi.unstubAllGlobals()
    }
  })

  it('marks a first text from its top at once and the blocks far below it after the frame', async () => {
    const paragraph = `${T('最佳')}${long}${L('首选')}\n`
    const html = paragraph.repeat(Math.ceil((2 * FIRST_MARKED_CHARS) / BLOCK_MIN_CHARS))
    const expected = tokeniseRiskHtml(html).filter((run) => run.text)
    const wrapper = render(html)
    const root = wrapper.element
    const blocks = [...root.children]
    // Every character is there from the start, so a selection copies the same text.
    expect(root.textContent).toBe(stripRiskHtml(html))
    const markedAtOnce = blocks.filter((block) => block.querySelector('span'))
    expect(markedAtOnce).toEqual(blocks.slice(0, markedAtOnce.length))
    expect(markedAtOnce.length).toBeGreaterThanOrEqual(FIRST_MARKED_CHARS / BLOCK_MIN_CHARS)
    // The rest is one element of plain text for the first frame.
    expect(blocks.length).toBe(markedAtOnce.length + 1)
    await afterNextPaint()
    expect(drawnRuns(root)).toEqual(expected)
    expect(root.textContent).toBe(stripRiskHtml(html))
    // The blocks drawn at once stay; the rest is drawn as blocks of their own.
    const after = [...root.children]
    expect(same(after.slice(0, markedAtOnce.length), markedAtOnce)).toBe(true)
    expect(after.length).toBeGreaterThan(blocks.length)
    for (const block of after) expect(block.className).toBe('risk-text__block')

    // A change to a shown text draws its new blocks with their marks in the same update.
    const changed = `${L('秒杀')}\n${html}${T('尾')}`
    await wrapper.setProps({ html: changed })
    expect(drawnRuns(root)).toEqual(tokeniseRiskHtml(changed).filter((run) => run.text))
    wrapper.unmount()
  })
})
