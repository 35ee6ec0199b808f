import { ignoreFailure } from '@/app/ignoreFailure'
import { createApp } from 'vue'
import PrivacyPrompt from './PrivacyPrompt.vue'
import { holdBackButton } from '@/navigation/browserHistory'
import { platform } from '@/platform'
import { acceptPrivacyPrompt, needsPrivacyPrompt } from './privacyPrompt'

/**
 * Shows the Android privacy prompt in `host` where it is due and resolves once the user
 * accepts; "退出应用" ends the app through the platform and the promise never resolves. The
 * back key neither closes the prompt nor leaves the app while it shows.
 */
export function privacyGate(host: Element): Promise<void> {
  if (!needsPrivacyPrompt()) return Promise.resolve()
  const backButton = holdBackButton()
  return new Promise((resolve) => {
    const prompt = createApp(PrivacyPrompt, {
      onAccept: () => {
        // A refused write only means the prompt asks again at the next start.
        acceptPrivacyPrompt().catch(ignoreFailure<'the prompt asks again at the next start'>())
        prompt.unmount()
        void backButton.release().then(resolve)
      },
      onExit: () => platform().system.exit(),
    })
    prompt.mount(host)
  })
}
