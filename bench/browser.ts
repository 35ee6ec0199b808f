/**
 * What the user feels, measured in the browser: the test build of the app served with the
 * stand-in service, in Debian's chromium with a 390×844 phone viewport, at normal speed and with
 * the CPU slowed 4×. Each timing is the median of several runs and is printed beside a reference
 * measured in the same run on the same machine, as a ratio, so that a loaded machine shows in
 * both: a page that draws the same plain text without marks for the text rows (a bare textarea
 * holding the same text for a typed character), a bare page of the UI kit for the first tab.
 *
 * A tap's time runs from the tap to the end of the frame that shows its result (the frame's
 * commit, read from a trace of the page's main thread): the script until the text is patched,
 * then the frame's own work (style, layout, paint), without the idle wait for the display's
 * next frame in between. Work the page leaves for after that frame does not count.
 *
 * Set BENCH_DIST to measure another build of the app (for example an older one); BENCH_RUNS
 * sets the runs per figure; BENCH_LIGHTHOUSE=0 leaves out the Lighthouse audit; BENCH_SIZES picks
 * the sizes of the text rows.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test'
import { build } from 'vite'
import { startAppServer, type AppServer } from '../e2e/support/server'
import { stripRiskHtml } from '../src/components/RiskText/riskHtml'
import {
  EMPTY_HISTORY,
  saveHistory,
  type ReplaceHistory,
} from '../src/pages/riskEdit/replaceHistory'
import { benchResult, TEXT_SIZES, type TextShape, type TextSize } from './texts'
import { lighthouseRows } from './lighthouse'
import { aiWritingRow, firstCheckRow } from './network'
import { engineRows } from './engines'
import { openBareField, readFieldLook } from './bareField'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const RUNS = Number(process.env.BENCH_RUNS ?? 5)
export const SPEEDS = [1, 4] as const
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'
const DETECT_PATH = 'risk-word/detect-content-common'
/** The first tab's own font size: 32 of the 750 layout units of a 390-pixel screen. */
const TEXT_STYLE =
  'white-space:pre-wrap;word-break:break-word;overflow-wrap:anywhere;line-height:1;font-size:16.64px'

export type Speed = (typeof SPEEDS)[number]

interface TapTiming {
  /** From the tap to the end of the frame that shows its result, without the wait for it. */
  work: number
  /** Of which the script, up to the patched text. */
  script: number
}

/** The trace's main-thread work, the marks and events the timing is read from. */
export const TRACE_CATEGORIES =
  'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing'

export interface TraceEvent {
  name: string
  cat: string
  ph: string
  pid: number
  tid: number
  /** Microseconds. */
  ts: number
  dur?: number
  args?: { data?: { type?: string } }
}

export interface BrowserRow {
  what: string
  goal: string
  /** Per speed: the app's median and the reference's, in ms (or the unit named). */
  figures: Partial<Record<Speed, { app: number; reference: number | null }>>
  unit?: string
  note?: string
}

