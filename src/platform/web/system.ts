/*
 * Reports facts about the browser and its window, with a device id that is made on first use and
 * kept in the given storage, and ends the app by emptying the page.
 */
import { STORAGE_KEYS } from '@/app/storageKeys'
import type { KeyValueStorage, SystemAccess } from '../types'
import { randomId } from './ids'
import { deviceFromUserAgent } from './systemInfo'

/** Called when the app is to end; the web cannot close its tab, so the page is emptied. */
export function endPage(): void {
  window.close()
  document.body.replaceChildren()
  // Replaces the history entry, so the Back button does not return to the app's page.
  window.location.replace('about:blank')
}

export function createWebSystem(storage: KeyValueStorage): SystemAccess {
  function deviceId(): string {
    const stored = storage.get(STORAGE_KEYS.webDeviceId)
    // An empty string or a value of another type counts as missing and is overwritten.
    if (typeof stored === 'string' && stored !== '') return stored
    const made = randomId()
    void storage.set(STORAGE_KEYS.webDeviceId, made)
    return made
  }

  return {
    getInfo() {
      const facts = deviceFromUserAgent(navigator.userAgent, navigator.maxTouchPoints)
      return {
        ...facts,
        deviceId: deviceId(),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
      }
    },
    exit: endPage,
  }
}
