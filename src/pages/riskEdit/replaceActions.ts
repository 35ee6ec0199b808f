/**
 * What the replacement screen's controls do to its text, word lists and history, and what the
 * screen must show or send afterwards. Each action takes the state and returns the next one; the
 * screen shows the notice, sends the counters without waiting and keeps the new state.
 */
import type { ReplaceStep } from '../../components/RiskText/literalReplace'
import { stripRiskHtml } from '../../components/RiskText/riskHtml'
import {
  DELETE_ALL_COUNTER,
  RiskClass,
  sortByWordOrder,
  type ActionCounter,
  type RiskDeleteChoice,
} from '../../components/RiskText/riskWords'
import {
  CUSTOMIZE_COUNTER,
  FAST_PICK_FORMS,
  detectContent,
  formValue,
  isFilled,
  loadReplaceModel,
  replaceFormCounter,
  replaceFormValue,
  type ReplaceFormCounter,
  type ReplaceModel,
  type ReplaceWord,
  type RiskHandOver,
} from './replaceModel'
import { replaceSteps } from '../../components/RiskText/replaceSteps'
import {
  EMPTY_HISTORY,
  saveHistory,
  stepBack,
  stepForward,
  type ReplaceHistory,
} from './replaceHistory'
import {
  CUSTOM_REPLACE,
  LOW_RISK_WORDS,
  TOP_RISK_WORDS,
  type ReplaceSettings,
} from './replaceSettings'

/** Everything the screen's text operations change. */
export interface RiskEditState {
  model: ReplaceModel
  history: ReplaceHistory
}

/** A top notification of the warning type (3000 ms) or a toast (2000 ms). */
export type RiskEditNotice =
  | { kind: 'warning'; message: string; duration: 3000 }
  | { kind: 'toast'; message: string; icon: 'none' | 'error'; duration: 2000 }

/** The result of an action: the next state, what to show, and the counters to send. */
export interface RiskEditOutcome {
  state: RiskEditState
  notice: RiskEditNotice | null
  /** Sent with `SummaryStatisticsCount` of `replaceStatisticsApi`. */
  replaceCounter: ReplaceFormCounter | null
  /** Sent with `SummaryStatisticsCount` of `statisticsApi`. */
  actionCounter: ActionCounter | null
}

/** The texts the screen shows for its actions. */
export const RISK_EDIT_MESSAGES = {
  replaceNoneAll: '替换失败，不存在违禁词',
  replaceNoneTop: '替换失败，不存在禁用词',
  replaceNoneLow: '替换失败，不存在敏感词',
  enterReplacement: '请输入替换词',
  replaced: '替换成功',
  noFastWord: '无可用替换词',
  deleteEmpty: '删除失败',
  deleteNoneAll: '删除失败，不存在违禁词',
  deleteNoneTop: '删除失败，不存在禁用词',
  deleteNoneLow: '删除失败，不存在敏感词',
  deleted: '删除成功',
  copyEmpty: '复制失败',
} as const

function warning(message: string): RiskEditNotice {
  return { kind: 'warning', message, duration: 3000 }
}

function toast(message: string, icon: 'none' | 'error' = 'none'): RiskEditNotice {
  return { kind: 'toast', message, icon, duration: 2000 }
}

function refused(state: RiskEditState, message: string): RiskEditOutcome {
  return { state, notice: warning(message), replaceCounter: null, actionCounter: null }
}

/** The plain text after a change, re-marked and saved as a new history entry. */
function commitChange(state: RiskEditState, plainText: string): RiskEditState {
  const model = detectContent(state.model, plainText)
  return { model, history: saveHistory(state.history, model.plainText) }
}

/** The state when the screen loads: the model of the hand-over and an empty history. */
export function openRiskEdit(handOver: RiskHandOver): RiskEditState {
  return { model: loadReplaceModel(handOver), history: EMPTY_HISTORY }
}

/** The words a class choice of quick mode or of deletion covers, or the refusal's message. */
function chosenWords(
  model: ReplaceModel,
  which: 'all' | 'top' | 'low',
  messages: { all: string; top: string; low: string },
): ReplaceWord[] | string {
  if (which === 'top') return model.isShowTopList ? model.topList : messages.top
  if (which === 'low') return model.isShowLowList ? model.lowList : messages.low
  return model.isShowTopList || model.isShowLowList
    ? [...model.topList, ...model.lowList]
    : messages.all
}

