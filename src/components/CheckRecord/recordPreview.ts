/** The picture and document previews that the record list and the record detail share. */
import { globalData } from '@/app/globalData'
import { TIMEOUTS } from '@/app/settings'
import { platform, RefusedDocumentError } from '@/platform'
import { errorToast } from '@/platform/feedback'

export const PREVIEW_TEXTS = {
  downloading: '下载中',
  opened: '预览成功',
  failed: '预览失败',
} as const

/** A file of a record, whose path the service gives relative to its base address. */
export function serviceFileUrl(path: string | null | undefined): string {
  return globalData.apiUrl + (path ?? '')
}

/** Shows one picture full screen; a preview that cannot open is simply not shown. */
export function previewPicture(url: string): void {
  try {
    platform().media.previewImage([url])
  } catch {
    // Nothing to tell the user: the picture is still on the screen behind.
  }
}

/** Downloads a document preview and opens it in the platform's viewer. */
export async function previewDocument(url: string): Promise<void> {
  const { ui } = platform()
  ui.showLoading(PREVIEW_TEXTS.downloading, true)
  let response
  try {
    response = await platform().http.download({ url, timeout: TIMEOUTS.longDownload })
  } catch {
    response = undefined
  } finally {
    ui.hideLoading()
  }
  if (response?.statusCode !== 200) {
    errorToast(PREVIEW_TEXTS.failed)
    return
  }
  try {
    await platform().media.openDocument(response.tempFilePath, { showMenu: true })
  } catch (error) {
    // A file that is no document is a failed preview; a viewer that cannot open says so itself.
    if (error instanceof RefusedDocumentError) errorToast(PREVIEW_TEXTS.failed)
    return
  }
  ui.toast({ title: PREVIEW_TEXTS.opened, icon: 'none' })
}
