/*
 * Runs tables of inputs through the query and address helpers, many of them malformed or
 * borderline, where the rule is a defined fallback value in place of an exception.
 */
import { describe, expect, it } from 'vitest'
import { decodeQuery, parseUrl, queryRecordId } from './url'

describe('decodeQuery', () => {
  it.each([
    ['id=3&type=a', { id: '3', type: 'a' }],
    ['?usercode=100123', { usercode: '100123' }],
    ['name=%E4%B8%AD%E6%96%87', { name: '中文' }],
    ['bad=%E4%B8&ok=1', { bad: '%E4%B8', ok: '1' }],
    ['%=1&x=%', { '%': '1', x: '%' }],
    ['a=1+2', { a: '1+2' }],
    ['flag&=nokey&&b=', { flag: '', b: '' }],
    ['a=1&a=2', { a: '2' }],
    ['u=http%3A%2F%2Fx.cn%2F%3Fa%3D1', { u: 'http://x.cn/?a=1' }],
    ['', {}],
  ])('%j decodes without throwing', (search, expected) => {
    expect(decodeQuery(search)).toEqual(expected)
  })
})

describe('parseUrl', () => {
  it.each([
    ['/pages/index/index?x=1#top', '/pages/index/index', 'x=1'],
    ['pages/login/login', '/pages/login/login', ''],
    ['/a/b?', '/a/b', ''],
  ])('%s', (url, route, search) => {
    expect(parseUrl(url)).toMatchObject({ route, search })
  })
})

describe('queryRecordId', () => {
  it.each([
    ['42', 42],
    [' 7 ', 7],
    [undefined, 0],
    ['', 0],
    ['  ', 0],
    ['1.5', 0],
    ['abc', 0],
    ['9007199254740993', 0],
  ])('%j names record %i', (text, id) => {
    // 9007199254740993 is 2^53 + 1; Number() rounds it to 2^53, which is no safe integer, so it
    // gives 0 instead of a neighbouring record's id.
    expect(queryRecordId(text)).toBe(id)
  })
})
