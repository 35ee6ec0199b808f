/**
 * The results of a batch check as a detector shows them: one item at a time in the shared result
 * panel, under tabs. Each item keeps its own text, count and deleted classes, written back after
 * every deletion, so that switching tabs shows each item as the user left it.
 */
import { computed, reactive, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { RiskPanelController, RiskResult } from '@/components/RiskResult/useRiskResult'
import { RISK_DELETE_ACTIONS, type RiskDeleteChoice } from '@/components/RiskText/riskWords'
import { REPLY_CODES } from '@/services/api/reply'
import type { BatchDetectReply } from '@/services/api/riskWordReplies'
import {
  applyResultsToTiles,
  emptyBatchResult,
  removeResultItem,
  toResultItem,
  writeBackDeletion,
  type BatchResultState,
  type DetectResultItem,
} from './batchResult'
import { NO_ANSWER_MSG } from './batchUpload'

/**
 * The items of a check that was sent only some of the tiles (`sent`: their positions), one per
 * tile again: a tile that was not sent shows its own failure under its tab, so that item i stays
 * the item of tile i. A sent tile the reply holds no item for fails as unanswered.
 */
export function itemsForTiles(
  items: readonly DetectResultItem[],
  sent: readonly number[],
  tiles: readonly { Code: string; Msg: string }[],
): DetectResultItem[] {
  if (sent.length === tiles.length) return [...items]
  return tiles.map((tile, index) => {
    const k = sent.indexOf(index)
    if (k >= 0 && items[k]) return items[k]
    const failed = k < 0 && tile.Code !== REPLY_CODES.success
    const { Code, Msg } = failed ? tile : { Code: REPLY_CODES.noAnswer, Msg: NO_ANSWER_MSG }
    return toResultItem({ Code, Msg, result: undefined })
  })
}

export interface BatchResultsOptions {
  result: RiskResult
  /** The tiles that take the `Code` and `Msg` of their items; absent where there are none. */
  tiles?: () => { Code: string; Msg: string }[]
}

export function useBatchResults(options: BatchResultsOptions) {
  const { result } = options
  const panel = result.state
  const results = reactive<BatchResultState>(emptyBatchResult())
  /** Whether the shown item succeeded, and why not. */
  const Code = shallowRef<string>(REPLY_CODES.success)
  const Msg = shallowRef('')
  const shownFailed = computed(() => results.isHaveResult && Code.value !== REPLY_CODES.success)

  function resetPanel(): void {
    Object.assign(panel, {
      status: 0,
      ResultConetnt: '',
      topRiskContent: '',
      lowRiskContent: '',
      allRiskList: [],
      lowRiskList: [],
      topRiskList: [],
      showRiskCount: 0,
      isClickTopRisk: false,
      isClickLowRisk: false,
      isShowReason: false,
      isExpand: false,
    })
    Code.value = REPLY_CODES.success
    Msg.value = ''
  }

  /** Empties the results and the panel. */
  function clearResults(): void {
    Object.assign(results, emptyBatchResult())
    resetPanel()
  }

  function showDetectResult(index: number, scroll: boolean): void {
    if (!results.isHaveResult) return
    const item = results.ImageResList[index]
    if (!item) return
    results.ImageResIndex = index
    if (item.Code === REPLY_CODES.success) {
      result.fillResult(item, { scroll })
      // The item's own text, count and deleted classes, as its last deletion left them.
      Object.assign(panel, {
        ResultConetnt: item.ResContent,
        allRiskList: item.allRiskList,
        showRiskCount: item.showRiskCount,
        isClickTopRisk: item.isClickTopRisk,
        isClickLowRisk: item.isClickLowRisk,
        topRiskContent: item.topRiskContent,
        lowRiskContent: item.lowRiskContent,
      })
    } else {
      // The failure texts stand in for the panel.
      resetPanel()
    }
    Code.value = item.Code
    Msg.value = item.Msg
  }

  function clickReportListItem(index: number): void {
    showDetectResult(index, false)
  }

  /**
   * The item of a removed tile leaves too; `clear` runs when none remains, and item 0 is shown
   * when the shown one left.
   */
  function removeItemOfTile(index: number, clear: () => void): void {
    if (!results.isHaveResult) return
    const after = removeResultItem(results, index)
    if (after.kind === 'clear') clear()
    else if (after.kind === 'show') showDetectResult(after.index, false)
  }

  /**
   * The batch reply; false when a success brings no item, which is told like a failed request.
   * `sent` names the tiles the check was sent, where it was not sent all of them.
   */
  function handleBatchReply(reply: BatchDetectReply, sent?: readonly number[]): boolean {
    result.takeUserDataDetail(reply.UserDataDetail)
    if (reply.Code !== REPLY_CODES.success) {
      result.handleRefusal(reply)
      return true
    }
    // A success without a single item has nothing to show; tiles and earlier result stay.
    if (reply.ResList.length === 0) return false
    const tiles = options.tiles?.()
    const read = reply.ResList.map(toResultItem)
    const items = tiles && sent ? itemsForTiles(read, sent, tiles) : read
    results.ImageResList = items
    if (tiles) applyResultsToTiles(tiles, items)
    results.isHaveResult = true
    // The first file that was checked, not a failed upload before it.
    showDetectResult(sent?.[0] ?? 0, true)
    return true
  }

  function deleteRiskWordImg(choice: RiskDeleteChoice): void {
    result.deleteRiskWord(choice)
    const item = results.ImageResList[results.ImageResIndex]
    if (results.isHaveResult && item) writeBackDeletion(item, panel)
  }

  function handleDeleteImg(): void {
    platform()
      .ui.actionSheet([...RISK_DELETE_ACTIONS])
      .then(
        (index) => {
          if (index === 0 || index === 1 || index === 2) deleteRiskWordImg(index)
        },
        () => undefined,
      )
  }

  const panelController: RiskPanelController = {
    ...result,
    handleDelete: handleDeleteImg,
  }

  return {
    results,
    Code,
    Msg,
    shownFailed,
    resetPanel,
    clearResults,
    showDetectResult,
    clickReportListItem,
    removeItemOfTile,
    handleBatchReply,
    deleteRiskWordImg,
    handleDeleteImg,
    panelController,
  }
}

/** What a batch detector holds of its results, and hands to the area that shows them. */
export type BatchResults = ReturnType<typeof useBatchResults>
