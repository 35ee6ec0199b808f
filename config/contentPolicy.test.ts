/*
 * Checks the policy at two levels: the string built from deployment settings, and the page that
 * carries it. The policy string is first parsed into a map from directive to sources, so the tests
 * compare whole source lists, order included. The page tests read the policy back out of the
 * written tag, which also covers its escaping and its place in the head.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, withPolicy } from './contentPolicy.ts'

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The first word of a part is the directive and the rest are its sources. A repeated
      // directive would overwrite the earlier one in this map, so it can't reveal duplicates by
      // itself.
      const [name, ...values] = part.trim().split(/\s+/)
      return [name, values]
    }),
  )
}

const RELEASE = {
  VITE_API_URL: 'https://api.example.cn/',
  VITE_CONTENT_KEY: 'release-check-content-key-32char',
  VITE_AGREEMENT_URL: 'https://m.example.cn/agreement.html',
  VITE_PRIVACY_URL: 'https://m.example.cn/privacy.html',
  VITE_VIDEO_COURSE_URL: 'https://mp.example.com/s/how-to?x=1',
  VITE_SHARE_IMAGE_URL: 'https://www.example.cn/share.png',
  VITE_SHARE_IMAGE_URL_AI: 'https://img.example.cn/ai.png',
  VITE_OFFICIAL_QR_URL: 'https://qr.example.cn/qr.png',
  VITE_MEDIA_ORIGINS: 'https://cdn-a.example.net, https://cdn-b.example.net/any/path',
}

describe('the content security policy', () => {
  it('runs scripts of the app alone and names only the configured addresses', () => {
    const policy = directives(contentSecurityPolicy(RELEASE))
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.example.cn',
      'https://cdn-a.example.net',
      'https://cdn-b.example.net',
    ])
    // The agreement and privacy pages share one origin, which must be listed once.
    expect(policy['frame-src']).toEqual([
      "'self'",
      'https://m.example.cn',
      'https://mp.example.com',
    ])
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example.cn',
      'https://www.example.cn',
      'https://img.example.cn',
      'https://qr.example.cn',
      'https://cdn-a.example.net',
      'https://cdn-b.example.net',
    ])
    expect(policy['media-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example.cn',
      'https://cdn-a.example.net',
      'https://cdn-b.example.net',
    ])
    const everything = Object.values(policy).flat()
    expect(everything).not.toContain("'unsafe-eval'")
    expect(policy['script-src']).not.toContain("'unsafe-inline'")
  })

  it('covers relative addresses (the app and the stand-in on one origin) by the app origin', () => {
    // Relative addresses yield no origin of their own, so only 'self' remains in both lists.
    const policy = directives(
      contentSecurityPolicy({ VITE_API_URL: '/', VITE_PRIVACY_URL: '/remote/privacy.html' }),
    )
    expect(policy['connect-src']).toEqual(["'self'"])
    expect(policy['frame-src']).toEqual(["'self'"])
  })

  it('follows a development service on another port', () => {
    const policy = directives(contentSecurityPolicy({ VITE_API_URL: 'http://127.0.0.1:8787/' }))
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8787'])
  })

  it('lets no setting add a directive of its own', () => {
    const policy = contentSecurityPolicy({
      VITE_API_URL: "https://a.example/; script-src 'unsafe-inline'",
    })
    expect(directives(policy)['script-src']).toEqual(["'self'"])
    // Counting the parts catches a directive smuggled in through a setting, which the map could
    // hide. The number 12 must follow the directive list in contentPolicy.ts.
    expect(policy.split(';')).toHaveLength(12)
  })
})

describe('the page', () => {
  it('carries the policy right after its charset, before any script', () => {
    const html = '<head>\n    <meta charset="UTF-8" />\n    <script src="/a.js"></script>'
    // The quotes and ampersand sit in the query, which is dropped with the rest of the address, so
    // the attribute stays whole.
    const page = withPolicy(html, { VITE_API_URL: 'https://a.example/?x="y"&z' })
    const [, after] = page.split('<meta charset="UTF-8" />')
    expect(after.trimStart()).toMatch(
      /^<meta http-equiv="Content-Security-Policy" content="default-src 'self';/,
    )
    expect(after.indexOf('Content-Security-Policy')).toBeLessThan(after.indexOf('<script'))
  })

  it('lets the inline script of the page run by its hash, and no other', () => {
    const html =
      '<meta charset="UTF-8" />\n<script>var a = 1</script>\n<script src="/b.js"></script>'
    // Cutting at the next double quote works because the policy itself contains only single
    // quotes.
    const policy = directives(withPolicy(html, {}).split('content="')[1].split('"')[0])
    // The hash covers the exact text between the tags, so even a changed space would block the
    // script. The script with a `src` gets no hash, as 'self' covers it.
    expect(policy['script-src']).toEqual([
      "'self'",
      "'sha256-" + createHash('sha256').update('var a = 1').digest('base64') + "'",
    ])
    expect(policy['script-src']).not.toContain("'unsafe-inline'")
  })

  it('refuses a page without the charset to follow', () => {
    expect(() => withPolicy('<head></head>', {})).toThrow(/charset/)
  })
})
