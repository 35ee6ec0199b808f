/**
 * Timings of the marked-text work a tap triggers: tokenising a check result for the safe
 * renderer, the result panel's deletions, and the replacement screen's replacements, deletions,
 * undo and redo (replace-alls plus re-marking) on texts at the input limit.
 */
import { tokeniseRiskHtml, wrapRisk } from '../src/components/RiskText/riskHtml'
import { seededRandom } from '../src/components/RiskText/riskWordFixture'
import {
  deleteRiskWords,
  freshRiskPanelText,
  riskMarkOf,
  riskNamesLine,
  type RiskDeleteChoice,
  type RiskWord,
} from '../src/components/RiskText/riskWords'
import {
  customReplace,
  deleteRiskWordsInEdit,
  openRiskEdit,
  quickReplace,
  recovery,
  revoke,
  setReplaceAfter,
  type RiskEditState,
} from '../src/pages/riskEdit/replaceActions'
import { detectContent } from '../src/pages/riskEdit/replaceModel'
import { DEFAULT_REPLACE_SETTINGS } from '../src/pages/riskEdit/replaceSettings'

/**
 * Rows of one benchmark share the same `group` text, which the report prints once as their
 * heading. Times are in milliseconds, and a `max` of NaN means that no single maximum was taken,
 * so the report leaves that column blank.
 */
export interface BenchRow {
  group: string
  case: string
  median: number
  max: number
  note?: string
}

const TEXT_LENGTH = 50000
/**
 * An odd count makes the median a real sample, the 16th of 31 in order. The heading printed by
 * bench/run.ts writes 31 out in words, so the two must change together.
 */
const REPEATS = 31

/** Characters of ordinary copy; risky words are drawn from a separate set. */
const FILLER =
  '的一是在了有和人这中为上个我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气向道命此变条只没结解问意建月公无系军很情者立代想已通并提直题党程展五果料象员革位入常文总次式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处队南给色光门即保治北造百规热领七海口东导器压志世增争济阶油思术极交受联什认六共权收证改清己美再采转更单风切打白教速花带安场身车例真务具万每目至达走积示议声报斗完类八离华名确才科张信马节话米整空元况今集温传土许步群广石记需段研界拉林律叫且究观越织装影算低持音众书布复容儿须际商非验连断深难近矿千周委素技备半办青省列习响约支般史感劳便团往酸历市克何除消构府称太准精值号率族维划选标写存候毛亲快效斯院查江型眼王按格养易置派层片始却专状育厂京识适属圆包火住调满县局照参红细引听该铁价严'
const PUNCTUATION = '，，，。！、'
const WORD_CHARS = '最佳顶级首选第一绝对极致独家王牌冠军超强巅峰万能秒杀抢疯爆款限时免费'

/**
 * Sorts a copy, so the samples keep their order. An even count would give the upper of the two
 * middle values, and an empty list gives undefined despite the return type.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Times `run` on fresh input from `prepare`, after a warm-up; the preparation is not timed. */
function time<T>(prepare: () => T, run: (input: T) => unknown): { median: number; max: number } {
  // Five untimed rounds let the engine compile the hot paths first, so that the samples don't mix
  // cold and optimised code.
  for (let i = 0; i < 5; i++) run(prepare())
  const samples: number[] = []
  for (let i = 0; i < REPEATS; i++) {
    // Many callers hand back the same object from `prepare` each time, so `run` must not modify
    // its input, or later samples would measure different work.
    const input = prepare()
    const start = performance.now()
    run(input)
    samples.push(performance.now() - start)
  }
  return { median: median(samples), max: Math.max(...samples) }
}

