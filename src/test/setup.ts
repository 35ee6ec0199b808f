import { afterEach, beforeAll, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeLocks, createFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator } from '@/navigation'
import { createFakeNavigator, type FakeNavigator } from './fakeNavigator'

/**
 * Every test starts with a fresh fake platform, a fresh recording navigator and a fresh store.
 * Tests reach them through `testEnv()`.
 */
let env: { platform: FakePlatform; navigator: FakeNavigator } | undefined

export function testEnv(): { platform: FakePlatform; navigator: FakeNavigator } {
  if (!env) throw new Error('test environment not ready')
  return env
}

// The app loads the content cipher with the first check. Loaded here already, a check's
// request goes out within the promises of its tap, as it does once the app has loaded it.
beforeAll(async () => {
  await import('@/services/aesHelper')
})

// Screens left mounted would run their timers after the test's document is gone.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // Locks across tabs as the browsers give them; a test without them takes them out.
  const platform = createFakePlatform({ locks: createFakeLocks() })
  const navigator = createFakeNavigator()
  installPlatform(platform)
  installNavigator(navigator)
  setActivePinia(createPinia())
  env = { platform, navigator }
})

afterEach(() => {
  env = undefined
})
