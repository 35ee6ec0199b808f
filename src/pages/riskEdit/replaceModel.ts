/**
 * The model under the replacement screen: the two word lists built from a handed-over check
 * result, the replacement forms, and the re-marking of the text after every change. Plain data
 * in, plain data out; the screen keeps the returned values as its state.
 */
import { replaceAllLiteral } from '../../components/RiskText/literalReplace'
import {
  RISK_CLOSE,
  riskOpenTag,
  stripRiskHtml,
  tokeniseRiskHtml,
  type RiskMark,
  type RiskRun,
} from '../../components/RiskText/riskHtml'
import {
  PERSONAL_LIBRARY_ID,
  TEAM_LIBRARY_ID,
  isTopRisk,
  markRiskWords,
  riskMarkOf,
  sortByWordOrder,
  type MarkSpan,
  type MarkedText,
  type RiskWord,
} from '../../components/RiskText/riskWords'
import { isRecord } from '@/services/api/reply'

/** A word of the screen's lists: a copy of a `RiskWord` with the screen's own two fields. */
export interface ReplaceWord extends RiskWord {
  /** The word occurs in the current text (as of the build or the last re-marking). */
  IsShow: boolean
  /** The replacement chosen or typed on the custom panel; absent or empty: not replaced. */
  ReplaceAfter?: string
}

/** What a detector hands over to the replacement screen. */
export interface RiskHandOver {
  riskHtml: string
  topRiskList: readonly RiskWord[]
  lowRiskList: readonly RiskWord[]
}

/** The screen's model of the text and its words. */
export interface ReplaceModel {
  /** The current text as `RiskHtml`. */
  ResultConetnt: string
  /** The current text without marks: what is copied and what every change starts from. */
  plainText: string
  /** What the rich-text view shows. */
  runs: RiskRun[]
  topList: ReplaceWord[]
  lowList: ReplaceWord[]
  isShowTopList: boolean
  isShowLowList: boolean
  isHaveCustomRisk: boolean
  isShowReplaceUserWord: boolean
  isShowReplaceTeamWord: boolean
}

/** The ten ready-made replacement forms: label shown and stored, field, counter type. */
export const REPLACE_FORMS = [
  { label: '拼音', field: 'PinYin', counter: 'PinYin' },
  { label: '部分拼音', field: 'PartPinYin', counter: 'PartPinYin' },
  { label: '拼音缩写', field: 'ShortPinYin', counter: 'ShortPinYin' },
  { label: '同音词', field: 'TongYin', counter: 'TongYin' },
  { label: '首字*号', field: 'FirstStar', counter: 'FirstStar' },
  { label: '全*号', field: 'AllStar', counter: 'AllStar' },
  { label: 'emoji表情', field: 'Emoji', counter: 'Emoji' },
  { label: '英文', field: 'English', counter: 'English' },
  { label: '火星文', field: 'HuoXingWen', counter: 'HuoXingWen' },
  { label: '符号分割', field: 'SymbolSegmentation', counter: 'SymbolSegmentation' },
] as const

export type ReplaceFormField = (typeof REPLACE_FORMS)[number]['field']

/** The per-word quick pick: the ten forms, then the two presets, in the popup's order. */
export const FAST_PICK_FORMS: readonly {
  label: string
  field: ReplaceFormField | 'UserWord' | 'TeamWord'
}[] = [
  ...REPLACE_FORMS,
  { label: '个人词库替换词', field: 'UserWord' },
  { label: '团队词库替换词', field: 'TeamWord' },
]

/** The entry whose quick pick is open before any was opened: every replacement field empty. */
export const EMPTY_REPLACE_WORD: Readonly<ReplaceWord> = {
  Name: '',
  RiskTypeCode: '',
  RiskLevel: 0,
  WordCount: 0,
  IndustryID: 0,
  IndustryName: '',
  Reason: null,
  IsShow: false,
  ...(Object.fromEntries(FAST_PICK_FORMS.map(({ field }) => [field, ''])) as Record<
    (typeof FAST_PICK_FORMS)[number]['field'],
    string
  >),
}

