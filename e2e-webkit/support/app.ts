import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startAppServer, type AppServer } from '../../e2e/support/server'
import { removalScript } from './newerCalls'
import { startWebKitDriver, type WebKitDriver } from './webkit'

const TEST_DIST = fileURLToPath(new URL('../../dist-e2e/', import.meta.url))

/** How long a step may wait for what the user should see. */
const STEP_MS = 10000

/**
 * Runs before the app's modules: keeps every uncaught error and refused promise of the page,
 * which WebDriver does not report, and hands the next file picker the files a test queued.
 */
const PROBE = `(() => {
  const errors = (window.__wkErrors = [])
  window.addEventListener('error', (e) => errors.push(String(e.message || e.error)))
  window.addEventListener('unhandledrejection', (e) => errors.push('rejected: ' + String(e.reason)))
  window.__wkFiles = []
  const click = HTMLInputElement.prototype.click
  HTMLInputElement.prototype.click = function () {
    if (this.type !== 'file' || window.__wkFiles.length === 0) return click.call(this)
    const chosen = new DataTransfer()
    for (const file of window.__wkFiles.splice(0)) chosen.items.add(file)
    this.files = chosen.files
    setTimeout(() => this.dispatchEvent(new Event('change', { bubbles: true })), 0)
  }
})()
`

export interface WebKitApp {
  browser: WebdriverIO.Browser
  server: AppServer
  /** Opens `path` of the app and waits until its first screen is drawn. */
  open(path?: string): Promise<void>
  /**
   * The visible element with `role` (button by default; "sheet" for an action sheet's choice)
   * whose text is `label`, white space aside.
   */
  control(label: string, role?: string): Promise<WebdriverIO.Element>
  tap(label: string, role?: string): Promise<void>
  /** The visible text field whose placeholder or accessible label is `name`. */
  field(name: string): Promise<WebdriverIO.Element>
  /** Puts `text` into a field at once, as a paste does. */
  paste(name: string, text: string): Promise<void>
  /** Waits until the page's visible text holds `text` (or matches it). */
  see(text: string | RegExp): Promise<void>
  /** Waits until `probe`, run in the page, answers what `expected` accepts; returns the answer. */
  until<T>(probe: () => T, expected: (value: T) => boolean, what: string): Promise<T>
  /** The route of the screen on top. */
  route(): Promise<string>
  /** Queues files for the next picker: name, type and text content. */
  queueFiles(files: { name: string; type: string; text: string }[]): Promise<void>
  /** The page's uncaught errors so far. */
  errors(): Promise<string[]>
  close(): Promise<void>
}

/** A copy of the test build whose page runs the probe (and, asked, the removal) first. */
function preparedBuild(withoutNewerCalls: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'cwh-webkit-'))
  cpSync(TEST_DIST, dir, { recursive: true })
  const scripts = ['webkit-probe.js']
  writeFileSync(join(dir, 'webkit-probe.js'), PROBE)
  if (withoutNewerCalls) {
    writeFileSync(join(dir, 'webkit-old-engine.js'), removalScript())
    scripts.unshift('webkit-old-engine.js')
  }
  const page = join(dir, 'index.html')
  const html = readFileSync(page, 'utf8')
  const tags = scripts.map((name) => `<script src="/${name}"></script>`).join('')
  writeFileSync(page, html.replace('<script', `${tags}<script`))
  return dir
}

export async function startWebKitApp({ withoutNewerCalls = false } = {}): Promise<WebKitApp> {
  const dist = preparedBuild(withoutNewerCalls)
  let driver: WebKitDriver | undefined
  let server: AppServer | undefined
  try {
    server = await startAppServer(dist)
    driver = await startWebKitDriver()
    const browser = await driver.session()
    await browser.setWindowSize(390, 844)
    return webKitApp(browser, server, async () => {
      await driver?.close()
      await server?.close()
      rmSync(dist, { recursive: true, force: true })
    })
  } catch (error) {
    await driver?.close()
    await server?.close()
    rmSync(dist, { recursive: true, force: true })
    throw error
  }
}

