/**
 * The result panel as a phone browser draws it: the e2e build of the app in Debian's chromium,
 * phone viewport, signed in against the stand-in service, with the check's answer replaced by
 * the 50000-character result with 1000 marks of the logic benchmark.
 *
 * "laid out" runs from the moment the app has the answer (fill) or the delete sheet has gone
 * (deletions: the sheet's closing animation is the UI kit's, not ours) until the DOM is patched
 * and a forced layout of the page has finished. "painted" waits for the next frame as well, so
 * it includes up to one frame of waiting for the display.
 */
import { execFileSync } from 'node:child_process'
import { chromium, type Page } from '@playwright/test'
import { startAppServer, type AppServer } from '../e2e/support/server'
import {
  deleteRiskWords,
  freshRiskPanelText,
  type RiskDeleteChoice,
} from '../src/components/RiskText/riskWords'
import { panelResult, type BenchRow } from './risk.bench'

const RUNS = 9
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'
const DETECT_PATH = 'risk-word/detect-content-common'
const SHEET_ROWS = ['删除违禁词', '删除禁用词', '删除敏感词'] as const

interface Timing {
  layout: number
  painted: number
}

declare global {
  interface Window {
    __benchReplyAt?: number
    __benchDone?: Promise<Timing>
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** A guest's sign-in record straight from the token endpoint, as the app stores it. */
async function guestRecord(server: AppServer): Promise<unknown> {
  const response = await fetch(`${server.baseURL}/identity`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'grant_type=client_credentials&client_type=Tourist&js_code=bench-device&refresh_type=yes',
  })
  if (!response.ok) throw new Error(`guest sign-in refused: ${response.status}`)
  return response.json()
}

/**
 * Arms the page: the next time the panel's count line reads `countText`, the time since
 * `since()` is taken after a forced layout and again after the next frame.
 */
async function armPanelWatch(page: Page, countText: string, since: 'reply' | 'sheet') {
  await page.evaluate(
    ({ countText, since }) => {
      const root = document.querySelector('.text-detection') as HTMLElement
      let start = since === 'reply' ? undefined : Number.NaN
      let sheetHost: Element | null = null
      if (since === 'sheet') {
        sheetHost = [...document.body.children].find((child) =>
          child.querySelector('.van-action-sheet'),
        ) as Element
        new MutationObserver((_, observer) => {
          if (!sheetHost!.isConnected) {
            start = performance.now()
            observer.disconnect()
          }
        }).observe(document.body, { childList: true })
      }
      window.__benchDone = new Promise<{ layout: number; painted: number }>((resolve) => {
        new MutationObserver((_, observer) => {
          const count = root.querySelector('.risk-panel__count')
          if (count?.textContent?.trim() !== countText) return
          observer.disconnect()
          const from = since === 'reply' ? window.__benchReplyAt! : start!
          root.querySelector('.richText-rich')!.getBoundingClientRect()
          const layout = performance.now() - from
          requestAnimationFrame(() =>
            setTimeout(() => resolve({ layout, painted: performance.now() - from }), 0),
          )
        }).observe(root, { childList: true, subtree: true, characterData: true })
      })
    },
    { countText, since },
  )
}

function countLine(count: number): string {
  return count === 0 ? '恭喜 , 您的文案中没有检测出违禁词' : `存在${count}个违禁词`
}

async function showResult(page: Page, count: number): Promise<Timing> {
  const panel = page.locator('.text-detection .risk-panel')
  if ((await panel.count()) > 0) {
    await page.getByRole('button', { name: '清空内容' }).click()
    await panel.waitFor({ state: 'detached' })
  }
  await page.getByPlaceholder('请输入或粘贴需要检测的内容').fill('x')
  await armPanelWatch(page, countLine(count), 'reply')
  await page.getByRole('button', { name: '开始检测' }).click()
  const timing = await page.evaluate(() => window.__benchDone!)
  // Past the measuring timer and the scroll that follow a result.
  await page.waitForTimeout(700)
  return timing
}

async function deleteBy(page: Page, choice: RiskDeleteChoice, count: number): Promise<Timing> {
  await page.locator('.risk-panel__action', { hasText: '删除违禁词' }).click()
  const row = page.locator('.van-action-sheet__item', { hasText: SHEET_ROWS[choice] })
  await row.waitFor()
  await page.waitForTimeout(400)
  await armPanelWatch(page, countLine(count), 'sheet')
  await row.click()
  const timing = await page.evaluate(() => window.__benchDone!)
  await page.waitForTimeout(300)
  return timing
}

/** Rows of the browser measurement, or one row that says why it could not run. */
export async function runRenderBenchmarks(): Promise<BenchRow[]> {
  const group = 'result panel in chromium (390×844 phone viewport): 50000 characters, 1000 marks'
  let server: AppServer
  try {
    server = await startAppServer()
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error)
    return [{ group, case: 'not measured', median: Number.NaN, max: Number.NaN, note: why }]
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const { top, low, html } = panelResult()
    const reply = JSON.stringify({
      Code: '0000',
      Msg: '检测成功',
      UserDataDetail: null,
      Status: 2,
      ResContent: html,
      TopRiskList: top,
      LowRiskList: low,
    })
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      userAgent: IPHONE_UA,
    })
    // The functions below run in the page as the bench runner compiled them; it may wrap
    // named functions in a helper of its own, which the page then needs.
    await context.addInitScript({ content: 'window.__name = window.__name || ((f) => f)' })
    await context.addInitScript(
      ({ record, detectPath }) => {
        const keys = { isAgreePrivacy: true, cwhPrivacyPromptVersion: '1', authData: record }
        for (const [key, value] of Object.entries(keys)) {
          localStorage.setItem(key, JSON.stringify(value))
        }
        const original = window.fetch
        window.fetch = async function (...args: Parameters<typeof fetch>) {
          const response = await original.apply(this, args)
          if (String(args[0]).includes(detectPath)) window.__benchReplyAt = performance.now()
          return response
        }
      },
      { record: await guestRecord(server), detectPath: DETECT_PATH },
    )
    const page = await context.newPage()
    await page.route(`**/api/${DETECT_PATH}`, (route) =>
      route.fulfill({ contentType: 'application/json', body: reply }),
    )
    await page.goto(`${server.baseURL}/`)
    await page.locator('.select-industry__bar').waitFor()

    const fresh = freshRiskPanelText(html, top, low)
    const after = (choices: RiskDeleteChoice[]) =>
      choices.reduce((panel, choice) => deleteRiskWords(panel, choice, top, low).panel, fresh)
        .showRiskCount

    const fills: Timing[] = []
    const rows: BenchRow[] = []
    const cases: [string, RiskDeleteChoice[]][] = [
      ['delete "删除违禁词"', [0]],
      ['delete "删除禁用词"', [1]],
      ['delete "删除敏感词"', [2]],
      ['delete "删除敏感词" after "删除禁用词" (strips)', [1, 2]],
    ]
    const deletions: { name: string; timings: Timing[] }[] = []
    for (const [name, choices] of cases) {
      const timings: Timing[] = []
      for (let run = 0; run < RUNS; run++) {
        fills.push(await showResult(page, fresh.showRiskCount))
        for (let i = 0; i < choices.length - 1; i++) {
          await deleteBy(page, choices[i], after(choices.slice(0, i + 1)))
        }
        timings.push(await deleteBy(page, choices[choices.length - 1], after(choices)))
      }
      deletions.push({ name, timings })
    }
    const add = (name: string, timings: Timing[]) => {
      const layout = timings.map((t) => t.layout)
      const painted = timings.map((t) => t.painted)
      rows.push({
        group,
        case: `${name}: laid out`,
        median: median(layout),
        max: Math.max(...layout),
      })
      rows.push({
        group,
        case: `${name}: painted`,
        median: median(painted),
        max: Math.max(...painted),
        note: 'includes the wait for the next frame',
      })
    }
    add(`fill the panel and render (${fills.length} runs)`, fills)
    for (const { name, timings } of deletions) add(`${name} (${timings.length} runs)`, timings)
    return rows
  } finally {
    await browser.close()
    await server.close()
  }
}
