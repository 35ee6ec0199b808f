/**
 * What a returning user waits for beyond the first tab's own files: the first check's request
 * on a slow link, and the main thread's freedom once AI writing has shown its answer.
 */
import type { Browser, Page } from '@playwright/test'
import type { AppServer } from '../e2e/support/server'
import { RUNS, SPEEDS, median, newPhone, startTrace, throttle, type BrowserRow } from './browser'

async function openAs(browser: Browser, keys: Record<string, unknown>): Promise<Page> {
  const context = await newPhone(browser)
  await context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) {
      localStorage.setItem(key, JSON.stringify(value))
    }
    addEventListener(
      'click',
      () => ((window as { __tapAt?: number }).__tapAt = performance.now()),
      { capture: true },
    )
    // When the check's request is sent: the resource timings may be full by then.
    const original = window.fetch
    window.fetch = function (...args: Parameters<typeof fetch>) {
      if (String(args[0]).includes('detect-content-common')) {
        ;(window as { __sentAt?: number }).__sentAt ??= performance.now()
      }
      return original.apply(this, args)
    }
  }, keys)
  return context.newPage()
}

/** The app reopened on a link of 400 ms and 50 kB/s: from the tap on "开始检测" to its request. */
export async function firstCheckRow(
  browser: Browser,
  server: AppServer,
  keys: Record<string, unknown>,
): Promise<BrowserRow> {
  const samples: number[] = []
  for (let run = 0; run < Math.min(RUNS, 3); run++) {
    const page = await openAs(browser, keys)
    const session = await page.context().newCDPSession(page)
    await session.send('Network.enable')
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 50 * 1024,
      uploadThroughput: 50 * 1024,
    })
    await page.goto(`${server.baseURL}/`)
    await page.locator('.select-industry__bar').waitFor({ timeout: 60000 })
    // The user reads the tab and types before the first tap.
    await page.waitForTimeout(4000)
    await page.getByPlaceholder('请输入或粘贴需要检测的内容').fill('这款面霜是全网第一的选择')
    const answered = page.waitForResponse(/detect-content-common/, { timeout: 60000 })
    await page.locator('.page-frame:visible').getByRole('button', { name: '开始检测' }).click()
    await answered
    samples.push(
      await page.evaluate(() => {
        const times = window as { __tapAt?: number; __sentAt?: number }
        return times.__sentAt! - times.__tapAt!
      }),
    )
    await page.context().close()
  }
  return {
    what: 'first check on a 400 ms, 50 kB/s link: tap to its request',
    goal: '≤ 100 ms',
    figures: { 1: { app: median(samples), reference: null } },
    note: 'reopened signed in; the tap 4 s after the tab is drawn',
  }
}

/** An answer of 20,000 characters in 1,000 chunks, then the finish and the end marker. */
function aiStream(): string {
  const chunk = '这是一段生成的营销文案内容，适合每天发布'
  const events: string[] = []
  for (let i = 0; i < 1000; i++) {
    events.push(
      JSON.stringify({ Code: '1000', Msg: '', Text: encodeURIComponent(chunk), Status: 0, ID: 0 }),
    )
  }
  events.push(
    JSON.stringify({ Code: '0000', Msg: '', Text: '', Status: 1, ID: 0 }),
    'sys澄文盒结束消息',
  )
  return events.map((data) => `data: ${data}\n\n`).join('')
}

/** Share of the page's main thread that runs tasks over `ms` from now. */
async function busyShare(page: Page, ms: number): Promise<number> {
  const trace = await startTrace(page)
  const from = Date.now()
  await page.waitForTimeout(ms)
  const stopped = trace.stop()
  const span = Date.now() - from
  const events = await stopped
  const mains = events.filter(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      (event.args as { name?: string } | undefined)?.name === 'CrRendererMain',
  )
  let best = 0
  for (const main of mains) {
    const busy = events
      .filter(
        (event) =>
          event.pid === main.pid &&
          event.tid === main.tid &&
          event.ph === 'X' &&
          event.cat.includes('toplevel') &&
          event.dur,
      )
      .reduce((sum, event) => sum + event.dur! / 1000, 0)
    best = Math.max(best, busy)
  }
  return (best / span) * 100
}

export async function aiWritingRow(
  browser: Browser,
  server: AppServer,
  keys: Record<string, unknown>,
): Promise<BrowserRow> {
  const row: BrowserRow = {
    what: 'AI writing: main thread busy in the 3 s after a 20,000-character answer',
    goal: '≤ 10 % at 1×',
    unit: '%',
    figures: {},
  }
  for (const speed of SPEEDS) {
    const page = await openAs(browser, keys)
    await page.route('**/api/ai-write-result/start-chat-stream-app', (route) =>
      route.fulfill({ status: 200, contentType: 'text/event-stream', body: aiStream() }),
    )
    await page.goto(`${server.baseURL}/aiPackages/pages/aiWrite/aiWrite?id=1`)
    const screen = page.locator('.page-frame:visible')
    await screen.locator('textarea').fill('写一段面霜的文案')
    await throttle(page, speed)
    await screen.getByRole('button', { name: '立即生成' }).click()
    await screen.locator('[data-test="result"]').waitFor({ timeout: 60000 })
    row.figures[speed] = { app: await busyShare(page, 3000), reference: null }
    await page.context().close()
  }
  return row
}
