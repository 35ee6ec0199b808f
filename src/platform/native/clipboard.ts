import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard'
import type { Clipboard, UiFeedback } from '../types'
import { COPIED_MESSAGE } from '../web/clipboard'

/** The system clipboard, confirming a copy as the web does; a picture on it reads as no text. */
export function createNativeClipboard(ui: UiFeedback): Clipboard {
  return {
    async write(text) {
      await ClipboardPlugin.write({ string: text })
      ui.toast({ title: COPIED_MESSAGE })
    },
    async read() {
      const { type, value } = await ClipboardPlugin.read()
      return type.startsWith('image') ? '' : value
    },
  }
}
