import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { isWebAddress } from './web-address';

/** Hands an address to the phone's system browser (not an in-app browser view). */
export const SYSTEM_BROWSER = new InjectionToken<(address: string) => Promise<unknown>>(
  'SystemBrowser',
  { providedIn: 'root', factory: () => (address) => AppLauncher.openUrl({ url: address }) },
);

/**
 * Opens outside addresses in the phone's own browser, never inside the app.
 * Only http(s) addresses are opened: links come from outside content, and a
 * javascript: or data: address must never run in the app.
 */
@Injectable({ providedIn: 'root' })
export class BrowserOpener {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  open(address: unknown): boolean {
    if (!isWebAddress(address)) {
      return false;
    }
    if (Capacitor.isNativePlatform()) {
      void this.systemBrowser(address).catch(() => undefined);
    } else {
      this.window?.open(address, '_blank', 'noopener,noreferrer');
    }
    return true;
  }
}
