/*
 * Checks the shape of the static industry content that the reference screen draws: how many
 * categories and rows there are, and how each row is written. The counts are fixed on purpose, so
 * adding or removing content means changing them here too.
 */
import { describe, expect, it } from 'vitest'
import { INDUSTRY_CATEGORIES, NO_SUBCATEGORY_TEXT } from './industryData'

describe('industry reference content', () => {
  const rows = INDUSTRY_CATEGORIES.flatMap((category) => category.rows)

  it('has 24 categories and 148 rows, opening with "美妆护理" and its eight rows', () => {
    expect(INDUSTRY_CATEGORIES).toHaveLength(24)
    expect(rows).toHaveLength(148)
    expect(INDUSTRY_CATEGORIES[0].title).toBe('美妆护理')
    expect(INDUSTRY_CATEGORIES[0].rows).toHaveLength(8)
    // A set drops repeats, so a size of 24 means that no two categories share a title.
    expect(new Set(INDUSTRY_CATEGORIES.map((category) => category.title)).size).toBe(24)
  })

  it('keeps every category between 2 and 18 rows', () => {
    for (const category of INDUSTRY_CATEGORIES) {
      expect(category.rows.length, category.title).toBeGreaterThanOrEqual(2)
      expect(category.rows.length, category.title).toBeLessThanOrEqual(18)
    }
  })

  it('writes each row as a label ending in "：" with 2 to 25 kinds, or the no-kinds text', () => {
    for (const row of rows) {
      // The full-width colon may stand only at the end, with at least one character before it.
      expect(row.label).toMatch(/^[^：]+：$/)
      // This text stands in for a list of kinds, so the limits below do not apply to it.
      if (row.text === NO_SUBCATEGORY_TEXT) continue
      const kinds = row.text.split('、')
      expect(kinds.length, row.label).toBeGreaterThanOrEqual(2)
      expect(kinds.length, row.label).toBeLessThanOrEqual(25)
      // Catches stray blanks and doubled or trailing separators: "甲、、乙" splits into "甲", "" and
      // "乙", and the empty part fails.
      expect(
        kinds.every((kind) => kind.trim() === kind && kind !== ''),
        row.label,
      ).toBe(true)
    }
    expect(rows.filter((row) => row.text === NO_SUBCATEGORY_TEXT)).toHaveLength(7)
  })
})
