import { settings } from './settings'
import { ROUTES } from './routes'

/** What a screen hands to the platform's share hooks. */
export interface ShareCard {
  title: string
  imageUrl?: string
  path?: string
}

export const TIMELINE_SHARE_TITLE =
  '澄文盒 - 营销服务工具，集违禁词检测、去水印、AI文案创作、文案提取等多功能服务于一体，为用户提供高效便捷服务！'

/** The card of screens without a share subject of their own. */
export function defaultChatShare(): ShareCard {
  return {
    title: '邀请你使用澄文盒-违禁词检测工具',
    imageUrl: settings.shareImageUrl,
    path: ROUTES.index,
  }
}

export function timelineShare(): ShareCard {
  return { title: TIMELINE_SHARE_TITLE }
}
