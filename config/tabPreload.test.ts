/*
 * Follows the way from a finished bundle to the script in the page: screenFiles picks the files of
 * each route out of a hand-made bundle, preloadScript turns them into source text, and withPreload
 * writes that text into the HTML. The script is really run, in a bare context, so what counts is
 * the links it appends and not its wording.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { preloadScript, screenFiles, withPreload } from './tabPreload.ts'

/**
 * Taken from the function's parameter, because the module does not export the type.
 */
type Bundle = Parameters<typeof screenFiles>[0]

/**
 * Holds just the fields screenFiles reads, hence the cast. File names have no leading slash, as
 * the base is put before them.
 */
function chunk(
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
) {
  return {
    type: 'chunk',
    fileName,
    moduleIds,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  } as unknown as Rolldown.OutputChunk
}

/** An entry with the first tab, a tab of its own, a screen group, and a chunk they share. */
const BUNDLE: Bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['/r/src/main.ts'], ['assets/first-tab.js'], [], true),
    chunk('assets/first-tab.js', ['/r/src/pages/index/index.vue', '/r/src/app/store.ts']),
    chunk(
      'assets/mineCenter.js',
      ['/r/src/pages/mineCenter/mineCenter.vue?vue&type=script', '/r/src/pages/mineCenter/x.ts'],
      ['assets/first-tab.js', 'assets/shared.js'],
      ['assets/mineCenter.css'],
    ),
    chunk('assets/shared.js', ['/r/src/services/api/a.ts'], [], ['assets/shared.css']),
    chunk('assets/login.js', ['/r/src/pages/login/login.vue'], ['assets/shared.js']),
    chunk('assets/minePackages.js', ['/r/src/minePackages/pages/orderList/orderList.vue']),
  ].map((file) => [file.fileName, file]),
)

describe('the files a screen opened by its address asks for at once', () => {
  // The entry imports first-tab.js, so that chunk counts as loaded: its route gets no list, and
  // mineCenter's list leaves it out. The order matters too, a chunk's styles coming before the
  // chunks it imports.
  it('are the screen chunk, what it imports, and their styles, less what the page loads', () => {
    expect(screenFiles(BUNDLE, '/')).toEqual({
      '/pages/mineCenter/mineCenter': [
        '/assets/mineCenter.js',
        '/assets/mineCenter.css',
        '/assets/shared.js',
        '/assets/shared.css',
      ],
      '/pages/login/login': ['/assets/login.js', '/assets/shared.js', '/assets/shared.css'],
    })
  })

  it('follow the base the app is served under', () => {
    expect(screenFiles(BUNDLE, '/app/')['/pages/login/login'][0]).toBe('/app/assets/login.js')
  })

  it('are linked by the page as the app loader links them, for the address alone', () => {
    const script = preloadScript(screenFiles(BUNDLE, '/'))
    // The script looks the path up exactly, so a closing slash finds nothing.
    for (const [pathname, expected] of [
      [
        '/pages/mineCenter/mineCenter',
        [
          ['modulepreload', '/assets/mineCenter.js'],
          ['stylesheet', '/assets/mineCenter.css'],
          ['modulepreload', '/assets/shared.js'],
          ['stylesheet', '/assets/shared.css'],
        ],
      ],
      ['/pages/index/index', []],
      ['/', []],
      ['/pages/mineCenter/mineCenter/', []],
    ] as const) {
      const links: Record<string, string>[] = []
      // Only these two globals are given; a script that used another browser global would throw
      // here.
      runInNewContext(script, {
        location: { pathname },
        document: {
          createElement: (tag: string) => ({ tag }),
          head: { appendChild: (link: Record<string, string>) => links.push(link) },
        },
      })
      expect(links.map(({ rel, href }) => [rel, href])).toEqual(expected)
      expect(links.every((link) => link.tag === 'link' && link.crossOrigin === '')).toBe(true)
    }
  })

  it('are written right after the charset, before any style the script would wait for', () => {
    const page = withPreload(
      '<head>\n<meta charset="UTF-8" />\n<link rel="stylesheet" href="/a.css">',
      { '/pages/login/login': ['/assets/login.js'] },
    )
    // A missing script would give -1 and fail here, before the next check could pass by mistake.
    expect(page.indexOf('<script>')).toBeGreaterThan(page.indexOf('charset'))
    expect(page.indexOf('<script>')).toBeLessThan(page.indexOf('<link'))
    expect(withPreload('<meta charset="UTF-8" />', {})).toBe('<meta charset="UTF-8" />')
  })
})