/**
 * What quick mode puts in for one word: its team preset, else its personal preset, as the
 * switches allow, else the chosen form; undefined when none of them is filled.
 */
function quickReplacement(
  word: ReplaceWord,
  settings: Pick<ReplaceSettings, 'replaceWordType' | 'isReplaceUserWord' | 'isReplaceTeamWord'>,
): string | undefined {
  if (settings.isReplaceTeamWord && isFilled(word.TeamWord)) return word.TeamWord
  if (settings.isReplaceUserWord && isFilled(word.UserWord)) return word.UserWord
  const form = replaceFormValue(word, settings.replaceWordType)
  return form === '' ? undefined : form
}

/**
 * "一键替换" in quick mode: every word of the chosen class (present or not), in word order, by
 * its team preset, else its personal preset, else the chosen form, as the switches allow.
 */
export function quickReplace(
  state: RiskEditState,
  settings: Pick<
    ReplaceSettings,
    'replaceRiskType' | 'replaceWordType' | 'isReplaceUserWord' | 'isReplaceTeamWord'
  >,
): RiskEditOutcome {
  const which =
    settings.replaceRiskType === TOP_RISK_WORDS
      ? 'top'
      : settings.replaceRiskType === LOW_RISK_WORDS
        ? 'low'
        : 'all'
  const words = chosenWords(state.model, which, {
    all: RISK_EDIT_MESSAGES.replaceNoneAll,
    top: RISK_EDIT_MESSAGES.replaceNoneTop,
    low: RISK_EDIT_MESSAGES.replaceNoneLow,
  })
  if (typeof words === 'string') return refused(state, words)
  const steps: ReplaceStep[] = []
  for (const word of sortByWordOrder(words)) {
    // The first that applies is the word's only replacement: it takes every occurrence, and a
    // preset that holds the word itself is text the user approved, not to be replaced again.
    const replacement = quickReplacement(word, settings)
    if (replacement !== undefined) steps.push([word.Name, replacement])
  }
  return {
    state: commitChange(state, replaceSteps(state.model.plainText, steps)),
    notice: toast(RISK_EDIT_MESSAGES.replaced),
    replaceCounter: replaceFormCounter(settings.replaceWordType),
    actionCounter: null,
  }
}

/** The free pair of custom mode: any text and its replacement. */
export interface FreePair {
  replaceBefore: string
  replaceAfter: string
}

/**
 * "一键替换" in custom mode: each present word with a replacement, and the free pair when both
 * sides are filled, in word order. Even when nothing is replaced the text is saved as a history
 * entry and the counter goes out; the warning then asks for a replacement.
 */
export function customReplace(state: RiskEditState, pair: FreePair): RiskEditOutcome {
  const { topList, lowList } = state.model
  const candidates: {
    Name: string
    WordCount: number
    RiskLevel: number
    ReplaceAfter?: string
  }[] = [...topList, ...lowList].filter((word) => word.IsShow)
  if (pair.replaceBefore !== '' && pair.replaceAfter !== '') {
    candidates.push({
      Name: pair.replaceBefore,
      WordCount: pair.replaceBefore.length,
      RiskLevel: 1,
      ReplaceAfter: pair.replaceAfter,
    })
  }
  const steps: ReplaceStep[] = []
  for (const candidate of sortByWordOrder(candidates)) {
    if (isFilled(candidate.ReplaceAfter)) steps.push([candidate.Name, candidate.ReplaceAfter])
  }
  return {
    state: commitChange(state, replaceSteps(state.model.plainText, steps)),
    notice:
      steps.length === 0
        ? warning(RISK_EDIT_MESSAGES.enterReplacement)
        : toast(RISK_EDIT_MESSAGES.replaced),
    replaceCounter: { type: CUSTOMIZE_COUNTER },
    actionCounter: null,
  }
}

/** "一键替换": custom replacement in custom mode, quick replacement otherwise. */
export function replaceStart(
  state: RiskEditState,
  settings: ReplaceSettings,
  pair: FreePair,
): RiskEditOutcome {
  return settings.replaceType === CUSTOM_REPLACE
    ? customReplace(state, pair)
    : quickReplace(state, settings)
}

/** Before the delete sheet opens: the warning for an empty text, else null. */
export function deletePrecheck(state: RiskEditState): RiskEditNotice | null {
  return state.model.ResultConetnt.trim() === '' ? warning(RISK_EDIT_MESSAGES.deleteEmpty) : null
}