/** Distinct words of 1 to 4 characters, some the start of a longer one, with their forms. */
export function makeWords(count: number, random: (below: number) => number): RiskWord[] {
  const names = new Set<string>()
  const list: string[] = []
  while (list.length < count) {
    // About one try in four extends a name already in the list by one character; the others start
    // afresh with 2 to 4 characters. That gives overlapping words, where one is a prefix of
    // another.
    const base = list.length > 0 && random(4) === 0 ? list[random(list.length)] : ''
    let name = base
    const extra = base ? 1 : 2 + random(3)
    for (let i = 0; i < extra; i++) name += WORD_CHARS[random(WORD_CHARS.length)]
    // Rejected names still use up random draws, and an extended name may reach 5 characters but
    // not 6. The loop ends only once `count` distinct names exist, so `count` must stay well below
    // what the character set can form.
    if (name.length > 5 || names.has(name)) continue
    names.add(name)
    list.push(name)
  }
  return list.map((Name, i) => {
    // Two words in three are top risk: of 200 words, 134 are TopRisk and 66 LowRisk.
    const top = i % 3 !== 2
    return {
      Name,
      RiskTypeCode: top ? 'TopRisk' : 'LowRisk',
      RiskLevel: top ? 1 : 2,
      WordCount: Name.length,
      IndustryID: i % 25 === 0 ? -1 : i % 40 === 0 ? -2 : 1,
      IndustryName: '通用词库',
      Reason: null,
      PinYin: `py${i}`,
      PartPinYin: `p${i}${Name.slice(1)}`,
      ShortPinYin: `s${i}`,
      // Homophones are Chinese too and may well form other risky words: the slow case.
      TongYin: Name.slice(0, -1) + FILLER[i % FILLER.length],
      FirstStar: '*' + Name.slice(1),
      AllStar: '*'.repeat(Name.length),
      Emoji: '🈲',
      English: `word${i}`,
      HuoXingWen: `火${i}`,
      SymbolSegmentation: Name.split('').join('/'),
      UserWord: i % 25 === 0 ? `个人${i}` : '',
      TeamWord: i % 40 === 0 ? `团队${i}` : '',
    }
  })
}

/** A text of `length` characters with `occurrences` risky words spread through ordinary copy. */
export function makeText(
  words: readonly RiskWord[],
  occurrences: number,
  length: number,
  random: (below: number) => number,
  marked: boolean,
): string {
  // Reckons 3 characters a word to find the copy between words: 1000 words in 50000 characters
  // leave (50000 - 3000) / 1000 = 47, and 3000 words leave 13 after rounding down. `occurrences`
  // must be above zero.
  const wordChars = occurrences * 3
  const gap = Math.max(1, Math.floor((length - wordChars) / occurrences))
  const parts: string[] = []
  let size = 0
  for (let i = 0; i < occurrences; i++) {
    let filler = ''
    // Copy as it is written: a comma or a full stop every dozen characters or so.
    for (let j = 0; j < gap; j++) {
      filler +=
        random(12) === 0 ? PUNCTUATION[random(PUNCTUATION.length)] : FILLER[random(FILLER.length)]
    }
    const word = words[random(words.length)]
    parts.push(filler, marked ? wrapRisk(word.Name, riskMarkOf(word)) : word.Name)
    size += filler.length + word.Name.length
  }
  // Fills what the rounding left over. The text is only padded, not cut, so words longer than the
  // reckoned 3 characters can push it past `length`. `size` counts names without their mark tags,
  // so the length is that of the visible text.
  let tail = ''
  while (size + tail.length < length) tail += FILLER[random(FILLER.length)]
  parts.push(tail)
  return parts.join('')
}

function plainLength(html: string): number {
  return tokeniseRiskHtml(html).reduce((sum, run) => sum + run.text.length, 0)
}

/** The result the panel benchmarks show: 50000 characters, 1000 marks of 200 words. */
export function panelResult(): {
  words: RiskWord[]
  top: RiskWord[]
  low: RiskWord[]
  html: string
} {
  // One seeded generator draws first the words and then the text. The result repeats from run to
  // run, but an added or reordered draw changes everything after it and makes timings hard to
  // compare with earlier ones.
  const random = seededRandom(1)
  const words = makeWords(200, random)
  const top = words.filter((word) => word.RiskTypeCode === 'TopRisk')
  const low = words.filter((word) => word.RiskTypeCode === 'LowRisk')
  const html = makeText(words, 1000, TEXT_LENGTH, random, true)
  return { words, top, low, html }
}

