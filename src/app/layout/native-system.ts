import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What the shell asks of the phone's own system, behind one seam for the tests. */
export interface NativeSystem {
  isNativePlatform(): boolean;
  /** "android", "ios" or "web". */
  getPlatform(): string;
  /** Lays the web view out below the status bar instead of under it. */
  keepWebViewBelowStatusBar(): Promise<void>;
  hideSplashScreen(): Promise<void>;
  /** Sends the app to the background, as Android does at the root of an app. */
  leaveApp(): Promise<void>;
}

// The plugins are loaded on first use, which only a phone makes: a browser never fetches them.
export const NATIVE_SYSTEM = new InjectionToken<NativeSystem>('NativeSystem', {
  providedIn: 'root',
  factory: () => ({
    isNativePlatform: () => Capacitor.isNativePlatform(),
    getPlatform: () => Capacitor.getPlatform(),
    keepWebViewBelowStatusBar: async () => {
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.setOverlaysWebView({ overlay: false });
    },
    hideSplashScreen: async () => {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    },
    leaveApp: async () => {
      const { App } = await import('@capacitor/app');
      await App.minimizeApp();
    },
  }),
});
