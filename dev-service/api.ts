import type { HttpBindings } from '@hono/node-server'
import type { Context } from 'hono'
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status'
import { md5Hex } from './crypto'
import { OPERATIONS, qualifiedName } from './operations'
import type { Account, OperationRule, ServiceState } from './state'
import { CODES } from './codes'

const API_PREFIX = '/api/'
const BODILESS_STATUSES = [204, 205, 304]

/** The signature text counts an absent body and an empty object alike: as nothing. */
export function signatureText(target: string, body: string): string {
  return `${target}_${body === '{}' ? '' : body}`
}

/**
 * The request target exactly as it arrived on the wire: behind Node the raw request line, so
 * that nothing (a twice-encoded "%255B" included) is decoded or normalised before the check.
 */
function rawTarget(c: Context): string {
  const incoming = (c.env as Partial<HttpBindings> | undefined)?.incoming
  const url = new URL(c.req.url)
  const target = incoming?.url ?? url.pathname + url.search
  const at = target.indexOf(API_PREFIX)
  return at >= 0 ? target.slice(at) : target
}

function reply(c: Context, status: number, msg: string, code: string = CODES.refused): Response {
  return c.json({ Code: code, Msg: msg, UserDataDetail: null }, status as ContentfulStatusCode)
}

function bearerToken(c: Context): string | undefined {
  const match = /^Bearer (\S+)$/.exec(c.req.header('Authorization') ?? '')
  return match?.[1]
}

function parseBody(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text === '') return { ok: true, value: undefined }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/**
 * The values of the pattern's ":name" segments when `path` matches it segment for segment
 * (letter case included); undefined when it does not.
 */
export function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/')
  const got = path.split('/')
  if (want.length !== got.length) return undefined
  const params: Record<string, string> = {}
  for (const [i, segment] of want.entries()) {
    if (!segment.startsWith(':')) {
      if (segment !== got[i]) return undefined
      continue
    }
    if (got[i] === '') return undefined
    try {
      params[segment.slice(1)] = decodeURIComponent(got[i])
    } catch {
      return undefined
    }
  }
  return params
}

/** What a test rule makes of a call: a delay, and then perhaps a failure in place of the answer. */
export async function applyRule(
  c: Context,
  rule: OperationRule | undefined,
): Promise<Response | undefined> {
  if (!rule) return undefined
  if (rule.delayMs) await new Promise((done) => setTimeout(done, rule.delayMs))
  if (rule.status !== undefined && BODILESS_STATUSES.includes(rule.status)) {
    return c.body(null, rule.status as StatusCode)
  }
  if ('body' in rule) {
    const status = (rule.status ?? 200) as ContentfulStatusCode
    return typeof rule.body === 'string'
      ? c.html(rule.body, status)
      : c.body(JSON.stringify(rule.body ?? null), status, { 'Content-Type': 'application/json' })
  }
  if (rule.status !== undefined && rule.status !== 200) {
    return reply(c, rule.status, rule.msg ?? '服务异常', rule.code ?? CODES.refused)
  }
  if (rule.code !== undefined) return reply(c, 200, rule.msg ?? '', rule.code)
  return undefined
}

/** Every JSON operation under "/api/": signature, routing, bearer token, test rules, answer. */
export function apiHandler(state: ServiceState, contentKey: string) {
  return async (c: Context): Promise<Response> => {
    // File uploads are multipart forms with the bearer token alone: they carry no signature.
    const multipart = /^multipart\/form-data/i.test(c.req.header('Content-Type') ?? '')
    const body = multipart ? '' : await c.req.text()
    if (!multipart && c.req.header('signCode') !== md5Hex(signatureText(rawTarget(c), body))) {
      return reply(c, 400, '签名校验失败')
    }
    const path = new URL(c.req.url).pathname
    let params: Record<string, string> = {}
    const op = OPERATIONS.find((o) => {
      const matched = o.method === c.req.method ? matchPath(API_PREFIX + o.path, path) : undefined
      if (matched) params = matched
      return matched !== undefined
    })
    if (!op) return reply(c, 404, '接口不存在')
    if (multipart !== (op.multipart === true)) {
      return reply(c, 400, multipart ? '签名校验失败' : '请以文件表单上传')
    }
    let account: Account | undefined
    if (op.auth) {
      const token = bearerToken(c)
      account = token === undefined ? undefined : state.accountOfToken(token)
      if (!account) return reply(c, 401, '登录已失效，请重新登录')
    }
    const ruled = await applyRule(c, state.takeRule(qualifiedName(op)))
    if (ruled) return ruled
    const form = multipart ? await c.req.parseBody().catch(() => undefined) : undefined
    if (multipart && !form) return reply(c, 400, '上传内容无法读取')
    const parsed = parseBody(body)
    if (!parsed.ok) return reply(c, 400, '请求内容不是有效的JSON')
    const query = new URL(c.req.url).searchParams
    return c.json(
      op.handle({
        account,
        body: parsed.value,
        query,
        params,
        form,
        state,
        contentKey,
        origin: new URL(c.req.url).origin,
      }),
    )
  }
}
