/*
 * Drives the AI writing operations through the service's request handler, from a signed streaming
 * POST to the stored result. `generate` sends the request and cuts the reply into event data,
 * `parse` turns that into messages, and `aiTimes` reads how many generations the user has left.
 * The stream tests compare these with the stored text and the remaining count. The result tests
 * take the ID from the last message to read, edit and list the text, so a sign-in and a finished
 * generation must come first.
 */
import { describe, expect, it } from 'vitest'
import { AI_STREAM_PATH, END_MARKER, chunksOf, encodeChunk } from './aiWriting'
import { call, control, md5, signInTourist, testService } from './testKit'

type App = ReturnType<typeof testService>['app']

/**
 * Code "1000" carries a piece of text in `Text`. "0000" closes the answer with `Status` and the
 * stored `ID`, which is 0 for a refusal, and the negative codes report failures.
 */
interface Message {
  Code: string
  Msg: string
  Text: string
  Status: number
  ID: number
}

/** Starts a generation as the app's stream client does and reads every event's data. */
async function generate(
  app: App,
  token: string | undefined,
  body: Record<string, unknown>,
  sign?: string,
): Promise<{ status: number; events: string[] }> {
  // Serialised once, because the signature covers the body text and must be computed from exactly
  // the string that is sent.
  const text = JSON.stringify(body)
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    signCode: sign ?? md5(`/api/${AI_STREAM_PATH}_${text}`),
  }
  // Without a token the header is left out altogether, which is how the missing sign-in is tested.
  if (token) headers.Authorization = `Bearer ${token}`
  const res = await app.request(`/api/${AI_STREAM_PATH}`, { method: 'POST', headers, body: text })
  // Any other status returns no events. A test that finds a message in `events` has therefore also
  // shown that the service answered 200.
  if (res.status !== 200) return { status: res.status, events: [] }
  const raw = await res.text()
  // A blank line ends an event, and the filter drops the empty rest after the last one. Several
  // data lines of one event are joined with line breaks; "data: abc" becomes "abc".
  const events = raw
    .split('\n\n')
    .filter((block) => block.trim() !== '')
    .map((block) =>
      block
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).trimStart())
        .join('\n'),
    )
  return { status: res.status, events }
}

/**
 * The end marker is removed first, so `at(-1)` on the result is the last real message.
 */
const parse = (events: string[]): Message[] =>
  events.filter((e) => e !== END_MARKER).map((e) => JSON.parse(e) as Message)

const request = (userPrompt: string, templateId = 1, wordLimit = 0) => ({
  userPrompt,
  templateId,
  queryType: 2,
  wordLimit,
})

/**
 * Takes the last user in the list as the one under test, so call it after that user has signed in
 * and before anyone else does. With no user it throws.
 */
async function aiTimes(app: App): Promise<number> {
  const users = (await (await control(app, 'users', 'GET')).json()) as {
    detail: { TotalAiTimes: number }
  }[]
  return users[users.length - 1].detail.TotalAiTimes
}

