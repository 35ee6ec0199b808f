/*
 * Checks the two pure steps between the stream and the screen: a raw message becomes one event,
 * and a status with the printing flag becomes one view. Neither step keeps state, so each row
 * stands alone and needs no set-up.
 */
import { describe, expect, it } from 'vitest'
import { decodeChunkText, readStreamMessage, resultView } from './aiStream'

describe('reading a message', () => {
  // The marker is looked for before any parsing, so the second row ends the stream although it is
  // valid JSON. `100%好` makes decodeURIComponent throw and comes back unchanged.
  it.each([
    ['the end marker alone', 'sys澄文盒结束消息', { kind: 'end' }],
    ['the end marker inside a longer text', '{"Text":"sys澄文盒结束消息"}', { kind: 'end' }],
    ['text that is not JSON', 'keep-alive', { kind: 'ignored' }],
    ['JSON that is no object', '42', { kind: 'ignored' }],
    [
      'a chunk, "+" kept and the rest decoded',
      '{"Code":"1000","Text":"%E4%BD%A0%E5%A5%BD+ok","Status":0}',
      { kind: 'chunk', text: '你好+ok', status: 0 },
    ],
    [
      'a chunk whose text is not valid percent-encoding',
      '{"Code":"1000","Text":"100%好","Status":0}',
      { kind: 'chunk', text: '100%好', status: 0 },
    ],
    [
      'a finished answer with its id',
      '{"Code":"0000","Status":1,"ID":57}',
      { kind: 'finished', status: 1, id: 57 },
    ],
    [
      'a refused requirement without an id',
      '{"Code":"0000","Status":3,"ID":0}',
      { kind: 'finished', status: 3, id: 0 },
    ],
    [
      'no generations left',
      '{"Code":"-1002","Msg":"可用生成数不足"}',
      { kind: 'quotaUsedUp', msg: '可用生成数不足' },
    ],
    [
      'no generations left, no message',
      '{"Code":"-1002"}',
      { kind: 'quotaUsedUp', msg: '系统异常，请重试' },
    ],
    [
      'another code with its message',
      '{"Code":"-1","Msg":"模板不存在"}',
      { kind: 'failure', msg: '模板不存在' },
    ],
    [
      'another code without a message',
      '{"Code":"500"}',
      { kind: 'failure', msg: '系统异常，请重试' },
    ],
  ])('%s', (_name, data, expected) => {
    expect(readStreamMessage(data)).toEqual(expected)
  })

  // decodeURIComponent(undefined) would return the text "undefined"; the type check ahead of it
  // gives an empty string instead.
  it('decodes nothing from a missing text', () => {
    expect(decodeChunkText(undefined)).toBe('')
  })
})

describe('the result area', () => {
  // Printing goes with status 0 alone: any other status gives 'none' while it is on. With it off,
  // -1 and 0 both fall to the default, 'empty'.
  it.each([
    [-1, false, 'empty'],
    [0, false, 'empty'],
    [0, true, 'printing'],
    [1, false, 'finished'],
    [2, false, 'unrecognised'],
    [3, false, 'unsafe'],
    [-1, true, 'none'],
    [1, true, 'none'],
    [2, true, 'none'],
    [3, true, 'none'],
  ] as const)('status %s, printing %s shows %s', (status, printing, view) => {
    expect(resultView(status, printing)).toBe(view)
  })
})