/** Counter type of custom replacement. */
export const CUSTOMIZE_COUNTER = 'Customize'

/** The body of the replacement usage counter. */
export interface ReplaceFormCounter {
  type: string
}

/** The counter for a form label; "Customize" stays itself, any unknown text counts as "PinYin". */
export function replaceFormCounter(label: string): ReplaceFormCounter {
  if (label === CUSTOMIZE_COUNTER) return { type: CUSTOMIZE_COUNTER }
  const form = REPLACE_FORMS.find((entry) => entry.label === label)
  return { type: form ? form.counter : 'PinYin' }
}

/** Whether a form, preset or typed replacement holds any text. */
export function isFilled(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== ''
}

function valueByLabel(
  forms: readonly { label: string; field: ReplaceFormField | 'UserWord' | 'TeamWord' }[],
  word: RiskWord,
  label: string,
): string {
  const form = forms.find((entry) => entry.label === label)
  const value = form ? word[form.field] : undefined
  return isFilled(value) ? value : ''
}

/**
 * A word's value for a label of the quick pick, presets included ("" when the label is unknown
 * or the field is empty).
 */
export function formValue(word: RiskWord, label: string): string {
  return valueByLabel(FAST_PICK_FORMS, word, label)
}

/**
 * A word's value for one of the ten ready-made forms, the form of quick mode. A preset label is
 * no form here: presets enter quick mode only through their switches.
 */
export function replaceFormValue(word: RiskWord, label: string): string {
  return valueByLabel(REPLACE_FORMS, word, label)
}

/** Every occurrence of `search` in `text` replaced by `replacement`, both taken literally. */
export function replaceBoard(search: string, text: string, replacement: string): string {
  return replaceAllLiteral(text, search, replacement)
}

/** The text without its `RiskHtml` marks. */
export function replaceAllClass(text: string): string {
  return stripRiskHtml(text)
}

const FORM_FIELDS = REPLACE_FORMS.map((form) => form.field)

function libraryKind(word: RiskWord): 'personal' | 'team' | 'system' {
  if (word.IndustryID === PERSONAL_LIBRARY_ID) return 'personal'
  if (word.IndustryID === TEAM_LIBRARY_ID) return 'team'
  return 'system'
}

/** The build's part of the model: both lists and the three hand-over flags. */
export type BuiltLists = Pick<
  ReplaceModel,
  'topList' | 'lowList' | 'isHaveCustomRisk' | 'isShowReplaceUserWord' | 'isShowReplaceTeamWord'
>

/**
 * Builds the lists: one entry per name, the first in word order winning whatever its class, each
 * merged with its siblings of the same name (a personal or team entry takes the system entry's
 * ten forms; every entry takes the presets the others carry). A word with an empty name is kept
 * but never counts as present.
 */
export function initRiskDataList(
  topRiskList: readonly RiskWord[],
  lowRiskList: readonly RiskWord[],
): BuiltLists {
  const candidates = sortByWordOrder([...topRiskList, ...lowRiskList])
  const firstOfKind = new Map<string, Partial<Record<'personal' | 'team' | 'system', RiskWord>>>()
  for (const word of candidates) {
    const kinds = firstOfKind.get(word.Name) ?? {}
    kinds[libraryKind(word)] ??= word
    firstOfKind.set(word.Name, kinds)
  }
  const built: BuiltLists = {
    topList: [],
    lowList: [],
    isHaveCustomRisk: false,
    isShowReplaceUserWord: false,
    isShowReplaceTeamWord: false,
  }
  const taken = new Set<string>()
  for (const word of candidates) {
    const kind = libraryKind(word)
    if (kind === 'personal') built.isShowReplaceUserWord = true
    if (kind === 'team') built.isShowReplaceTeamWord = true
    if (kind !== 'system') built.isHaveCustomRisk = true
    if (taken.has(word.Name)) continue
    taken.add(word.Name)
    const siblings = firstOfKind.get(word.Name) ?? {}
    const entry: ReplaceWord = { ...word, IsShow: word.Name !== '' }
    if (kind !== 'system' && siblings.system) {
      for (const field of FORM_FIELDS) entry[field] = siblings.system[field]
    }
    if (kind !== 'team' && siblings.team) entry.TeamWord = siblings.team.TeamWord
    if (kind !== 'personal' && siblings.personal) entry.UserWord = siblings.personal.UserWord
    ;(isTopRisk(entry) ? built.topList : built.lowList).push(entry)
  }
  return built
}

