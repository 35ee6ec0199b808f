/**
 * The state and operations of the check result panel, shared by the five detectors. A detector
 * calls `useRiskResult` in its setup, runs its checks through it and mounts `RiskResultPanel`
 * with what it returns. The panel state is the detector's own: two detectors never share one.
 */
import { ignoreFailure, ignoreRefusedMove } from '@/app/ignoreFailure'
import {
  getCurrentScope,
  onScopeDispose,
  reactive,
  shallowRef,
  toRaw,
  type ComponentPublicInstance,
  type Ref,
} from 'vue'
import { globalData } from '@/app/globalData'
import { ROUTES } from '@/app/routes'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { useAppStore } from '@/app/store'
import { navigateTo } from '@/navigation'
import { platform, type NotifyType } from '@/platform'
import { afterNextPaint, afterPaintWhenIdle, whenIdle } from '@/platform/afterPaint'
import { statisticsApi } from '@/services/api/statisticsApi'
import { showRefusal } from '@/services/refusal'
import type { ApiResponse, UserDataDetail } from '@/services/types'
import { stripRiskHtml } from '@/components/RiskText/riskHtml'
import {
  RISK_DELETE_ACTIONS,
  deleteRiskWords,
  freshRiskPanelText,
  riskNamesLine,
  type ActionCounter,
  type RiskDeleteChoice,
  type RiskPanelText,
  type RiskWord,
} from '@/components/RiskText/riskWords'
import { REPLY_CODES, type CodeReply } from '@/services/api/reply'
import type { DetectReply, DetectResult } from '@/services/api/riskWordReplies'
import { hasChosenLibrary, type LibrarySelection } from './riskCheck'
import { scrollPageTo } from './pageScroll'
import { MEASURE_DELAY, isTallText } from '@/components/collapse'
import { errorToast, NETWORK_FAILED, notice, plainToast } from '@/platform/feedback'

type DeleteOutcome = ReturnType<typeof deleteRiskWords>

export const RISK_TEXTS = {
  noLibrary: '请选择一种词库',
  deleted: '删除成功',
  loading: '正在检测',
  copyFailed: '复制失败',
} as const

/** The fields of the panel a detector holds, named as the detectors name them. */
export interface RiskPanelState {
  /** 0: no result, panel hidden; else the `Status` of the shown result. */
  status: number
  ResultConetnt: string
  topRiskList: RiskWord[]
  lowRiskList: RiskWord[]
  allRiskList: RiskWord[]
  showRiskCount: number
  isClickTopRisk: boolean
  isClickLowRisk: boolean
  topRiskContent: string
  lowRiskContent: string
  isExpand: boolean
  isShowReason: boolean
  isDetecting: boolean
  isShowRiskDesc: boolean
  isShowTeamDetect: boolean
  showConfirmDefined: boolean
  isShowReplaceNew: boolean
}

type Account = Partial<UserDataDetail>

export interface RiskResultOptions {
  /** The detector's own copy of the account record; fresh records from replies replace it. */
  userDataDetail: Ref<Account>
  /** Where the page scrolls to once a result is shown. */
  scrollTop: number
}

/** What the detector tests before a check is sent, with its own texts. */
export interface DetectGuard {
  busyText: string
  busyType: NotifyType
  /** The detector is busy beyond the check in flight (an upload, for instance). */
  isBusy?: boolean
  isEmpty: boolean
  emptyText: string
  selection: LibrarySelection
}

/** A stored flag counts as set unless its text is "false"; a missing key reads as "". */
function storedFlag(key: string): boolean {
  const value = platform().storage.get(key)
  return (value === undefined || value === null ? '' : String(value)) !== 'false'
}

/** The panel before any check: nothing shown; `isShowReplaceNew` is the stored flag. */
export function emptyPanelState(isShowReplaceNew: boolean): RiskPanelState {
  return {
    status: 0,
    ResultConetnt: '',
    topRiskList: [],
    lowRiskList: [],
    allRiskList: [],
    showRiskCount: 0,
    isClickTopRisk: false,
    isClickLowRisk: false,
    topRiskContent: '',
    lowRiskContent: '',
    isExpand: false,
    isShowReason: false,
    isDetecting: false,
    isShowRiskDesc: false,
    isShowTeamDetect: false,
    showConfirmDefined: false,
    isShowReplaceNew,
  }
}

