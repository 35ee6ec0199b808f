/*
 * Pins how raw stored values become the six settings. A plain function stands in for storage in
 * each case, so the rules are exercised without a platform, and the key names are checked
 * separately.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_REPLACE_SETTINGS,
  readReplaceSettings,
  REPLACE_SETTING_KEYS,
} from './replaceSettings'

describe('readReplaceSettings', () => {
  it('gives the defaults when nothing is stored', () => {
    expect(readReplaceSettings(() => undefined)).toEqual({
      replaceType: '快捷替换',
      replaceRiskType: '所有违禁词',
      replaceWordType: '拼音',
      isReplaceUserWord: true,
      isReplaceTeamWord: true,
      isRiskWordReplaceAlert: true,
    })
  })

  // The team flag is stored as the text "false" here and the other two as booleans, and each must
  // come out as boolean false.
  it('uses stored values', () => {
    const stored: Record<string, unknown> = {
      replaceType: '自定义替换',
      replaceRiskType: '敏感词',
      replaceWordType: '火星文',
      isReplaceUserWord: false,
      isReplaceTeamWord: 'false',
      isRiskWordReplaceAlert: false,
    }
    expect(readReplaceSettings((key) => stored[key])).toEqual({
      replaceType: '自定义替换',
      replaceRiskType: '敏感词',
      replaceWordType: '火星文',
      isReplaceUserWord: false,
      isReplaceTeamWord: false,
      isRiskWordReplaceAlert: false,
    })
  })

  // Only the text form "false" turns a flag off, so an empty text, null and "no" all read as on.
  it.each([
    ['an empty text', '', true],
    ['true', true, true],
    ['"true"', 'true', true],
    ['any other text', 'no', true],
    ['null', null, true],
    ['false', false, false],
    ['"false"', 'false', false],
  ])('reads a flag stored as %s', (_, value, expected) => {
    expect(readReplaceSettings(() => value).isReplaceUserWord).toBe(expected)
  })

  // The reader gives an empty text for the word type and the number 3 for other keys, covering
  // both ways a choice is refused.
  it('falls back to the default for an empty or non-text choice', () => {
    const read = (key: string) => (key === REPLACE_SETTING_KEYS.replaceWordType ? '' : 3)
    const settings = readReplaceSettings(read)
    expect(settings.replaceWordType).toBe(DEFAULT_REPLACE_SETTINGS.replaceWordType)
    expect(settings.replaceType).toBe(DEFAULT_REPLACE_SETTINGS.replaceType)
  })

  // Settings already saved are found by these names, so a renamed key would silently bring back
  // the default.
  it('uses the storage keys of the app', () => {
    expect(Object.values(REPLACE_SETTING_KEYS)).toEqual([
      'replaceType',
      'replaceRiskType',
      'replaceWordType',
      'isReplaceUserWord',
      'isReplaceTeamWord',
      'isRiskWordReplaceAlert',
    ])
  })
})
