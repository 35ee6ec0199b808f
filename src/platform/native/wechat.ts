import { CapacitorWechat } from '@capgo/capacitor-wechat'
import type { MiniProgramVersion, Sharing } from '../types'
import { NotAvailableError } from '../types'
import { randomId } from '../web/ids'

/** The WeChat SDK's numbers for the builds of a mini-program. */
const MINI_PROGRAM_TYPE: Record<MiniProgramVersion, number> = {
  release: 0,
  develop: 1,
  trial: 2,
}

/** The WeChat SDK's scene of a share to one chat (not the timeline). */
const CHAT_SCENE = 0

/** The only scope WeChat grants a phone app's sign-in; the app uses the code alone. */
const SIGN_IN_SCOPE = 'snsapi_userinfo'

export interface WechatSettings {
  appId: string
  universalLink: string
  /** iOS: the SDK ends the app when registered without a universal link. */
  needsUniversalLink: boolean
}

export interface Wechat extends Sharing {
  installed: boolean
  authCode(): Promise<string>
}

/**
 * WeChat through its SDK: registered with the app id and (on iOS) the universal link once, at
 * start, and asked then whether WeChat is installed, which the sign-in screen reads synchronously.
 * Without an app id (or on iOS a universal link), or where the SDK refuses, WeChat counts as
 * not installed and every call answers "not available", as on the web.
 */
export async function connectWechat(settings: WechatSettings): Promise<Wechat> {
  let installed = false
  if (settings.appId && (settings.universalLink || !settings.needsUniversalLink)) {
    try {
      await CapacitorWechat.initialize({
        appId: settings.appId,
        universalLink: settings.universalLink || undefined,
      })
      installed = (await CapacitorWechat.isInstalled()).installed
    } catch {
      installed = false
    }
  }

  function needWechat(capability: string): void {
    if (!installed) throw new NotAvailableError(capability)
  }

  return {
    installed,
    async authCode() {
      needWechat('WeChat sign-in')
      // The state comes back with the code; an answer to another request is not taken.
      const state = randomId()
      const answer = await CapacitorWechat.auth({ scope: SIGN_IN_SCOPE, state })
      if (answer.state !== undefined && answer.state !== state) {
        throw new Error('WeChat answered another sign-in request')
      }
      if (!answer.code) throw new Error('WeChat gave no code')
      return answer.code
    },
    async shareMiniProgramCard(card) {
      needWechat('mini-program sharing')
      await CapacitorWechat.share({
        scene: CHAT_SCENE,
        type: 'miniprogram',
        title: card.title,
        imageUrl: card.imageUrl,
        thumbUrl: card.imageUrl,
        miniProgramUsername: card.miniProgramId,
        miniProgramPath: card.path,
        miniProgramType: MINI_PROGRAM_TYPE[card.version],
        miniProgramWebPageUrl: card.webpageUrl,
      })
    },
    async openMiniProgram(miniProgramId, path, version) {
      needWechat('opening a mini-program')
      await CapacitorWechat.openMiniProgram({
        username: miniProgramId,
        path,
        type: MINI_PROGRAM_TYPE[version],
      })
    },
  }
}
