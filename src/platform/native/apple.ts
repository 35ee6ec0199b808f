import { SocialLogin } from '@capgo/capacitor-social-login'
import type { SignInProviders } from '../types'

type AppleSignIn = Pick<SignInProviders, 'appleAuthorize' | 'appleSignOut'>

/**
 * Sign in with Apple on the phone itself: no redirect, no name or e-mail asked for, and the
 * authorisation code goes to our service, which redeems it. The plugin hands the code back in
 * place of an access token unless it is asked to redeem the code itself, which it is not.
 */
export function createAppleSignIn(): AppleSignIn {
  let ready: Promise<void> | undefined
  function initialized(): Promise<void> {
    ready ??= SocialLogin.initialize({ apple: { redirectUrl: '' } }).catch((error: unknown) => {
      ready = undefined
      throw error
    })
    return ready
  }

  return {
    async appleAuthorize() {
      await initialized()
      const { result } = await SocialLogin.login({ provider: 'apple', options: { scopes: [] } })
      const authorizationCode = result.authorizationCode ?? result.accessToken?.token
      if (!authorizationCode) throw new Error('Apple gave no authorisation code')
      return { authorizationCode }
    },
    async appleSignOut() {
      try {
        await initialized()
        await SocialLogin.logout({ provider: 'apple' })
      } catch {
        // Nobody signed in with Apple yet, or the provider is unavailable: nothing to forget.
      }
    },
  }
}
