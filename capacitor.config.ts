import type { CapacitorConfig } from '@capacitor/cli';

// The native shells (android/, ios/) are made from this file by the Capacitor CLI; after a change
// here, run `npm run native:sync` and commit what it changes in them.
const pageBackground = '#0A0A0D';

const config: CapacitorConfig = {
  appId: 'ru.korvane.app',
  appName: 'Korvane',
  webDir: 'dist',
  // The web view's own colour, seen before the first screen has drawn: never a white flash.
  backgroundColor: pageBackground,
  plugins: {
    // Shown until the app says its first screen is up (see src/platform/launch_screen.ts).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: pageBackground,
      showSpinner: false,
      launchFadeOutDuration: 200,
    },
    // Light icons on the dark page colour; the page draws under the bars and keeps clear of them
    // with the safe-area insets.
    SystemBars: { style: 'DARK', insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