declare global {
  interface Window {
    __name?: unknown
    __benchDrawn?: Promise<void>
    __benchArm?: (selector: string) => void
    __benchInteractive?: Promise<number>
  }
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * In the page: marks the next change of `selector`'s content in the trace ("bench-patched") and
 * resolves once the frame after it has been drawn.
 */
function installProbes(): void {
  window.__benchArm = (selector) => {
    window.__benchDrawn = new Promise<void>((resolve) => {
      const target = [...document.querySelectorAll(selector)].find(
        (element) => (element as HTMLElement).offsetParent !== null,
      ) as HTMLElement
      new MutationObserver((_, observer) => {
        observer.disconnect()
        performance.mark('bench-patched')
        requestAnimationFrame(() => setTimeout(resolve, 0))
      }).observe(target, { childList: true, subtree: true, characterData: true })
    })
  }
}

/**
 * The timing of a change out of the trace of the page's main thread: from the tap's click (or
 * the check's reply, marked "bench-reply") to the end of the first commit after the patch,
 * counting only the time the thread was busy.
 */
type Since = 'tap' | 'key' | 'reply'

function frameTiming(events: readonly TraceEvent[], since: Since): TapTiming {
  const patched = events.find((event) => event.name === 'bench-patched')
  if (!patched) throw new Error('the trace holds no patch of the text')
  const thread = events.filter((event) => event.pid === patched.pid && event.tid === patched.tid)
  const before = (event: TraceEvent) => event.ts <= patched.ts
  const last = (matches: (event: TraceEvent) => boolean): TraceEvent | undefined => {
    for (let i = thread.length - 1; i >= 0; i--) if (matches(thread[i])) return thread[i]
    return undefined
  }
  const eventType = since === 'tap' ? 'click' : 'keydown'
  const start =
    since === 'reply'
      ? last((event) => event.name === 'bench-reply' && before(event))
      : last(
          (event) =>
            event.name === 'EventDispatch' && event.args?.data?.type === eventType && before(event),
        )
  const commit = thread.find((event) => event.name === 'Commit' && event.ts >= patched.ts)
  if (!start || !commit) throw new Error(`the trace holds no ${start ? 'commit' : since}`)
  const end = commit.ts + (commit.dur ?? 0)
  // The thread's tasks, merged where nested or overlapping.
  const tasks = thread
    .filter((event) => event.ph === 'X' && event.cat.includes('toplevel') && event.dur)
    .map((event) => [event.ts, event.ts + event.dur!] as const)
    .sort((a, b) => a[0] - b[0])
  const busy = (from: number, to: number): number => {
    let total = 0
    let reached = from
    for (const [taskFrom, taskTo] of tasks) {
      const a = Math.max(taskFrom, reached)
      const b = Math.min(taskTo, to)
      if (b > a) {
        total += b - a
        reached = b
      }
    }
    return total / 1000
  }
  return { work: busy(start.ts, end), script: busy(start.ts, patched.ts) }
}

/**
 * Waits until the visible `selector` has not changed for 300 ms (at most 5 s): work the page
 * leaves for its idle time after a change must not pass for the next one.
 */
async function quiet(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (selector) =>
      new Promise<void>((resolve) => {
        const target = [...document.querySelectorAll(selector)].find(
          (element) => (element as HTMLElement).offsetParent !== null,
        )
        if (!target) return resolve()
        let timer = setTimeout(done, 300)
        const until = setTimeout(done, 5000)
        const observer = new MutationObserver(() => {
          clearTimeout(timer)
          timer = setTimeout(done, 300)
        })
        observer.observe(target, { childList: true, subtree: true, characterData: true })
        function done() {
          observer.disconnect()
          clearTimeout(timer)
          clearTimeout(until)
          resolve()
        }
      }),
    selector,
  )
}

/** A trace of the page's threads, from now until `stop`, which gives its events. */
export async function startTrace(page: Page): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const session = await page.context().newCDPSession(page)
  const events: TraceEvent[] = []
  session.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  )
  const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve))
  await session.send('Tracing.start', {
    categories: TRACE_CATEGORIES,
    transferMode: 'ReportEvents',
  })
  return {
    async stop() {
      await session.send('Tracing.end')
      await complete
      await session.detach()
      return events
    },
  }
}

/** Runs `act` under a trace of the page and times the change of `selector` it makes. */
async function timeChange(
  page: Page,
  selector: string,
  since: Since,
  act: () => Promise<void>,
): Promise<TapTiming> {
  const trace = await startTrace(page)
  await quiet(page, selector)
  await page.evaluate((selector) => window.__benchArm!(selector), selector)
  await act()
  // A change that never comes (a full field refusing a key) fails the run instead of hanging it.
  await Promise.race([
    page.evaluate(() => window.__benchDrawn!),
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`no change of ${selector} within 60 s`)), 60000),
    ),
  ])
  return frameTiming(await trace.stop(), since)
}

/**
 * In the page: when it is interactive, from the start of navigation: its check button drawn,
 * and no long task after that for a second (the end of the last one, if later).
 */
