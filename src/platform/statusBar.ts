import { platform } from './index'

/**
 * The height of the system's status bar in pixels, for the screens that draw their own top bar
 * beneath it; 0 when the system cannot tell, so the bar starts at the top.
 */
export function readStatusBarHeight(): number {
  try {
    return platform().system.getInfo().statusBarHeight
  } catch {
    return 0
  }
}
