import type { Page } from '@playwright/test'

/**
 * The e2e build's hooks into the running app (src/navigation/e2eHooks.ts), as the browser tests call
 * them. Kept in step with that file by hand: the tests' project does not compile the app.
 */
export interface AppHooks {
  navigateTo(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  pages(): { route: string; query: Record<string, string> }[]
  drawnScreens(): number
  setMark(text: string): void
  mark(): string | undefined
  routeTable(): { path: string; title: string; customBar: boolean; tab?: 1 | 2 | 3 }[]
}

type HookName = keyof AppHooks
type Result<K extends HookName> = Awaited<ReturnType<AppHooks[K]>>

/** Calls one hook in the page and returns its (awaited) result. */
export function appHook<K extends HookName>(
  page: Page,
  name: K,
  ...args: Parameters<AppHooks[K]>
): Promise<Result<K>> {
  return page.evaluate(
    ([hook, hookArgs]) => {
      const hooks = (
        window as unknown as { __cwhE2E?: Record<string, (...a: unknown[]) => unknown> }
      ).__cwhE2E
      if (!hooks) throw new Error('the app was not built with --mode e2e')
      return hooks[hook](...hookArgs)
    },
    [name, args] as const,
  ) as Promise<Result<K>>
}
