import type { CapacitorConfig } from '@capacitor/cli';

// The header's colour ("primary"): the splash, the status bar and the web view's
// first paint all use it, so nothing flashes white on the way to the first screen.
const PRIMARY = '#515ca6';

const config: CapacitorConfig = {
  appId: 'fr.corvenne.cvn',
  appName: 'CVN',
  webDir: 'www',
  backgroundColor: PRIMARY,
  android: {
    // Keeps the web view clear of the system bars should edge-to-edge be enforced
    // (the Android web view reports no safe-area insets of its own).
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // The web view spans the whole screen; the header, menu and tab bar pad themselves.
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The app hides it once its first screen has been drawn.
      launchAutoHide: false,
      backgroundColor: PRIMARY,
      showSpinner: false,
      launchFadeOutDuration: 200,
    },
    LocalNotifications: {
      // The reminders' status-bar icon: the push notices' own white drawing, in the header's colour.
      smallIcon: 'ic_stat_onesignal_default',
      iconColor: PRIMARY,
    },
    StatusBar: {
      // White text and icons on the primary header (Android draws the bar in that colour).
      style: 'DARK',
      backgroundColor: PRIMARY,
    },
  },
};

export default config;
