import { describe, expect, it, vi } from 'vitest'

// The sheet's part of the kit cannot be loaded (no network on the web, an update under way).
vi.mock('vant/es/action-sheet', () => {
  throw new Error('offline')
})

const { createWebUi } = await import('./ui')

describe('a sheet whose part of the kit does not load', () => {
  it('counts as dismissed, never as a choice, each time it is opened', async () => {
    const ui = createWebUi()
    await expect(ui.actionSheet(['删除违禁词'])).rejects.toThrow()
    await expect(ui.actionSheet(['删除违禁词'])).rejects.toThrow()
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })
})
