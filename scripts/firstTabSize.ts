// What a phone downloads before the first tab can show: a release build's entry page, the
// scripts it starts with and all they import statically, the first tab's screen with its static
// imports, and the styles of all of them, each compressed as a server sends it. Chunks loaded
// later (other screens, the action sheet, the native plugins) do not count. Fails when the sum
// passes the budget.
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, type Rolldown } from 'vite'

/**
 * The budget of the first tab's scripts and styles, gzip-compressed, built for the phones'
 * oldest engines (package.json's browserslist). What the first tab does not draw at start (the
 * result panel, the cipher, the sheet) loads apart and does not count.
 */
const BUDGET_BYTES = 110 * 1024

/** The screen of the entry route (`ENTRY_ROUTE`), which the app opens at start. */
const FIRST_TAB_SCREEN = '/src/pages/index/index.vue'

/** What the first tab loads: each file with its compressed size. */
function firstTabFiles(output: Rolldown.OutputBundle[string][]): Map<string, number> {
  const byName = new Map(output.map((file) => [file.fileName, file]))
  const chunks = output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
  const screen = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(FIRST_TAB_SCREEN)))
  if (!screen) throw new Error(`The build has no chunk with ${FIRST_TAB_SCREEN}`)
  const queue = [...chunks.filter((chunk) => chunk.isEntry), screen]
  const sizes = new Map<string, number>()
  while (queue.length > 0) {
    const chunk = queue.pop()!
    if (sizes.has(chunk.fileName)) continue
    sizes.set(chunk.fileName, gzipSync(chunk.code).length)
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      const sheet = byName.get(css)
      if (sheet?.type === 'asset') sizes.set(css, gzipSync(sheet.source).length)
    }
    for (const name of chunk.imports) {
      const next = byName.get(name)
      if (next?.type === 'chunk') queue.push(next)
    }
  }
  return sizes
}

async function releaseOutput(): Promise<Rolldown.OutputBundle[string][]> {
  // Release settings of the right form; their values do not change what the first tab loads.
  Object.assign(process.env, {
    VITE_API_URL: 'https://service.example/',
    VITE_CONTENT_KEY: 'first-tab-size-check-content-key',
    VITE_AGREEMENT_URL: 'https://m.service.example/agreement.html',
    VITE_PRIVACY_URL: 'https://m.service.example/privacy.html',
    VITE_VIDEO_COURSE_URL: 'https://m.service.example/video-course.html',
  })
  const result = await build({ mode: 'production', logLevel: 'error', build: { write: false } })
  const outputs = Array.isArray(result) ? result : [result]
  return outputs.flatMap((one) => ('output' in one ? one.output : []))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const sizes = firstTabFiles(await releaseOutput())
  let total = 0
  for (const [file, size] of [...sizes].sort(([a], [b]) => a.localeCompare(b))) {
    total += size
    console.log(`${(size / 1024).toFixed(1).padStart(7)} KiB  ${file}`)
  }
  const within = total <= BUDGET_BYTES
  console.log(
    `${within ? 'ok  ' : 'FAIL'} the first tab loads ${(total / 1024).toFixed(1)} KiB of scripts and styles (gzip); the budget is ${BUDGET_BYTES / 1024} KiB`,
  )
  process.exitCode = within ? 0 : 1
}
