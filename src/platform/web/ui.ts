import { createApp, h, ref } from 'vue'
// From each component's own module: the kit's index names every component, and the first
// tab's chunk follows what its modules import.
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import { showNotify } from 'vant/es/notify'
import type { OverlayProps } from 'vant/es/overlay'
import {
  closeToast,
  setToastDefaultOptions,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type ToastOptions,
} from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/notify/style'
import 'vant/es/dialog/style'
import type { ModalResult, UiFeedback } from '../types'
import { afterNextPaint } from '../afterPaint'

/** The phone platform's defaults where a caller names none. */
const TOAST_MS = 1500
const NOTIFY_MS = 3000
const CONFIRM_TEXT = '确定'
const CANCEL_TEXT = '取消'

/**
 * An action sheet of its own: resolves with the chosen row, rejects when dismissed (or when its
 * part of the kit cannot be loaded). That part loads with the first sheet: no screen shows one
 * before a result, so the first tab does not wait for it.
 */
async function actionSheet(items: string[]): Promise<number> {
  const [{ ActionSheet }] = await Promise.all([
    import('vant/es/action-sheet'),
    import('vant/es/action-sheet/style'),
  ])
  return new Promise<number>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | undefined
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: CANCEL_TEXT,
          // Closed by hand below, once the choice's own change is drawn.
          closeOnClickAction: false,
          // A tap beside the sheet cancels it, as its last row does: both carry that name.
          'aria-label': '请选择',
          overlayProps: { 'aria-label': CANCEL_TEXT } as Partial<OverlayProps>,
          teleport: undefined,
          'onUpdate:show': (value: boolean) => {
            show.value = value
          },
          // The choice is answered at the tap, so that what it does is drawn in the next
          // frame; the sheet starts closing only after that frame.
          onSelect: (_action: unknown, index: number) => {
            if (chosen !== undefined) return
            chosen = index
            resolve(index)
            void afterNextPaint().then(() => {
              show.value = false
            })
          },
          onClosed: () => {
            sheet.unmount()
            host.remove()
            if (chosen === undefined) reject(new Error('cancelled'))
          },
        }),
    })
    sheet.mount(host)
  })
}

async function modal(options: {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}): Promise<ModalResult> {
  const common = {
    title: options.title,
    // The UI kit points the dialog's aria-labelledby at its title's text, which names nothing.
    'aria-label': options.title || options.content,
    // Shown as text: Vant renders the message as HTML only when asked to.
    message: options.content,
    confirmButtonText: options.confirmText ?? CONFIRM_TEXT,
  }
  if (options.showCancel === false) {
    await showDialog(common)
    return { confirm: true, cancel: false }
  }
  try {
    await showConfirmDialog({ ...common, cancelButtonText: options.cancelText ?? CANCEL_TEXT })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/**
 * A toast and the loading indicator tell the user how things stand; they are no dialog to answer,
 * which is what the UI kit's popup calls them. Its attributes reach the drawn element.
 */
const STATUS_ATTRIBUTES = { role: 'status', 'aria-live': 'polite' } as ToastOptions

export function createWebUi(): UiFeedback {
  setToastDefaultOptions(STATUS_ATTRIBUTES)
  // The indicator and the toasts share one place on screen. Hiding the indicator must not take
  // away a toast that has taken its place since, so that "网络请求失败" stays its full time.
  let loadingShown = false
  // Moves whenever the indicator or a toast takes the place.
  let shown = 0
  return {
    showLoading(title, mask = true) {
      loadingShown = true
      shown += 1
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      // What the ended wait brings is drawn first; the indicator's closing animation would
      // otherwise make the browser lay out the whole screen in the middle of that change.
      const hiding = shown
      void afterNextPaint().then(() => {
        if (shown === hiding) closeToast()
      })
    },
    toast({ title, icon = 'none', duration = TOAST_MS }) {
      loadingShown = false
      shown += 1
      const options = { message: title, duration }
      if (icon === 'success') showSuccessToast(options)
      else if (icon === 'error') showFailToast(options)
      else if (icon === 'loading') showLoadingToast(options)
      else showToast(options)
    },
    notify({ message, type = 'danger', duration = NOTIFY_MS }) {
      showNotify({ message, type, duration })
    },
    actionSheet,
    modal,
  }
}
