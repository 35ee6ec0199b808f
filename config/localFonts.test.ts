// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { withoutRemoteFonts } from './localFonts.ts'

describe('the icon font', () => {
  it('keeps the inline source and drops remote ones', () => {
    // Covers an inline source, a protocol-relative one and an https one. The background picture
    // lies outside the font face and must survive.
    const css =
      '.a{color:red}@font-face{font-family:x;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//cdn.example/f.woff?t=1) format("woff"),url("https://cdn.example/f.ttf") format("truetype")}.b{background:url(//cdn.example/p.png)}'
    expect(withoutRemoteFonts(css)).toBe(
      '.a{color:red}@font-face{font-family:x;src:url(data:font/woff2;base64,AAAA) format("woff2")}.b{background:url(//cdn.example/p.png)}',
    )
  })

  it('leaves the UI kit with no remote font source', () => {
    // Resolved from this test's own location, so the working directory doesn't matter.
    const path = fileURLToPath(new URL('../node_modules/vant/es/icon/index.css', import.meta.url))
    const faces = withoutRemoteFonts(readFileSync(path, 'utf8')).match(/@font-face\s*{[^}]*}/g)
    // Without this check, a stylesheet with no font face would skip the loop and pass untested.
    expect(faces).not.toBeNull()
    for (const face of faces ?? []) {
      expect(face).toContain('url(data:font/woff2')
      expect(face).not.toMatch(/url\(\s*["']?(https?:)?\/\//)
    }
  })
})
