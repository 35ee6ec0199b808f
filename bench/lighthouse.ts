/**
 * Lighthouse's mobile audit of the three tabs as a returning user opens them: consents given and
 * signed in, which Lighthouse's own start (a fresh profile) would never show. A browser is
 * started with that storage and Lighthouse audits it through its debugging port, keeping the
 * storage. The bare page of the UI kit is audited beside them.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { chromium } from '@playwright/test'
import type { AppServer } from '../e2e/support/server'
import { chromiumPath, type BrowserRow } from './browser'

const TABS: [string, string][] = [
  ['first tab', '/'],
  ['toolbox', '/pages/toolsIndex/toolsIndex'],
  ['我的', '/pages/mineCenter/mineCenter'],
]

interface Audit {
  score: number
  fcp: number
  lcp: number
  cls: number
  tbt: number
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** Runs beside this process, which serves the page and so must not wait blocked. */
async function audit(url: string, port: number): Promise<Audit | string> {
  const out = join(mkdtempSync(join(tmpdir(), 'bench-lh-')), 'report.json')
  try {
    await promisify(execFile)(
      'npx',
      [
        '-y',
        'lighthouse@12.2.3',
        url,
        '--quiet',
        '--only-categories=performance',
        `--port=${port}`,
        '--disable-storage-reset',
        '--output=json',
        `--output-path=${out}`,
      ],
      { timeout: 180000 },
    )
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      categories: { performance: { score: number } }
      audits: Record<string, { numericValue: number }>
    }
    const value = (name: string) => report.audits[name].numericValue
    return {
      score: Math.round(report.categories.performance.score * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      cls: value('cumulative-layout-shift'),
      tbt: value('total-blocking-time'),
    }
  } catch (error) {
    return error instanceof Error ? error.message.split('\n')[0] : String(error)
  } finally {
    rmSync(join(out, '..'), { recursive: true, force: true })
  }
}

/** A browser whose storage for `origin` holds `keys`, open on a debugging port. */
async function browserWith(origin: string, keys: Record<string, unknown>) {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-sandbox'],
  })
  const page = await context.newPage()
  // A file of the origin that runs none of the app.
  await page.goto(`${origin}/favicon.svg`)
  await page.evaluate((stored) => {
    for (const [key, value] of Object.entries(stored)) {
      localStorage.setItem(key, JSON.stringify(value))
    }
  }, keys)
  await page.close()
  return {
    port,
    async close() {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

export async function lighthouseRows(
  server: AppServer,
  bare: AppServer,
  keys: Record<string, unknown>,
): Promise<BrowserRow[]> {
  const app = await browserWith(server.baseURL, keys)
  const kit = await browserWith(bare.baseURL, {})
  try {
    const reference = await audit(`${bare.baseURL}/`, kit.port)
    const rows: BrowserRow[] = []
    for (const [name, path] of TABS) {
      const result = await audit(`${server.baseURL}${path}`, app.port)
      rows.push(
        typeof result === 'string'
          ? { what: `Lighthouse mobile, ${name}`, goal: '≥ 95', figures: {}, note: result }
          : {
              what: `Lighthouse mobile, ${name}, returning user`,
              goal: '≥ 95, CLS 0',
              unit: 'score',
              figures: {
                1: {
                  app: result.score,
                  reference: typeof reference === 'string' ? null : reference.score,
                },
              },
              note: `FCP ${(result.fcp / 1000).toFixed(1)} s, LCP ${(result.lcp / 1000).toFixed(1)} s, CLS ${result.cls.toFixed(3)}, TBT ${result.tbt.toFixed(0)} ms; reference: the bare page`,
            },
      )
    }
    return rows
  } finally {
    await app.close()
    await kit.close()
  }
}