/** The check result panel's logic on that result. */
function panelRows(): BenchRow[] {
  const { words, top, low, html } = panelResult()
  const group = `result panel: ${plainLength(html)} characters, 1000 marks, ${words.length} words`
  const rows: BenchRow[] = []
  const add = (name: string, result: { median: number; max: number }, note?: string) =>
    rows.push({ group, case: name, ...result, note })

  add(
    'tokenise for the renderer',
    time(
      () => html,
      (text) => tokeniseRiskHtml(text),
    ),
  )
  add(
    'fill the panel (fields, word lines, tokenise)',
    time(
      () => html,
      (text) => {
        freshRiskPanelText(text, top, low)
        riskNamesLine(top)
        riskNamesLine(low)
        tokeniseRiskHtml(text)
      },
    ),
  )
  // Each case is a sequence of deletions of which only the last is timed. For [1, 2], `prepare`
  // applies 1 to a fresh panel and the clock covers 2 alone.
  const choices: [string, RiskDeleteChoice[]][] = [
    ['delete "删除违禁词"', [0]],
    ['delete "删除禁用词"', [1]],
    ['delete "删除敏感词"', [2]],
    ['delete "删除敏感词" after "删除禁用词" (strips)', [1, 2]],
  ]
  for (const [name, sequence] of choices) {
    const before = sequence.slice(0, -1)
    const last = sequence[sequence.length - 1]
    const prepare = () =>
      before.reduce(
        (panel, choice) => deleteRiskWords(panel, choice, top, low).panel,
        freshRiskPanelText(html, top, low),
      )
    add(
      name,
      time(prepare, (panel) => deleteRiskWords(panel, last, top, low)),
    )
    // The same deletion again with the tokenising that drawing its result needs, so the gap
    // between the two rows is the renderer's share.
    add(
      `${name} + tokenise`,
      time(prepare, (panel) =>
        tokeniseRiskHtml(deleteRiskWords(panel, last, top, low).panel.ResultConetnt),
      ),
    )
  }
  return rows
}

/** The replacement screen: a 50000-character text with 300 distinct words. */
function replaceRows(): { rows: BenchRow[]; memory: BenchRow } {
  const random = seededRandom(2)
  const words = makeWords(300, random)
  const top = words.filter((word) => word.RiskTypeCode === 'TopRisk')
  const low = words.filter((word) => word.RiskTypeCode === 'LowRisk')
  const html = makeText(words, 3000, TEXT_LENGTH, random, true)
  const handOver = { riskHtml: html, topRiskList: top, lowRiskList: low }
  const opened = openRiskEdit(handOver)
  // The first change re-marks with the screen's own marks; measure from such a state.
  const marked: RiskEditState = {
    ...opened,
    model: detectContent(opened.model, opened.model.plainText),
  }
  // Counts the runs that carry at least one mark after re-marking, which can differ from the 3000
  // words put into the text because marks may overlap or join.
  const spans = marked.model.runs.filter((run) => run.marks.length > 0).length
  const group = `replacement screen: ${marked.model.plainText.length} characters, ${words.length} words, ${spans} marked runs`
  const rows: BenchRow[] = []
  const add = (name: string, result: { median: number; max: number }, note?: string) =>
    rows.push({ group, case: name, ...result, note })

  add(
    'load (copies, build, tokenise)',
    time(
      () => handOver,
      (input) => openRiskEdit(input),
    ),
  )
  add(
    're-marking alone',
    time(
      () => marked.model,
      (model) => detectContent(model, model.plainText),
    ),
  )
  // The same replace-all with three kinds of replacement. The homophones matter most, since their
  // Chinese output can itself contain risky words that the re-marking has to find.
  for (const replaceWordType of ['拼音', '全*号', '同音词']) {
    add(
      `quick replace all by "${replaceWordType}"`,
      time(
        () => marked,
        (state) => quickReplace(state, { ...DEFAULT_REPLACE_SETTINGS, replaceWordType }),
      ),
      replaceWordType === '同音词' ? 'forms that form other words' : undefined,
    )
  }
  add(
    'quick replace "禁用词" by "拼音"',
    time(
      () => marked,
      (state) => quickReplace(state, { ...DEFAULT_REPLACE_SETTINGS, replaceRiskType: '禁用词' }),
    ),
  )
  // Gives up to 50 top-risk words a replacement of their own, such as "替3" for a word of three
  // characters. The chain is built once, outside the clock, so only the replacing is timed.
  const customised = marked.model.topList
    .slice(0, 50)
    .reduce((state, word, i) => setReplaceAfter(state, 'Top', i, `替${word.Name.length}`), marked)
  add(
    'custom replace (50 words and the free pair)',
    time(
      () => customised,
      (state) => customReplace(state, { replaceBefore: '的', replaceAfter: '之' }),
    ),
  )
  for (const [name, choice] of [
    ['delete "删除违禁词"', 0],
    ['delete "删除禁用词"', 1],
    ['delete "删除敏感词"', 2],
  ] as const) {
    add(
      name,
      time(
        () => marked,
        (state) => deleteRiskWordsInEdit(state, choice),
      ),
    )
  }
  // One change on top of the opened text, so undoing it has no earlier entry to return to and must
  // rebuild from the hand-over HTML.
  const changed = quickReplace(marked, DEFAULT_REPLACE_SETTINGS).state
  add(
    'undo to the hand-over base',
    time(
      () => changed,
      (state) => revoke(state, html),
    ),
  )
  // A second change on top of the first, so that undo lands on a history entry instead of the
  // base. `changed` is used again below for the redo case, so the actions must return new states
  // and leave their input alone.
  const twoChanges = deleteRiskWordsInEdit(changed, 0).state
  add(
    'undo to an entry',
    time(
      () => twoChanges,
      (state) => revoke(state, html),
    ),
  )
  const undone = revoke(changed, html)
  add(
    'redo',
    time(
      () => undone,
      (state) => recovery(state),
    ),
  )
  return { rows, memory: historyMemory(marked, group) }
}

