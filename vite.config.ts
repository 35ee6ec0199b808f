import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { withPolicy } from './config/contentPolicy.ts'
import { buildTargets } from './config/engines.ts'
import { checkReleaseSettings } from './config/releaseSettings.ts'
import { screenFiles, withPreload } from './config/tabPreload.ts'

/**
 * The page carries the content security policy of its settings. It is written last, once the
 * page holds every script it will have.
 */
function contentPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: { order: 'post', handler: (html) => withPolicy(html, env) },
  }
}

/** A screen opened by its address asks for its files at once (see config/tabPreload). */
function screenPreload(): Plugin {
  let base = '/'
  return {
    name: 'screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        ctx.bundle ? withPreload(html, screenFiles(ctx.bundle, base)) : html,
    },
  }
}

/**
 * Vant's component styles, which the resolver imports as screens load. Naming them lets the dev
 * server bundle them at start instead of reloading the page when a screen first uses one.
 */
function vantStyleEntries(): string[] {
  const root = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
  if (!existsSync(root)) return []
  return readdirSync(root)
    .filter((name) => existsSync(`${root}${name}/style/index.mjs`))
    .map((name) => `vant/es/${name}/style/index`)
}

/**
 * The UI kit's icon styles without its icon font: every component that shows an icon imports
 * them, and they carry a font of some hundreds of glyphs inside, with a copy on a third-party
 * host as its fallback. Our own styles draw the few icons the app uses instead, under the same
 * class names, so no page loads the font or reaches for that host.
 */
function iconsWithoutFont(): Plugin {
  const ownIcons = fileURLToPath(new URL('./src/static/icons/icons.css', import.meta.url))
  const kitIcons = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
  return {
    name: 'icons-without-font',
    enforce: 'pre',
    // Taken at loading, after resolution: the kit reaches its icon styles by relative paths.
    load(id) {
      return kitIcons.test(id.split('?')[0]) ? readFileSync(ownIcons, 'utf8') : null
    },
  }
}

/**
 * Screens of the three sub-packages load lazily, one chunk per group. A style a screen takes from
 * a shared file (`<style scoped src>`) is scoped to that screen alone, so it goes with the screen.
 */
function packageChunk(id: string, ctx: Rolldown.ChunkingContext): string | undefined {
  const match = /\/src\/(minePackages|aiPackages|toolsPackages)\//.exec(id)
  if (match) return match[1]
  if (!id.includes('?vue&type=style')) return undefined
  const importers = ctx.getModuleInfo(id)?.importers ?? []
  return importers.length === 1 ? packageChunk(importers[0], ctx) : undefined
}

/**
 * Everything the first tab needs, found from the entry and the first tab's screen by their
 * static imports, goes into one chunk: the page then asks for it (and its styles) at once,
 * instead of running the entry first and fetching dozens of small chunks after it. What only a
 * later screen or action imports stays in chunks of its own.
 */
function firstTabChunk(root: string) {
  const starts = [`${root}/src/main.ts`, `${root}/src/pages/index/index.vue`]
  let members: Set<string> | undefined
  return (id: string, ctx: Rolldown.ChunkingContext): string | null => {
    if (!members) {
      members = new Set()
      const queue = [...starts]
      while (queue.length > 0) {
        const next = queue.pop()!
        if (members.has(next)) continue
        const info = ctx.getModuleInfo(next)
        if (!info) continue
        members.add(next)
        // The kit's index names every component: what the first tab uses is imported directly.
        if (!/[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.m?js$/.test(next))
          queue.push(...info.importedIds)
      }
    }
    return members.has(id) ? 'first-tab' : null
  }
}

export default defineConfig(({ command, mode }) => {
  const root = process.cwd()
  const env = loadEnv(mode, root, 'VITE_')
  if (command === 'build' && mode === 'production') checkReleaseSettings(env)
  // The phones' oldest engines: syntax newer than them is lowered, CSS written for them.
  const targets = buildTargets(root)
  return {
    plugins: [
      iconsWithoutFont(),
      // No screen or kit component uses the options API; leaving it out makes the runtime smaller.
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: false }),
      screenPreload(),
      contentPolicy(env),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      target: targets,
      cssTarget: targets,
      // Pictures stay files: inside a script they are a third larger and wait for it to load.
      // Small drawings (the icons in the styles) are still inlined.
      assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? undefined : false),
      rolldownOptions: {
        output: {
          // Only the groups' own modules go into their chunks: with their dependencies pulled in
          // as well, the runtime the whole app shares lands in one of them and loads at start.
          strictExecutionOrder: true,
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [
              {
                name: (id: string, ctx: Rolldown.ChunkingContext) => packageChunk(id, ctx) ?? null,
                priority: 1,
                debugName: 'packages',
              },
              { name: firstTabChunk(root), debugName: 'first-tab' },
            ],
          },
        },
      },
    },
    optimizeDeps: { include: ['vant/es', ...vantStyleEntries()] },
    server: {
      host: '127.0.0.1',
      // Build output and test results are no source: a test build must not reload the dev app.
      watch: { ignored: ['**/dist/**', '**/dist-e2e/**', '**/test-results/**'] },
    },
    preview: { host: '127.0.0.1' },
  }
})
