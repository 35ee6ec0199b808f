/*
 * Checks the plain helpers of the extraction tools with literal inputs, so nothing is mounted or
 * faked.
 */
import { describe, expect, it } from 'vitest'
import { audioExtensions, hasLinkScheme, isTooLarge, linkItems } from './mediaExtract'

describe('the link tool readers', () => {
  // The scheme may stand in the middle of pasted text and in capitals, but both slashes are
  // needed: "http:/x" fails.
  it.each([
    ['https://v.douyin.com/a', true],
    ['看看 HTTP://B23.TV/x 吧', true],
    ['Https://x', true],
    ['v.douyin.com/a', false],
    ['ftp://x', false],
    ['http:/x', false],
  ])('the scheme test of %j is %s', (content, passes) => {
    expect(hasLinkScheme(content)).toBe(passes)
  })

  it('shows the links of an answer with no collapsed mark', () => {
    const item = { Code: '1001', Msg: '', ExtractResult: null, VideoDuration: null }
    const reply = { Code: '0000', Msg: '', UserDataDetail: null, body: {}, needsQuery: false }
    expect(linkItems({ ...reply, ResList: [item] })).toEqual([{ ...item, isExpand: false }])
  })

  // 104857600 is 100 × 1024 × 1024, and the comparison is a strict "greater than". The formats
  // sample mixes two, one and no spaces after its commas.
  it('takes 100 MB exactly and refuses one byte more; reads the formats text', () => {
    expect(isTooLarge(104857600)).toBe(false)
    expect(isTooLarge(104857601)).toBe(true)
    expect(audioExtensions('wav,  mp3, m4a,flv')).toEqual(['wav', 'mp3', 'm4a', 'flv'])
  })
})
