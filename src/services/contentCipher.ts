/**
 * The cipher of the checked content is a file of its own: the first tab is drawn and answers
 * taps without waiting for it. Once the tab is drawn the file is fetched while the app is idle
 * (`prefetchContentCipher`), so that the first check waits for no file even on a slow link.
 * `encryptContent` rejects when the file cannot be loaded, which the check reports like a
 * failed request; the next call tries again.
 */
import { ignoreFailure } from '@/app/ignoreFailure'
import { afterPaintWhenIdle } from '@/platform/afterPaint'

type Cipher = typeof import('./aesHelper')

let loading: Promise<Cipher> | undefined

function loadCipher(): Promise<Cipher> {
  loading ??= import('./aesHelper').catch((error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}

export async function encryptContent(text: string): Promise<string> {
  const { AesEncrypt } = await loadCipher()
  return AesEncrypt(text)
}

/** Fetches the cipher's file once the next frame is drawn and the page is idle. */
export function prefetchContentCipher(): void {
  afterPaintWhenIdle(
    () => void loadCipher().catch(ignoreFailure<'the first check loads the cipher itself'>()),
  )
}
