import { Capacitor } from '@capacitor/core'
import type { Platform } from './types'
import { createWebPlatform } from './web'

/**
 * The platform the app runs on: inside the iOS or Android shell the native one, which loads as
 * a chunk of its own so that the web app never carries the plugins, and the web one elsewhere.
 */
export async function choosePlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform()
  const { createNativePlatform } = await import('./native')
  return createNativePlatform()
}
