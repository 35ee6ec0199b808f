/*
 * Starts the service on the loopback address, with port and token lifetime taken from the
 * environment, and closes the server on SIGINT or SIGTERM before exiting.
 */
import { serve } from '@hono/node-server'
import { createService } from './app'

const DEFAULT_PORT = 8787
const HOST = '127.0.0.1'

/** A whole number from the environment, or the fallback when the variable is not set. */
function numberSetting(name: string, fallback: number | undefined): number | undefined {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`)
  return value
}

const port = numberSetting('DEV_SERVICE_PORT', DEFAULT_PORT)
const service = createService({
  tokenLifetimeSeconds: numberSetting('DEV_SERVICE_TOKEN_LIFETIME', undefined),
})

const server = serve({ fetch: service.app.fetch, hostname: HOST, port }, (info) => {
  // Port 0 passes the setting check and lets the system choose, so the log prints the port
  // actually bound.
  console.log(`stand-in service listening on http://${HOST}:${info.port}/`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)))
}
