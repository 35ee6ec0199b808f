/**
 * One risky word found by a check; entries come from the service. The shape lives here, beside
 * the hand-over state that carries a check's words to the replacement screen.
 */
export interface RiskWord {
  Name: string
  /** "TopRisk" or "LowRisk" (`RiskClass`); anything else is treated as sensitive. */
  RiskTypeCode: string
  RiskLevel: number
  WordCount: number
  /** The word group; -1 the personal library, -2 the team's. */
  IndustryID: number
  IndustryName: string
  Reason: string | null
  PinYin: string
  PartPinYin: string
  ShortPinYin: string
  TongYin: string
  FirstStar: string
  AllStar: string
  Emoji: string
  English: string
  HuoXingWen: string
  SymbolSegmentation: string
  UserWord: string
  TeamWord: string
}