function installInteractiveProbe(): void {
  let lastLongTask = 0
  let quietSince = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      lastLongTask = Math.max(lastLongTask, entry.startTime + entry.duration)
      quietSince = performance.now()
    }
  }).observe({ type: 'longtask', buffered: true })
  window.__benchInteractive = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      const button = [...document.querySelectorAll('button')].find((element) =>
        element.textContent?.includes('开始检测'),
      )
      if (!button) return
      observer.disconnect()
      requestAnimationFrame(() =>
        setTimeout(() => {
          const drawn = performance.now()
          quietSince = Math.max(quietSince, drawn)
          const wait = () => {
            if (performance.now() - quietSince >= 1000) resolve(Math.max(drawn, lastLongTask))
            else setTimeout(wait, 100)
          }
          wait()
        }, 0),
      )
    })
    observer.observe(document, { childList: true, subtree: true })
  })
}

export async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: IPHONE_UA,
  })
  // The page runs the functions below as the bench runner compiled them; it may wrap named
  // functions in a helper of its own, which the page then needs.
  await context.addInitScript({ content: 'window.__name = window.__name || ((f) => f)' })
  return context
}

export async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page)
  await session.send('Emulation.setCPUThrottlingRate', { rate })
}

/** A guest's sign-in record straight from the token endpoint, as the app stores it. */
export async function guestRecord(server: AppServer): Promise<unknown> {
  const response = await fetch(`${server.baseURL}/identity`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'grant_type=client_credentials&client_type=Tourist&js_code=bench-device&refresh_type=yes',
  })
  if (!response.ok) throw new Error(`guest sign-in refused: ${response.status}`)
  return response.json()
}

/** What a returning user's phone holds: both consents given and a guest's sign-in record. */
export async function returningUser(server: AppServer): Promise<Record<string, unknown>> {
  return { isAgreePrivacy: true, cwhPrivacyPromptVersion: '1', authData: await guestRecord(server) }
}

