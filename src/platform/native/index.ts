import { Capacitor } from '@capacitor/core'
import { settings } from '@/app/settings'
import { STORAGE_KEYS } from '@/app/storageKeys'
import type { Platform } from '../types'
import { download, request, stream, upload } from '../web/http'
import { createWebUi } from '../web/ui'
import { createAppleSignIn } from './apple'
import { createNativeClipboard } from './clipboard'
import { createNativeMedia } from './media'
import { loadNativeStorage } from './storage'
import { createNativeSystem, followBackKey, handOverSplash, readDeviceFacts } from './system'
import { connectWechat } from './wechat'

/** Stored keys kept in the Keychain or the Android Keystore rather than plain preferences. */
const SECURE_KEYS: ReadonlySet<string> = new Set([STORAGE_KEYS.authData])

/**
 * The platform inside the iOS and Android shells. What the web view does as well as a browser
 * stays the web implementation's: requests, uploads, downloads and the streamed reply go through
 * its fetch (the same edge as the web app, and a stream arrives as it is sent, which the native
 * HTTP plugin would buffer), and the loading indicator, toasts, sheets, dialogs and picture
 * preview are Vant's. The plugins take storage, the clipboard, the pickers and the album,
 * device facts, the back key, ending the app, and WeChat and Apple.
 */
export async function createNativePlatform(): Promise<Platform> {
  handOverSplash()
  followBackKey()
  const [storage, facts, wechat] = await Promise.all([
    loadNativeStorage(SECURE_KEYS),
    readDeviceFacts(),
    connectWechat({
      appId: settings.wechatAppId,
      universalLink: settings.wechatUniversalLink,
      needsUniversalLink: Capacitor.getPlatform() === 'ios',
    }),
  ])
  const ui = createWebUi()
  const apple = createAppleSignIn()
  return {
    storage,
    http: { request, upload, download, stream },
    ui,
    system: createNativeSystem(facts),
    clipboard: createNativeClipboard(ui),
    media: createNativeMedia(),
    signIn: {
      isWeixinInstalled: () => wechat.installed,
      weixinAuthCode: () => wechat.authCode(),
      ...apple,
    },
    sharing: {
      shareMiniProgramCard: (card) => wechat.shareMiniProgramCard(card),
      openMiniProgram: (id, path, version) => wechat.openMiniProgram(id, path, version),
    },
    logger: { log: (message) => console.log(message) },
    clock: { now: () => Date.now() },
  }
}
