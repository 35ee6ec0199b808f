import { defineConfig } from 'vitest/config'

/** The main roads in WebKit (e2e-webkit/), on the test build: `npm run test:webkit`. */
export default defineConfig({
  test: {
    include: ['e2e-webkit/**/*.spec.ts'],
    environment: 'node',
    // Each file opens one window and walks its roads in order.
    sequence: { concurrent: false },
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 2,
  },
})
