/*
 * Tests the reply readers, which turn a response into either `{ ok: true, data }` or a failure
 * holding a `ReplyError`, and `readReply`, which turns that result into a resolved or rejected
 * promise. Fixed cases pin down what each reader accepts. Property tests with fast-check then feed
 * random JSON to all of them, to show that the rules hold beyond the chosen examples.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { HttpResponse } from '@/platform'
import { testEnv } from '@/test/setup'
import { ApiError } from '../types'
import {
  ackReader,
  booleanReader,
  codeReader,
  codeReplyOf,
  failureMessage,
  listReader,
  numberReader,
  pageReader,
  readReply,
  recordReader,
  ReplyError,
  textReader,
  type Reader,
} from './reply'

/**
 * Sends no headers, so a case built with it can be recognised as a web page only by its text. The
 * case declared as HTML adds the header itself.
 */
const answer = (data: unknown, statusCode = 200): HttpResponse => ({
  statusCode,
  headers: {},
  data,
})

/**
 * The names are more than labels: the last property test leaves out 'code reply' by name, so the
 * two spellings must agree.
 */
const READERS: [string, Reader<unknown>][] = [
  ['record', recordReader()],
  ['code reply', codeReader(codeReplyOf)],
  ['page', pageReader()],
  ['list', listReader()],
  ['acknowledgement', ackReader],
  ['text', textReader],
  ['boolean', booleanReader],
  ['number', numberReader],
]

describe('the acknowledgement reader', () => {
  it.each([
    ['no body (204)', answer('', 204), true],
    ['an empty 200', answer(''), true],
    ['a record without a Code', answer({}), true],
    ['a success', answer({ Code: '0000', Msg: 'ok' }), true],
    ['a refusal', answer({ Code: '5001', Msg: '订单号不存在' }), false],
    ['a refusal with a numeric Code', answer({ Code: 1, Msg: '' }), false],
    // The service acknowledges some operations with a bare value: that is success too.
    ['true', answer(true), true],
    ['1', answer(1), true],
    ['a text', answer('删除成功'), true],
    ['null', answer(null), true],
    ['a list', answer([]), true],
    ['a proxy page', answer('<html><body>登录 Wi-Fi</body></html>'), false],
    [
      'a page declared as HTML',
      { ...answer('登录 Wi-Fi'), headers: { 'Content-Type': 'text/html' } },
      false,
    ],
  ])('%s', (_name, response, success) => {
    expect(ackReader(response).ok).toBe(success)
  })

  // `refused.ok || refused.error` gives `true` if the reader wrongly succeeds, which then fails
  // the matcher, and it also lets TypeScript narrow the result to the failure. A message of two
  // spaces counts as blank.
  it('a refusal carries the service message, and a blank message falls back', () => {
    const refused = ackReader(answer({ Code: '5001', Msg: '订单号不存在' }))
    expect(refused.ok || refused.error).toMatchObject({ kind: 'refused', code: '5001' })
    expect(refused.ok || failureMessage(refused.error)).toBe('订单号不存在')
    const blank = ackReader(answer({ Code: '5001', Msg: '  ' }))
    expect(blank.ok || failureMessage(blank.error)).toBe('网络请求失败')
  })
})

describe('the page reader', () => {
  // Of the six entries, null, 3, 'x' and the empty list are dropped, which makes the 4 in the log.
  // The total is read from the text '7' and is not compared with the two rows kept.
  it('keeps the records of a page, logs the dropped entries and reads the count', () => {
    const read = pageReader()(
      answer({ Data: [{ ID: 1 }, null, 3, 'x', [], { ID: 2 }], Total: '7' }),
    )
    expect(read).toEqual({ ok: true, data: { rows: [{ ID: 1 }, { ID: 2 }], total: 7 } })
    expect(testEnv().platform.record.logs.join('\n')).toContain('Dropped 4 list entries')
  })

  it.each([
    ['no rows', { Total: 3 }],
    ['rows that are not a list', { Data: null, Total: 3 }],
    ['no count', { Data: [] }],
    ['a negative count', { Data: [], Total: -1 }],
    ['a count that is not a number', { Data: [], Total: 'many' }],
    ['a fractional count', { Data: [], Total: 1.5 }],
    ['a null count', { Data: [], Total: null }],
  ])('%s is malformed', (_name, body) => {
    const read = pageReader()(answer(body))
    expect(read.ok || read.error.kind).toBe('malformed')
  })

  // Rows and count are both valid here, so only the `Code` can cause the failure: it must be
  // judged before the page is read.
  it('a refusal is a refusal even when it carries rows', () => {
    const read = pageReader()(answer({ Code: '-1', Msg: '请稍后', Data: [], Total: 0 }))
    expect(read.ok || [read.error.kind, read.error.msg]).toEqual(['refused', '请稍后'])
  })
})

