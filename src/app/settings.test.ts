/*
 * Checks how share pictures fall back to the general one, loading the settings module anew for
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function freshSettings() {
  // Settings are computed once on import, so stubbed variables count only after the module cache
  // is cleared.
  vi.resetModules()
  return (await import('./settings')).settings
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('share pictures', () => {
  it('gives each kind of card its own picture, and the general one to a kind left unset', async () => {
    vi.stubEnv('VITE_SHARE_IMAGE_URL', 'https://www.example.cn/share.png')
    vi.stubEnv('VITE_SHARE_IMAGE_URL_AI', 'https://www.example.cn/share-ai.png')
    // An empty string counts as unset, like a missing variable.
    vi.stubEnv('VITE_SHARE_IMAGE_URL_HOT_LIST', '')
    const settings = await freshSettings()
    expect(settings.shareImageUrl).toBe('https://www.example.cn/share.png')
    expect(settings.sharePictures.ai).toBe('https://www.example.cn/share-ai.png')
    expect(settings.sharePictures.hotList).toBe('https://www.example.cn/share.png')
  })

  it('keeps the pictures of the unit tests apart, so that a card with the wrong one shows', async () => {
    const pictures = Object.values((await freshSettings()).sharePictures)
    // A duplicate picture would make the set smaller than the list.
    expect(new Set(pictures).size).toBe(pictures.length)
  })
})
