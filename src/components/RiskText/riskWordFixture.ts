/** Test fixtures: risky words as the service sends them, with every field present. */
import type { RiskWord } from './riskWords'

/** A system word of class Top with no forms or presets, overridden by `fields`. */
export function riskWord(fields: Partial<RiskWord> & Pick<RiskWord, 'Name'>): RiskWord {
  return {
    RiskTypeCode: 'TopRisk',
    RiskLevel: 1,
    WordCount: fields.Name.length,
    IndustryID: 1,
    IndustryName: '通用词库',
    Reason: null,
    PinYin: '',
    PartPinYin: '',
    ShortPinYin: '',
    TongYin: '',
    FirstStar: '',
    AllStar: '',
    Emoji: '',
    English: '',
    HuoXingWen: '',
    SymbolSegmentation: '',
    UserWord: '',
    TeamWord: '',
    ...fields,
  }
}

/** A sensitive (Low) system word. */
export function lowWord(fields: Partial<RiskWord> & Pick<RiskWord, 'Name'>): RiskWord {
  return riskWord({ RiskTypeCode: 'LowRisk', RiskLevel: 2, ...fields })
}

/** A small deterministic random source, so that generated cases repeat from run to run. */
export function seededRandom(seed: number): (below: number) => number {
  let state = seed >>> 0
  return (below) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return Math.floor((state / 0x100000000) * below)
  }
}
