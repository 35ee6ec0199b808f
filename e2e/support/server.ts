import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createGzip } from 'node:zlib'
import { getRequestListener } from '@hono/node-server'
import { createService, type Service } from '../../dev-service/app'

/** The test build; the benchmarks may serve another one. */
const TEST_DIST = fileURLToPath(new URL('../../dist-e2e/', import.meta.url))

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

/** Paths the stand-in answers; everything else is the built app. */
const SERVICE_PATH =
  /^\/(api\/|identity(\?|$)|__control\/|upload\/(ai-template|water-mark)\/|uploads\/doc\/)/

export interface AppServer {
  baseURL: string
  service: Service
  close(): Promise<void>
}

/**
 * The built app and a fresh stand-in service behind one loopback address, so that the app's
 * relative service address ("/") reaches the stand-in. Any route path that is not a file gets
 * index.html, as the app's own host does.
 */
export async function startAppServer(
  dist: string = TEST_DIST,
  options: { compress?: boolean } = {},
): Promise<AppServer> {
  const root = dist.endsWith(sep) ? dist : dist + sep
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`${root} holds no build: run \`npm run build:test\` first`)
  }
  const service = createService()
  const serviceListener = getRequestListener(service.app.fetch)

  const server: Server = createServer((req, res) => {
    const url = req.url ?? '/'
    if (SERVICE_PATH.test(url)) {
      void serviceListener(req, res)
      return
    }
    const pathname = decodeURIComponent(url.split('?')[0])
    const file = normalize(join(root, pathname))
    const inside = file.startsWith(root)
    const target =
      inside && existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html')
    const type = TYPES[extname(target)] ?? 'application/octet-stream'
    // For the benchmarks, text goes compressed to a browser that takes it, as the app's own host
    // sends it, so that what they download is what a phone would.
    const compress =
      options.compress === true &&
      /text|json|svg/.test(type) &&
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      ...(compress ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    })
    const body = createReadStream(target)
    if (compress) body.pipe(createGzip()).pipe(res)
    else body.pipe(res)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    baseURL: `http://127.0.0.1:${port}`,
    service,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
