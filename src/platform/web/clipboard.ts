import type { Clipboard, UiFeedback } from '../types'

/** The phone's own confirmation of a copy; screens show no message of their own. */
export const COPIED_MESSAGE = '内容已复制'

async function writeText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // Permission refused or no focus: try the older way below.
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw new Error('clipboard not writable')
}

/**
 * The system clipboard. Outside a secure context (a phone opening the dev server by its LAN
 * address) the async API is missing, so writing falls back to a hidden text area. A successful
 * write is confirmed the way the phone confirms it.
 */
export function createWebClipboard(ui: UiFeedback): Clipboard {
  return {
    async write(text) {
      await writeText(text)
      ui.toast({ title: COPIED_MESSAGE })
    },
    async read() {
      if (!navigator.clipboard?.readText) throw new Error('clipboard not readable')
      return navigator.clipboard.readText()
    },
  }
}
