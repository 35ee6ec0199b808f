/*
 * Pins down how two readers of the same marked text differ. tokeniseRiskHtml follows nesting: a
 * closing tag ends the innermost open mark, or stays as text when none is open. stripRiskHtml
 * keeps no such state and removes the literal tags wherever they stand, so the two can give
 * different text for unbalanced input. Neither treats other markup or entities as anything but
 * characters.
 */
import { describe, expect, it } from 'vitest'
import { stripRiskHtml, tokeniseRiskHtml, type RiskRun } from './riskHtml'

const T = '<span class="tRisk">'
const L = '<span class="lRisk">'
const E = '</span>'

describe('tokeniseRiskHtml', () => {
  // Only the exact opening tags count, so single quotes, capitals or a doubled space leave a tag
  // as text. Another span's opening tag opens nothing, yet its closing tag still ends a mark: in
  // the row with class x, the first closing tag ends tRisk after b and the second, with no mark
  // left open, becomes text after c. Neighbouring unmarked runs are not merged when an empty mark
  // stood between them.
  it.each<[string, string, RiskRun[]]>([
    ['plain text', '全网最低价', [{ text: '全网最低价', marks: [] }]],
    ['empty text', '', []],
    [
      'one mark of each class',
      `买${T}最佳${E}的${L}秒杀${E}！`,
      [
        { text: '买', marks: [] },
        { text: '最佳', marks: ['tRisk'] },
        { text: '的', marks: [] },
        { text: '秒杀', marks: ['lRisk'] },
        { text: '！', marks: [] },
      ],
    ],
    [
      'nested marks, outermost first',
      `${T}最${L}好${E}的${E}`,
      [
        { text: '最', marks: ['tRisk'] },
        { text: '好', marks: ['tRisk', 'lRisk'] },
        { text: '的', marks: ['tRisk'] },
      ],
    ],
    [
      'script and event-handler markup stay text',
      `<img src=x onerror=alert(1)>${T}<script>alert(1)</script>${E}`,
      [
        { text: '<img src=x onerror=alert(1)>', marks: [] },
        { text: '<script>alert(1)</script>', marks: ['tRisk'] },
      ],
    ],
    [
      'a stray </span> is text',
      `a</span>b${T}c${E}${E}d`,
      [
        { text: 'a</span>b', marks: [] },
        { text: 'c', marks: ['tRisk'] },
        { text: '</span>d', marks: [] },
      ],
    ],
    [
      'other spans are text and their </span> closes the open mark',
      `${T}a<span class="x">b${E}c${E}`,
      [
        { text: 'a<span class="x">b', marks: ['tRisk'] },
        { text: 'c</span>', marks: [] },
      ],
    ],
    [
      'near-miss tags are text',
      `<span class='tRisk'>a</span><SPAN class="lRisk">b<span  class="tRisk">c`,
      [
        {
          text: `<span class='tRisk'>a</span><SPAN class="lRisk">b<span  class="tRisk">c`,
          marks: [],
        },
      ],
    ],
    [
      'empty marks give no run',
      `a${T}${E}b`,
      [
        { text: 'a', marks: [] },
        { text: 'b', marks: [] },
      ],
    ],
    [
      'an unclosed mark runs to the end',
      `a${L}b<`,
      [
        { text: 'a', marks: [] },
        { text: 'b<', marks: ['lRisk'] },
      ],
    ],
    ['a lone < at the end', 'a<b<', [{ text: 'a<b<', marks: [] }]],
    [
      'line breaks and runs of spaces are kept',
      `a\n  ${T}b${E}`,
      [
        { text: 'a\n  ', marks: [] },
        { text: 'b', marks: ['tRisk'] },
      ],
    ],
  ])('%s', (_, html, runs) => {
    expect(tokeniseRiskHtml(html)).toEqual(runs)
  })

  it('gives back exactly the text without the mark tags', () => {
    // Two marks open and two closing tags end them, so the third closing tag is text. The last
    // mark is never closed but its c still comes through, and the entity is not decoded.
    const html = `x<y${T}a${L}b${E}${E}</span>&lt;${L}c`
    expect(
      tokeniseRiskHtml(html)
        .map((run) => run.text)
        .join(''),
    ).toBe('x<yab</span>&lt;c')
  })
})

describe('stripRiskHtml', () => {
  // In the row with class x the closing tag goes although its opening tag stays, because no pass
  // pairs them. The last row ends with a complete lRisk tag: it forms only once the closing tag
  // inside it is gone, after the pass for lRisk has run.
  it.each([
    ['a text without marks is unchanged', 'a < b > c &amp;', 'a < b > c &amp;'],
    ['a marked word keeps its letters', `最${T}好${E}的${L}产品${E}`, '最好的产品'],
    ['nested marks go too', `${T}最${L}好${E}${E}`, '最好'],
    ['other markup stays', '<b>粗</b><span class="x">y</span>', '<b>粗</b><span class="x">y'],
    // The three literal passes run in order: lRisk tags, then tRisk tags, then </span>.
    ['an lRisk tag removed first can complete a tRisk tag', `<span class="t${L}Risk">x${E}`, 'x'],
    ['a </span> removed last cannot complete an opening tag', `<span class="l${E}Risk">x`, `${L}x`],
  ])('%s', (_, html, plain) => {
    expect(stripRiskHtml(html)).toBe(plain)
  })
})
