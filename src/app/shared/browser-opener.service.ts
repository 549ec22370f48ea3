import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { outsideAddress } from './web-address';

/** Hands an address to the phone's system browser (not an in-app browser view). */
export const SYSTEM_BROWSER = new InjectionToken<(address: string) => Promise<unknown>>(
  'SystemBrowser',
  { providedIn: 'root', factory: () => (address) => AppLauncher.openUrl({ url: address }) },
);

/**
 * Opens outside addresses in the phone's own browser, never inside the app.
 * Only absolute http(s) addresses are opened: links come from outside content,
 * and a javascript: or data: address must never run in the app.
 */
@Injectable({ providedIn: 'root' })
export class BrowserOpener {
  private readonly document = inject(DOCUMENT);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  /** Opens the address as the browser parsed it, so what was checked is what opens. */
  open(address: unknown): boolean {
    const target = outsideAddress(address, this.document.baseURI);
    if (target === undefined) {
      return false;
    }
    if (Capacitor.isNativePlatform()) {
      void this.systemBrowser(target).catch(() => undefined);
    } else {
      this.document.defaultView?.open(target, '_blank', 'noopener,noreferrer');
    }
    return true;
  }
}
