// Runs the app in the browser against the local stand-in service: the stand-in on
// 127.0.0.1:8787 (the address .env.development names) and Vite's dev server beside it.
// DEV_SERVICE_PORT and PORT choose other ports; the app is then pointed at the chosen stand-in.
// Stopping this script (Ctrl-C, SIGTERM) stops both, and so does either of them ending.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

/** How long a child may take to stop before it is killed outright. */
const STOP_GRACE_MS = 5000

const bin = (path) => fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url))
const servicePort = process.env.DEV_SERVICE_PORT ?? '8787'
const children = []
let stopping = false

function run(name, args, env = {}) {
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  child.on('error', (error) => {
    console.error(`${name} could not start: ${error.message}`)
    stop(1)
  })
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`)
    stop(code ?? 1)
  })
  children.push(child)
}

const running = (child) => child.exitCode === null && child.signalCode === null

function stop(code) {
  if (stopping) return
  stopping = true
  process.exitCode = code
  for (const child of children) if (running(child)) child.kill('SIGTERM')
  // A child that ignores the request must not outlive this script, holding its port.
  const timer = setTimeout(() => {
    for (const child of children) if (running(child)) child.kill('SIGKILL')
  }, STOP_GRACE_MS)
  timer.unref()
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0))

run('stand-in service', [bin('tsx/dist/cli.mjs'), 'dev-service/main.ts'], {
  DEV_SERVICE_PORT: servicePort,
})
run(
  'dev server',
  [bin('vite/bin/vite.js'), '--host', '127.0.0.1', '--port', process.env.PORT ?? '5173'],
  // A stand-in on another port: the app's service address follows it, unless one is given.
  process.env.DEV_SERVICE_PORT && !process.env.VITE_API_URL
    ? { VITE_API_URL: `http://127.0.0.1:${servicePort}/` }
    : {},
)
