/*
 * Turns HTTP calls under one prefix into changes to the `ServiceState` that the operation handlers
 * work on, so a test can alter users, tokens, switches and answers while the service runs. A call
 * first passes the loopback and origin check, then its handler resolves the user or operation
 * named in the path, validates the JSON body and writes to the state. Helpers signal unusable
 * input by throwing `BadControl`, which the routes leave uncaught for the shared error handler to
 * turn into a 400. Rules stored here take effect later, when `apiHandler` takes the one filed
 * under the called operation's qualified name and passes it to `applyRule`.
 */
import { Hono, type Context } from 'hono'
import { IDENTITY_OPERATION } from './identity'
import { OPERATIONS, qualifiedName } from './operations'
import type { Account, OperationRule, ServiceState } from './state'
import type { UserDataDetail } from './types'

/**
 * Marks a mistake of the caller; its message is sent back as the reply's error text, so word it
 * for whoever wrote the test.
 */
class BadControl extends Error {}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text()
  // A blank body counts as an empty object, so calls whose fields are all optional can be sent
  // without one.
  if (text.trim() === '') return {}
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as Record<string, unknown>
    }
  } catch {
    // Reported below, as any other body that is not an object.
  }
  throw new BadControl('body must be a JSON object')
}

/**
 * The compiler cannot tie `T` to `type`, so callers must pass a matching pair. An explicit null is
 * not the same as an absent field: its `typeof` is "object", so it is refused where a number,
 * string or boolean is wanted.
 */
function optional<T>(body: Record<string, unknown>, key: string, type: string): T | undefined {
  const value = body[key]
  if (value === undefined) return undefined
  if (typeof value !== type) throw new BadControl(`${key} must be a ${type}`)
  return value as T
}

/** Full names ("riskWordApi.detectContentCommon"), or the bare name where only one has it. */
function operationName(name: string): string {
  // The identity operation is not taken from `OPERATIONS`, so it is added here and matches by its
  // full name only.
  const names = [IDENTITY_OPERATION, ...OPERATIONS.map(qualifiedName)]
  if (names.includes(name)) return name
  const matches = OPERATIONS.filter((op) => op.name === name).map(qualifiedName)
  if (matches.length === 1) return matches[0]
  if (matches.length > 1) throw new BadControl(`${name} is ambiguous: ${matches.join(', ')}`)
  throw new BadControl(`unknown operation ${name}; known: ${names.join(', ')}`)
}

function account(state: ServiceState, ref: string): Account {
  // A `ref` that is no number becomes NaN, finds no account and ends in the same refusal as an
  // unknown id or "last" with no last user.
  const id = ref === 'last' ? state.lastUserId : Number(ref)
  const found = id === undefined ? undefined : state.accounts.get(id)
  if (!found) throw new BadControl(`no user ${ref}`)
  return found
}

function summary(a: Account) {
  return {
    userId: a.userId,
    clientType: a.clientType,
    login: a.login,
    userName: a.userName,
    definedCount: a.definedCount,
    teamShare: a.teamShare,
    detail: a.detail,
  }
}

/** Merges known fields only, so that a misspelt field fails the test instead of doing nothing. */
function mergeDetail(detail: UserDataDetail, patch: unknown): void {
  if (typeof patch !== 'object' || patch === null) throw new BadControl('detail must be an object')
  for (const [key, value] of Object.entries(patch)) {
    if (!(key in detail)) throw new BadControl(`unknown UserDataDetail field ${key}`)
    const target = detail as unknown as Record<string, unknown>
    const current = target[key]
    // A nested object is merged key by key, so keys the patch leaves out keep their values;
    // replacing it would drop them.
    if (typeof current === 'object' && current !== null && typeof value === 'object') {
      Object.assign(current, value)
    } else if (typeof value !== typeof current) {
      // The current value sets the expected type: where a field holds 5, the patch "5" is refused
      // and 6 is accepted.
      throw new BadControl(`${key} must be a ${typeof current}`)
    } else {
      target[key] = value
    }
  }
}

function rule(body: Record<string, unknown>): OperationRule {
  const result: OperationRule = {
    status: optional<number>(body, 'status', 'number'),
    code: optional<string>(body, 'code', 'string'),
    msg: optional<string>(body, 'msg', 'string'),
    delayMs: optional<number>(body, 'delayMs', 'number'),
    times: optional<number>(body, 'times', 'number'),
  }
  if (result.times !== undefined && result.times < 1)
    throw new BadControl('times must be 1 or more')
  if (result.status !== undefined && (result.status < 200 || result.status > 599)) {
    throw new BadControl('status must be an HTTP status')
  }
  // Tests for presence, not value, so a given null still counts as a body. `applyRule` also checks
  // with `in`, so the key must stay off the rule when none was sent; otherwise the operation would
  // answer with JSON null.
  if ('body' in body) {
    if (result.code !== undefined || result.msg !== undefined) {
      throw new BadControl('body answers instead of code and msg: give one or the other')
    }
    result.body = body.body
  }
  return result
}

