import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** A release build must name its service and carry a usable content key. */
function checkReleaseSettings(env: Record<string, string>): void {
  const problems: string[] = []
  if (!env.VITE_API_URL)
    problems.push('VITE_API_URL is not set (the service base address, ending in "/")')
  else if (!env.VITE_API_URL.endsWith('/')) problems.push('VITE_API_URL must end in "/"')
  if ((env.VITE_CONTENT_KEY ?? '').length !== 32)
    problems.push('VITE_CONTENT_KEY must be exactly 32 characters')
  if (problems.length > 0) {
    throw new Error(`Release build refused:\n  - ${problems.join('\n  - ')}`)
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

/** Screens of the three sub-packages load lazily, one chunk per group. */
function packageChunk(id: string): string | undefined {
  const match = /\/src\/(minePackages|aiPackages|toolsPackages)\//.exec(id)
  return match ? match[1] : undefined
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build' && mode === 'production') checkReleaseSettings(env)
  return {
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