/**
 * A delete sheet choice: removes every occurrence of the chosen class's names from the plain
 * text in word order (also inside words of the other class), re-marks and saves the change.
 */
export function deleteRiskWordsInEdit(
  state: RiskEditState,
  choice: RiskDeleteChoice,
): RiskEditOutcome {
  const empty = deletePrecheck(state)
  if (empty) return { state, notice: empty, replaceCounter: null, actionCounter: null }
  const which = choice === 1 ? 'top' : choice === 2 ? 'low' : 'all'
  const words = chosenWords(state.model, which, {
    all: RISK_EDIT_MESSAGES.deleteNoneAll,
    top: RISK_EDIT_MESSAGES.deleteNoneTop,
    low: RISK_EDIT_MESSAGES.deleteNoneLow,
  })
  if (typeof words === 'string') return refused(state, words)
  const steps = sortByWordOrder(words).map((word) => [word.Name, ''] as const)
  return {
    state: commitChange(state, replaceSteps(state.model.plainText, steps)),
    notice: toast(RISK_EDIT_MESSAGES.deleted),
    replaceCounter: null,
    actionCounter:
      which === 'top'
        ? RiskClass.Top.deleteCounter
        : which === 'low'
          ? RiskClass.Low.deleteCounter
          : DELETE_ALL_COUNTER,
  }
}

/**
 * "撤销操作": one step back, re-marked; past the first entry the base, which the caller reads
 * again from the hand-over (`riskHtml` of `globalData`). Unchanged when there is nothing to undo.
 */
export function revoke(state: RiskEditState, baseRiskHtml: string): RiskEditState {
  const step = stepBack(state.history)
  if (!step) return state
  const text = step.text ?? stripRiskHtml(baseRiskHtml)
  return { model: detectContent(state.model, text), history: step.history }
}

/** "恢复操作": one step forward, re-marked. Unchanged when there is nothing to redo. */
export function recovery(state: RiskEditState): RiskEditState {
  const step = stepForward(state.history)
  if (!step) return state
  return { model: detectContent(state.model, step.text), history: step.history }
}

/** The warning of "复制文案" for an empty text, and for a clipboard that refused the text. */
export const COPY_FAILED: RiskEditNotice = warning(RISK_EDIT_MESSAGES.copyEmpty)

/** "复制文案": the text without marks for the clipboard, or the warning for an empty text. */
export function copyText(state: RiskEditState): { text: string } | { notice: RiskEditNotice } {
  if (state.model.ResultConetnt.trim() === '') return { notice: COPY_FAILED }
  return { text: state.model.plainText }
}

/** Which list a custom row belongs to (`fastType`). */
export type FastType = 'Top' | 'Low'

/** The labels the quick-pick popup offers for a word: its non-empty forms, then its presets. */
export function fastPickLabels(word: ReplaceWord): string[] {
  return FAST_PICK_FORMS.filter((form) => isFilled(word[form.field])).map((form) => form.label)
}

/**
 * A row's quick-pick button: the labels the popup offers, or the toast when the word has none
 * of pinyin, personal and team preset (only these three decide whether the popup opens).
 */
export function openFastPick(word: ReplaceWord): { labels: string[] } | { notice: RiskEditNotice } {
  if (!isFilled(word.PinYin) && !isFilled(word.UserWord) && !isFilled(word.TeamWord)) {
    return { notice: toast(RISK_EDIT_MESSAGES.noFastWord, 'error') }
  }
  return { labels: fastPickLabels(word) }
}

/** Sets the replacement of one row (typed into its input). */
export function setReplaceAfter(
  state: RiskEditState,
  fastType: FastType,
  fastIndex: number,
  value: string,
): RiskEditState {
  const key = fastType === 'Top' ? 'topList' : 'lowList'
  const list = state.model[key]
  if (fastIndex < 0 || fastIndex >= list.length) return state
  const next = list.slice()
  next[fastIndex] = { ...list[fastIndex], ReplaceAfter: value }
  return { ...state, model: { ...state.model, [key]: next } }
}

/** A label tapped in the quick-pick popup: that form's value becomes the row's replacement. */
export function applyFastPick(
  state: RiskEditState,
  fastType: FastType,
  fastIndex: number,
  label: string,
): RiskEditState {
  const word = state.model[fastType === 'Top' ? 'topList' : 'lowList'][fastIndex]
  if (!word) return state
  return setReplaceAfter(state, fastType, fastIndex, formValue(word, label))
}
