/*
 * Feeds `stream` a made-up answer through a stubbed `fetch` and compares the handler calls, in
 * order, with what each content type should give. The helper records every call as a line of text
 * and resolves at the finish or error handler, so the last entry tells how the stream ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stream } from './http'

/** What the handlers heard, in order, once the stream has ended. */
function run(body: string, contentType: string, status = 200): Promise<string[]> {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status, headers: { 'content-type': contentType } })),
  )
  return new Promise((done) => {
    const heard: string[] = []
    stream(
      { url: 'https://svc.test/api/s', method: 'POST', headers: {}, body: '{}', timeout: 5000 },
      {
        onOpen: (s) => heard.push(`open ${s}`),
        onMessage: (data) => heard.push(`message ${data}`),
        onError: () => done([...heard, 'error']),
        onFinish: () => done([...heard, 'finish']),
      },
    )
  })
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the streamed request', () => {
  it('hands on each event of a server-sent-events answer', async () => {
    expect(await run('data: 一\n\ndata: 二\n\n', 'text/event-stream')).toEqual([
      'open 200',
      'message 一',
      'message 二',
      'finish',
    ])
  })

  // The content type alone selects this path: a 500 is still opened, delivered and finished, not
  // reported as an error. The body stays text, so `null` arrives as the word.
  it.each([
    ['a refusal', '{"Code":"-1","Msg":"模板已下线"}', 200],
    ['an error status', '{"Code":"-1","Msg":"服务异常"}', 500],
    ['null', 'null', 200],
  ])('hands on a JSON body sent whole (%s) as one message', async (_name, body, status) => {
    expect(await run(body, 'application/json; charset=utf-8', status)).toEqual([
      `open ${status}`,
      `message ${body}`,
      'finish',
    ])
  })

  // The page goes through the event parser, finds no `data:` line there and so yields no message.
  it('hands on nothing of a web page in its place', async () => {
    expect(await run('<html><body>Wi-Fi</body></html>', 'text/html')).toEqual([
      'open 200',
      'finish',
    ])
  })
})
