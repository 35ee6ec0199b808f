/*
 * Checks the functions that read extraction replies and test input before a job, using plain
 * values and no page. The cases concentrate on incomplete or oddly typed replies, which must give
 * a usable default instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { audioExtensions, hasLinkScheme, isTooLarge, linkItems, needsQuery } from './mediaExtract'

describe('the link tool readers', () => {
  // The scheme may stand anywhere in the text and in any case, so a pasted sentence around a link
  // passes.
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

  // Null converts to 0 and a missing count to NaN; both end polling, while the text '1' counts as
  // a number.
  it.each([
    [{ NeedQueryCount: 2 }, true],
    [{ NeedQueryCount: '1' }, true],
    [{ NeedQueryCount: 0 }, false],
    [{ NeedQueryCount: null }, false],
    [{}, false],
  ])('%j still needs a poll: %s', (reply, expected) => {
    expect(needsQuery(reply)).toBe(expected)
  })

  // A null entry becomes a blank item instead of being dropped, so items keep their positions. The
  // id '7' arrives as text and is read as 7.
  it('reads the items of a reply, a missing text as null and no item as an empty list', () => {
    expect(
      linkItems({
        ResList: [
          {
            Code: '1001',
            ExtractResult: { ResContent: '文案', ExtractID: '7' },
            VideoRecognition: { VideoDuration: '01:00' },
          },
          { Code: '0000', Msg: null, ExtractResult: null },
          null,
        ],
      }),
    ).toEqual([
      {
        Code: '1001',
        Msg: '',
        ExtractResult: { ResContent: '文案', ExtractID: 7 },
        VideoDuration: '01:00',
        isExpand: false,
      },
      { Code: '0000', Msg: '', ExtractResult: null, VideoDuration: null, isExpand: false },
      { Code: '', Msg: '', ExtractResult: null, VideoDuration: null, isExpand: false },
    ])
    expect(linkItems({ Code: '0000' })).toEqual([])
  })

  it('takes 100 MB exactly and refuses one byte more; reads the formats text', () => {
    expect(isTooLarge(104857600)).toBe(false)
    expect(isTooLarge(104857601)).toBe(true)
    // Spaces after commas are trimmed, so '  mp3' is offered as 'mp3'.
    expect(audioExtensions('wav,  mp3, m4a,flv')).toEqual(['wav', 'mp3', 'm4a', 'flv'])
  })
})
