import { ROUTES } from '@/app/routes'
import { getCurrentPages, navigateBack, switchTab } from '@/navigation'

export type LeaveStep = { op: 'back'; delta: number } | { op: 'switchTab'; url: string }

/**
 * After a sign-in, go back past the sign-in screens to the screen that asked; when nothing
 * lies below them (the login screen was relaunched), open the first tab instead.
 */
export function leaveStep(openScreens: number, signInScreens: number): LeaveStep {
  return openScreens > signInScreens
    ? { op: 'back', delta: signInScreens }
    : { op: 'switchTab', url: ROUTES.index }
}

/** Leaves `signInScreens` screens (1 from the login screen, 2 from the team login screen). */
export async function leaveSignInScreens(signInScreens: number): Promise<void> {
  const step = leaveStep(getCurrentPages().length, signInScreens)
  try {
    if (step.op === 'back') await navigateBack(step.delta)
    else await switchTab(step.url)
  } catch {
    // The stack refused the move; the user is signed in and can leave by hand.
  }
}
