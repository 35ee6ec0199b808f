const generalSharePicture = import.meta.env.VITE_SHARE_IMAGE_URL ?? ''

/** A kind of share card's own picture, or the general one where the deployment names none. */
function sharePicture(value: string | undefined): string {
  return value || generalSharePicture
}

/** Deployment settings, fixed when the app is built (see .env.* files). */
export const settings = {
  apiUrl: import.meta.env.VITE_API_URL ?? '',
  contentKey: import.meta.env.VITE_CONTENT_KEY ?? '',
  webSite: import.meta.env.VITE_WEB_SITE ?? '',
  agreementUrl: import.meta.env.VITE_AGREEMENT_URL ?? '',
  privacyUrl: import.meta.env.VITE_PRIVACY_URL ?? '',
  videoCourseUrl: import.meta.env.VITE_VIDEO_COURSE_URL ?? '',
  /** The general share picture, of the cards without a subject of their own. */
  shareImageUrl: generalSharePicture,
  /** The pictures of the share cards that have a subject of their own. */
  sharePictures: {
    ai: sharePicture(import.meta.env.VITE_SHARE_IMAGE_URL_AI),
    imageExtract: sharePicture(import.meta.env.VITE_SHARE_IMAGE_URL_IMAGE_EXTRACT),
    videoExtract: sharePicture(import.meta.env.VITE_SHARE_IMAGE_URL_VIDEO_EXTRACT),
    audioExtract: sharePicture(import.meta.env.VITE_SHARE_IMAGE_URL_AUDIO_EXTRACT),
    tools: sharePicture(import.meta.env.VITE_SHARE_IMAGE_URL_TOOLS),
    waterMark: sharePicture(import.meta.env.VITE_SHARE_IMAGE_URL_WATER_MARK),
    hotList: sharePicture(import.meta.env.VITE_SHARE_IMAGE_URL_HOT_LIST),
  },
  miniProgramId: import.meta.env.VITE_MINI_PROGRAM_ID ?? '',
  officialQrUrl: import.meta.env.VITE_OFFICIAL_QR_URL ?? '',
  /** The phone apps' WeChat app id and iOS universal link; without an id WeChat stays unused. */
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID ?? '',
  wechatUniversalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
} as const

/** Network time-outs in milliseconds. */
export const TIMEOUTS = {
  request: 120000,
  socket: 120000,
  upload: 120000,
  download: 120000,
  /** Videos, cover pictures and document previews. */
  longDownload: 300000,
} as const

export const APP_IDENTITY = {
  name: '澄文盒',
  versionName: '1.3.0',
  versionCode: 130,
  description:
    '澄文盒是一款广告违禁词检测工具，为用户提供包括但不限于各行业及文本、图片、网址查询服务等。',
  locale: 'zh-Hans',
} as const
