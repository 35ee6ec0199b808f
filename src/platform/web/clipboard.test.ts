/*
 * Checks the web clipboard against a stubbed `navigator` and a UI double that keeps only toast
 * titles: a successful copy gives exactly one confirmation, a failed one gives none and rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UiFeedback } from '../types'
import { COPIED_MESSAGE, createWebClipboard } from './clipboard'

function recordingUi(): UiFeedback & { toasts: string[] } {
  const toasts: string[] = []
  return {
    toasts,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    toast: ({ title }) => toasts.push(title),
    notify: () => undefined,
    actionSheet: () => Promise.reject(new Error('none')),
    modal: () => Promise.resolve({ confirm: true, cancel: false }),
  }
}

describe('web clipboard', () => {
  it('writes the text and confirms the copy as the phone does', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    const ui = recordingUi()
    await createWebClipboard(ui).write('纯文本')
    expect(writeText).toHaveBeenCalledWith('纯文本')
    expect(ui.toasts).toEqual([COPIED_MESSAGE])
    vi.unstubAllGlobals()
  })

  it('confirms nothing and rejects when neither way can write', async () => {
    // The async API is present but refuses, which sends the write on to the `execCommand` way;
    // that returns false below, so both ways fail.
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('no')) } })
    const execCommand = vi.fn(() => false)
    // `unstubAllGlobals` does not undo this definition; `configurable` allows it to be redefined.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
    const ui = recordingUi()
    await expect(createWebClipboard(ui).write('x')).rejects.toThrow()
    expect(ui.toasts).toEqual([])
    vi.unstubAllGlobals()
  })
})
