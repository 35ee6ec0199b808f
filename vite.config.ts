import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { withPolicy } from './config/contentPolicy.ts'
import { isKitStyleSheet, withoutRemoteFonts } from './config/localFonts.ts'
import { checkReleaseSettings } from './config/releaseSettings.ts'

/** The page carries the content security policy of its settings. */
function contentPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) => withPolicy(html, env),
  }
}

/** The UI kit's icon font loads from the page itself, never from a third-party host. */
const localKitFonts: Plugin = {
  name: 'local-kit-fonts',
  enforce: 'pre',
  transform: (code, id) => (isKitStyleSheet(id) ? withoutRemoteFonts(code) : undefined),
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

/** Screens of the three sub-packages load lazily, one chunk per group. */
function packageChunk(id: string): string | undefined {
  const match = /\/src\/(minePackages|aiPackages|toolsPackages)\//.exec(id)
  return match ? match[1] : undefined
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build' && mode === 'production') checkReleaseSettings(env)
  return {
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      contentPolicy(env),
      localKitFonts,
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      rolldownOptions: {
        output: {
          // Only the groups' own modules go into their chunks: with their dependencies pulled in
          // as well, the runtime the whole app shares lands in one of them and loads at start.
          strictExecutionOrder: true,
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [{ name: (id: string) => packageChunk(id) ?? null, debugName: 'packages' }],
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
