import { ignoreFailure } from '@/app/ignoreFailure'
import type {
  DownloadRequest,
  DownloadResponse,
  HttpRequest,
  HttpResponse,
  StreamHandle,
  StreamHandlers,
  StreamRequest,
  UploadRequest,
  UploadResponse,
} from '../types'
import { TransportError } from '../types'
import { fileAt, holdDownload } from './files'

/**
 * Runs `work` with an abort signal that fires after `timeout` ms; any failure to get an answer
 * (no network, refused, cut off, timed out) becomes a TransportError.
 */
async function withTimeout<T>(
  timeout: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort, because the error that follows does not say whether time ran out; the
    // catch below reads this flag.
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await work(controller.signal)
  } catch (error) {
    // Passed on untouched, so that its `timedOut` value is not lost by wrapping it again.
    if (error instanceof TransportError) throw error
    if (timedOut) throw new TransportError(`no answer within ${timeout} ms`, true)
    throw new TransportError(error instanceof Error ? error.message : 'no answer')
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {}
  // `fetch` yields header names in lower case, so look them up as `content-type`.
  response.headers.forEach((value, key) => {
    headers[key] = value
  })
  return headers
}

/** A body that is JSON arrives parsed, as on the phone; anything else as its text. */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return text
  try {
    // Any valid JSON counts, not just objects: the text `12` becomes the number 12, while `abc`
    // stays text.
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export async function request(req: HttpRequest): Promise<HttpResponse> {
  return withTimeout(req.timeout, async (signal) => {
    const response = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal,
    })
    const text = await response.text()
    return { statusCode: response.status, headers: headersOf(response), data: parseBody(text) }
  })
}

export async function upload(req: UploadRequest): Promise<UploadResponse> {
  // The file is read before the timer starts, so only the sending counts against `timeout`.
  const file = await fileAt(req.filePath).catch((error: unknown) => {
    throw new TransportError(error instanceof Error ? error.message : 'file not readable')
  })
  const form = new FormData()
  for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
  form.append(req.name, file.blob, file.name)
  return withTimeout(req.timeout, async (signal) => {
    // No Content-Type of our own: the browser adds the multipart boundary.
    const headers = Object.fromEntries(
      Object.entries(req.headers ?? {}).filter(([key]) => key.toLowerCase() !== 'content-type'),
    )
    const response = await fetch(req.url, { method: 'POST', headers, body: form, signal })
    return { statusCode: response.status, data: await response.text() }
  })
}

export async function download(req: DownloadRequest): Promise<DownloadResponse> {
  return withTimeout(req.timeout, async (signal) => {
    const response = await fetch(req.url, { headers: req.headers, signal })
    const blob = await response.blob()
    const name = new URL(req.url, window.location.href).pathname.split('/').pop() || 'download'
    return { statusCode: response.status, tempFilePath: holdDownload(blob, name) }
  })
}

const JSON_TYPE = /\bjson\b/i

/**
 * A server-sent-events request over fetch (EventSource cannot post a body). The time-out
 * counts from the last sign of life, so a long answer that keeps arriving is never cut off.
 * After `stop()` no handler runs.
 */
export function stream(req: StreamRequest, handlers: StreamHandlers): StreamHandle {
  const controller = new AbortController()
  let stopped = false
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, req.timeout)
  }
  async function run(): Promise<void> {
    arm()
    // Only the AI stream needs the parser: it loads with the first stream, beside the request.
    const parserModule = import('eventsource-parser')
    // A request that fails first is the error to report; the load's own failure then is not.
    parserModule.catch(ignoreFailure<'the failed request is the error to report'>())
    const response = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
    })
    const parser = (await parserModule).createParser({
      onEvent: (event) => {
        if (!stopped) handlers.onMessage(event.data)
      },
    })
    if (stopped) return
    handlers.onOpen?.(response.status)
    if (!response.body) return
    // A body that is JSON, not events (a refusal sent whole), is one message, so that its
    // message can be shown.
    if (JSON_TYPE.test(response.headers.get('content-type') ?? '')) {
      const whole = await response.text()
      if (!stopped) handlers.onMessage(whole)
      return
    }
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader()
    for (;;) {
      const { done, value } = await reader.read()
      if (done || stopped) break
      arm()
      parser.feed(value)
    }
  }

  run()
    .then(() => {
      if (!stopped) handlers.onFinish()
    })
    .catch((error: unknown) => {
      if (stopped) return
      handlers.onError(
        timedOut
          ? new TransportError(`no answer within ${req.timeout} ms`, true)
          : new TransportError(error instanceof Error ? error.message : 'stream failed'),
      )
    })
    .finally(() => clearTimeout(timer))

  return {
    stop() {
      stopped = true
      controller.abort()
    },
  }
}