/**
 * `URL.hostname` leaves out the port and keeps the brackets of an IPv6 address, hence "[::1]".
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Why a request may not use the control interface, or nothing when it may. Only tools on this
 * machine may steer the stand-in: the address must name the loopback host (so that a web page
 * cannot reach it through a name that resolves to loopback), and a browser request must come
 * from the stand-in's own origin (so that a page open in the same browser cannot reset it).
 */
export function controlRefusal(
  url: string,
  origin?: string,
  fetchSite?: string,
): string | undefined {
  const target = new URL(url)
  if (!LOOPBACK_HOSTS.has(target.hostname)) return 'the control interface answers on loopback only'
  if (origin !== undefined && origin !== target.origin)
    return 'the control interface answers its own origin only'
  // Covers browser requests that carry no Origin header, such as plain cross-site GETs; "none" is
  // what a browser sends when the user opens the address directly.
  if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none')
    return 'the control interface answers its own origin only'
  return undefined
}

/** The test interface under "/__control/": unsigned, loopback only, never part of the contract. */
export function controlRoutes(state: ServiceState): Hono {
  const control = new Hono()

  // Must be registered before the routes, since Hono runs handlers in registration order;
  // returning without `next()` keeps the route from running.
  control.use('*', async (c, next) => {
    const refusal = controlRefusal(
      c.req.url,
      c.req.header('origin'),
      c.req.header('sec-fetch-site'),
    )
    if (refusal) return c.json({ error: refusal }, 403)
    await next()
  })

  control.onError((error, c) => {
    if (error instanceof BadControl) return c.json({ error: error.message }, 400)
    // Other errors are passed on, so a failure inside the service is not reported as the caller's
    // bad request.
    throw error
  })

  control.post('/reset', (c) => {
    state.reset()
    return c.json({ ok: true })
  })

  control.get('/users', (c) => c.json([...state.accounts.values()].map(summary)))

  control.post('/users/:user', async (c) => {
    const target = account(state, c.req.param('user'))
    const body = await jsonBody(c)
    if (body.detail !== undefined) mergeDetail(target.detail, body.detail)
    // `??` falls back only when the field is absent, so 0 here and false below are stored as
    // given.
    target.definedCount = optional<number>(body, 'definedCount', 'number') ?? target.definedCount
    target.teamShare = optional<boolean>(body, 'teamShare', 'boolean') ?? target.teamShare
    return c.json(summary(target))
  })

  control.post('/users/:user/expire-tokens', async (c) => {
    const target = account(state, c.req.param('user'))
    const revoke = optional<boolean>(await jsonBody(c), 'revokeRefresh', 'boolean') ?? false
    return c.json({ expired: state.expireTokens(target.userId, revoke) })
  })

  control.post('/tokens/expire', async (c) => {
    const revoke = optional<boolean>(await jsonBody(c), 'revokeRefresh', 'boolean') ?? false
    return c.json({ expired: state.expireTokens(undefined, revoke) })
  })

  control.put('/operations/:name', async (c) => {
    const name = operationName(c.req.param('name'))
    const value = rule(await jsonBody(c))
    // The key has to be the resolved full name, because `apiHandler` looks rules up by
    // `qualifiedName(op)`; a bare name would not match there. Setting a rule again replaces the
    // earlier one whole, with no merging of fields.
    state.rules.set(name, value)
    return c.json({ operation: name, rule: value })
  })

  control.delete('/operations/:name', (c) => {
    // The name is resolved as it is when setting a rule, so a bare name works here too and an
    // unknown one gives a 400.
    state.rules.delete(operationName(c.req.param('name')))
    return c.json({ ok: true })
  })

  control.delete('/operations', (c) => {
    state.rules.clear()
    return c.json({ ok: true })
  })

  control.post('/switches', async (c) => {
    const body = await jsonBody(c)
    const s = state.switches
    s.touristLogin = optional<boolean>(body, 'touristLogin', 'boolean') ?? s.touristLogin
    s.openDeleteUser = optional<boolean>(body, 'openDeleteUser', 'boolean') ?? s.openDeleteUser
    return c.json(s)
  })

  control.post('/settings', async (c) => {
    const body = await jsonBody(c)
    const lifetime = optional<number>(body, 'tokenLifetimeSeconds', 'number')
    // Without the field nothing changes, so an empty POST simply reads the current settings back.
    if (lifetime !== undefined) state.settings.tokenLifetimeSeconds = lifetime
    return c.json(state.settings)
  })

  control.get('/counters', (c) => c.json(state.counters))

  return control
}