/** Whether any entry of each list is present. */
export function setRiskListShow(
  topList: readonly ReplaceWord[],
  lowList: readonly ReplaceWord[],
): Pick<ReplaceModel, 'isShowTopList' | 'isShowLowList'> {
  return {
    isShowTopList: topList.some((word) => word.IsShow),
    isShowLowList: lowList.some((word) => word.IsShow),
  }
}

/**
 * A deep copy of a handed-over list, so that nothing done here reaches the detector's result.
 * The lists may be the detector's reactive objects, which a structured clone refuses; the JSON
 * round trip copies them as plain data. Entries without a name text are no words at all.
 */
function copyWords(list: unknown): RiskWord[] {
  if (!Array.isArray(list)) return []
  const copy: unknown = JSON.parse(JSON.stringify(list))
  return (copy as unknown[]).filter(
    (word): word is RiskWord => isRecord(word) && typeof word.Name === 'string',
  )
}

/** The handed-over text, "" when there is none. */
export function handOverText(riskHtml: unknown): string {
  return typeof riskHtml === 'string' ? riskHtml : ''
}

/** What the screen reads of the hand-over (`globalData`): copies, and "" for a missing text. */
export function copyHandOver(source: {
  riskHtml: unknown
  topRiskList: unknown
  lowRiskList: unknown
}): RiskHandOver {
  return {
    riskHtml: handOverText(source.riskHtml),
    topRiskList: copyWords(source.topRiskList),
    lowRiskList: copyWords(source.lowRiskList),
  }
}

/**
 * The model at the screen's load: copies of the hand-over, the built lists, and the text shown
 * with its marks as handed over (every retained word counts as present until the first change).
 */
export function loadReplaceModel(handOver: RiskHandOver): ReplaceModel {
  const topRiskList = handOver.topRiskList.map((word) => ({ ...word }))
  const lowRiskList = handOver.lowRiskList.map((word) => ({ ...word }))
  const built = initRiskDataList(topRiskList, lowRiskList)
  return {
    ResultConetnt: handOver.riskHtml,
    plainText: stripRiskHtml(handOver.riskHtml),
    runs: tokeniseRiskHtml(handOver.riskHtml),
    ...built,
    ...setRiskListShow(built.topList, built.lowList),
  }
}

/**
 * The marked text both as `RiskHtml` and as runs for the view, from one walk over the marks in
 * reading order: the screen needs both after every change of a long text. Marks nest properly
 * (each lies inside or outside every other), so sorting by start, longer first, then by age gives
 * the order of the tags.
 */
