/*
 * Starts the app in a fixed order. The platform is installed first, the privacy gate is awaited on
 * the host element, and only then is the page stack built, handed to the navigator and passed to
 * the root component, which is mounted on that same element.
 */
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import 'vant/es/notify/style'
import 'vant/es/dialog/style'
// After the UI kit's styles: its theme variables are set from the app's tokens.
import './app/tokens.css'
import './app/global.css'
import App from './App.vue'
import { installE2eHooks } from './navigation/e2eHooks'
import { privacyGate } from './components/PrivacyPrompt/privacyGate'
import { SCREENS } from './app/screens'
import { installNavigator } from './navigation'
import { createBrowserHistory } from './navigation/browserHistory'
import { createPageStack } from './navigation/pageStack'
import { installPlatform } from './platform'
import { choosePlatform } from './platform/choose'

async function boot(): Promise<void> {
  installPlatform(await choosePlatform())
  const host = document.getElementById('app')!
  await privacyGate(host)

  const stack = createPageStack({
    loadScreen: (route) => SCREENS[route](),
    history: createBrowserHistory(),
    // Vue updates the DOM asynchronously; nextTick gives the stack a promise for that update.
    afterRender: () => nextTick(),
  })
  installNavigator(stack)
  if (import.meta.env.MODE === 'e2e') installE2eHooks(stack)

  createApp(App, { stack }).use(createPinia()).mount(host)
}

void boot()
