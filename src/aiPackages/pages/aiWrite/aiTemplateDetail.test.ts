/*
 * Checks that a template reply of unknown shape is read into a complete detail or refused, and
 * that its four word limits become labelled choices.
 */
import { describe, expect, it } from 'vitest'
import { emptyTemplateDetail, readTemplateDetail, wordLimitChoices } from './aiTemplateDetail'

describe('the template detail', () => {
  it('labels the length choices, 0 as no limit', () => {
    // WordLimit1 keeps the 0 of the empty detail, which yields the first label.
    const detail = { ...emptyTemplateDetail(), WordLimit2: 100, WordLimit3: 300, WordLimit4: 500 }
    expect(wordLimitChoices(detail).map((c) => c.label)).toEqual([
      '无限制',
      '100字',
      '300字',
      '500字',
    ])
  })

  it('reads missing fields as empty and refuses a body that is no template', () => {
    // The null entry is dropped while the empty object stays with blank texts, so two entries
    // become one.
    expect(readTemplateDetail({ TemplateName: '种草笔记', ExampleList: [null, {}] })).toEqual({
      ...emptyTemplateDetail(),
      TemplateName: '种草笔记',
      ExampleList: [{ ExampleName: '', ExampleContent: '' }],
    })
    // An array also has typeof "object", so it needs its own refusal.
    for (const body of [null, 'text', [1]]) expect(readTemplateDetail(body)).toBeUndefined()
  })
})
