import type { HttpBindings } from '@hono/node-server'
import type { Context } from 'hono'
import { streamSSE } from 'hono/streaming'
import { findTemplate, type AiTemplate } from './aiTemplates'
import { md5Hex } from './crypto'
import type { Operation, OperationInput } from './operations'
import { spend } from './quota'
import { aiResultOf, storeAiResult, type AiResultRecord } from './resultLists'
import type { Account, ServiceState } from './state'
import type { ApiReply } from './types'
import { fields, signedIn } from './input'
import { CODES } from './codes'

/**
 * AI writing: the streamed generation, and the reading and saving of a stored result's text.
 * The results themselves, with their lists and collection, are kept by resultLists.ts.
 */

/** After "/api/"; the stream is signed like every operation but answers server-sent events. */
export const AI_STREAM_PATH = 'ai-write-result/start-chat-stream-app'
export const END_MARKER = 'sys澄文盒结束消息'

/** Wait between two chunks, so that the answer arrives the way a model writes it. */
export const CHUNK_DELAY_MS = 150
const CHUNK_COUNT = 6

/** Requirements with these words are refused as a safety risk (`Status` 3). */
const UNSAFE_WORDS = ['赌博', '枪支', '毒品', '诈骗', '代开发票']

/** The user's result with this id (a number or its text in a path), when it is theirs and kept. */
function findResult(input: OperationInput, id: unknown): AiResultRecord | undefined {
  const wanted = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id
  if (typeof wanted !== 'number' || !Number.isSafeInteger(wanted)) return undefined
  return aiResultOf(signedIn(input), wanted, input.state.now())
}

function characters(text: string): string[] {
  return Array.from(text)
}

/** A generated copy for the requirement; at most `wordLimit` characters when one is chosen. */
export function generateCopy(template: AiTemplate, prompt: string, wordLimit: number): string {
  const topic = characters(prompt.trim().replace(/\s+/g, ' ')).slice(0, 24).join('')
  const text = [
    `【${template.TemplateName}】${topic}`,
    `还在为文案发愁？围绕“${topic}”，我们为你准备了这样一段表达：`,
    '真正打动人的，从来不是堆砌的形容词，而是恰到好处的细节。从第一眼的质感，到每一次使用时的安心，每一处都经得起推敲。',
    '它懂你的忙碌，也懂你对品质的坚持，让日常多一点从容，少一点将就。',
    '适合人群：注重品质、追求效率的你。使用场景：通勤、居家、出行都合适。',
    'Tips: 发布时搭配实拍图片和真实体验，效果更好。',
  ].join('\n')
  if (wordLimit > 0) return characters(text).slice(0, wordLimit).join('')
  return text
}

/** Splits a text into `count` chunks of whole characters. */
export function chunksOf(text: string, count = CHUNK_COUNT): string[] {
  const chars = characters(text)
  const size = Math.max(1, Math.ceil(chars.length / count))
  const chunks: string[] = []
  for (let at = 0; at < chars.length; at += size) chunks.push(chars.slice(at, at + size).join(''))
  return chunks
}

/** Percent-encoding as the service's own encoder writes it: a blank becomes "+". */
export function encodeChunk(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+')
}

interface StreamMessage {
  Code: string
  Msg: string
  Text: string
  Status: number
  ID: number
}

const message = (
  Code: string,
  Msg: string,
  fields: Partial<StreamMessage> = {},
): StreamMessage => ({ Code, Msg, Text: '', Status: 0, ID: 0, ...fields })

