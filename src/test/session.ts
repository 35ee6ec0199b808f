import { STORAGE_KEYS } from '@/app/storageKeys'
import { useAppStore } from '@/app/store'
import type { AuthData } from '@/services/auth'
import { testEnv } from './setup'

/**
 * Stores a sign-in record whose token is good for years, as a user who signed in earlier has
 * it; `fields` adds to it or replaces its own. The store's flag stays as it is.
 */
export function storeSignIn(fields: Partial<AuthData> = {}): void {
  testEnv().platform.store.set(STORAGE_KEYS.authData, {
    access_token: 'token-1',
    expires: '2099-01-01 00:00:00',
    ...fields,
  })
}

/** Stores the record and sets the store's flag, as after a check of the sign-in at start. */
export function signIn(fields: Partial<AuthData> = {}): void {
  storeSignIn(fields)
  useAppStore().isLoginComplete = true
}