export function renderMarked({ text, spans }: MarkedText): { html: string; runs: RiskRun[] } {
  if (spans.length === 0) return { html: text, runs: text === '' ? [] : [{ text, marks: [] }] }
  const order = spans.map((_, i) => i)
  order.sort((a, b) => spans[a].start - spans[b].start || spans[b].end - spans[a].end || a - b)
  const parts: string[] = []
  const runs: RiskRun[] = []
  const open: MarkSpan[] = []
  let marks: RiskMark[] = []
  let cursor = 0
  const textUpTo = (to: number): void => {
    if (to > cursor) {
      const piece = text.slice(cursor, to)
      parts.push(piece)
      runs.push({ text: piece, marks })
    }
    cursor = to
  }
  const close = (): void => {
    textUpTo(open[open.length - 1].end)
    open.pop()
    parts.push(RISK_CLOSE)
    marks = open.map((span) => span.mark)
  }
  for (const i of order) {
    const span = spans[i]
    while (open.length > 0 && open[open.length - 1].end <= span.start) close()
    textUpTo(span.start)
    open.push(span)
    parts.push(riskOpenTag(span.mark))
    marks = open.map((entry) => entry.mark)
  }
  while (open.length > 0) close()
  textUpTo(text.length)
  return { html: parts.join(''), runs }
}

/** A plain text marked by words in word order: the marked text and which words it holds. */
interface Marking {
  html: string
  runs: RiskRun[]
  present: boolean[]
}

/** Marks `plainText` with `words` in the order given. */
function markText(plainText: string, words: readonly ReplaceWord[]): Marking {
  const { marked, present } = markRiskWords(plainText, words)
  return { ...renderMarked(marked), present }
}

/** What the marking reads of the words, in order; length-prefixed so that no two lists agree. */
function markingKey(words: readonly ReplaceWord[]): string {
  let key = ''
  for (const word of words) key += `${riskMarkOf(word)}${word.Name.length}:${word.Name}`
  return key
}

/**
 * The last markings, newest first. Undo and redo go back to a text marked a moment before with
 * the same words, and marking a text at the input limit again would take most of the tap's
 * frame. The markings are never changed once made, so they can be handed out again.
 */
const recentMarkings: { text: string; key: string; marking: Marking }[] = []
const RECENT_MARKINGS = 4

/** Drops the remembered markings: they hold the user's copy, which leaves with the screen. */
export function forgetMarkings(): void {
  recentMarkings.length = 0
}

function rememberedMarking(plainText: string, words: readonly ReplaceWord[]): Marking {
  const key = markingKey(words)
  const at = recentMarkings.findIndex((entry) => entry.text === plainText && entry.key === key)
  const entry =
    at >= 0
      ? recentMarkings.splice(at, 1)[0]
      : { text: plainText, key, marking: markText(plainText, words) }
  recentMarkings.unshift(entry)
  recentMarkings.length = Math.min(recentMarkings.length, RECENT_MARKINGS)
  return entry.marking
}

/** The earlier list when the new one holds the very same entries in the same order. */
function sameEntries(earlier: ReplaceWord[], next: ReplaceWord[]): ReplaceWord[] {
  return earlier.length === next.length && next.every((word, i) => word === earlier[i])
    ? earlier
    : next
}

/**
 * Re-marks a plain text with the model's words in word order (longer words first, shorter ones
 * also inside them), refreshing every `IsShow`; entries keep their `ReplaceAfter`. A word whose
 * class code is neither "TopRisk" nor "LowRisk" stays in the Low list, as the build put it.
 */
export function detectContent(model: ReplaceModel, plainText: string): ReplaceModel {
  const working = sortByWordOrder([...model.topList, ...model.lowList])
  const { html, runs, present } = rememberedMarking(plainText, working)
  // An entry whose presence stays is the same object, and a list of such entries the same
  // list: the panel's rows redraw only where a word came or went.
  const refreshed = working.map((word, i) =>
    word.IsShow === present[i] ? word : { ...word, IsShow: present[i] },
  )
  const topList = sameEntries(
    model.topList,
    refreshed.filter((word) => isTopRisk(word)),
  )
  const lowList = sameEntries(
    model.lowList,
    refreshed.filter((word) => !isTopRisk(word)),
  )
  return {
    ...model,
    ResultConetnt: html,
    plainText,
    runs,
    topList,
    lowList,
    ...setRiskListShow(topList, lowList),
  }
}
