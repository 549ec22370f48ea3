import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';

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

export const NATIVE_SYSTEM = new InjectionToken<NativeSystem>('NativeSystem', {
  providedIn: 'root',
  factory: () => ({
    isNativePlatform: () => Capacitor.isNativePlatform(),
    getPlatform: () => Capacitor.getPlatform(),
    keepWebViewBelowStatusBar: () => StatusBar.setOverlaysWebView({ overlay: false }),
    hideSplashScreen: () => SplashScreen.hide(),
    leaveApp: () => App.minimizeApp(),
  }),
});
