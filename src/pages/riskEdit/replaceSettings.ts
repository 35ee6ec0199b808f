/**
 * The six settings of the replacement screen that carry over between openings. The screen reads
 * them once at load and writes each one, without waiting, when the user changes it: the texts as
 * texts, the flags as booleans.
 */
import { STORAGE_KEYS } from '../../app/storageKeys'

/** Storage keys of the six settings. */
export const REPLACE_SETTING_KEYS = {
  replaceType: STORAGE_KEYS.replaceType,
  replaceRiskType: STORAGE_KEYS.replaceRiskType,
  replaceWordType: STORAGE_KEYS.replaceWordType,
  isReplaceUserWord: STORAGE_KEYS.isReplaceUserWord,
  isReplaceTeamWord: STORAGE_KEYS.isReplaceTeamWord,
  isRiskWordReplaceAlert: STORAGE_KEYS.isRiskWordReplaceAlert,
} as const

/** The two modes (values of `replaceType`, and the tab titles). */
export const QUICK_REPLACE = '快捷替换'
export const CUSTOM_REPLACE = '自定义替换'

/** The words that quick mode replaces (values of `replaceRiskType`, in sheet order). */
export const ALL_RISK_WORDS = '所有违禁词'
export const TOP_RISK_WORDS = '禁用词'
export const LOW_RISK_WORDS = '敏感词'
export const REPLACE_RISK_TYPES = [ALL_RISK_WORDS, TOP_RISK_WORDS, LOW_RISK_WORDS] as const

export interface ReplaceSettings {
  /** `QUICK_REPLACE` or `CUSTOM_REPLACE`. */
  replaceType: string
  /** One of `REPLACE_RISK_TYPES`. */
  replaceRiskType: string
  /** One of the ten form labels (`REPLACE_FORMS`). */
  replaceWordType: string
  /** Quick mode applies personal presets. */
  isReplaceUserWord: boolean
  /** Quick mode applies team presets. */
  isReplaceTeamWord: boolean
  /** The preset tip is shown (until closed with "知道了"). */
  isRiskWordReplaceAlert: boolean
}

export const DEFAULT_REPLACE_SETTINGS: Readonly<ReplaceSettings> = {
  replaceType: QUICK_REPLACE,
  replaceRiskType: ALL_RISK_WORDS,
  replaceWordType: '拼音',
  isReplaceUserWord: true,
  isReplaceTeamWord: true,
  isRiskWordReplaceAlert: true,
}

/**
 * The settings from storage, `read` giving a stored value (undefined when missing). A text is
 * used when it is a non-empty text; a flag is off only when its text form is "false".
 */
export function readReplaceSettings(read: (key: string) => unknown): ReplaceSettings {
  const textOf = (key: string): string => {
    const value = read(key)
    return value === undefined || value === null ? '' : String(value)
  }
  const choice = (key: string, fallback: string): string => {
    const value = read(key)
    return typeof value === 'string' && value !== '' ? value : fallback
  }
  const flag = (key: string): boolean => textOf(key) !== 'false'
  const keys = REPLACE_SETTING_KEYS
  const defaults = DEFAULT_REPLACE_SETTINGS
  return {
    replaceType: choice(keys.replaceType, defaults.replaceType),
    replaceRiskType: choice(keys.replaceRiskType, defaults.replaceRiskType),
    replaceWordType: choice(keys.replaceWordType, defaults.replaceWordType),
    isReplaceUserWord: flag(keys.isReplaceUserWord),
    isReplaceTeamWord: flag(keys.isReplaceTeamWord),
    isRiskWordReplaceAlert: flag(keys.isRiskWordReplaceAlert),
  }
}
