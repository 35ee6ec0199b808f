/** Shapes the stand-in speaks; field names are the service's own (upper camel case). */

export interface VipOrderDetail {
  UseTimes: number
  TotalTimes: number
}

export interface UserDataDetail {
  UserCode: number
  IsTeamVip: boolean
  IsChildren: boolean
  TotalWordsCount: number
  VipWordCountOrderDetail: VipOrderDetail
  DosageTotalUseWordCount: number
  DosageAllUseWordCount: number
  FreeWordCount: number
  TotalImageTimes: number
  VipImageTimesOrderDetail: VipOrderDetail
  DosageTotalUseImageTimes: number
  DosageAllImageTimes: number
  FreeUseImageTimes: number
  FreeTotalImageTimes: number
  /**
   * Minutes still left, not minutes ever granted: a new guest has 10, and a video of 65 seconds
   * brings this to 8.
   */
  TotalVideoMinutes: number
  VipVideoMinutesOrderDetail: VipOrderDetail
  DosageTotalVideoMinutes: number
  DosageAllVideoMinutes: number
  FreeUseVideoMinutes: number
  FreeTotalVideoMinutes: number
  TotalWebTimes: number
  VipWebTimesOrderDetail: VipOrderDetail
  DosageTotalUseWebTimes: number
  DosageAllWebTimes: number
  FreeUseWebTimes: number
  FreeTotalWebTimes: number
  TotalDocTimes: number
  VipDocTimesOrderDetail: VipOrderDetail
  DosageTotalUseDocTimes: number
  DosageAllDocTimes: number
  FreeUseDocTimes: number
  FreeTotalDocTimes: number
  TotalAiTimes: number
  VipAiTimesOrderDetail: VipOrderDetail
  DosageTotalUseAiTimes: number
  DosageAllAiTimes: number
  FreeUseAiTimes: number
  FreeTotalAiTimes: number
}

export type RiskTypeCode = 'TopRisk' | 'LowRisk'

/** The ten ready-made replacement forms, in the order the replacement screen lists them. */
export const REPLACE_FORM_FIELDS = [
  'PinYin',
  'PartPinYin',
  'ShortPinYin',
  'TongYin',
  'FirstStar',
  'AllStar',
  'Emoji',
  'English',
  'HuoXingWen',
  'SymbolSegmentation',
] as const

/**
 * Derived from the list above, so a name added there also becomes a required string field of
 * `RiskWord`.
 */
export type ReplaceFormField = (typeof REPLACE_FORM_FIELDS)[number]

/**
 * An intersection, because the replacement fields come from a union of names, which an interface
 * body can't spell out as mapped keys.
 */
export type RiskWord = {
  Name: string
  RiskTypeCode: RiskTypeCode
  RiskLevel: number
  WordCount: number
  IndustryID: number
  IndustryName: string
  Reason: string | null
  UserWord: string
  TeamWord: string
} & Record<ReplaceFormField, string>

export interface WordGroup {
  WordType: '行业' | '平台'
  IndustryID: number
  IndustryName: string
}

export interface ApiReply {
  Code: string
  Msg: string
  /**
   * Refusals of the video check send null here, while its successful answers send the account's
   * current figures. Readers must handle null and a missing field alike.
   */
  UserDataDetail?: UserDataDetail | null
  /**
   * Lets an operation add its own fields, such as `VideoRecognition`, without a new type. They
   * read as unknown, so a reader has to narrow or cast them, and a misspelt name is not caught by
   * the compiler.
   */
  [field: string]: unknown
}

/** The twelve fields of a token answer, as the app stores them. */
export interface AuthData {
  access_token: string
  issued: string
  expires: string
  expires_in: number
  userId: number
  grant_type: string
  userName: string
  isAdmin: boolean
  client_type: ClientType
  lastLoginDate: string
  wx_appid: string
  refresh_token: string
}

export type ClientType = 'AppWx' | 'Apple' | 'Tourist' | 'Team'
