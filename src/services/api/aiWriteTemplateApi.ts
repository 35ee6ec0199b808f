import { getAnon } from '../apiRequest'
import { readReply, recordOfListsReader, recordReader, type JsonRecord } from './reply'

/** AI writing templates; no sign-in needed. */
export const aiWriteTemplateApi = {
  /** `AiTemplateCatalog` (`CategoryList`, `TemplateList`). */
  getAiWriteModeListNew: <Catalog = JsonRecord>() =>
    readReply(
      getAnon('ai-write-template/write-mode-new'),
      recordOfListsReader<Catalog>(['CategoryList', 'TemplateList']),
    ),
  /** `AiTemplateDetail` of one template. */
  getAiWriteModeTemplate: <Detail = JsonRecord>(templateId: number | string) =>
    readReply(
      getAnon(`ai-write-template/write-mode-template/${templateId}`),
      recordReader<Detail>(),
    ),
}
