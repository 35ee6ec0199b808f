/*
 * Lays the test settings over the app's Vite config, so tests share its `@` alias and Vue plugin.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * mergeConfig rejects functions, so viteConfig is called first.
 */
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: [
        'src/**/*.test.ts',
        'dev-service/**/*.test.ts',
        'scripts/**/*.test.ts',
        'config/**/*.test.ts',
      ],
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
    },
  }),
)
