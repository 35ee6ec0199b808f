import { getAnon } from '../apiRequest'

/** AI writing templates; no sign-in needed. */
export const aiWriteTemplateApi = {
  /** `AiTemplateCatalog` (`CategoryList`, `TemplateList`). */
  getAiWriteModeListNew: <Catalog = unknown>() =>
    getAnon<Catalog>('ai-write-template/write-mode-new'),
  /** `AiTemplateDetail` of one template. */
  getAiWriteModeTemplate: <Detail = unknown>(templateId: number | string) =>
    getAnon<Detail>(`ai-write-template/write-mode-template/${templateId}`),
}
