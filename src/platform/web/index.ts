import { NotAvailableError, type Platform } from '../types'
import { createWebClipboard } from './clipboard'
import { createWebLocks } from './locks'
import { download, request, stream, upload } from './http'
import { createWebMedia } from './media'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'

/**
 * The platform as a phone browser gives it. WeChat and Apple sign-in and the mini-program
 * services need the native shell: here they answer "not available", which the screens treat
 * as a failed or cancelled attempt.
 */
export function createWebPlatform(): Platform {
  const storage = createWebStorage()
  const ui = createWebUi()
  return {
    storage,
    http: { request, upload, download, stream },
    ui,
    system: createWebSystem(storage),
    clipboard: createWebClipboard(ui),
    media: createWebMedia(),
    signIn: {
      isWeixinInstalled: () => false,
      weixinAuthCode: () => Promise.reject(new NotAvailableError('WeChat sign-in')),
      appleAuthorize: () => Promise.reject(new NotAvailableError('Apple sign-in')),
      appleSignOut: () => Promise.resolve(),
    },
    sharing: {
      shareMiniProgramCard: () => Promise.reject(new NotAvailableError('mini-program sharing')),
      openMiniProgram: () => Promise.reject(new NotAvailableError('opening a mini-program')),
    },
    logger: { log: (message) => console.log(message) },
    clock: { now: () => Date.now() },
    locks: createWebLocks(),
  }
}
