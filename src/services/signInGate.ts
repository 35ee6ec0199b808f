import { ignoreFailure } from '@/app/ignoreFailure'
import { ROUTES } from '@/app/routes'
import { navigateTo } from '@/navigation'
import { checkLoginStatus } from './auth'
import { relaunchLogin } from './tokenStep'

/**
 * The check a screen makes before it loads what needs an account. Resolves true when the user
 * is signed in (an expired token refreshed first). Otherwise opens the login screen and
 * resolves false: as the only screen by default, or pushed over this one (`'push'`) where the
 * user may come back to it.
 */
export async function requireSignIn(open: 'relaunch' | 'push' = 'relaunch'): Promise<boolean> {
  try {
    await checkLoginStatus()
    return true
  } catch {
    if (open === 'push')
      navigateTo(ROUTES.login).catch(ignoreFailure<'a refused push leaves the screen as it is'>())
    else void relaunchLogin()
    return false
  }
}