/** The app, signed in, on the first tab, with the check's answer replaced by `reply`. */
async function openApp(browser: Browser, server: AppServer, reply: string): Promise<Page> {
  const context = await newPhone(browser)
  await context.addInitScript(
    ({ keys, detectPath }) => {
      for (const [key, value] of Object.entries(keys)) {
        localStorage.setItem(key, JSON.stringify(value))
      }
      const original = window.fetch
      window.fetch = async function (...args: Parameters<typeof fetch>) {
        const response = await original.apply(this, args)
        if (String(args[0]).includes(detectPath)) performance.mark('bench-reply')
        return response
      }
    },
    { keys: await returningUser(server), detectPath: DETECT_PATH },
  )
  await context.addInitScript(installProbes)
  const page = await context.newPage()
  await page.route(`**/api/${DETECT_PATH}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: reply }),
  )
  await page.goto(`${server.baseURL}/`)
  await page.locator('.select-industry__bar').waitFor()
  return page
}

async function tap(page: Page, selector: string, click: () => Promise<void>): Promise<number> {
  return (await timeChange(page, selector, 'tap', click)).work
}

const screen = (page: Page) => page.locator('.page-frame:visible')

/** Fills the result panel from a fresh check; the time from the reply to the drawn result. */
async function fillResult(page: Page): Promise<number> {
  const panel = screen(page).locator('.text-detection .risk-panel')
  if ((await panel.count()) > 0) {
    await screen(page).getByRole('button', { name: '清空内容' }).click()
    await panel.waitFor({ state: 'detached' })
  }
  await page.getByPlaceholder('请输入或粘贴需要检测的内容').fill('x')
  const { work } = await timeChange(page, '.text-detection', 'reply', () =>
    screen(page).getByRole('button', { name: '开始检测' }).click(),
  )
  // Past the measuring timer and the scroll that follow a result.
  await page.waitForTimeout(700)
  return work
}

async function sheetRow(page: Page, row: string): Promise<number> {
  const item = page.locator('.van-action-sheet__item', { hasText: row })
  await item.waitFor()
  await page.waitForTimeout(400)
  const work = await tap(page, '.risk-text', () => item.click())
  await page.waitForTimeout(400)
  return work
}

type Edit = 'replace' | 'custom' | 'delete' | 'undo' | 'redo'

interface TextFigures {
  fill: number[]
  panelDelete: number[]
  edit: Record<Edit, number[]>
  typed: { app: number[]; bare: number[] }
}

/** The check's answer carrying a bench text's marked result. */
export function detectBody({ html, top, low }: { html: string; top: unknown[]; low: unknown[] }) {
  return {
    Code: '0000',
    Msg: '检测成功',
    UserDataDetail: null,
    Status: 2,
    ResContent: html,
    TopRiskList: top,
    LowRiskList: low,
  }
}

const detectReply = (result: Parameters<typeof detectBody>[0]) => JSON.stringify(detectBody(result))

/**
 * A character typed in the middle of the text field holding the plain text (up to its limit),
 * and the same in a bare textarea drawn as the field is, holding the same text.
 */
async function typeInto(
  page: Page,
  speed: Speed,
  text: string,
): Promise<{ app: number[]; bare: number[] }> {
  const field = page.getByPlaceholder('请输入或粘贴需要检测的内容')
  const app = await typeRuns(page, field, '.text-detection', text)
  const look = await readFieldLook(field)
  await field.fill('')
  const barePage = await openBareField(page.context().browser()!, look)
  await throttle(barePage, speed)
  const bare = await typeRuns(barePage, barePage.locator('textarea'), 'textarea', text)
  await barePage.context().close()
  return { app, bare }
}

async function typeRuns(page: Page, field: Locator, changed: string, text: string) {
  await field.fill(text)
  await page.waitForTimeout(500)
  const samples: number[] = []
  for (let run = 0; run < RUNS; run++) {
    await field.evaluate((element: HTMLTextAreaElement) => {
      const middle = element.value.length >> 1
      element.setSelectionRange(middle, middle)
    })
    samples.push((await timeChange(page, changed, 'key', () => page.keyboard.press('a'))).work)
    await page.waitForTimeout(200)
  }
  return samples
}

async function measureText(
  browser: Browser,
  server: AppServer,
  speed: Speed,
  shape: TextShape,
  size: TextSize,
) {
  const result = benchResult(shape, size)
  const page = await openApp(browser, server, detectReply(result))
  await throttle(page, speed)
  const figures: TextFigures = {
    fill: [],
    panelDelete: [],
    edit: { replace: [], custom: [], delete: [], undo: [], redo: [] },
    typed: { app: [], bare: [] },
  }
  // The field takes 50,000 characters: room is left for the characters typed.
  figures.typed = await typeInto(page, speed, stripRiskHtml(result.html).slice(0, 50000 - 2 * RUNS))
  for (let run = 0; run < RUNS; run++) {
    figures.fill.push(await fillResult(page))
    await screen(page).locator('.risk-panel__action', { hasText: '删除违禁词' }).click()
    figures.panelDelete.push(await sheetRow(page, '删除违禁词'))
  }
  await fillResult(page)
  await screen(page).locator('.risk-panel__action', { hasText: '违禁词替换' }).click()
  await page.waitForURL(/riskEdit/)
  await screen(page).locator('.risk-edit__start').waitFor()
  await page.waitForTimeout(500)
  const button = (name: string) => async () => {
    await screen(page).getByRole('button', { name, exact: true }).click()
  }
  const settle = () => page.waitForTimeout(300)
  for (let run = 0; run < RUNS; run++) {
    figures.edit.replace.push(await tap(page, '.risk-text', button('一键替换')))
    await settle()
    figures.edit.undo.push(await tap(page, '.risk-text', button('撤销操作')))
    await settle()
    figures.edit.redo.push(await tap(page, '.risk-text', button('恢复操作')))
    await settle()
    await tap(page, '.risk-text', button('撤销操作'))
    await settle()
    await screen(page).getByRole('button', { name: '删除违禁词', exact: true }).click()
    figures.edit.delete.push(await sheetRow(page, '删除违禁词'))
    await tap(page, '.risk-text', button('撤销操作'))
    await settle()
  }
  // A word of one's own for a character of every line or two: the free pair of custom mode.
  await screen(page).getByRole('tab', { name: '自定义替换' }).click()
  await screen(page).getByLabel('需替换的内容').fill('的')
  await screen(page).getByLabel('替换后的内容').fill('之')
  for (let run = 0; run < RUNS; run++) {
    figures.edit.custom.push(await tap(page, '.risk-text', button('一键替换')))
    await settle()
    await tap(page, '.risk-text', button('撤销操作'))
    await settle()
  }
  await page.context().close()
  return figures
}

/** The reference of the text rows: a plain page that draws the same texts without marks. */
async function measurePlainText(browser: Browser, speed: Speed, shape: TextShape, size: TextSize) {
  const { html } = benchResult(shape, size)
  const before = stripRiskHtml(html)
  // What a deletion of every word leaves, as plain text.
  const after = stripRiskHtml(html.replace(/<span class="[tl]Risk">[^<]*<\/span>/g, ''))
  const context = await newPhone(browser)
  const page = await context.newPage()
  await page.setContent(
    `<style>body{margin:0;font-family:sans-serif}#text{${TEXT_STYLE};height:600px;overflow-y:auto;padding:10px}</style>` +
      '<button id="show">show</button><div id="text"></div>',
  )
  await page.evaluate(installProbes)
  await page.evaluate(
    (texts) => {
      let next = 0
      document.getElementById('show')!.addEventListener('click', () => {
        document.getElementById('text')!.textContent = texts[next % 2]
        next++
      })
    },
    [before, after],
  )
  await throttle(page, speed)
  const samples: number[] = []
  for (let run = 0; run < RUNS * 2; run++) {
    samples.push(await tap(page, '#text', () => page.locator('#show').click()))
    await page.waitForTimeout(200)
  }
  await context.close()
  return median(samples)
}

