/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in at build time, so a changed value needs a new build; the type alone
   * doesn't prove one was set.
   */
  readonly VITE_API_URL: string
  readonly VITE_CONTENT_KEY: string
  readonly VITE_WEB_SITE: string
  readonly VITE_AGREEMENT_URL: string
  readonly VITE_PRIVACY_URL: string
  readonly VITE_VIDEO_COURSE_URL: string
  readonly VITE_SHARE_IMAGE_URL: string
  /**
   * With `?` the value may be undefined, which callers must handle.
   */
  readonly VITE_SHARE_IMAGE_URL_AI?: string
  readonly VITE_SHARE_IMAGE_URL_IMAGE_EXTRACT?: string
  readonly VITE_SHARE_IMAGE_URL_VIDEO_EXTRACT?: string
  readonly VITE_SHARE_IMAGE_URL_AUDIO_EXTRACT?: string
  readonly VITE_SHARE_IMAGE_URL_TOOLS?: string
  readonly VITE_SHARE_IMAGE_URL_WATER_MARK?: string
  readonly VITE_SHARE_IMAGE_URL_HOT_LIST?: string
  readonly VITE_MINI_PROGRAM_ID: string
  readonly VITE_OFFICIAL_QR_URL: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
}

/**
 * Merges with the global `ImportMeta` only while this stays a script: a top-level import or export
 * would make it module-local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