describe('the bare readers', () => {
  it.each([
    [textReader, answer('文案'), '文案'],
    [textReader, answer(''), ''],
    [booleanReader, answer(false), false],
    [booleanReader, answer('true'), true],
    [numberReader, answer(3), 3],
    [numberReader, answer('12'), 12],
  ] as [Reader<unknown>, HttpResponse, unknown][])('read %#', (reader, response, data) => {
    expect(reader(response)).toEqual({ ok: true, data })
  })

  // The empty text must fail as a number although `Number('')` is 0; otherwise a missing count
  // would read as zero. Likewise 1 is not taken for `true`.
  it.each([
    [textReader, answer(null)],
    [textReader, answer({ Code: '-1', Msg: '不存在' })],
    [booleanReader, answer('yes')],
    [booleanReader, answer(1)],
    [numberReader, answer('')],
    [numberReader, answer(Number.NaN)],
    [numberReader, answer('<html></html>')],
  ] as [Reader<unknown>, HttpResponse][])('fail %#', (reader, response) => {
    expect(reader(response).ok).toBe(false)
  })
})

describe('readReply', () => {
  it('resolves with the checked data and rejects every failure as a ReplyError', async () => {
    await expect(
      readReply(Promise.resolve(answer({ list: [null, { a: 1 }] })), listReader()),
    ).resolves.toMatchObject({ data: [{ a: 1 }] })
    await expect(
      readReply(Promise.resolve(answer({ Code: '9', Msg: 'm' })), ackReader),
    ).rejects.toMatchObject({ kind: 'refused', msg: 'm' })
    // A request that fails before any answer arrives must also surface as a `ReplyError`, with its
    // kind kept, so that callers handle one error type.
    const transport = new ApiError('transport', undefined, new Error('offline'))
    const error = await readReply(Promise.reject(transport), ackReader).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ReplyError)
    expect(error).toMatchObject({ kind: 'transport' })
    expect(failureMessage(error)).toBe('网络请求失败')
  })
})

describe('every reader, on any body', () => {
  it('answers checked data or a failure, and never throws', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...READERS),
        fc.jsonValue(),
        fc.constantFrom(200, 204),
        ([, reader], body, statusCode) => {
          const read = reader(answer(body, statusCode))
          expect(read.ok || read.error instanceof ReplyError).toBe(true)
        },
      ),
    )
  })

  // With `requiredKeys: []` either field may be missing. Failed reads return early and pass, since
  // the rule concerns only pages that were accepted.
  it('a page holds only records, and its count is a whole number', () => {
    fc.assert(
      fc.property(
        fc.record({ Data: fc.array(fc.jsonValue()), Total: fc.jsonValue() }, { requiredKeys: [] }),
        (body) => {
          const read = pageReader()(answer(body))
          if (!read.ok) return
          for (const row of read.data.rows) {
            expect(typeof row === 'object' && row !== null && !Array.isArray(row)).toBe(true)
          }
          expect(Number.isInteger(read.data.total) && read.data.total >= 0).toBe(true)
        },
      ),
    )
  })

  // The code reply reader is left out because it hands other codes to its caller as data.
  it('a body whose Code is present and not "0000" never reads as a success', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...READERS.filter(([name]) => name !== 'code reply')),
        fc.string().filter((code) => code !== '0000'),
        fc.dictionary(fc.string(), fc.jsonValue()),
        ([, reader], code, rest) => {
          // `Code` is spread last, so it replaces any `Code` the random dictionary happens to
          // contain.
          expect(reader(answer({ ...rest, Code: code })).ok).toBe(false)
        },
      ),
    )
  })
})