describe('AI stream', () => {
  it('answers encoded chunks, the stored id and the end marker, and spends one generation', async () => {
    const { app } = testService()
    const auth = await signInTourist(app)
    const before = await aiTimes(app)
    const { status, events } = await generate(app, auth.access_token, request('保温杯 推广', 1, 0))
    expect(status).toBe(200)
    expect(events.at(-1)).toBe(END_MARKER)
    const messages = parse(events)
    const chunks = messages.filter((m) => m.Code === '1000')
    expect(chunks.length).toBeGreaterThan(1)
    const finished = messages.at(-1)!
    expect(finished).toMatchObject({ Code: '0000', Status: 1 })
    expect(finished.ID).toBeGreaterThan(0)
    // Blanks travel as "+", which percent-decoding keeps; the stored text has real blanks.
    expect(chunks.some((c) => c.Text.includes('+'))).toBe(true)
    // Each piece can be decoded by itself because no character is split between pieces. Turning
    // "+" into blanks afterwards would also change a real plus sign, so the comparison relies on a
    // text without one.
    const received = chunks.map((c) => decodeURIComponent(c.Text)).join('')
    const stored = await call(app, `ai-write-result/write-content/${finished.ID}`, {
      token: auth.access_token,
    })
    const storedText = (await stored.json()) as string
    expect(storedText).toContain('保温杯 推广')
    expect(received.replace(/\+/g, ' ')).toBe(storedText)
    expect(await aiTimes(app)).toBe(before - 1)
  })

  it('keeps to the chosen length', async () => {
    const { app } = testService()
    const auth = await signInTourist(app)
    const { events } = await generate(app, auth.access_token, request('咖啡馆', 2, 100))
    const text = parse(events)
      .filter((m) => m.Code === '1000')
      .map((m) => decodeURIComponent(m.Text))
      .join('')
    // Counts whole characters, not UTF-16 units. A blank that arrives as "+" still counts as one,
    // so the text needs no conversion here.
    expect(Array.from(text)).toHaveLength(100)
  })

  it.each([
    ['a safety risk', '帮我写赌博网站的推广', 3],
    ['no words at all', '？？？ 123', 2],
  ])('refuses %s without spending', async (_name, prompt, status) => {
    const { app } = testService()
    const auth = await signInTourist(app)
    const before = await aiTimes(app)
    const { events } = await generate(app, auth.access_token, request(prompt))
    // Comparing the whole list also proves that no text piece was sent before the refusal.
    expect(parse(events)).toEqual([
      expect.objectContaining({ Code: '0000', Status: status, ID: 0 }),
    ])
    expect(await aiTimes(app)).toBe(before)
  })

  it('answers -1002 when no generation is left', async () => {
    const { app } = testService()
    const auth = await signInTourist(app)
    // Has to follow the sign-in, since it changes the user who came last.
    await control(app, 'users/last', 'POST', { detail: { TotalAiTimes: 0 } })
    const { events } = await generate(app, auth.access_token, request('写一段文案'))
    expect(parse(events)).toEqual([expect.objectContaining({ Code: '-1002' })])
    expect(events.at(-1)).toBe(END_MARKER)
  })

  // The third case skips the `request` helper, whose prompt must be a string, in order to send a
  // number.
  it.each([
    ['a blank requirement', request('   '), '请输入文案需求'],
    ['an unknown template', request('文案', 9999), '模板不存在'],
    ['a requirement that is no text', { userPrompt: 5, templateId: 1 }, '请求参数无效'],
  ])('answers a failure message for %s', async (_name, body, msg) => {
    const { app } = testService()
    const auth = await signInTourist(app)
    const { events } = await generate(app, auth.access_token, body)
    expect(parse(events)).toEqual([expect.objectContaining({ Code: '-1', Msg: msg })])
  })

  it('checks the signature before the token, and the token', async () => {
    const { app } = testService()
    const auth = await signInTourist(app)
    expect((await generate(app, auth.access_token, request('文案'), 'bad')).status).toBe(400)
    // With `sign` left out the signature is valid, so the 401 in this and the next line is down to
    // the token alone.
    expect((await generate(app, undefined, request('文案'))).status).toBe(401)
    expect((await generate(app, 'unknown', request('文案'))).status).toBe(401)
  })

  it('splits into whole characters and encodes blanks as "+"', () => {
    expect(chunksOf('一二三四五六七', 3)).toEqual(['一二三', '四五六', '七'])
    // Each emoji takes two UTF-16 units, so a size of 2 holds just one of them, and neither is cut
    // in half.
    expect(chunksOf('😀😀', 2)).toEqual(['😀', '😀'])
    // A real plus becomes %2B, which keeps it distinct from the "+" that stands for a blank.
    expect(encodeChunk('Tips: a+b')).toBe('Tips%3A+a%2Bb')
  })
})

describe('AI results', () => {
  // Signs in and runs one full generation, so `id` belongs to the user of the returned token.
  async function generated(app: App) {
    const auth = await signInTourist(app)
    const { events } = await generate(app, auth.access_token, request('好物分享'))
    return { token: auth.access_token, id: parse(events).at(-1)!.ID }
  }

  it('saves an edited text (an empty one too), read back by id', async () => {
    const { app } = testService()
    const { token, id } = await generated(app)
    // The empty text comes second, so reading it back shows that it replaced the earlier edit and
    // was not taken for a missing value.
    for (const content of ['改过的文案', '']) {
      const res = await call(app, 'ai-write-result/update-content', {
        token,
        body: JSON.stringify({ content, Id: id }),
      })
      expect(await res.json()).toMatchObject({ Code: '0000' })
      const read = await call(app, `ai-write-result/write-content/${id}`, { token })
      expect(await read.json()).toBe(content)
    }
  })

  it('puts a generation first in the history', async () => {
    const { app } = testService()
    const { token, id } = await generated(app)
    // The two lists are percent-encoded twice: %255B%255D decodes to %5B%5D and then to [].
    const res = await call(
      app,
      'ai-write-result/my-history-page?index=1&size=5&sorts=%255B%255D&conditions=%255B%255D',
      { token },
    )
    const page = (await res.json()) as { Data: { ID: number; UserPrompt: string }[] }
    expect(page.Data[0]).toMatchObject({ ID: id, UserPrompt: '好物分享' })
  })

  it("refuses another user's result and unknown ids", async () => {
    const { app } = testService()
    const { id } = await generated(app)
    // The second device signs in as another user with a valid token, so the refusals concern the
    // result and not the sign-in.
    const other = await signInTourist(app, 'device-2')
    const token = other.access_token
    const answers = [
      await call(app, `ai-write-result/write-content/${id}`, { token }),
      await call(app, 'ai-write-result/write-content/abc', { token }),
      await call(app, 'ai-write-result/update-content', {
        token,
        body: JSON.stringify({ content: 'x', Id: id }),
      }),
    ]
    for (const res of answers) expect(await res.json()).toMatchObject({ Code: '-1' })
  })
})

describe('AI template detail', () => {
  it('answers the detail of a template and a failure for an unknown one', async () => {
    const { app } = testService()
    const res = await call(app, 'ai-write-template/write-mode-template/1')
    expect(await res.json()).toMatchObject({
      CategoryName: '小红书',
      TemplateName: '种草笔记',
      IsWordLimit: true,
      WordLimit1: 0,
    })
    // The id 9999 passes the digits check of the route but matches no template, so the failure
    // comes from the lookup.
    const unknown = await call(app, 'ai-write-template/write-mode-template/9999')
    expect(await unknown.json()).toMatchObject({ Code: '-1' })
  })
})