/**
 * Gets the engine's collector without a command-line flag. It returns undefined where the built-in
 * modules can't be reached or the call fails, and the memory row then says that the heap was not
 * measured.
 */
function collectGarbage(): (() => void) | undefined {
  try {
    const v8 = process.getBuiltinModule?.('node:v8') as typeof import('node:v8') | undefined
    const vm = process.getBuiltinModule?.('node:vm') as typeof import('node:vm') | undefined
    if (!v8 || !vm) return undefined
    // The flag has to be set before the new context is made, because `gc` is only put into
    // contexts created afterwards.
    v8.setFlagsFromString('--expose-gc')
    return vm.runInNewContext('gc') as () => void
  } catch {
    return undefined
  }
}

/** The heap and the typed arrays' contents, which live outside it. */
function heldMemory(): number {
  const { heapUsed, arrayBuffers } = process.memoryUsage()
  return heapUsed + arrayBuffers
}

/** Memory held by a history of 200 changes of a full-length text. */
function historyMemory(start: RiskEditState, group: string): BenchRow {
  const gc = collectGarbage()
  // Collecting before both readings leaves live data as the main difference between them;
  // otherwise garbage from the earlier timings would blur it.
  gc?.()
  const before = heldMemory()
  let state = start
  const started = performance.now()
  // Even steps turn 的 into 之 and odd steps turn 之 back into 的. The final `state` is read again
  // after the second reading, which keeps its history from being collected too early.
  for (let i = 0; i < 200; i++) {
    // Alternating free pairs change the text on every step, as real edits would.
    const pair =
      i % 2 === 0
        ? { replaceBefore: '的', replaceAfter: '之' }
        : { replaceBefore: '之', replaceAfter: '的' }
    state = customReplace(state, pair).state
  }
  const elapsed = performance.now() - started
  gc?.()
  const after = heldMemory()
  const { contentHistory } = state.history
  // Adds the one full text to the removed and inserted pieces of each change. This estimate needs
  // no collector, so it is reported even when the heap is not measured.
  const text = contentHistory.changes.reduce(
    (sum, change) => sum + change.removed.length + change.inserted.length,
    contentHistory.text.length,
  )
  const heap = gc ? `${((after - before) / 1048576).toFixed(1)} MB heap held` : 'heap not measured'
  // The steps are not timed one by one, so `median` holds the mean, the elapsed time divided by
  // 200, and `max` is NaN.
  return {
    group,
    case: `history of ${state.history.contentHistory.length} changes`,
    median: elapsed / 200,
    max: NaN,
    note: `${heap}; ${(text / 1e6).toFixed(1)} M characters kept (${((text * 2) / 1048576).toFixed(1)} MB as two-byte text)`,
  }
}

/** Every benchmark row, in print order. */
export function runRiskBenchmarks(): BenchRow[] {
  // The replacement screen is measured first, its history included, although the panel's rows come
  // first in the report.
  const { rows, memory } = replaceRows()
  return [...panelRows(), ...rows, memory]
}
