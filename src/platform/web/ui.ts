import { createApp, h, reactive, ref, type App } from 'vue'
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
  Toast,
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
 * Action sheets of their own: each resolves with the chosen row and rejects when dismissed (or
 * when its part of the kit cannot be loaded). That part loads with the first sheet: no screen
 * shows one before a result, so the first tab does not wait for it.
 *
 * One sheet at a time: while one is on screen (closing included), another asked for is refused as
 * if dismissed, so that quick repeated activation (a keyboard, switch access, a script) cannot
 * stack sheets whose choices would each act on the text.
 */
function createActionSheets(): (items: string[]) => Promise<number> {
  let open = false
  async function show(items: string[]): Promise<number> {
    let kit: typeof import('vant/es/action-sheet')
    try {
      ;[kit] = await Promise.all([
        import('vant/es/action-sheet'),
        import('vant/es/action-sheet/style'),
      ])
    } catch (error) {
      // A sheet that never came up leaves the place to the next one.
      open = false
      throw error
    }
    const { ActionSheet } = kit
    return new Promise<number>((resolve, reject) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const shown = ref(true)
      let chosen: number | undefined
      const sheet = createApp({
        render: () =>
          h(ActionSheet, {
            show: shown.value,
            actions: items.map((name) => ({ name })),
            cancelText: CANCEL_TEXT,
            // Closed by hand below, once the choice's own change is drawn.
            closeOnClickAction: false,
            // A tap beside the sheet cancels it, as its last row does: both carry that name.
            'aria-label': '请选择',
            overlayProps: { 'aria-label': CANCEL_TEXT } as Partial<OverlayProps>,
            teleport: undefined,
            'onUpdate:show': (value: boolean) => {
              shown.value = value
            },
            // The choice is answered at the tap, so that what it does is drawn in the next
            // frame; the sheet starts closing only after that frame.
            onSelect: (_action: unknown, index: number) => {
              if (chosen !== undefined) return
              chosen = index
              resolve(index)
              void afterNextPaint().then(() => {
                shown.value = false
              })
            },
            onClosed: () => {
              sheet.unmount()
              host.remove()
              open = false
              if (chosen === undefined) reject(new Error('cancelled'))
            },
          }),
      })
      sheet.mount(host)
    })
  }
  return (items) => {
    if (open) return Promise.reject(new Error('another sheet is open'))
    open = true
    return show(items)
  }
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

/**
 * A loading indicator of its own, above the middle of the screen, for the time a toast holds the
 * middle: a wait that starts while "登录成功" or "保存成功" is up (the screen below loading its data)
 * shows beside the toast instead of taking its place.
 */
function createAsideLoading(): {
  show(title: string, mask: boolean): void
  hide(): void
} {
  const state = reactive({ show: false, message: '', forbidClick: true })
  // Mounted while shown; gone from the page once it has faded out.
  let shown: { app: App; host: HTMLElement } | undefined
  return {
    show(title, mask) {
      Object.assign(state, { show: true, message: title, forbidClick: mask })
      if (shown) return
      const host = document.createElement('div')
      document.body.appendChild(host)
      const app = createApp(() =>
        h(Toast, {
          ...STATUS_ATTRIBUTES,
          show: state.show,
          type: 'loading',
          message: state.message,
          forbidClick: state.forbidClick,
          duration: 0,
          position: 'top',
          class: 'cwh-aside-loading',
          'onUpdate:show': (value: boolean) => {
            state.show = value
          },
          onClosed: () => {
            if (state.show || shown?.app !== app) return
            shown = undefined
            app.unmount()
            host.remove()
          },
        }),
      )
      shown = { app, host }
      app.mount(host)
    },
    hide() {
      state.show = false
    },
  }
}

export function createWebUi(): UiFeedback {
  setToastDefaultOptions(STATUS_ATTRIBUTES)
  const aside = createAsideLoading()
  /*
   * The indicator and the toasts share one place on screen, the middle. A toast keeps it for its
   * whole time: an indicator shown meanwhile goes beside it, and hiding the indicator never takes
   * away a toast that has taken its place since, so that "网络请求失败" stays its full time.
   */
  let loadingAt: 'none' | 'middle' | 'aside' = 'none'
  // Moves whenever something takes the middle, or the aside indicator is shown.
  let middleTurn = 0
  let asideTurn = 0
  let toastUntil = 0
  const toastIsUp = () => Date.now() < toastUntil

  /** Closes what is shown once the frame the wait ends with is drawn, unless it was replaced. */
  function closeAfterPaint(turn: () => number, close: () => void): void {
    // What the ended wait brings is drawn first; the indicator's closing animation would
    // otherwise make the browser lay out the whole screen in the middle of that change.
    const mine = turn()
    void afterNextPaint().then(() => {
      if (turn() === mine) close()
    })
  }

  return {
    showLoading(title, mask = true) {
      // An indicator already beside a toast stays there rather than jump to the middle.
      if (toastIsUp() || loadingAt === 'aside') {
        loadingAt = 'aside'
        asideTurn += 1
        aside.show(title, mask)
        return
      }
      loadingAt = 'middle'
      middleTurn += 1
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      if (loadingAt === 'middle')
        closeAfterPaint(
          () => middleTurn,
          () => closeToast(),
        )
      else if (loadingAt === 'aside')
        closeAfterPaint(
          () => asideTurn,
          () => aside.hide(),
        )
      loadingAt = 'none'
    },
    toast({ title, icon = 'none', duration = TOAST_MS }) {
      // A toast takes the middle from an indicator there.
      if (loadingAt === 'middle') loadingAt = 'none'
      middleTurn += 1
      toastUntil = duration > 0 ? Date.now() + duration : 0
      const options = { message: title, duration }
      if (icon === 'success') showSuccessToast(options)
      else if (icon === 'error') showFailToast(options)
      else if (icon === 'loading') showLoadingToast(options)
      else showToast(options)
    },
    notify({ message, type = 'danger', duration = NOTIFY_MS }) {
      showNotify({ message, type, duration })
    },
    actionSheet: createActionSheets(),
    modal,
  }
}
