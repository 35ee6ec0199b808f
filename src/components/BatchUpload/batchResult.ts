/**
 * The results of a batch check: one item per tile (or per address), shown one at a time under
 * tabs. Each item keeps its own panel values, so that deletions survive switching tabs.
 * No DOM and no platform here.
 */
import { riskNamesLine, type RiskPanelText, type RiskWord } from '@/components/RiskText/riskWords'
import type { BatchDetectItem, DetectResult } from '@/services/api/riskWordReplies'
import { getIndexName } from '@/services/util'

/** One item of `ResList` with the fields the screen adds when the reply arrives. */
export interface DetectResultItem extends DetectResult {
  Code: string
  Msg: string
  allRiskList: RiskWord[]
  showRiskCount: number
  topRiskContent: string
  lowRiskContent: string
  isClickTopRisk: boolean
  isClickLowRisk: boolean
}

/** An item as the screen keeps it; an item that failed is emptied. */
export function toResultItem({ Code, Msg, result }: BatchDetectItem): DetectResultItem {
  const flags = { isClickTopRisk: false, isClickLowRisk: false }
  if (!result) {
    return {
      Status: 0,
      Code,
      Msg,
      ResContent: '',
      TopRiskList: [],
      LowRiskList: [],
      allRiskList: [],
      showRiskCount: 0,
      topRiskContent: '',
      lowRiskContent: '',
      ...flags,
    }
  }
  const allRiskList = [...result.TopRiskList, ...result.LowRiskList]
  return {
    ...result,
    Code,
    Msg,
    allRiskList,
    showRiskCount: allRiskList.length,
    topRiskContent: riskNamesLine(result.TopRiskList),
    lowRiskContent: riskNamesLine(result.LowRiskList),
    ...flags,
  }
}

/** Tile i takes the `Code` and `Msg` of item i; tiles without an item keep theirs. */
export function applyResultsToTiles(
  tiles: { Code: string; Msg: string }[],
  items: readonly Pick<DetectResultItem, 'Code' | 'Msg'>[],
): void {
  items.forEach((item, i) => {
    const tile = tiles[i]
    if (!tile) return
    tile.Code = item.Code
    tile.Msg = item.Msg
  })
}

/** Keeps the outcome of a deletion in the item shown, as the panel holds it after the action. */
export function writeBackDeletion(item: DetectResultItem, panel: RiskPanelText): void {
  item.ResContent = panel.ResultConetnt
  item.showRiskCount = panel.showRiskCount
  item.isClickTopRisk = panel.isClickTopRisk
  item.isClickLowRisk = panel.isClickLowRisk
}

export interface BatchResultState {
  ImageResList: DetectResultItem[]
  ImageResIndex: number
  isHaveResult: boolean
}

export function emptyBatchResult(): BatchResultState {
  return { ImageResList: [], ImageResIndex: 0, isHaveResult: false }
}

/**
 * What the screen does after the item at `index` left with its tile: clear everything when none
 * remains, show item 0 when the shown one left, else go on showing the same item (whose index
 * drops by one when the removed item lay before it).
 */
export type AfterRemoval = { kind: 'clear' } | { kind: 'show'; index: number } | { kind: 'same' }

export function removeResultItem(state: BatchResultState, index: number): AfterRemoval {
  if (index >= 0 && index < state.ImageResList.length) state.ImageResList.splice(index, 1)
  else return state.ImageResList.length === 0 ? { kind: 'clear' } : { kind: 'same' }
  if (state.ImageResList.length === 0) return { kind: 'clear' }
  if (index === state.ImageResIndex) return { kind: 'show', index: 0 }
  if (index < state.ImageResIndex) state.ImageResIndex -= 1
  return { kind: 'same' }
}

/** A result tab: the kind word and the ordinal ("图片一" … "图片五"). */
export function resultTabLabel(kindWord: string, index: number): string {
  return kindWord + getIndexName(index)
}
