import type { Platform } from './types'
import { createWebPlatform } from './web'

/** The shells' bridge puts its object on the page before any of the app's scripts runs. */
function hasShellBridge(): boolean {
  return typeof window !== 'undefined' && 'Capacitor' in window
}

/**
 * The platform the app runs on: inside the iOS or Android shell the native one, which loads as
 * a chunk of its own so that the web app never carries the plugins, and the web one elsewhere.
 * A browser has no bridge, so the web app does not even load the shells' runtime to find out.
 */
export async function choosePlatform(): Promise<Platform> {
  if (!hasShellBridge()) return createWebPlatform()
  const { Capacitor } = await import('@capacitor/core')
  if (!Capacitor.isNativePlatform()) return createWebPlatform()
  const { createNativePlatform } = await import('./native')
  return createNativePlatform()
}
