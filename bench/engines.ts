/**
 * The edits and the result timed in WebKit (the iOS engine, WebKitGTK through its WebDriver) and
 * in chromium side by side, by the same helpers inside the page (`pageProbe`): from the tap (or
 * the reply) to the patched text, plus the frame that draws it. The app, the text and the window
 * (390×844) are the same in both, so the ratio tells what the engine costs.
 */
import type { Browser } from '@playwright/test'
import { startAppServer, type AppServer } from '../e2e/support/server'
import { startWebKitDriver } from '../e2e-webkit/support/webkit'
import { RUNS, detectBody, median, newPhone, returningUser, type BrowserRow } from './browser'
import { PAGE_PROBE } from './pageProbe'
import { benchResult, type TextShape } from './texts'

/**
 * Evaluates one expression inside the page and waits for the promise it gives. Each engine
 * supplies its own, so `editsInPage` needs to know nothing of Playwright or WebDriver.
 */
type Run = (expression: string) => Promise<unknown>

interface Timing {
  script: number
  frame: number
}

/**
 * Source text for the page, each step an async function called on the spot, so that it is a single
 * expression. The sleeps after a timing let the page settle before the next step and count in no
 * figure. `check` clears a standing result first, which is what lets it be repeated.
 */
const STEPS = {
  check: `(async () => {
    const b = __bench
    if (b.find('.text-detection .risk-panel')) {
      await b.tap('button', '清空内容')
      await b.sleep(300)
    }
    b.fill('请输入或粘贴需要检测的内容', 'x')
    b.arm('.text-detection', 'reply')
    await b.tap('button', '开始检测')
    const timing = await b.done
    await b.sleep(700)
    return timing
  })()`,
  /** Opens the deletion sheet with the button `opener` finds and times its first row. */
  deleteFrom: (opener: string) => `(async () => {
    const b = __bench
    await b.tap('${opener}', '删除违禁词')
    await b.waitFor('.van-action-sheet__item', '删除违禁词')
    await b.sleep(400)
    const timing = await b.timedTap('.van-action-sheet__item', '删除违禁词', '.risk-text')
    await b.sleep(400)
    return timing
  })()`,
  openEdit: `(async () => {
    const b = __bench
    await b.tap('.risk-panel__action', '违禁词替换')
    await b.waitFor('.risk-edit__start')
    await b.sleep(800)
    return null
  })()`,
  // The label is spliced between single quotes, so it must hold no quote or backslash. A
  // `.risk-text` has to be on screen already, since that is the element whose change is watched.
  edit: (label: string) => `(async () => {
    const timing = await __bench.timedTap('button', '${label}', '.risk-text')
    await __bench.sleep(300)
    return timing
  })()`,
}

type Figure = 'result' | 'panelDelete' | 'replace' | 'delete' | 'undo' | 'redo'

const sum = (timing: Timing) => timing.script + timing.frame

/** The median run's script and frame. */
function split(timings: Timing[]): string {
  // Sorts a copy, leaving the caller's order alone. Ordering by the sum keeps both parts from one
  // and the same run: of 5 timings, index 5 >> 1 = 2 is taken, the third smallest total. An even
  // number gives the upper of the two middle runs.
  const middle = [...timings].sort((a, b) => sum(a) - sum(b))[timings.length >> 1]
  return `${middle.script.toFixed(0)} + ${middle.frame.toFixed(0)}`
}

/**
 * Runs the same sequence in whichever page `run` reaches and collects RUNS timings for each
 * figure.
 */
async function editsInPage(run: Run): Promise<Record<Figure, Timing[]>> {
  const figures: Record<Figure, Timing[]> = {
    result: [],
    panelDelete: [],
    replace: [],
    delete: [],
    undo: [],
    redo: [],
  }
  const timed = async (expression: string) => (await run(expression)) as Timing
  // Every round starts with a new check, so each deletion from the panel works on the full result
  // and not on what the last one left.
  for (let round = 0; round < RUNS; round++) {
    figures.result.push(await timed(STEPS.check))
    figures.panelDelete.push(await timed(STEPS.deleteFrom('.risk-panel__action')))
  }
  // The last deletion changed the text; a new result is needed before the editor opens on it.
  await run(STEPS.check)
  await run(STEPS.openEdit)
  // The editor stays open for all rounds, so each must end on the text it began with: replace,
  // undo, redo, undo, then delete, undo. Replace and delete thereby start from the same text, and
  // the two undos run without `timed` are there only to restore it.
  for (let round = 0; round < RUNS; round++) {
    figures.replace.push(await timed(STEPS.edit('一键替换')))
    figures.undo.push(await timed(STEPS.edit('撤销操作')))
    figures.redo.push(await timed(STEPS.edit('恢复操作')))
    await run(STEPS.edit('撤销操作'))
    figures.delete.push(await timed(STEPS.deleteFrom('button')))
    await run(STEPS.edit('撤销操作'))
  }
  return figures
}

