// Runs the app in the browser against the local stand-in service: the stand-in on
// 127.0.0.1:8787 (the address .env.development names) and Vite's dev server beside it.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const bin = (path) => fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url))
const children = []

function run(name, args, env = {}) {
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`)
    stop(code ?? 1)
  })
  children.push(child)
}

let stopping = false
function stop(code) {
  stopping = true
  for (const child of children) child.kill('SIGTERM')
  process.exitCode = code
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run('stand-in service', [bin('tsx/dist/cli.mjs'), 'dev-service/main.ts'], {
  DEV_SERVICE_PORT: process.env.DEV_SERVICE_PORT ?? '8787',
})
run('dev server', [
  bin('vite/bin/vite.js'),
  '--host',
  '127.0.0.1',
  '--port',
  process.env.PORT ?? '5173',
])
