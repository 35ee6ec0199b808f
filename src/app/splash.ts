/** The start-up splash that index.html draws before any script runs. */
export const SPLASH_ID = 'splash'

/** Closes the splash at once (no fade, no delay); called when the first screen has been drawn. */
export function closeSplash(): void {
  document.getElementById(SPLASH_ID)?.remove()
}