/**
 * Sets the answer for the checks of both engines, so it has to finish before either one starts its
 * edits.
 */
async function answerChecksWith(server: AppServer, shape: TextShape): Promise<void> {
  const { html, top, low } = benchResult(shape)
  const reply = detectBody({ html, top, low })
  const response = await fetch(`${server.baseURL}/__control/operations/detectContentCommon`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ body: reply }),
  })
  // `fetch` does not reject on an HTTP error status, so it is turned into a failure here.
  if (!response.ok) throw new Error(`the stand-in refused the check's answer: ${response.status}`)
}

async function inChromium(browser: Browser, server: AppServer) {
  const context = await newPhone(browser)
  // Init scripts run before the page's own, so the storage is filled when the app first reads it.
  await context.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) {
        localStorage.setItem(key, JSON.stringify(value))
      }
    },
    await returningUser(server),
  )
  await context.addInitScript({ content: PAGE_PROBE })
  const page = await context.newPage()
  await page.goto(`${server.baseURL}/`)
  await page.locator('.select-industry__bar').waitFor()
  try {
    // The `await` matters: without it `finally` would close the context while the edits still run.
    return await editsInPage((expression) => page.evaluate(expression))
  } finally {
    await context.close()
  }
}

async function inWebKit(server: AppServer) {
  const driver = await startWebKitDriver()
  try {
    const browser = await driver.session()
    await browser.setWindowSize(390, 844)
    // Storage first, on a file of the origin that runs none of the app; then the app.
    await browser.url(`${server.baseURL}/favicon.svg`)
    await browser.execute(
      (stored: Record<string, unknown>) => {
        for (const [key, value] of Object.entries(stored)) {
          localStorage.setItem(key, JSON.stringify(value))
        }
      },
      await returningUser(server),
    )
    await browser.url(`${server.baseURL}/`)
    await browser.$('.select-industry__bar').waitForExist({ timeout: 20000 })
    // Comes after the navigation, because a new document would lose `__bench` and the wrapped
    // `fetch`.
    await browser.execute(PAGE_PROBE)
    // WebDriver runs the text as a function body, so the promise must be returned to be waited
    // for.
    return await editsInPage((expression) => browser.execute(`return ${expression}`))
  } finally {
    await driver.close()
  }
}

const ROWS: [Figure, string][] = [
  ['replace', 'replace all with a form'],
  ['delete', 'sheet "删除违禁词"'],
  ['undo', 'undo'],
  ['redo', 'redo'],
  ['panelDelete', 'result panel "删除违禁词"'],
  ['result', 'result (reply to painted)'],
]

/** The rows: WebKit's medians beside chromium's as the reference, in both shapes. */
export async function engineRows(browser: Browser, dist: string): Promise<BrowserRow[]> {
  const server = await startAppServer(dist, { compress: true })
  const rows: BrowserRow[] = []
  try {
    for (const shape of ['lines', 'paragraph'] as const) {
      await answerChecksWith(server, shape)
      const chromium = await inChromium(browser, server)
      // Timings, or the one-line reason why WebKit gave none.
      let webkit: Record<Figure, Timing[]> | string
      // A failure in WebKit costs only its figures for this shape: the rows still appear, with the
      // reason as their note. A failure in chromium ends the whole run.
      try {
        webkit = await inWebKit(server)
      } catch (error) {
        webkit = error instanceof Error ? error.message.split('\n')[0] : String(error)
      }
      for (const [figure, what] of ROWS) {
        const label = `WebKit, 50k ${shape === 'lines' ? 'in lines' : 'one paragraph'}: ${what}`
        rows.push(
          typeof webkit === 'string'
            ? { what: label, goal: '≤ 16 ms', figures: {}, note: webkit }
            : {
                what: label,
                goal: figure === 'result' ? '≤ 30 ms' : '≤ 16 ms',
                figures: {
                  1: {
                    app: median(webkit[figure].map(sum)),
                    reference: median(chromium[figure].map(sum)),
                  },
                },
                note: `script + frame: WebKit ${split(webkit[figure])}, chromium ${split(chromium[figure])}`,
              },
        )
      }
    }
    return rows
  } finally {
    await server.close()
  }
}
