/*
 * Checks the category filter against a small fixed catalogue, and the tip rule against the kinds
 * of value that storage may hold.
 */
import { describe, expect, it } from 'vitest'
import { initTempList, isTipShown, type AiTemplate } from './aiCatalog'

const t = (TemplateID: number, CategoryID: number): AiTemplate => ({
  TemplateID,
  CategoryID,
  TemplateName: `模板${TemplateID}`,
  Summary: null,
  CoverUrl: `upload/${TemplateID}.svg`,
})
/**
 * Category 1 holds the first and third entries, with 21 between them, so [1, 2] shows that
 * filtering keeps catalogue order.
 */
const ALL = [t(1, 1), t(21, 2), t(2, 1), t(141, 3)]
const ids = (list: AiTemplate[]) => list.map((x) => x.TemplateID)

describe('initTempList', () => {
  it.each([
    { category: -1, shown: [1, 21, 2, 141] },
    { category: 1, shown: [1, 2] },
    { category: 3, shown: [141] },
    { category: 9, shown: [] },
  ])('category $category shows $shown, in catalogue order', ({ category, shown }) => {
    expect(ids(initTempList(ALL, category))).toEqual(shown)
  })

  it('hands out a list of its own', () => {
    const list = initTempList(ALL, -1)
    // Popping the returned list would shorten ALL to 3 if -1 handed back the array itself.
    list.pop()
    expect(ALL).toHaveLength(4)
  })
})

describe('isTipShown', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['false', true],
    [false, true],
    [1, false],
    ['1', false],
    [true, false],
  ])('stored %j → %s', (stored, shown) => {
    expect(isTipShown(stored)).toBe(shown)
  })
})