/** The bare page of the UI kit: the first tab's kind of controls, and nothing of the app. */
async function buildBarePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'bare'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  })
}

interface LoadFigures {
  interactive: number[]
  kilobytes: number
  files: number
  waves: number
  /** Scripts and styles fetched once the page was interactive (while idle). */
  laterKilobytes: number
}

/**
 * Cold loads of a page as a returning user (consents given, signed in): interactive time, and
 * the scripts and styles it loads to get there.
 */
async function measureLoad(
  browser: Browser,
  server: AppServer,
  dist: string,
  speed: Speed,
  keys: Record<string, unknown>,
) {
  const figures: LoadFigures = {
    interactive: [],
    kilobytes: 0,
    files: 0,
    waves: 0,
    laterKilobytes: 0,
  }
  for (let run = 0; run < RUNS; run++) {
    const context = await newPhone(browser)
    await context.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored)) {
        localStorage.setItem(key, JSON.stringify(value))
      }
    }, keys)
    await context.addInitScript(installInteractiveProbe)
    const page = await context.newPage()
    await throttle(page, speed)
    await page.goto(`${server.baseURL}/`)
    const interactive = await page.evaluate(() => window.__benchInteractive!)
    figures.interactive.push(interactive)
    if (run === 0) {
      await page.waitForTimeout(1500)
      const entries = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname))
          .map((entry) => ({
            path: new URL(entry.name).pathname,
            start: entry.startTime,
            end: entry.responseEnd,
          })),
      )
      const size = (list: typeof entries) =>
        list.reduce(
          (sum, entry) => sum + gzipSync(readFileSync(join(dist, entry.path))).length,
          0,
        ) / 1024
      const before = entries.filter((entry) => entry.start <= interactive)
      figures.files = before.length
      figures.kilobytes = size(before)
      figures.laterKilobytes = size(entries.filter((entry) => entry.start > interactive))
      // A new wave starts when a request waits for every earlier one to have finished.
      let lastEnd = -1
      for (const entry of [...before].sort((a, b) => a.start - b.start)) {
        if (entry.start > lastEnd) figures.waves++
        lastEnd = Math.max(lastEnd, entry.end)
      }
    }
    await context.close()
  }
  return figures
}

function heldMemory(): number {
  setFlagsFromString('--expose-gc')
  const gc = runInNewContext('gc') as () => void
  gc()
  gc()
  const { heapUsed, arrayBuffers } = process.memoryUsage()
  return heapUsed + arrayBuffers
}

