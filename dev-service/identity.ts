/*
 * Answers the token endpoint: a form-encoded sign-in request goes in, and either a token record or
 * a 400 refusal comes out. The handler counts the attempt, lets a test rule answer first, then
 * picks an account by grant and client type and has the shared service state issue a token for it.
 * The grant functions only return an account or throw, so the handler is the one place where a
 * failed sign-in becomes a response.
 */
import type { Context } from 'hono'
import { applyRule } from './api'
import { formatLocal } from './clock'
import { aesDecrypt } from './crypto'
import type { Account, ServiceState } from './state'
import type { AuthData, ClientType } from './types'

const FORM_TYPE = 'application/x-www-form-urlencoded'
const SIGN_IN_CLIENTS: readonly ClientType[] = ['AppWx', 'Apple', 'Tourist']

/** The name the failure rules and counters know the token endpoint by. */
export const IDENTITY_OPERATION = 'identity'

/**
 * Marks a failure whose message is meant for the client. The handler rethrows errors of any other
 * class instead of answering 400.
 */
class Refusal extends Error {}

/** A refusal as the app reads it: `error` is itself JSON text holding a `message`. */
function refusal(c: Context, message: string): Response {
  return c.json({ error: JSON.stringify({ message }) }, 400)
}

function required(form: URLSearchParams, field: string): string {
  const value = form.get(field)
  // `get` gives null for an absent field, and an empty one is falsy too, so both are refused
  // alike.
  if (!value) throw new Refusal(`缺少参数 ${field}`)
  return value
}

function codeGrant(state: ServiceState, form: URLSearchParams, clientType: ClientType): Account {
  const code = required(form, 'js_code')
  const userName =
    clientType === 'Tourist' ? '游客' : clientType === 'Apple' ? 'Apple用户' : '微信用户'
  return state.accountFor(clientType, code, userName)
}

function teamGrant(state: ServiceState, form: URLSearchParams, contentKey: string): Account {
  const team = required(form, 'team_account')
  const member = required(form, 'username')
  const password = aesDecrypt(required(form, 'password'), contentKey)
  // A password that does not decrypt skips the lookup and ends in the same message as a wrong one.
  const account = password === undefined ? undefined : state.teamAccount(team, member, password)
  if (!account) throw new Refusal('用户名或密码错误')
  return account
}

function refreshGrant(state: ServiceState, form: URLSearchParams): Account {
  const account = state.refreshAccount(
    required(form, 'refresh_token'),
    required(form, 'client_type'),
  )
  if (!account) throw new Refusal('登录已过期，请重新登录')
  return account
}

function accountForGrant(state: ServiceState, form: URLSearchParams, contentKey: string): Account {
  const grant = required(form, 'grant_type')
  // The cast checks nothing at run time; the comparisons below decide which client types reach a
  // grant.
  const clientType = required(form, 'client_type') as ClientType
  if (grant === 'client_credentials' && SIGN_IN_CLIENTS.includes(clientType)) {
    return codeGrant(state, form, clientType)
  }
  if (grant === 'password' && clientType === 'Team') return teamGrant(state, form, contentKey)
  if (grant === 'refresh_token') return refreshGrant(state, form)
  throw new Refusal('不支持的登录方式')
}

/**
 * Timestamps are in milliseconds, so a token living 7,200,000 ms answers `expires_in` 7200.
 */
function tokenAnswer(state: ServiceState, account: Account, grantType: string): AuthData {
  const record = state.issueToken(account, grantType)
  return {
    access_token: record.accessToken,
    issued: formatLocal(record.issuedAt),
    expires: formatLocal(record.expiresAt),
    expires_in: Math.round((record.expiresAt - record.issuedAt) / 1000),
    userId: account.userId,
    grant_type: grantType,
    userName: account.userName,
    isAdmin: false,
    client_type: account.clientType,
    lastLoginDate: state.touchLogin(account),
    wx_appid: '',
    refresh_token: record.refreshToken,
  }
}

/**
 * POST /identity: every grant of the sign-in module, form-encoded, unsigned. A grant is counted
 * as received, before a test rule can turn it down, so that tests see every attempt.
 */
export async function handleIdentity(
  c: Context,
  state: ServiceState,
  contentKey: string,
): Promise<Response> {
  const type = c.req.header('Content-Type') ?? ''
  // The body is read before the content type is checked, so a wrongly typed request is still
  // counted and can still use up a rule.
  const form = new URLSearchParams(await c.req.text())
  const grantType = form.get('grant_type') ?? ''
  state.count(state.counters.grants, grantType)
  const ruled = await applyRule(c, state.takeRule(IDENTITY_OPERATION))
  if (ruled) return ruled
  // A prefix test, so that a suffix such as "; charset=UTF-8" is accepted.
  if (!type.toLowerCase().startsWith(FORM_TYPE)) return refusal(c, '请求格式错误')
  try {
    const account = accountForGrant(state, form, contentKey)
    return c.json(tokenAnswer(state, account, grantType))
  } catch (error) {
    if (error instanceof Refusal) return refusal(c, error.message)
    throw error
  }
}
