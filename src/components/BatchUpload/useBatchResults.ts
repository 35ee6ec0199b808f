/**
 * The results of a batch check as a detector shows them: one item at a time in the shared result
 * panel, under tabs. Each item keeps its own text, count and deleted classes, written back after
 * every deletion, so that switching tabs shows each item as the user left it.
 */
import { computed, reactive, shallowRef } from 'vue'
import { platform } from '@/platform'
import { REPLY_CODE } from '@/components/RiskResult/riskCheck'
import type { RiskPanelController, RiskResult } from '@/components/RiskResult/useRiskResult'
import { RISK_DELETE_ACTIONS, type RiskDeleteChoice } from '@/components/RiskText/riskWords'
import type { UserDataDetail } from '@/services/types'
import {
  applyResultsToTiles,
  emptyBatchResult,
  readBatchDetectReply,
  removeResultItem,
  writeBackDeletion,
  type BatchResultState,
} from './batchResult'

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
  const Code = shallowRef<string>(REPLY_CODE.success)
  const Msg = shallowRef('')
  const shownFailed = computed(() => results.isHaveResult && Code.value !== REPLY_CODE.success)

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
    Code.value = REPLY_CODE.success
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
    if (item.Code === REPLY_CODE.success) {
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

  /** The batch reply; false when the body is no reply, which is told like a failed request. */
  function handleBatchReply(data: unknown): boolean {
    const reply = readBatchDetectReply<Partial<UserDataDetail>>(data)
    if (!reply) return false
    result.takeUserDataDetail(reply.UserDataDetail)
    if (reply.Code !== REPLY_CODE.success) {
      result.handleRefusal(reply)
      return true
    }
    // A success without a single item has nothing to show; tiles and earlier result stay.
    if (reply.ResList.length === 0) return false
    results.ImageResList = reply.ResList
    if (options.tiles) applyResultsToTiles(options.tiles(), reply.ResList)
    results.isHaveResult = true
    showDetectResult(0, true)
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
