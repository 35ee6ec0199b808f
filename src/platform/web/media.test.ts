/*
 * Checks which file input the web media picker creates for camera and album choices, with `click`
 * replaced so that no real picker opens and each attempt ends as cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebMedia } from './media'

afterEach(() => {
  vi.restoreAllMocks()
})

/** Opens the picker and reports the input it made; the user then closes it without a choice. */
async function pickerInput(
  options: Parameters<ReturnType<typeof createWebMedia>['chooseMedia']>[0],
) {
  const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    // Deferred until `click()` has returned, as a real cancel would come later.
    queueMicrotask(() => this.dispatchEvent(new Event('cancel')))
  })
  await expect(createWebMedia().chooseMedia(options)).rejects.toThrow()
  // The picker removes its input when it settles, so the spy's recorded `this` is the way to reach
  // it.
  return clicked.mock.contexts[0] as HTMLInputElement
}

describe('the web media picker', () => {
  it.each([
    ['the camera, back one', { sourceType: ['camera'], camera: 'back' }, 'environment', false],
    ['the camera, no side named', { sourceType: ['camera'] }, 'environment', false],
    ['the camera, front one', { sourceType: ['camera'], camera: 'front' }, 'user', false],
    ['the album', { sourceType: ['album'], camera: 'back' }, null, true],
  ] as const)('opens %s', async (_name, source, capture, multiple) => {
    // A count of 5 shows that the camera alone still turns `multiple` off.
    const input = await pickerInput({
      count: 5,
      mediaType: 'image',
      ...source,
      sourceType: [...source.sourceType],
    })
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(multiple)
    expect(input.isConnected).toBe(false)
  })
})
