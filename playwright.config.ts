/*
 * Configures the browser tests as one phone-sized, touch-enabled project with an iPhone user
 * agent, which a spec can override. The browser is looked up while the configuration loads, so a
 * missing one stops the run before any test starts.
 */
import { execFileSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'
import { IPHONE_UA } from './e2e/support/fixtures'

/** Debian's chromium (or the one CHROMIUM_PATH names); Playwright's own download is never used. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // A failing which throws and moves on to the next name; trim drops the newline after the
      // path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH')
}

/**
 * Tests within one file also run in parallel, so none may rely on another having run.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  timeout: 30000,
  expect: { timeout: 5000 },
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: IPHONE_UA,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'phone' }],
})