/**
 * The undo history after 200 edits of the result's text, against the size of the text itself:
 * each a replace-all of every risky word (1,000 places) by another of its forms, as the
 * replacement screen's quick mode makes them.
 */
function historySize(): { megabytes: number; textMegabytes: number } {
  const { html, top, low } = benchResult('lines')
  const words = [...top, ...low] as {
    Name: string
    PinYin: string
    ShortPinYin: string
    FirstStar: string
  }[]
  // Longest first, as the screen replaces them, so that no word is cut by a shorter one.
  words.sort((a, b) => b.Name.length - a.Name.length)
  const plain = stripRiskHtml(html)
  const forms = (['PinYin', 'ShortPinYin', 'FirstStar'] as const).map((form) =>
    words.reduce((text, word) => text.split(word.Name).join(word[form]), plain),
  )
  let history: ReplaceHistory = EMPTY_HISTORY
  for (let step = 0; step < 200; step++) history = saveHistory(history, forms[step % 3])
  const withHistory = heldMemory()
  history = EMPTY_HISTORY
  const megabytes = (withHistory - heldMemory()) / 1048576
  return { megabytes, textMegabytes: (plain.length * 2) / 1048576 }
}

const EDIT_ROWS: [Edit, string][] = [
  ['replace', 'replace all with a form'],
  ['custom', 'replace all with a custom word'],
  ['delete', 'sheet "删除违禁词"'],
  ['undo', 'undo'],
  ['redo', 'redo'],
]

/** The rows of the browser bench; building the app first unless BENCH_DIST names a build. */
export async function runBrowserBenchmarks(): Promise<BrowserRow[]> {
  const dist = process.env.BENCH_DIST ?? join(ROOT, 'dist-e2e')
  if (!process.env.BENCH_DIST) {
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], {
      cwd: ROOT,
      stdio: 'inherit',
    })
  }
  const bareDist = mkdtempSync(join(tmpdir(), 'bench-bare-'))
  await buildBarePage(bareDist)
  const server = await startAppServer(dist, { compress: true })
  const bare = await startAppServer(bareDist, { compress: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const rows: BrowserRow[] = []
    // Each group is shown as soon as it is measured: a full run takes a while on a busy machine.
    const shown = {
      push(...added: BrowserRow[]) {
        console.error(formatBrowserRows(added))
        rows.push(...added)
      },
    }
    const only = process.env.BENCH_ONLY ?? ''
    if (!only || only.includes('text')) {
      // BENCH_SIZES (e.g. "50000,200000") measures some of the sizes only.
      const sizes = process.env.BENCH_SIZES?.split(',').map(Number) ?? TEXT_SIZES
      for (const size of TEXT_SIZES.filter((size) => sizes.includes(size))) {
        for (const shape of ['lines', 'paragraph'] as const) {
          // The slowed CPU at the input limit only, as the goals name it.
          const speeds = size === 50000 ? SPEEDS : ([1] as const)
          const label = `${size / 1000}k ${shape === 'lines' ? 'in lines' : 'one paragraph'}`
          const goal = size === 200000 ? '≤ 33 ms' : '≤ 16 ms; ≤ 50 ms at 4×'
          const group: BrowserRow[] = [
            ...EDIT_ROWS.map(([, what]) => ({ what: `${label}: ${what}`, goal, figures: {} })),
            { what: `${label}: result panel "删除违禁词"`, goal, figures: {} },
            { what: `${label}: a typed character`, goal, figures: {} },
            {
              what: `${label}: result (reply to painted)`,
              goal: '≤ 30 ms; ≤ 100 ms at 4×',
              figures: {},
            },
          ]
          for (const speed of speeds) {
            const reference = await measurePlainText(browser, speed, shape, size)
            const text = await measureText(browser, server, speed, shape, size)
            const set = (row: number, samples: number[]) =>
              (group[row].figures[speed] = { app: median(samples), reference })
            EDIT_ROWS.forEach(([edit], row) => set(row, text.edit[edit]))
            set(EDIT_ROWS.length, text.panelDelete)
            if (size <= 50000) {
              group[EDIT_ROWS.length + 1].figures[speed] = {
                app: median(text.typed.app),
                reference: median(text.typed.bare),
              }
            }
            set(EDIT_ROWS.length + 2, text.fill)
          }
          group[EDIT_ROWS.length + 1].note =
            size > 50000
              ? 'the text field holds 50,000 at most'
              : 'reference: a bare textarea drawn as the field, holding the same text'
          shown.push(...group)
        }
      }
    }
    const keys = await returningUser(server)
    if (!only || only.includes('load')) {
      const appLoad = await measureLoad(browser, server, dist, 4, keys)
      const bareLoad = await measureLoad(browser, bare, bareDist, 4, keys)
      shown.push(
        {
          what: 'first tab, returning user, cold load to interactive',
          goal: '≤ 800 ms at 4×',
          figures: {
            4: { app: median(appLoad.interactive), reference: median(bareLoad.interactive) },
          },
          note: 'interactive: drawn, and no long task in the second after',
        },
        {
          what: 'JS and CSS for the first tab (gzip)',
          goal: '≤ 110 KB in ≤ 15 files, one wave',
          unit: 'KB',
          figures: { 1: { app: appLoad.kilobytes, reference: bareLoad.kilobytes } },
          note: `${appLoad.files} files in ${appLoad.waves} wave(s), then ${appLoad.laterKilobytes.toFixed(1)} KB while idle; the bare page ${bareLoad.files} files`,
        },
      )
    }
    if (!only || only.includes('network')) {
      shown.push(await firstCheckRow(browser, server, keys))
      shown.push(await aiWritingRow(browser, server, keys))
    }
    if (process.env.BENCH_LIGHTHOUSE !== '0' && (!only || only.includes('lighthouse'))) {
      shown.push(...(await lighthouseRows(server, bare, keys)))
    }
    if (!only || only.includes('history')) {
      const history = historySize()
      shown.push({
        what: 'undo history after 200 replace-alls of 1,000 places',
        goal: '≤ 2 MB',
        unit: 'MB',
        figures: { 1: { app: history.megabytes, reference: history.textMegabytes } },
        note: 'reference: one copy of the text',
      })
    }
    if (process.env.BENCH_WEBKIT !== '0' && (!only || only.includes('webkit'))) {
      shown.push(...(await engineRows(browser, dist)))
    }
    return rows
  } finally {
    await browser.close()
    await server.close()
    await bare.close()
    rmSync(bareDist, { recursive: true, force: true })
  }
}

