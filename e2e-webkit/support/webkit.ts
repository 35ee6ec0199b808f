import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { remote } from 'webdriverio'

/** The iPhone's user agent the app sees in WebKit: Safari 15 on iOS 15.0, the oldest it serves. */
export const WEBKIT_IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Mobile/15E148 Safari/604.1'

/** Debian's WebKitGTK browser that the driver starts for a session. */
const MINI_BROWSER =
  process.env.WEBKIT_BROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'

/** How long the driver may take to answer its status after its start. */
const DRIVER_START_MS = 20000

export interface WebKitDriver {
  /** The driver's port on the loopback address. */
  port: number
  /** Opens one browser window under the driver; `userAgent` defaults to the iPhone's. */
  session(options?: { userAgent?: string }): Promise<WebdriverIO.Browser>
  /** Ends every session still open and stops the driver and its display. */
  close(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function waitForStatus(port: number, child: ChildProcess): Promise<void> {
  const until = Date.now() + DRIVER_START_MS
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode})`)
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`WebKitWebDriver did not answer on port ${port}`)
}

/** Stops the process group started for the driver: xvfb-run, Xvfb, the driver, its browsers. */
function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL')
      } catch {
        // already gone
      }
      resolve()
    }, 3000)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve()
    })
    try {
      process.kill(-child.pid!, 'SIGTERM')
    } catch {
      clearTimeout(timer)
      resolve()
    }
  })
}

/**
 * Starts Debian's WebKitWebDriver on a free loopback port inside a virtual display of its own
 * (MiniBrowser has no headless mode), and opens sessions on it with WebdriverIO.
 */
export async function startWebKitDriver(): Promise<WebKitDriver> {
  if (!existsSync(MINI_BROWSER)) {
    throw new Error(`${MINI_BROWSER} is missing: install webkit2gtk-driver and xvfb`)
  }
  const port = await freePort()
  // Each display search starts at a number of its own, so that drivers started at once (two
  // suites, a bench) do not both take the first free one.
  const firstDisplay = String(100 + Math.floor(Math.random() * 800))
  const child = spawn(
    'xvfb-run',
    ['-a', '-n', firstDisplay, '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${port}`],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  )
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000)
  })
  const started = new Promise<never>((_, reject) => {
    child.once('error', (error) => reject(new Error(`xvfb-run could not start: ${error.message}`)))
  })
  try {
    await Promise.race([waitForStatus(port, child), started])
  } catch (error) {
    await stopGroup(child)
    throw new Error(`${(error as Error).message}\n${errors}`)
  }

  const sessions = new Set<WebdriverIO.Browser>()
  return {
    port,
    async session({ userAgent = WEBKIT_IPHONE_UA } = {}) {
      const browser = await remote({
        hostname: '127.0.0.1',
        port,
        path: '/',
        // Failures reach the caller as errors; the client's own log would only repeat them.
        logLevel: 'silent',
        connectionRetryCount: 0,
        capabilities: {
          browserName: 'MiniBrowser',
          // The driver speaks classic WebDriver only: asking for its BiDi socket fails the session.
          'wdio:enforceWebDriverClassic': true,
          'webkitgtk:browserOptions': {
            binary: MINI_BROWSER,
            args: ['--automation', `--user-agent=${userAgent}`],
          },
        } as WebdriverIO.Capabilities,
      })
      sessions.add(browser)
      return browser
    },
    async close() {
      // A session the caller ended already refuses a second end, which is harmless here.
      await Promise.allSettled([...sessions].map((browser) => browser.deleteSession()))
      await stopGroup(child)
    },
  }
}
