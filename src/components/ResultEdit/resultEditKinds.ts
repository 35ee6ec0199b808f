/**
 * The two edit screens of stored results differ only in their records' operations, where they go
 * when nothing lies beneath them, their share card and their look: one row each.
 */
import { ROUTES } from '@/app/routes'
import { settings } from '@/app/settings'
import type { ShareCard } from '@/app/share'
import { reLaunch, switchTab } from '@/navigation'
import { aiWriteResultApi, type UpdateContentBody } from '@/services/api/aiWriteResultApi'
import { extractResultApi } from '@/services/api/extractResultApi'
import { DRAFT_KEYS } from '@/services/drafts'

export type ResultEditKind = 'ai' | 'tools'

export interface ResultEditRow {
  /** Where a record's unsaved text waits over a relaunch to the login screen. */
  draftKey: (id: number) => string
  /** The stored text; rejects for anything that is not one (a web page, a refusal, no answer). */
  load: (id: number) => Promise<{ data: string }>
  save: (body: UpdateContentBody) => Promise<unknown>
  /** Where the screen goes when nothing lies beneath it. */
  leave: () => Promise<unknown>
  share: () => ShareCard
}

const shareOf = (title: string, imageUrl: string, path: string): ShareCard => ({
  title,
  imageUrl,
  path,
})

export const RESULT_EDIT_KINDS: Record<ResultEditKind, ResultEditRow> = {
  ai: {
    draftKey: DRAFT_KEYS.aiResult,
    load: aiWriteResultApi.getAiWriteContent,
    save: aiWriteResultApi.UpdateResultContent,
    leave: () => reLaunch(ROUTES.aiMain),
    share: () => shareOf('文案无灵感？AI文案一键生成！', settings.sharePictures.ai, ROUTES.aiMain),
  },
  tools: {
    draftKey: DRAFT_KEYS.extractResult,
    load: extractResultApi.getExtractContent,
    save: extractResultApi.UpdateResultContent,
    leave: () => switchTab(ROUTES.toolsIndex),
    share: () =>
      shareOf('内容创作，用这个工具就够了！', settings.sharePictures.tools, ROUTES.toolsIndex),
  },
}
