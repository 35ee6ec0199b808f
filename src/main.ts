/* eslint-disable vue/one-component-per-file -- two app roots (the prompt and the app), no component is defined here */
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import 'vant/es/notify/style'
import 'vant/es/dialog/style'
import './app/global.css'
import App from './App.vue'
import { installE2eHooks } from './app/e2eHooks'
import { acceptPrivacyPrompt, needsPrivacyPrompt } from './app/privacyPrompt'
import { SCREENS } from './app/screens'
import PrivacyPrompt from './components/PrivacyPrompt/PrivacyPrompt.vue'
import { installNavigator } from './navigation'
import { createBrowserHistory } from './navigation/browserHistory'
import { createPageStack } from './navigation/pageStack'
import { installPlatform, platform } from './platform'
import { createWebPlatform } from './platform/web'

/** Shows the Android privacy prompt where it is due; resolves once the user accepts. */
function privacyGate(host: Element): Promise<void> {
  if (!needsPrivacyPrompt()) return Promise.resolve()
  return new Promise((resolve) => {
    const prompt = createApp(PrivacyPrompt, {
      onAccept: () => {
        void acceptPrivacyPrompt()
        prompt.unmount()
        resolve()
      },
      onExit: () => platform().system.exit(),
    })
    prompt.mount(host)
  })
}

async function boot(): Promise<void> {
  installPlatform(createWebPlatform())
  const host = document.getElementById('app')!
  await privacyGate(host)

  const stack = createPageStack({
    loadScreen: (route) => SCREENS[route](),
    history: createBrowserHistory(),
    afterRender: () => nextTick(),
  })
  installNavigator(stack)
  if (import.meta.env.MODE === 'e2e') installE2eHooks(stack)

  createApp(App, { stack }).use(createPinia()).mount(host)
}

void boot()
