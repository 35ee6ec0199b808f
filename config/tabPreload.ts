/**
 * A screen opened by its address (a reload, a bookmark, the app started again on a tab) needs
 * its own files beside the first tab's. The page would otherwise ask for them only once the
 * app's code has loaded and run, one round trip later. A small script in the page, run while
 * the page is still being read, starts them at once for the screen the address names.
 */
import type { Rolldown } from 'vite'

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>

/**
 * A screen is the file its folder names, and its route is that path under src/ (see
 * app/screens). Only the main package's screens are taken, the tabs among them: the screens of
 * the sub-packages are opened from those, and their files would make the page itself larger.
 */
const SCREEN_FILE = /\/src(\/pages\/([^/]+)\/\2)\.vue$/

/**
 * Per route, the files of its screen that the page does not load already: the chunk holding the
 * screen, the chunks that one imports, and their styles. Paths start with `base`.
 */
export function screenFiles(bundle: Bundle, base: string): Record<string, string[]> {
  const chunks = Object.values(bundle).filter(
    (file): file is Rolldown.OutputChunk => file.type === 'chunk',
  )
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  // What the page loads anyway: the entries and everything they import statically.
  const loaded = new Set<string>()
  const visit = (name: string) => {
    if (loaded.has(name)) return
    loaded.add(name)
    byName.get(name)?.imports.forEach(visit)
  }
  chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => visit(chunk.fileName))

  const files: Record<string, string[]> = {}
  for (const chunk of chunks) {
    if (loaded.has(chunk.fileName)) continue
    const own: string[] = []
    const add = (name: string) => {
      if (loaded.has(name) || own.includes(name)) return
      own.push(name)
      const next = byName.get(name)
      next?.viteMetadata?.importedCss.forEach((css) => own.includes(css) || own.push(css))
      next?.imports.forEach(add)
    }
    for (const id of chunk.moduleIds) {
      const route = SCREEN_FILE.exec(id.split('?')[0])?.[1]
      if (!route) continue
      if (own.length === 0) add(chunk.fileName)
      files[route] = own.map((name) => `${base}${name}`)
    }
  }
  return files
}

/**
 * The page's script: links for the files of the screen the address names, as the app's own
 * loader adds them (it then finds them in place and adds none again). Written for the oldest
 * engines the app runs on, since nothing is lowered in the page itself.
 */
export function preloadScript(files: Readonly<Record<string, string[]>>): string {
  // Each file once, the routes by index: the page stays small.
  const names = [...new Set(Object.values(files).flat())]
  const routes = Object.fromEntries(
    Object.entries(files).map(([route, list]) => [route, list.map((name) => names.indexOf(name))]),
  )
  return [
    '(function () {',
    `  var names = ${JSON.stringify(names)}`,
    `  var files = ${JSON.stringify(routes)}[location.pathname] || []`,
    '  for (var i = 0; i < files.length; i++) {',
    "    var link = document.createElement('link')",
    "    link.rel = /\\.css$/.test(names[files[i]]) ? 'stylesheet' : 'modulepreload'",
    "    link.crossOrigin = ''",
    '    link.href = names[files[i]]',
    '    document.head.appendChild(link)',
    '  }',
    '})()',
  ].join('\n')
}

/** The script written into the page, right after its charset, before any style it waits for. */
export function withPreload(html: string, files: Readonly<Record<string, string[]>>): string {
  if (Object.keys(files).length === 0) return html
  return html.replace(
    /<meta charset="UTF-8" \/>/i,
    (charset) => `${charset}\n    <script>${preloadScript(files)}</script>`,
  )
}
