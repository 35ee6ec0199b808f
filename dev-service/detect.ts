import type { ReplaceFormField, RiskWord } from './types'
import { LIBRARY_NAMES, WORD_GROUPS, type SampleWord } from './words'

const TOP_LEVEL = 1
const LOW_LEVEL = 0

const MARK_OPEN = { top: '<span class="tRisk">', low: '<span class="lRisk">' }
const MARK_CLOSE = '</span>'

export interface DetectResult {
  /** 1 passed, 2 not passed. */
  Status: 1 | 2
  ResContent: string
  TopRiskList: RiskWord[]
  LowRiskList: RiskWord[]
}

function libraryName(id: number): string {
  return LIBRARY_NAMES[id] ?? WORD_GROUPS.find((g) => g.IndustryID === id)?.IndustryName ?? ''
}

function replacementForms(word: SampleWord): Record<ReplaceFormField, string> {
  const chars = Array.from(word.name)
  const syllables = word.pinyin ? word.pinyin.split(' ') : []
  const multi = chars.length > 1
  return {
    PinYin: syllables.join(''),
    PartPinYin: syllables.length > 0 && multi ? syllables[0] + chars.slice(1).join('') : '',
    ShortPinYin: syllables.map((s) => s[0]).join(''),
    TongYin: word.tongYin ?? '',
    FirstStar: '*' + chars.slice(1).join(''),
    AllStar: '*'.repeat(chars.length),
    Emoji: word.emoji ?? '',
    English: word.english ?? '',
    HuoXingWen: word.huoXingWen ?? '',
    SymbolSegmentation: multi ? chars.join('/') : '',
  }
}

const NO_FORMS: Record<ReplaceFormField, string> = {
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
}

/** One entry as the service sends it; personal and team entries carry only their preset. */
export function toRiskWord(word: SampleWord): RiskWord {
  const ownLibrary = word.library < 0
  return {
    Name: word.name,
    RiskTypeCode: word.top ? 'TopRisk' : 'LowRisk',
    RiskLevel: word.top ? TOP_LEVEL : LOW_LEVEL,
    WordCount: Array.from(word.name).length,
    IndustryID: word.library,
    IndustryName: libraryName(word.library),
    Reason: word.reason,
    ...(ownLibrary ? NO_FORMS : replacementForms(word)),
    UserWord: word.userWord ?? '',
    TeamWord: word.teamWord ?? '',
  }
}

interface Mark {
  start: number
  end: number
  top: boolean
}

/**
 * Marks each found word where no longer word already holds its characters: longest first, a name
 * that is forbidden in any library before sensitive ones of the same length. Marks never overlap.
 */
function markText(text: string, words: readonly SampleWord[]): string {
  const byName = new Map<string, boolean>()
  for (const w of words) byName.set(w.name, (byName.get(w.name) ?? false) || w.top)
  const names = [...byName.keys()].sort(
    (a, b) =>
      Array.from(b).length - Array.from(a).length || Number(byName.get(b)) - Number(byName.get(a)),
  )
  const taken = new Uint8Array(text.length)
  const marks: Mark[] = []
  for (const name of names) {
    let at = text.indexOf(name)
    while (at >= 0) {
      const end = at + name.length
      if (taken.subarray(at, end).every((t) => t === 0)) {
        taken.fill(1, at, end)
        marks.push({ start: at, end, top: byName.get(name) === true })
        at = text.indexOf(name, end)
      } else {
        at = text.indexOf(name, at + 1)
      }
    }
  }
  marks.sort((a, b) => a.start - b.start)
  let out = ''
  let pos = 0
  for (const m of marks) {
    out += text.slice(pos, m.start) + (m.top ? MARK_OPEN.top : MARK_OPEN.low)
    out += text.slice(m.start, m.end) + MARK_CLOSE
    pos = m.end
  }
  return out + text.slice(pos)
}

/**
 * Finds the words of the given libraries' entries in the text. Every entry whose name occurs is
 * listed, also when it lies only inside a longer word; lists follow the text's order of first
 * occurrence, then the word list's order.
 */
export function detectWords(text: string, entries: readonly SampleWord[]): DetectResult {
  const found = entries
    .filter((w) => w.name !== '')
    .map((w, order) => ({ w, order, at: text.indexOf(w.name) }))
    .filter((f) => f.at >= 0)
    .sort((a, b) => a.at - b.at || a.order - b.order)
    .map((f) => f.w)
  return {
    Status: found.length > 0 ? 2 : 1,
    ResContent: markText(text, found),
    TopRiskList: found.filter((w) => w.top).map(toRiskWord),
    LowRiskList: found.filter((w) => !w.top).map(toRiskWord),
  }
}
