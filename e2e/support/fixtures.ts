import { test as base, expect, type Locator, type Page } from '@playwright/test'
import type { Service } from '../../dev-service/app'
import { startAppServer, type AppServer } from './server'

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

/** Storage keys the tests preset; values are stored as JSON, as the app stores them. */
const PRIVACY_KEYS = { isAgreePrivacy: true, cwhPrivacyPromptVersion: '1' }

interface WorkerFixtures {
  appServer: AppServer
}

interface TestFixtures {
  /**
   * Whether both privacy consents (the Android prompt and the first tab's iOS consent) count
   * as given already. Tests of the consents themselves set it to false.
   */
  privacyAccepted: boolean
  /** The stand-in of this worker, reset before each test. */
  service: Service
  /** Calls the stand-in's control interface, e.g. control('POST', 'tokens/expire'). */
  control: (method: string, path: string, body?: unknown) => Promise<unknown>
  /**
   * The content security policy violations of the page so far. Any left at the end fails the
   * test; a test that provokes one on purpose takes it out.
   */
  policyViolations: string[]
}

/**
 * Every browser test walks under the page's content security policy: a violation, whether the
 * page reports it as an event or the browser logs it, fails the test.
 */
async function watchContentPolicy(page: Page, violations: string[]): Promise<void> {
  page.on('console', (message) => {
    const text = message.text()
    if (/content security policy|securitypolicyviolation/i.test(text)) violations.push(text)
  })
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `securitypolicyviolation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`,
      )
    })
  })
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  appServer: [
    async ({}, use) => {
      const server = await startAppServer()
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appServer }, use) => {
    await use(appServer.baseURL)
  },
  privacyAccepted: [true, { option: true }],
  service: async ({ appServer }, use) => {
    appServer.service.reset()
    await use(appServer.service)
  },
  control: async ({ service, request, baseURL }, use) => {
    void service
    await use(async (method, path, body) => {
      const response = await request.fetch(`${baseURL}/__control/${path}`, {
        method,
        data: body === undefined ? undefined : JSON.stringify(body),
        headers: { 'Content-Type': 'application/json' },
      })
      expect(response.ok(), `control ${method} ${path}: ${await response.text()}`).toBe(true)
      return response.json() as Promise<unknown>
    })
  },
  policyViolations: async ({}, use) => {
    await use([])
  },
  page: async ({ page, privacyAccepted, service, policyViolations }, use) => {
    void service
    await watchContentPolicy(page, policyViolations)
    if (privacyAccepted) {
      // Only where absent, so that a test that changes them (or reloads) keeps its own values.
      await page.addInitScript((keys) => {
        for (const [key, value] of Object.entries(keys)) {
          if (window.localStorage.getItem(key) === null) {
            window.localStorage.setItem(key, JSON.stringify(value))
          }
        }
      }, PRIVACY_KEYS)
    }
    await use(page)
    expect(policyViolations, 'the content security policy was violated').toEqual([])
  },
})

export { expect }

/** Opens the app at `path` and waits until its first screen is drawn. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path)
  await page.locator('.page-frame').first().waitFor()
}

/** The drawn (visible) top screen. */
export function topScreen(page: Page) {
  return page.locator('.page-frame:visible')
}

/**
 * Scrolls an area to its end as a finger does: first up into the rows, then down to the end,
 * each step its own scroll event. Two jumps in one frame are one event at the end, which a list
 * already at its end does not count as reaching it again.
 */
export async function scrollAreaToEnd(area: Locator): Promise<void> {
  await area.evaluate(async (el) => {
    const scrolled = () =>
      new Promise<void>((resolve) => {
        el.addEventListener('scroll', () => resolve(), { once: true })
        setTimeout(resolve, 500)
      })
    let event = scrolled()
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
    await event
    event = scrolled()
    el.scrollTo(0, el.scrollHeight)
    await event
  })
}
