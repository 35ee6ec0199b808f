import type { ShareCard } from '@/app/share'

/** Decoded query of a screen's route ("?id=3&type=a" gives { id: '3', type: 'a' }). */
export type PageQuery = Record<string, string>

export type EventHandler = (payload: unknown) => void

/** Two-way channel between a pushed screen and the screen that pushed it. */
export interface EventChannel {
  emit(event: string, payload?: unknown): void
  on(event: string, handler: EventHandler): void
  off(event: string, handler?: EventHandler): void
}

export interface NavigateOptions {
  /** Handlers the opener listens with, e.g. { acceptDataFromOpenedPage: (data) => ... }. */
  events?: Record<string, EventHandler>
}

/** One open screen as the stack reports it. */
export interface OpenPage {
  id: number
  route: string
  query: PageQuery
  /**
   * The entry tab the app placed beneath a screen opened from a link: the user never came from
   * it, so a screen above it has nothing to go back to.
   */
  underLink?: true
}

/**
 * The page stack's operations. `url` is a route path with an optional query string,
 * e.g. "/pages/riskEdit/riskEdit" or "/minePackages/pages/historyQuery/historyQuery?id=9".
 * Each returns a promise that rejects when the route is unknown or the operation is refused
 * (pushing a tab route, going back with nothing beneath).
 */
export interface Navigator {
  navigateTo(url: string, options?: NavigateOptions): Promise<{ eventChannel: EventChannel }>
  navigateBack(delta?: number): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  /** The open screens, bottom first (the tab screen at the root, the top screen last). */
  getCurrentPages(): OpenPage[]
  hideTabBar(): void
  showTabBar(): void
  /** Scrolls the top screen to `scrollTop` pixels over `duration` ms (0 jumps). */
  pageScrollTo?(scrollTop: number, duration?: number): void
}

/** Hooks a screen registers from its setup. */
export interface PageHooks {
  onLoad?: (query: PageQuery) => void
  onShow?: () => void
  onHide?: () => void
  onUnload?: () => void
  /** The screen was scrolled to (near) its end. */
  onReachBottom?: () => void
  onShareAppMessage?: () => ShareCard
  onShareTimeline?: () => ShareCard
}
