import { readFileSync } from 'node:fs'

/** The development content key, the same value the app's `.env.development` carries. */
const DEV_CONTENT_KEY = 'cwh-dev-content-key-0123456789ab'
const ENV_FILE = new URL('../.env.development', import.meta.url)
const KEY_LINE = /^\s*VITE_CONTENT_KEY\s*=\s*(.*?)\s*$/m

/** Reads `VITE_CONTENT_KEY` from the app's development settings, if that file is there. */
function keyFromEnvFile(): string | undefined {
  let text: string
  try {
    text = readFileSync(ENV_FILE, 'utf8')
  } catch {
    return undefined
  }
  const value = KEY_LINE.exec(text)?.[1]?.replace(/^(['"])(.*)\1$/, '$2')
  return value || undefined
}

/**
 * The key shared with the app: `CONTENT_KEY` wins, then the app's development settings, then the
 * development value, so that the stand-in and a development build always agree.
 */
export function resolveContentKey(env: NodeJS.ProcessEnv = process.env): string {
  return env.CONTENT_KEY || keyFromEnvFile() || DEV_CONTENT_KEY
}

/** AES-256 needs exactly 32 key bytes; a wrong key would only show up as failed decryptions. */
export function assertContentKey(key: string): void {
  const bytes = Buffer.byteLength(key, 'utf8')
  if (bytes !== 32) {
    throw new Error(`The content key must be 32 bytes of UTF-8, got ${bytes}`)
  }
}
