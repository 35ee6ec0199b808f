import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The iOS and Android shells around the release web build (`npm run native:sync`). The
 * version and the WeChat entries live in the native projects themselves (see README, "Phones").
 */
const config: CapacitorConfig = {
  appId: 'com.chengwenhe.app',
  appName: '澄文盒',
  webDir: 'dist',
  // Shown in place of the app where the shell cannot open it: on Android, a system web view
  // older than the one below.
  server: { errorPath: 'webview-too-old.html' },
  android: {
    // The oldest Chrome of package.json's browserslist (the build's target): below it the page
    // would lay out wrong (flex gaps, aspect ratios) or not run, so the shell refuses it.
    minWebViewVersion: 88,
  },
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
