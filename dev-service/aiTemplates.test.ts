// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { AI_CATEGORIES, AI_TEMPLATES, COVER_PATH } from './aiTemplates'
import { call, control, md5, testService } from './testKit'

const CATALOGUE = 'ai-write-template/write-mode-new'

/**
 * A cast for reading the JSON, with no check at run time; the `toEqual` comparisons do the
 * checking.
 */
interface Catalogue {
  CategoryList: { CategoryID: number; CategoryName: string }[]
  TemplateList: {
    TemplateID: number
    CategoryID: number
    TemplateName: string
    Summary: string | null
    CoverUrl: string
  }[]
}

describe('aiWriteTemplateApi.getAiWriteModeListNew', () => {
  it('answers the whole catalogue without a sign-in', async () => {
    const { app } = testService()
    const res = await call(app, CATALOGUE)
    expect(res.status).toBe(200)
    const body = (await res.json()) as Catalogue
    expect(body.CategoryList).toEqual(AI_CATEGORIES)
    expect(body.TemplateList).toEqual(AI_TEMPLATES)
  })

  it('is still signed: a wrong signCode is refused', async () => {
    const { app } = testService()
    // The signature is correctly formed but covers a query that the request does not send, so it
    // cannot match.
    const res = await call(app, CATALOGUE, { sign: md5(`/api/${CATALOGUE}?x=1_`) })
    expect(res.status).toBe(400)
  })

  it('holds what the app relies on', () => {
    const ids = AI_TEMPLATES.map((t) => t.TemplateID)
    // `findTemplate` returns the first match, so a second template with the same id could never be
    // opened.
    expect(new Set(ids).size).toBe(ids.length)
    // The toolbox's fixed entries open these templates.
    expect(ids).toEqual(expect.arrayContaining([21, 1, 22, 2, 23, 45, 141, 24]))
    const categories = AI_CATEGORIES.map((c) => c.CategoryID)
    expect(categories[0]).toBe(-1)
    for (const t of AI_TEMPLATES) expect(categories).toContain(t.CategoryID)
    // Samples for the screen's edge cases: a template without a summary, a category without
    // templates.
    expect(AI_TEMPLATES.some((t) => t.Summary === null)).toBe(true)
    // The "all" entry is left out because no template carries -1; it would satisfy this check by
    // itself.
    expect(
      AI_CATEGORIES.some(
        (c) => c.CategoryID !== -1 && !AI_TEMPLATES.some((t) => t.CategoryID === c.CategoryID),
      ),
    ).toBe(true)
  })

  it('can be made to fail by a test rule', async () => {
    const { app } = testService()
    // The rule is used up by one request, so the first call fails and the second answers normally.
    await control(app, 'operations/getAiWriteModeListNew', 'PUT', { status: 500, times: 1 })
    expect((await call(app, CATALOGUE)).status).toBe(500)
    expect((await call(app, CATALOGUE)).status).toBe(200)
  })
})

describe('template covers', () => {
  it('serves each template cover as a picture, unsigned', async () => {
    const { app } = testService()
    for (const t of AI_TEMPLATES) {
      expect(t.CoverUrl.startsWith(COVER_PATH)).toBe(true)
      const res = await app.request(`/${t.CoverUrl}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('Content-Type')).toBe('image/svg+xml')
      // `Array.from` takes a whole character, as `coverSvg` does: 种 for 种草笔记.
      expect(await res.text()).toContain(Array.from(t.TemplateName)[0])
    }
  })

  // Each name misses for its own reason: digits without a template, a wrong extension, a path that
  // does not start with digits, and no number at all.
  it.each(['999.svg', '1.png', '..%2F1.svg', 'x'])('answers 404 for %s', async (file) => {
    const { app } = testService()
    expect((await app.request(`/${COVER_PATH}${file}`)).status).toBe(404)
  })
})
