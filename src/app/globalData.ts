/*
 * Holds one mutable object, shared by its importers, that starts with the configured address and
 * empty results.
 */
import type { RiskWord } from './riskWord'
import { settings } from './settings'

/** Process-wide hand-over state; nothing persists it. */
export interface GlobalData {
  apiUrl: string
  riskHtml: string
  topRiskList: RiskWord[]
  lowRiskList: RiskWord[]
}

export const globalData: GlobalData = {
  apiUrl: settings.apiUrl,
  riskHtml: '',
  topRiskList: [],
  lowRiskList: [],
}
