/*
 * Checks the watermark rules as plain functions, strings or positions in and strings or booleans
 * out, with no component mounted.
 */
import { describe, expect, it } from 'vitest'
import {
  coverDownloadUrl,
  hasVideoLinkScheme,
  resultTabLabel,
  secureVideoUrl,
} from './waterMarkModel'

describe('watermark rules', () => {
  it.each([
    ['https://v.douyin.com/abc/', true],
    ['3.05 复制打开抖音 http://v.douyin.com/abc/ 看看', true],
    ['HTTPS://B23.TV/X', true],
    ['v.douyin.com/abc', false],
    ['ftp://example.com/video', false],
    ['http:/broken', false],
  ])('scheme test of %j gives %s', (content, passes) => {
    expect(hasVideoLinkScheme(content)).toBe(passes)
  })

  it.each([
    ['http://cdn.test/v.mp4', 'https://cdn.test/v.mp4'],
    ['https://cdn.test/v.mp4', 'https://cdn.test/v.mp4'],
    // Only the first one changes.
    ['http://cdn.test/go?to=http://x', 'https://cdn.test/go?to=http://x'],
    // An https address is left alone, whatever its query holds.
    ['https://cdn.test/go?to=http://x', 'https://cdn.test/go?to=http://x'],
    ['HTTPS://cdn.test/go?to=http://x', 'HTTPS://cdn.test/go?to=http://x'],
  ])('video download of %s goes to %s', (url, fetched) => {
    expect(secureVideoUrl(url)).toBe(fetched)
  })

  // No slash is added between the parts, so the base has to end with one.
  it('joins the cover path to the base address', () => {
    expect(coverDownloadUrl('https://api.test/', 'upload/c/1.jpg')).toBe(
      'https://api.test/upload/c/1.jpg',
    )
  })

  it('labels tabs 链接一 to 链接五, and a sixth 链接 alone', () => {
    expect([0, 1, 2, 3, 4, 5].map(resultTabLabel)).toEqual([
      '链接一',
      '链接二',
      '链接三',
      '链接四',
      '链接五',
      '链接',
    ])
  })
})
