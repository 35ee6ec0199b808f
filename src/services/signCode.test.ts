/*
 * Checks the signing text against literal strings and the final digest against a second MD5
 * implementation, the one in node:crypto. Each row goes through signatureText first and signCode
 * second, so a wrong text shows up before a wrong hash. The remaining tests pin the body rules the
 * signature rests on: key order, the empty object, and undefined against null.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { bodyText, jsonText, signCode, signatureText } from './signCode'

/**
 * The encoding is named because the Chinese row gives another digest if its text is hashed as
 * anything but UTF-8.
 */
const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('request signature', () => {
  it.each([
    [
      'GET without query',
      'user-info/user-data-detail',
      undefined,
      '/api/user-info/user-data-detail_',
    ],
    [
      'GET with the twice-encoded empty lists',
      'risk-word/user-page?index=1&size=10&sorts=%255B%255D&conditions=%255B%255D&detectType=-1&detectDate=',
      undefined,
      '/api/risk-word/user-page?index=1&size=10&sorts=%255B%255D&conditions=%255B%255D&detectType=-1&detectDate=_',
    ],
    [
      'POST with an id',
      'risk-word/set-delete-status',
      { id: 7 },
      '/api/risk-word/set-delete-status_{"id":7}',
    ],
    ['empty object', 'user/delete-userinfo', {}, '/api/user/delete-userinfo_'],
    [
      'null',
      'video-recognition/query-extract-video',
      null,
      '/api/video-recognition/query-extract-video_null',
    ],
    [
      'Chinese text, unescaped, keys in caller order',
      'statistics-count/summary',
      { type: 'WxDeleteAllTimes', content: '最好的"产品"\\第一\n' },
      '/api/statistics-count/summary_{"type":"WxDeleteAllTimes","content":"最好的\\"产品\\"\\\\第一\\n"}',
    ],
  ])('%s', (_name, path, argument, expected) => {
    expect(signatureText(path, argument)).toBe(expected)
    expect(signCode(path, argument)).toBe(md5Hex(expected))
    expect(signCode(path, argument)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('keeps the order in which the caller set the keys', () => {
    expect(bodyText({ b: 1, a: 2 })).toBe('{"b":1,"a":2}')
    // Both objects hold the same data, yet they serialise to different texts and so sign
    // differently. Sorting or rebuilding an argument between signing and sending would break the
    // match.
    expect(signCode('x', { b: 1, a: 2 })).not.toBe(signCode('x', { a: 2, b: 1 }))
  })

  it('sends an empty object as "{}" though it signs as the empty text', () => {
    expect(jsonText({})).toBe('{}')
    expect(bodyText({})).toBe('')
    expect(jsonText(undefined)).toBeUndefined()
    // Null is an argument, not a missing one: it becomes the text "null" and is signed as such.
    expect(jsonText(null)).toBe('null')
  })
})
