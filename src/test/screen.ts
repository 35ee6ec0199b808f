import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { afterNextPaint } from '@/platform/afterPaint'
import type { NotifyOptions, ToastOptions } from '@/platform/types'
import type { NavCall } from './fakeNavigator'
import { testEnv } from './setup'

/** A mounted screen or any part of it. */
export type Scope = VueWrapper | DOMWrapper<Element>

const squeezed = (text: string) => text.replace(/\s+/g, '')

function matches(found: string, label: string | RegExp): boolean {
  return typeof label === 'string' ? squeezed(found) === squeezed(label) : label.test(found)
}

/**
 * The button whose visible text is the label, as a user reads it: white space inside the
 * button (line breaks between an icon and its words) does not count. A RegExp is tested
 * against the button's text as it stands. Throws where no such button is shown.
 */
export function button(scope: Scope, label: string | RegExp): DOMWrapper<Element> {
  const found = scope.findAll('button').find((b) => matches(b.text(), label))
  if (!found) throw new Error(`no button ${String(label)}`)
  return found
}

export function hasButton(scope: Scope, label: string | RegExp): boolean {
  return scope.findAll('button').some((b) => matches(b.text(), label))
}

/**
 * Lets the frame after a change be drawn, and the promises settle that waited for it (counters,
 * messages and closing sheets that follow a tap's own change).
 */
export async function nextFrame(): Promise<void> {
  await flushPromises()
  await afterNextPaint()
  await flushPromises()
}

/** Taps the button and lets the promises it started settle, up to the frame after it. */
export async function tap(scope: Scope, label: string | RegExp): Promise<void> {
  await button(scope, label).trigger('click')
  await nextFrame()
}

/** The titles of the toasts shown so far, in order. */
export const toasts = (): string[] => testEnv().platform.record.toasts.map((t) => t.title)

/** The toasts shown so far with all their options. */
export const toastRecords = (): ToastOptions[] => testEnv().platform.record.toasts

/** The messages of the top notifications shown so far, in order. */
export const notices = (): string[] => testEnv().platform.record.notifications.map((n) => n.message)

/** The top notifications shown so far with all their options. */
export const noticeRecords = (): NotifyOptions[] => testEnv().platform.record.notifications

/** Every navigation the app asked for, in order. */
export const navCalls = (): NavCall[] => testEnv().navigator.calls

export const lastNavigation = (): NavCall | undefined => testEnv().navigator.calls.at(-1)
