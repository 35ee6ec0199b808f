/** The backend's catalogue of AI writing templates, and the choice of one category. */

export interface AiCategory {
  CategoryID: number
  CategoryName: string
}

export interface AiTemplate {
  TemplateID: number
  CategoryID: number
  TemplateName: string
  /** One line under the title; null shows nothing. */
  Summary: string | null
  /** The icon, relative to the service base address. */
  CoverUrl: string
}

/** The answer of `getAiWriteModeListNew`. */
export interface AiTemplateCatalog {
  CategoryList: AiCategory[]
  TemplateList: AiTemplate[]
}

/** The category that stands for every template. */
export const ALL_CATEGORIES = -1

/** The templates shown for a category, in catalogue order; -1 shows them all. */
export function initTempList(allTempList: readonly AiTemplate[], selectCategory: number) {
  return selectCategory === ALL_CATEGORIES
    ? [...allTempList]
    : allTempList.filter((template) => template.CategoryID === selectCategory)
}

/** The tip stays closed once closing has written its key; missing, empty or "false" shows it. */
export function isTipShown(stored: unknown): boolean {
  const text = stored === undefined || stored === null ? '' : String(stored)
  return text === '' || text === 'false'
}