export function useRiskResult(options: RiskResultOptions) {
  const store = useAppStore()
  const ui = () => platform().ui

  const state = reactive(emptyPanelState(storedFlag(STORAGE_KEYS.isShowReplaceNew)))

  /** The element of this detector that holds the shown rich text; the panel binds it. */
  const richTextEl = shallowRef<HTMLElement | null>(null)

  function bindRichText(el: Element | ComponentPublicInstance | null): void {
    richTextEl.value = el instanceof HTMLElement ? el : null
  }

  /** The tests of a tap on the check button, in order; false when the tap ends here. */
  function checkBeforeDetect(guard: DetectGuard): boolean {
    if (!store.isLoginComplete) {
      navigateTo(ROUTES.login).catch(ignoreRefusedMove)
      return false
    }
    if (state.isDetecting || guard.isBusy) {
      notice(guard.busyText, guard.busyType)
      return false
    }
    if (guard.isEmpty) {
      errorToast(guard.emptyText)
      return false
    }
    if (!hasChosenLibrary(guard.selection, options.userDataDetail.value)) {
      errorToast(RISK_TEXTS.noLibrary)
      return false
    }
    return true
  }

  /** Hides the result: the detector shows only its input. */
  function resetResult(): void {
    state.status = 0
    state.isExpand = false
    state.isShowReason = false
  }

  // A detector that is gone has nothing left to measure or scroll.
  let disposed = false
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))

  /**
   * Measures the shown text once it is laid out and collapses it when it is too tall. The timer
   * is never cancelled: it measures whatever result is shown when it fires.
   */
  function scheduleMeasure(scroll: boolean): void {
    setTimeout(() => {
      if (disposed) return
      const el = richTextEl.value
      if (isTallText(el)) state.isExpand = true
      // From the panel, not the text: the text's own scroll area must not be the one scrolled.
      if (scroll) scrollPageTo(el?.closest('.risk-panel') ?? null, options.scrollTop)
    }, MEASURE_DELAY)
  }

  /** Shows one result in the panel, replacing whatever was shown. */
  function fillResult(result: DetectResult, fillOptions: { scroll?: boolean } = {}): void {
    state.status = result.Status
    state.isExpand = false
    state.isShowReason = false
    state.topRiskList = result.TopRiskList
    state.lowRiskList = result.LowRiskList
    state.allRiskList = [...result.TopRiskList, ...result.LowRiskList]
    Object.assign(
      state,
      freshRiskPanelText(result.ResContent, result.TopRiskList, result.LowRiskList),
    )
    state.topRiskContent = riskNamesLine(result.TopRiskList)
    state.lowRiskContent = riskNamesLine(result.LowRiskList)
    scheduleMeasure(fillOptions.scroll ?? true)
  }

  /** Takes a fresh account record from a reply; a reply without one leaves the copy as it was. */
  function takeUserDataDetail(fresh: Account | null | undefined): void {
    if (fresh) options.userDataDetail.value = fresh
  }

  /**
   * Handles the reply of a single check. Returns false when a success brings no result that can
   * be shown, which the caller reports like a failed request.
   */
  function handleDetectReply(reply: DetectReply): boolean {
    takeUserDataDetail(reply.UserDataDetail)
    if (reply.Code === REPLY_CODES.success) {
      // A success without a result that can be shown is no result: the shown one stays.
      if (!reply.result) return false
      fillResult(reply.result)
    } else {
      handleRefusal(reply)
    }
    return true
  }

  /**
   * A check the service refused, the shown result left as it is. A member of a team is told to
   * ask the team's manager for more; everyone else gets the service's own message.
   */
  function handleRefusal(reply: Pick<CodeReply, 'Code' | 'Msg'>): void {
    if (
      reply.Code === REPLY_CODES.quotaUsedUp &&
      options.userDataDetail.value.IsChildren === true
    ) {
      state.isShowTeamDetect = true
    } else {
      showRefusal(reply)
    }
  }

  /**
   * Runs one check request under the loading indicator and the busy flag, hands its reply to
   * `onReply` (by default the single-result handling) and, whatever happens, ends busy.
   */
  async function runDetect<Reply = DetectReply>(
    send: () => Promise<ApiResponse<Reply>>,
    onReply: (reply: Reply) => boolean = handleDetectReply as (reply: Reply) => boolean,
  ): Promise<void> {
    ui().showLoading(RISK_TEXTS.loading, true)
    state.isDetecting = true
    try {
      const response = await send()
      if (!onReply(response.data)) errorToast(NETWORK_FAILED)
    } catch {
      errorToast(NETWORK_FAILED)
    } finally {
      state.isDetecting = false
      ui().hideLoading()
    }
  }

  /** Sends one usage counter and forgets it: its answer and its failure mean nothing here. */
  function summaryStatisticsCount(type: ActionCounter): void {
    Promise.resolve()
      .then(() => statisticsApi.SummaryStatisticsCount({ type }))
      .catch(ignoreFailure<'a usage counter is best effort'>())
  }

  /**
   * What each choice of the delete sheet leaves of the text shown, worked out while the page is
   * idle with the sheet open, so that the tap only has it drawn. An outcome holds only for the
   * very text, flags and lists it was worked out from.
   */
  let deletions:
    { from: RiskPanelText; top: RiskWord[]; low: RiskWord[]; outcomes: DeleteOutcome[] } | undefined

  function deletionOutcome(choice: RiskDeleteChoice): DeleteOutcome {
    // The lists are only read: their plain objects spare the sort hundreds of proxy reads.
    const top = toRaw(state.topRiskList)
    const low = toRaw(state.lowRiskList)
    const from = deletions?.from
    if (
      !deletions ||
      deletions.top !== top ||
      deletions.low !== low ||
      from?.ResultConetnt !== state.ResultConetnt ||
      from.isClickTopRisk !== state.isClickTopRisk ||
      from.isClickLowRisk !== state.isClickLowRisk
    ) {
      deletions = {
        from: {
          ResultConetnt: state.ResultConetnt,
          showRiskCount: state.showRiskCount,
          isClickTopRisk: state.isClickTopRisk,
          isClickLowRisk: state.isClickLowRisk,
        },
        top,
        low,
        outcomes: [],
      }
    }
    return (deletions.outcomes[choice] ??= deleteRiskWords(deletions.from, choice, top, low))
  }

  /** Works the sheet's outcomes out one by one while idle, until the sheet is answered. */
  function prepareDeletions(answered: () => boolean): void {
    const next = (choice: RiskDeleteChoice): void => {
      if (answered()) return
      deletionOutcome(choice)
      if (choice < 2) whenIdle(() => next((choice + 1) as RiskDeleteChoice))
    }
    afterPaintWhenIdle(() => next(0))
  }

  function deleteRiskWord(choice: RiskDeleteChoice): void {
    const { panel, counter } = deletionOutcome(choice)
    deletions = undefined
    Object.assign(state, panel)
    summaryStatisticsCount(counter)
    // The shorter text is drawn first; the toast follows in the next frame.
    void afterNextPaint().then(() => plainToast(RISK_TEXTS.deleted))
  }

  /** Opens the delete sheet; dismissing it does nothing. */
  function handleDelete(): void {
    let answered = false
    ui()
      .actionSheet([...RISK_DELETE_ACTIONS])
      .then(
        (index) => {
          answered = true
          if (index === 0 || index === 1 || index === 2) deleteRiskWord(index)
        },
        () => {
          answered = true
          deletions = undefined
        },
      )
    prepareDeletions(() => answered)
  }

  /** Hands the shown text and both lists to the replacement screen and opens it. */
  function handleRiskEdit(): void {
    globalData.riskHtml = state.ResultConetnt
    globalData.topRiskList = state.topRiskList
    globalData.lowRiskList = state.lowRiskList
    state.isShowReplaceNew = false
    platform()
      .storage.set(STORAGE_KEYS.isShowReplaceNew, false)
      .catch(ignoreFailure<'the new-feature mark shows again next time'>())
    navigateTo(ROUTES.riskEdit).catch(ignoreRefusedMove)
  }

  const replaceAllClass = stripRiskHtml

  /**
   * Puts the plain shown text on the clipboard; the platform tells the user. A clipboard that
   * refuses the text must not pass for a copy: the warning says so, as the replacement screen's
   * does.
   */
  function clickClipBoard(): void {
    platform()
      .clipboard.write(replaceAllClass(state.ResultConetnt))
      .catch(() => notice(RISK_TEXTS.copyFailed, 'warning'))
  }

  return {
    state,
    richTextEl,
    bindRichText,
    checkBeforeDetect,
    resetResult,
    fillResult,
    takeUserDataDetail,
    handleDetectReply,
    handleRefusal,
    runDetect,
    summaryStatisticsCount,
    handleDelete,
    deleteRiskWord,
    handleRiskEdit,
    replaceAllClass,
    clickClipBoard,
    bindHandleExpand(): void {
      state.isExpand = false
    },
    bindHandleExpandReason(): void {
      state.isShowReason = !state.isShowReason
    },
    handleGoHistoryList(): void {
      navigateTo(ROUTES.historyList).catch(ignoreRefusedMove)
    },
    handleShowRiskDesc(): void {
      state.isShowRiskDesc = true
    },
    onCloseRiskDesc(): void {
      state.isShowRiskDesc = false
    },
    onCloseTeamDetect(): void {
      state.isShowTeamDetect = false
    },
    handleGoDefined(): void {
      state.showConfirmDefined = true
    },
    closeDialogDefined(): void {
      state.showConfirmDefined = false
    },
  }
}

export type RiskResult = ReturnType<typeof useRiskResult>

/** What the panel component uses of a detector's result. */
export type RiskPanelController = Pick<
  RiskResult,
  | 'state'
  | 'bindRichText'
  | 'handleDelete'
  | 'handleRiskEdit'
  | 'clickClipBoard'
  | 'bindHandleExpand'
  | 'bindHandleExpandReason'
  | 'handleGoHistoryList'
  | 'handleShowRiskDesc'
  | 'onCloseRiskDesc'
  | 'onCloseTeamDetect'
  | 'handleGoDefined'
  | 'closeDialogDefined'
>
