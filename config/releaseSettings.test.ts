/*
 * Checks the two functions that list what makes a build's settings unfit for release. The suites
 * start from a complete set that gives an empty list, then spread a change over it, so that a
 * problem reported comes from that change. Both functions return their problems instead of
 * throwing, which lets the cases compare the whole list.
 */
import { describe, expect, it } from 'vitest'
import { phoneReleaseProblems, releaseSettingProblems } from './releaseSettings.ts'

/**
 * Must stay free of problems itself, since each refusal below expects exactly one.
 */
const RELEASE = {
  VITE_API_URL: 'https://api.example.cn/',
  VITE_CONTENT_KEY: 'release-check-content-key-32char',
  VITE_AGREEMENT_URL: 'https://m.example.cn/agreement.html',
  VITE_PRIVACY_URL: 'https://m.example.cn/privacy.html',
  VITE_VIDEO_COURSE_URL: 'https://mp.example.com/s/how-to?x=1',
  VITE_MEDIA_ORIGINS: 'https://cdn-a.example.net, https://cdn-b.example.net',
}

describe('the release settings', () => {
  it('accepts HTTPS addresses and a 32-character key', () => {
    expect(releaseSettingProblems(RELEASE)).toEqual([])
  })

  it.each([
    ['VITE_API_URL', 'http://api.example.cn/'],
    ['VITE_AGREEMENT_URL', 'http://m.example.cn/agreement.html'],
    ['VITE_PRIVACY_URL', '/remote/privacy.html'],
    ['VITE_VIDEO_COURSE_URL', ''],
    ['VITE_PRIVACY_URL', 'https://'],
    ['VITE_MEDIA_ORIGINS', 'https://cdn.example.net http://cdn2.example.net'],
  ])('refuses %s = "%s"', (key, value) => {
    const problems = releaseSettingProblems({ ...RELEASE, [key]: value })
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(key)
  })

  // An empty service address gives one line, not two: the loop over the HTTPS addresses skips that
  // key when it is empty.
  it.each([
    [{ VITE_API_URL: '' }, 'VITE_API_URL is not set'],
    [{ VITE_API_URL: 'https://api.example.cn' }, 'VITE_API_URL must end in "/"'],
    [{ VITE_CONTENT_KEY: 'short' }, 'VITE_CONTENT_KEY must be exactly 32 characters'],
  ])('names the fault of %o', (change, message) => {
    expect(releaseSettingProblems({ ...RELEASE, ...change })).toEqual([
      expect.stringContaining(message),
    ])
  })
})

describe('the phone release settings', () => {
  const PHONES = {
    VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
    VITE_WECHAT_UNIVERSAL_LINK: 'https://m.example.cn/app/',
  }

  it('accepts a WeChat app id and, for iOS, an HTTPS universal link', () => {
    expect(phoneReleaseProblems(PHONES, ['android', 'ios'])).toEqual([])
    expect(
      phoneReleaseProblems({ ...PHONES, VITE_WECHAT_UNIVERSAL_LINK: '' }, ['android']),
    ).toEqual([])
  })

  // The last two cases break one half of the same condition each, the scheme and then the closing
  // slash, and get the same message.
  it.each([
    [['android', 'ios'], { VITE_WECHAT_APP_ID: '' }, 'VITE_WECHAT_APP_ID is not set'],
    [['android'], { VITE_WECHAT_APP_ID: 'wx123' }, 'VITE_WECHAT_APP_ID must be "wx"'],
    [['ios'], { VITE_WECHAT_UNIVERSAL_LINK: '' }, 'VITE_WECHAT_UNIVERSAL_LINK is not set'],
    [['ios'], { VITE_WECHAT_UNIVERSAL_LINK: 'http://m.example.cn/app/' }, 'must be an https://'],
    [['ios'], { VITE_WECHAT_UNIVERSAL_LINK: 'https://m.example.cn/app' }, 'ending in "/"'],
  ] as const)('for %o refuses %o', (platforms, change, message) => {
    expect(phoneReleaseProblems({ ...PHONES, ...change }, platforms)).toEqual([
      expect.stringContaining(message),
    ])
  })
})
