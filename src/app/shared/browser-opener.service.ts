import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { isWebAddress } from './web-address';

/**
 * Opens outside addresses in the phone's own browser, never inside the app.
 * Only http(s) addresses are opened: links come from outside content, and a
 * javascript: or data: address must never run in the app.
 */
@Injectable({ providedIn: 'root' })
export class BrowserOpener {
  private readonly window = inject(DOCUMENT).defaultView;

  open(address: unknown): boolean {
    if (!isWebAddress(address)) {
      return false;
    }
    if (Capacitor.isNativePlatform()) {
      void AppLauncher.openUrl({ url: address }).catch(() => undefined);
    } else {
      this.window?.open(address, '_blank', 'noopener,noreferrer');
    }
    return true;
  }
}
