import type { Platform } from './types'

let current: Platform | undefined

/** Chosen once by main.ts (or by the test setup); everything else only reads it. */
export function installPlatform(implementation: Platform): void {
  current = implementation
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export * from './types'
