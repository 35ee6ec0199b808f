/** Every key the app keeps in the phone's key-value storage. */
export const STORAGE_KEYS = {
  authData: 'authData',
  isCheckLoginDesc: 'isCheckLoginDesc',
  isAgreePrivacy: 'isAgreePrivacy',
  industryId: 'IndustryID',
  platformId: 'PlatformID',
  isSelectDefined: 'isSelectDefined',
  isSelectCommonWord: 'isSelectCommonWord',
  isSelectTeamDefinedBtn: 'isSelectTeamDefinedBtn',
  isShowReplaceNew: 'isShowReplaceNew',
  replaceType: 'replaceType',
  replaceRiskType: 'replaceRiskType',
  replaceWordType: 'replaceWordType',
  isReplaceUserWord: 'isReplaceUserWord',
  isReplaceTeamWord: 'isReplaceTeamWord',
  isRiskWordReplaceAlert: 'isRiskWordReplaceAlert',
  isDeleteWriteTip: 'isDeleteWriteTip',
  isAgreeStatement: 'isAgreeStatement',
  aiTemp21: 'aiTemp21',
  videoUrlExtract: 'videoUrlExtract',
  videoUrlWaterMark: 'videoUrlWaterMark',
  /** The web platform's own device id, made once. */
  webDeviceId: 'cwhDeviceId',
  /** The accepted version of the Android privacy prompt. */
  privacyPromptVersion: 'cwhPrivacyPromptVersion',
} as const