/** The table as printed: per speed the app's figure, the reference's and their ratio. */
export function formatBrowserRows(rows: readonly BrowserRow[]): string {
  const cell = (figure: { app: number; reference: number | null } | undefined, unit = 'ms') => {
    if (!figure) return ''
    const value = unit === 'score' ? figure.app.toFixed(0) : figure.app.toFixed(1)
    const ratio =
      figure.reference && unit !== 'score'
        ? ` (×${(figure.app / figure.reference).toFixed(2)})`
        : ''
    return `${value} ${unit}${ratio}`
  }
  const width = Math.max(...rows.map((row) => row.what.length)) + 2
  const lines = [
    `${'what the user does'.padEnd(width)}${'normal speed'.padEnd(22)}${'CPU 4× slower'.padEnd(22)}goal`,
  ]
  for (const row of rows) {
    lines.push(
      `${row.what.padEnd(width)}${cell(row.figures[1], row.unit).padEnd(22)}${cell(row.figures[4], row.unit).padEnd(22)}${row.goal}`,
    )
    const references = SPEEDS.map((speed) => row.figures[speed]?.reference)
    const shown = references.map((value) =>
      value === undefined || value === null ? '' : `${value.toFixed(1)} ${row.unit ?? 'ms'}`,
    )
    if (shown.some(Boolean)) {
      lines.push(
        `${'  reference'.padEnd(width)}${shown[0].padEnd(22)}${shown[1].padEnd(22)}${row.note ?? ''}`,
      )
    } else if (row.note) lines.push(`${''.padEnd(width)}${row.note}`)
  }
  return lines.join('\n')
}
