/*
 * Runs the service in process: requests go straight to the app object's `request` method, so the
 * helpers open no port. A test builds a service with its own clock, signs in through `/identity`,
 * then passes the access token to the signed API calls. Control requests carry neither token nor
 * signature.
 */
import { createCipheriv, createHash } from 'node:crypto'
import { createService, type ServiceOptions } from './app'
import type { AuthData } from './types'

/** Helpers for the stand-in's own tests; digests and ciphers are made here independently. */

export const TEST_KEY = 'test-content-key-0123456789abcde'
/**
 * Months count from zero, so this is 1 March, 10:00 local time; expected local times therefore
 * hold in any time zone.
 */
export const START = new Date(2025, 2, 1, 10, 0, 0).getTime()

export function md5(text: string): string {
  return createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex')
}

export function encrypt(text: string, key = TEST_KEY): string {
  // AES-256 needs a key of exactly 32 bytes, which `TEST_KEY` has; ECB takes no IV, hence null.
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(Buffer.from(text, 'utf8')), cipher.final()]).toString(
    'base64',
  )
}

export function testService(options: ServiceOptions = {}) {
  let now = START
  // `options` is spread last, so a caller's own `now` replaces this clock and `advance` then has
  // no effect on the service.
  const service = createService({ contentKey: TEST_KEY, now: () => now, ...options })
  return {
    ...service,
    advance(seconds: number) {
      now += seconds * 1000
    },
  }
}

type App = ReturnType<typeof testService>['app']

export interface CallOptions {
  method?: string
  body?: string
  token?: string
  /** The signature header; by default the correct one for path and body. */
  sign?: string | null
}

/** Calls "/api/" + path the way the app's request layer does. */
export async function call(app: App, path: string, options: CallOptions = {}): Promise<Response> {
  const body = options.body
  // A body of "{}" is signed like no body: path "a" gives the digest of "/api/a_" in both cases.
  const signed = body === undefined || body === '{}' ? '' : body
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  // Undefined means "compute it", while null leaves the header out altogether.
  const sign = options.sign === undefined ? md5(`/api/${path}_${signed}`) : options.sign
  if (sign !== null) headers.signCode = sign
  if (options.token) headers.Authorization = `Bearer ${options.token}`
  return await app.request(`/api/${path}`, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  })
}

export async function identity(app: App, form: string | Record<string, string>): Promise<Response> {
  return await app.request('/identity', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: typeof form === 'string' ? form : new URLSearchParams(form).toString(),
  })
}

export async function signInTourist(app: App, deviceId = 'device-1'): Promise<AuthData> {
  const res = await identity(app, {
    grant_type: 'client_credentials',
    client_type: 'Tourist',
    js_code: deviceId,
    refresh_type: 'yes',
  })
  return (await res.json()) as AuthData
}

/**
 * Returns the raw response, unlike the tourist helper, so a caller can look at the status before
 * parsing.
 */
export async function signInTeam(app: App, password = 'Passw0rd!'): Promise<Response> {
  return identity(app, {
    grant_type: 'password',
    client_type: 'Team',
    team_account: 'cwh-team',
    username: 'editor01',
    password: encrypt(password),
  })
}

export async function control(
  app: App,
  path: string,
  method = 'POST',
  body?: unknown,
): Promise<Response> {
  return await app.request(`/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}
