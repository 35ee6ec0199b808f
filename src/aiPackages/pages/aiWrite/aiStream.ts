import { REPLY_CODES } from '@/services/api/reply'

/** The stream's path after "api/"; it is signed like every other operation. */
export const AI_STREAM_PATH = 'ai-write-result/start-chat-stream-app'

/** Any message text that contains it ends the generation. */
export const END_MARKER = 'sys澄文盒结束消息'

/** What a failure shows when the service sends no message of its own. */
export const STREAM_FAILED = '系统异常，请重试'

/** The body of a generation; the field order is part of the signature. */
export interface AiStreamRequest {
  userPrompt: string
  templateId: number
  queryType: number
  wordLimit: number
}

export function aiStreamRequest(
  userPrompt: string,
  templateId: number,
  wordLimit: number,
): AiStreamRequest {
  return { userPrompt, templateId, queryType: 2, wordLimit }
}

/** Result states of a generation (`Status`). */
export const AI_STATUS = {
  none: -1,
  generating: 0,
  done: 1,
  unrecognised: 2,
  unsafe: 3,
} as const

export type AiStreamEvent =
  | { kind: 'end' }
  | { kind: 'ignored' }
  | { kind: 'chunk'; text: string; status: number }
  | { kind: 'finished'; status: number; id: number }
  | { kind: 'quotaUsedUp'; msg: string }
  | { kind: 'failure'; msg: string }

/**
 * A chunk's text is percent-encoded; a blank may come as "+", which stays a "+" here (the typing
 * shows it as a blank). Text that is not valid percent-encoding is shown as it came rather than
 * dropped, so no part of the answer goes missing.
 */
export function decodeChunkText(text: unknown): string {
  if (typeof text !== 'string') return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback
}

/** What one message event of the stream means for the screen. */
export function readStreamMessage(data: string): AiStreamEvent {
  if (data.includes(END_MARKER)) return { kind: 'end' }
  let message: unknown
  try {
    message = JSON.parse(data)
  } catch {
    return { kind: 'ignored' }
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    return { kind: 'ignored' }
  }
  const fields = message as Record<string, unknown>
  const code = fields.Code === undefined || fields.Code === null ? '' : String(fields.Code)
  const msg =
    typeof fields.Msg === 'string' && fields.Msg.trim() !== '' ? fields.Msg : STREAM_FAILED
  switch (code) {
    case REPLY_CODES.quotaUsedUp:
      return { kind: 'quotaUsedUp', msg }
    case REPLY_CODES.streamChunk:
      return {
        kind: 'chunk',
        text: decodeChunkText(fields.Text),
        status: numberOr(fields.Status, AI_STATUS.generating),
      }
    case REPLY_CODES.success:
      return {
        kind: 'finished',
        status: numberOr(fields.Status, AI_STATUS.done),
        id: numberOr(fields.ID, 0),
      }
    default:
      return { kind: 'failure', msg }
  }
}

export type ResultView = 'empty' | 'printing' | 'finished' | 'unrecognised' | 'unsafe' | 'none'

/** Which one thing the result area shows. */
export function resultView(status: number, isPrinting: boolean): ResultView {
  if (isPrinting) return status === AI_STATUS.generating ? 'printing' : 'none'
  switch (status) {
    case AI_STATUS.done:
      return 'finished'
    case AI_STATUS.unrecognised:
      return 'unrecognised'
    case AI_STATUS.unsafe:
      return 'unsafe'
    default:
      return 'empty'
  }
}
