import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The iOS and Android shells around the release web build (`npm run native:sync`). The
 * version and the WeChat entries live in the native projects themselves (see README, "Phones").
 */
const config: CapacitorConfig = {
  appId: 'com.chengwenhe.app',
  appName: '澄文盒',
  webDir: 'dist',
  plugins: {
    // The app hides the splash itself once the entry screen has been drawn.
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 0,
      showSpinner: true,
      spinnerColor: '#2b6cff',
      backgroundColor: '#ffffff',
    },
    // Only Sign in with Apple: the other providers' SDKs stay out of the apps.
    SocialLogin: {
      providers: { apple: true, google: false, facebook: false, twitter: false },
      logLevel: 1,
    },
  },
}

export default config
