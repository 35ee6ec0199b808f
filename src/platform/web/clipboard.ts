import type { Clipboard } from '../types'

/**
 * The system clipboard. Outside a secure context (a phone opening the dev server by its LAN
 * address) the async API is missing, so writing falls back to a hidden text area.
 */
export function createWebClipboard(): Clipboard {
  return {
    async write(text) {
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
    },
    async read() {
      if (!navigator.clipboard?.readText) throw new Error('clipboard not readable')
      return navigator.clipboard.readText()
    },
  }
}