function webKitApp(
  browser: WebdriverIO.Browser,
  server: AppServer,
  close: () => Promise<void>,
): WebKitApp {
  /** Marks the element a finder found, so WebDriver can take it by a plain selector. */
  const marked = async (
    find: (label: string, role: string) => boolean,
    label: string,
    role: string,
    what: string,
  ): Promise<WebdriverIO.Element> => {
    await browser.waitUntil(() => browser.execute(find, label, role), {
      timeout: STEP_MS,
      timeoutMsg: `no ${what} "${label}"`,
    })
    return browser.$('[data-wk-target]').getElement()
  }

  const app: WebKitApp = {
    browser,
    server,
    async open(path = '/') {
      await browser.url(server.baseURL + path)
      await browser.$('.page-frame').waitForExist({ timeout: STEP_MS })
    },
    control(label, role = 'button') {
      return marked(
        (wanted, wantedRole) => {
          for (const old of document.querySelectorAll('[data-wk-target]')) {
            old.removeAttribute('data-wk-target')
          }
          const plain = (text: string | null) => (text ?? '').replace(/\s+/g, '')
          // A control's own words, without a badge on its corner that names itself ("new").
          const own = (el: Element): string =>
            [...el.childNodes]
              .map((node) =>
                node instanceof Element
                  ? node.matches('.van-badge, [aria-label]')
                    ? ''
                    : own(node)
                  : (node.textContent ?? ''),
              )
              .join('')
          const selector =
            wantedRole === 'button'
              ? 'button, [role="button"]'
              : wantedRole === 'sheet'
                ? '.van-action-sheet__item'
                : `[role="${wantedRole}"]`
          const hit = [...document.querySelectorAll<HTMLElement>(selector)].find(
            (el) =>
              el.getClientRects().length > 0 &&
              getComputedStyle(el).visibility !== 'hidden' &&
              (plain(own(el)) === plain(wanted) ||
                plain(el.getAttribute('aria-label')) === plain(wanted)),
          )
          hit?.setAttribute('data-wk-target', '')
          // Clear of the sticky header and the tab bar, where a click would land on them.
          hit?.scrollIntoView({ block: 'center' })
          return Boolean(hit)
        },
        label,
        role,
        role,
      )
    },
    async tap(label, role) {
      // A screen sliding in is not yet where WebDriver would click: try again until it settles.
      let failure: unknown
      await browser
        .waitUntil(
          async () => {
            try {
              await (await app.control(label, role)).click()
              return true
            } catch (error) {
              failure = error
              return false
            }
          },
          { timeout: STEP_MS, interval: 200 },
        )
        .catch(() => {
          throw failure instanceof Error ? failure : new Error(`could not tap "${label}"`)
        })
    },
    field(name) {
      return marked(
        (wanted) => {
          for (const old of document.querySelectorAll('[data-wk-target]')) {
            old.removeAttribute('data-wk-target')
          }
          const hit = [
            ...document.querySelectorAll<HTMLElement>('input, textarea, [role="textbox"]'),
          ].find(
            (el) =>
              el.getClientRects().length > 0 &&
              (el.getAttribute('placeholder') === wanted ||
                el.getAttribute('aria-label') === wanted),
          )
          hit?.setAttribute('data-wk-target', '')
          return Boolean(hit)
        },
        name,
        '',
        'field',
      )
    },
    async paste(name, text) {
      const field = await app.field(name)
      await browser.execute(
        (el, value) => {
          const input = el as unknown as HTMLTextAreaElement
          input.value = value
          input.dispatchEvent(new Event('input', { bubbles: true }))
        },
        field,
        text,
      )
    },
    async see(text) {
      await browser.waitUntil(
        async () => {
          const shown = await browser.execute(() => document.body.innerText)
          return typeof text === 'string' ? shown.includes(text) : text.test(shown)
        },
        { timeout: STEP_MS, timeoutMsg: `"${String(text)}" not shown` },
      )
    },
    async until(probe, expected, what) {
      let last: unknown
      await browser.waitUntil(
        async () => {
          last = await browser.execute(probe)
          return expected(last as Awaited<ReturnType<typeof probe>>)
        },
        { timeout: STEP_MS, timeoutMsg: `${what}: last ${JSON.stringify(last)}` },
      )
      return last as ReturnType<typeof probe>
    },
    route() {
      return browser.execute(() => location.pathname)
    },
    async queueFiles(files) {
      await browser.execute((list) => {
        const queue = (window as unknown as { __wkFiles: File[] }).__wkFiles
        for (const file of list) queue.push(new File([file.text], file.name, { type: file.type }))
      }, files)
    },
    errors() {
      return browser.execute(() => (window as unknown as { __wkErrors: string[] }).__wkErrors)
    },
    close,
  }
  return app
}
