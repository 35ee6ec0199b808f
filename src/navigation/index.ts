import type { ShareCard } from '@/app/share'
import { currentPageContext, createChannelPair } from './pageContext'
import type { EventChannel, NavigateOptions, Navigator, OpenPage, PageQuery } from './types'

export type * from './types'

let current: Navigator | undefined

/** Chosen by main.ts (the page stack) or by the test setup (a recording fake). */
export function installNavigator(navigator: Navigator): void {
  current = navigator
}

function nav(): Navigator {
  if (!current) throw new Error('navigator not installed')
  return current
}

export const navigateTo = (url: string, options?: NavigateOptions) => nav().navigateTo(url, options)
export const navigateBack = (delta = 1) => nav().navigateBack(delta)
export const redirectTo = (url: string) => nav().redirectTo(url)
export const reLaunch = (url: string) => nav().reLaunch(url)
export const switchTab = (url: string) => nav().switchTab(url)
export const getCurrentPages = (): OpenPage[] => nav().getCurrentPages()
export const hideTabBar = () => nav().hideTabBar()
export const showTabBar = () => nav().showTabBar()

/*
 * Page hooks, called from a screen's setup. A component rendered outside any screen
 * (a unit test without the stack) registers nothing.
 */
export function onLoad(hook: (query: PageQuery) => void): void {
  currentPageContext()?.addHooks({ onLoad: hook })
}
export function onShow(hook: () => void): void {
  currentPageContext()?.addHooks({ onShow: hook })
}
export function onHide(hook: () => void): void {
  currentPageContext()?.addHooks({ onHide: hook })
}
export function onUnload(hook: () => void): void {
  currentPageContext()?.addHooks({ onUnload: hook })
}
export function onShareAppMessage(hook: () => ShareCard): void {
  currentPageContext()?.addHooks({ onShareAppMessage: hook })
}
export function onShareTimeline(hook: () => ShareCard): void {
  currentPageContext()?.addHooks({ onShareTimeline: hook })
}

const silentChannel: EventChannel = createChannelPair().opened

/** The channel to the screen that opened this one. */
export function useOpenerEventChannel(): EventChannel {
  return currentPageContext()?.eventChannel ?? silentChannel
}
