import { platform } from '@/platform'
import { STORAGE_KEYS } from '@/app/storageKeys'

/** The version of the Android privacy prompt; a new version asks again. */
export const PRIVACY_PROMPT_VERSION = '1'

/** Whether the Android prompt must be shown before the app loads. */
export function needsPrivacyPrompt(): boolean {
  let android = false
  try {
    android = platform().system.getInfo().platform === 'android'
  } catch {
    // Without system information the platform is unknown, and the prompt is Android's alone.
  }
  return (
    android && platform().storage.get(STORAGE_KEYS.privacyPromptVersion) !== PRIVACY_PROMPT_VERSION
  )
}

export function acceptPrivacyPrompt(): Promise<void> {
  return platform().storage.set(STORAGE_KEYS.privacyPromptVersion, PRIVACY_PROMPT_VERSION)
}
