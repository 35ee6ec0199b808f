/**
 * The streamed answer of a signed-in operation (server-sent events over a POST). It is signed
 * like a JSON call and takes its token from the token step, so a stream never opens with a
 * token the app knows is stale; a refused token is mended once before the stream is given up.
 */
import { globalData } from '@/app/globalData'
import { TIMEOUTS } from '@/app/settings'
import { platform, type StreamHandle, type StreamHandlers } from '@/platform'
import { jsonText, signCode } from './signCode'
import { UNAUTHORIZED, withValidToken } from './tokenStep'

export interface ServiceStream {
  /** The operation's path after "api/". */
  path: string
  /** The JSON argument; its field order is part of the signature. */
  body: unknown
  timeout?: number
}

/** Statuses with which the service refuses the token when a stream opens. */
const REFUSED_TOKEN = new Set([401, 403])

const STOPPED: unique symbol = Symbol('stopped')

/**
 * Opens the stream and passes its events on. `onOpen` hears every status but a refused token;
 * when the sign-in is lost it hears that refusal (401 or 403; 401 when no token could be had)
 * just before the login screen opens. A refresh without an answer reaches `onError`.
 * After `stop()` no handler runs.
 */
export function openStream(request: ServiceStream, handlers: StreamHandlers): StreamHandle {
  let stopped = false
  let current: StreamHandle | undefined
  let refusedStatus = 401
  const guard =
    <A extends unknown[]>(handler: (...args: A) => void) =>
    (...args: A) => {
      if (!stopped) handler(...args)
    }

  const attempt = (token: string) =>
    new Promise<typeof UNAUTHORIZED | typeof STOPPED | void>((settle) => {
      if (stopped) {
        settle(STOPPED)
        return
      }
      const opened = platform().http.stream(
        {
          url: `${globalData.apiUrl}api/${request.path}`,
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${token}`,
            signCode: signCode(request.path, request.body),
          },
          body: jsonText(request.body),
          timeout: request.timeout ?? TIMEOUTS.socket,
        },
        {
          onOpen: (status) => {
            if (REFUSED_TOKEN.has(status)) {
              // Nothing of a refused stream reaches the screen: its body is no answer.
              opened.stop()
              refusedStatus = status
              settle(UNAUTHORIZED)
              return
            }
            settle()
            guard((s: number) => handlers.onOpen?.(s))(status)
          },
          onMessage: guard(handlers.onMessage),
          onError: (error) => {
            settle()
            guard(handlers.onError)(error)
          },
          onFinish: () => {
            settle()
            guard(handlers.onFinish)()
          },
        },
      )
      current = opened
    })

  withValidToken(attempt, {
    onSignInLost: () => guard((s: number) => handlers.onOpen?.(s))(refusedStatus),
  }).catch(guard(handlers.onError))

  return {
    stop() {
      stopped = true
      current?.stop()
    },
  }
}
