/**
 * How the app tells the user something in passing, in the forms every screen uses: a toast
 * lasts 2000 ms (with the error icon for a failure, without one for a plain fact), a top
 * notification 3000 ms (an error unless said otherwise).
 */
import { platform } from './index'
import type { NotifyType } from './types'

/** The text shown for a failure that carries no message of the service's. */
export const NETWORK_FAILED = '网络请求失败'

const TOAST_DURATION = 2000
const NOTICE_DURATION = 3000

/** A failure told in a toast. */
export function errorToast(title: string): void {
  platform().ui.toast({ title, icon: 'error', duration: TOAST_DURATION })
}

/** A success or a plain fact told in a toast. */
export function plainToast(title: string): void {
  platform().ui.toast({ title, icon: 'none', duration: TOAST_DURATION })
}

/** A top notification. */
export function notice(message: string, type: NotifyType = 'danger'): void {
  platform().ui.notify({ message, type, duration: NOTICE_DURATION })
}

/** The toast of a failure that carries no message of the service's: "网络请求失败". */
export function showNetworkFailed(): void {
  errorToast(NETWORK_FAILED)
}
