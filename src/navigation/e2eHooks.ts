import type { Ref } from 'vue'
import type { PageStack } from './pageStack'
import { ROUTE_TABLE, type RouteMeta } from '@/app/routes'

/**
 * Browser-test access to the page stack, installed only in builds made with `--mode e2e`.
 * Each drawn screen's frame keeps a mark that a test writes and reads back, to show that a
 * screen kept its state (its frame was not drawn anew) across switches and returns.
 */
export const e2eMarks = new Map<number, Ref<string>>()

export interface E2eHooks {
  navigateTo(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  pages(): { route: string; query: Record<string, string> }[]
  drawnScreens(): number
  setMark(text: string): void
  mark(): string | undefined
  /** The route table, so that a test can walk every screen. */
  routeTable(): RouteMeta[]
}

declare global {
  interface Window {
    __cwhE2E?: E2eHooks
  }
}

export function installE2eHooks(stack: PageStack): void {
  const topMark = () => {
    const top = stack.view.value.topId
    return top === undefined ? undefined : e2eMarks.get(top)
  }
  window.__cwhE2E = {
    navigateTo: async (url) => {
      await stack.navigateTo(url)
    },
    navigateBack: (delta) => stack.navigateBack(delta),
    redirectTo: (url) => stack.redirectTo(url),
    reLaunch: (url) => stack.reLaunch(url),
    switchTab: (url) => stack.switchTab(url),
    pages: () => stack.getCurrentPages().map(({ route, query }) => ({ route, query })),
    drawnScreens: () => stack.view.value.screens.length,
    setMark(text) {
      const mark = topMark()
      if (mark) mark.value = text
    },
    mark: () => topMark()?.value,
    routeTable: () => ROUTE_TABLE.map((row) => ({ ...row })),
  }
}
