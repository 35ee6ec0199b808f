import { ignoreFailure } from '@/app/ignoreFailure'
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { SplashScreen } from '@capacitor/splash-screen'
import type { PlatformName, SystemAccess, SystemInfo } from '../types'
import { randomId } from '../web/ids'
import { endPage } from '../web/system'

type DeviceFacts = Pick<SystemInfo, 'platform' | 'system' | 'deviceType' | 'deviceId'>

/** The smallest side, in CSS pixels, from which an Android device counts as a tablet. */
const ANDROID_TABLET_MIN_SIDE = 600

/** The height of the status bar over the page: the top safe-area inset the web view reports. */
function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return height
}

/**
 * What the phone tells of itself, read once at start since the interface reads it synchronously.
 * Without the device plugin's answer the shell still knows its platform; the id is then one of
 * this run only.
 */
export async function readDeviceFacts(): Promise<DeviceFacts> {
  const [info, id] = await Promise.all([
    Device.getInfo().catch(ignoreFailure<'the shell knows its platform without it'>()),
    Device.getId().catch(ignoreFailure<'an id of this run serves without it'>()),
  ])
  const shell = Capacitor.getPlatform()
  const platform: PlatformName = shell === 'ios' || shell === 'android' ? shell : 'other'
  const name = platform === 'ios' ? 'iOS' : platform === 'android' ? 'Android' : 'Web'
  const pad =
    platform === 'ios'
      ? /^iPad/i.test(info?.model ?? '')
      : Math.min(window.screen.width, window.screen.height) >= ANDROID_TABLET_MIN_SIDE
  return {
    platform,
    system: info?.osVersion ? `${name} ${info.osVersion}` : name,
    deviceType: pad ? 'pad' : 'phone',
    deviceId: id?.identifier || randomId(),
  }
}

/**
 * The Android back key walks the page stack, which the web view's history mirrors: back one
 * screen while there is one, and on a tab (nothing to go back to) what the shell does by
 * default, leaving the app. While a start-up prompt holds the history, back stays on it.
 */
export function followBackKey(): void {
  void App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) window.history.back()
    else void App.exitApp()
  })
}

/**
 * The shell's splash looks like the page's own (white, a waiting indicator), which index.html
 * draws before any script runs and the app closes once the entry screen has been drawn. Handing
 * over to it as soon as the page is up keeps one splash on screen until then, and lets the
 * Android privacy prompt show above it.
 */
export function handOverSplash(): void {
  SplashScreen.hide({ fadeOutDuration: 0 }).catch(
    ignoreFailure<'the page shows over a splash left open'>(),
  )
}

export function createNativeSystem(facts: DeviceFacts): SystemAccess {
  let statusBar: number | undefined
  return {
    getInfo() {
      statusBar ??= statusBarHeight()
      return {
        ...facts,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: statusBar,
      }
    },
    // iOS lets no app end itself: there, as on the web, the page is emptied instead.
    exit() {
      App.exitApp().catch(endPage)
    },
  }
}