/** What one generation answers, in order; the end marker follows them. */
export function generation(account: Account, body: unknown, now: number): StreamMessage[] {
  const request =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {}
  const prompt = request.userPrompt
  const templateId = Number(request.templateId)
  const wordLimit = Number(request.wordLimit ?? 0)
  if (typeof prompt !== 'string' || !Number.isFinite(wordLimit) || wordLimit < 0) {
    return [message(CODES.refused, '请求参数无效')]
  }
  if (prompt.trim() === '') return [message(CODES.refused, '请输入文案需求')]
  const template = Number.isSafeInteger(templateId) ? findTemplate(templateId) : undefined
  if (!template) return [message(CODES.refused, '模板不存在')]
  // Refused requirements cost nothing.
  if (UNSAFE_WORDS.some((w) => prompt.includes(w))) {
    return [message(CODES.success, '指令存在安全风险', { Status: 3 })]
  }
  if (!/\p{L}/u.test(prompt)) return [message(CODES.success, '识别指令失败', { Status: 2 })]
  if (!spend(account.detail, 'ai', 1)) return [message(CODES.quotaUsedUp, '可用生成数不足')]
  const text = generateCopy(template, prompt, wordLimit)
  const stored = storeAiResult(account, { UserPrompt: prompt, ResContent: text }, now)
  return [
    ...chunksOf(text).map((chunk) => message(CODES.streamChunk, '', { Text: encodeChunk(chunk) })),
    message(CODES.success, '生成成功', { Status: 1, ID: stored.ID }),
  ]
}

function failure(c: Context, status: 400 | 401, msg: string): Response {
  return c.json({ Code: CODES.refused, Msg: msg, UserDataDetail: null }, status)
}

/** As every signed call: an absent body and an empty object both sign as nothing. */
function signatureText(target: string, body: string): string {
  return `${target}_${body === '{}' ? '' : body}`
}

/** The request target as it arrived (behind Node the raw request line), as it was signed. */
function rawTarget(c: Context): string {
  const incoming = (c.env as Partial<HttpBindings> | undefined)?.incoming
  const url = new URL(c.req.url)
  return incoming?.url ?? url.pathname + url.search
}

/** POST "/api/" + AI_STREAM_PATH: signed, with the bearer token; answers server-sent events. */
export function aiStreamHandler(state: ServiceState, options: { chunkDelayMs?: number } = {}) {
  const delay = options.chunkDelayMs ?? CHUNK_DELAY_MS
  return async (c: Context): Promise<Response> => {
    const body = await c.req.text()
    if (c.req.header('signCode') !== md5Hex(signatureText(rawTarget(c), body))) {
      return failure(c, 400, '签名校验失败')
    }
    const token = /^Bearer (\S+)$/.exec(c.req.header('Authorization') ?? '')?.[1]
    const account = token === undefined ? undefined : state.accountOfToken(token)
    if (!account) return failure(c, 401, '登录已失效，请重新登录')
    let parsed: unknown
    try {
      parsed = body === '' ? undefined : JSON.parse(body)
    } catch {
      return failure(c, 400, '请求内容不是有效的JSON')
    }
    const messages = generation(account, parsed, state.now())
    return streamSSE(c, async (stream) => {
      for (const [index, item] of messages.entries()) {
        if (index > 0 && delay > 0) await stream.sleep(delay)
        await stream.writeSSE({ data: JSON.stringify(item) })
      }
      await stream.writeSSE({ data: END_MARKER })
    })
  }
}

const reply = (Code: string, Msg: string): ApiReply => ({ Code, Msg, UserDataDetail: null })

export const AI_WRITING_OPERATIONS: readonly Operation[] = [
  {
    table: 'aiWriteResultApi',
    name: 'getAiWriteContent',
    method: 'GET',
    path: 'ai-write-result/write-content/:id',
    auth: true,
    handle: (input) =>
      findResult(input, input.params.id)?.ResContent ?? reply(CODES.refused, '记录不存在'),
  },
  {
    table: 'aiWriteResultApi',
    name: 'UpdateResultContent',
    method: 'POST',
    path: 'ai-write-result/update-content',
    auth: true,
    handle: (input) => {
      const request = fields(input.body)
      if (typeof request.content !== 'string') return reply(CODES.refused, '参数无效')
      const result = findResult(input, request.Id)
      if (!result) return reply(CODES.refused, '记录不存在')
      result.ResContent = request.content
      return reply(CODES.success, '保存成功')
    },
  },
]
