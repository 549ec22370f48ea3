import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { filter, Subscription, take } from 'rxjs';
import { NavMenuService } from '../shared/nav-menu.service';
import { NATIVE_SYSTEM } from './native-system';

// Ionic's own order for the hardware back button: its overlays (100) first, then a
// menu (99); the page level sits above the kit's default stack pop (0), which it replaces.
const MENU_BACK_PRIORITY = 99;
const PAGE_BACK_PRIORITY = 10;
const SPLASH_FRAME_WAIT_MS = 150;

/** The part of the Navigation API the back button reads (absent from TypeScript's DOM types). */
interface HistoryNavigation {
  readonly canGoBack?: boolean;
}

/**
 * The native side of the shell on a phone: the status bar, the end of the splash screen
 * and Android's back button. In a browser it does nothing at all.
 */
@Injectable({ providedIn: 'root' })
export class NativeShell {
  private readonly system = inject(NATIVE_SYSTEM);
  private readonly platform = inject(Platform);
  private readonly navController = inject(NavController);
  private readonly navMenu = inject(NavMenuService);
  private readonly router = inject(Router);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly subscriptions = new Subscription();
  private menuOpen = false;
  private started = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.subscriptions.unsubscribe());
  }

  /** Called once the platform is ready. */
  start(): void {
    if (this.started || !this.system.isNativePlatform()) {
      return;
    }
    this.started = true;
    if (this.system.getPlatform() === 'android') {
      // The Android web view reports no safe-area insets, so it must not draw under the bar.
      void this.system.keepWebViewBelowStatusBar().catch(ignore);
    }
    const backButton = this.platform.backButton;
    this.subscriptions.add(this.navMenu.getNavState().subscribe((open) => (this.menuOpen = open)));
    this.subscriptions.add(
      backButton.subscribeWithPriority(MENU_BACK_PRIORITY, (processNextHandler) => {
        if (this.menuOpen) {
          this.navMenu.setNavState(false);
        } else {
          processNextHandler();
        }
      }),
    );
    this.subscriptions.add(
      backButton.subscribeWithPriority(PAGE_BACK_PRIORITY, () => this.goBack()),
    );
    this.hideSplashScreenOnFirstScreen();
  }

  // As the header's back button, or out of the app when there is nothing to go back to.
  private goBack(): void {
    const navigation = (this.window as { navigation?: HistoryNavigation } | null)?.navigation;
    if (navigation?.canGoBack === false) {
      void this.system.leaveApp().catch(ignore);
    } else {
      void this.navController.back();
    }
  }

  // The splash stays until the first screen has been drawn, so no blank page shows between.
  // A web view kept hidden behind the splash may hold back its frames, so a short timer
  // stands in for them (as Angular's own renderer does).
  private hideSplashScreenOnFirstScreen(): void {
    let hidden = false;
    const hideOnce = () => {
      if (!hidden) {
        hidden = true;
        void this.system.hideSplashScreen().catch(ignore);
      }
    };
    const hide = () => {
      this.window?.requestAnimationFrame(() => this.window?.requestAnimationFrame(hideOnce));
      setTimeout(hideOnce, SPLASH_FRAME_WAIT_MS);
    };
    if (this.router.navigated) {
      hide();
      return;
    }
    const firstScreen = this.router.events
      .pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError,
        ),
        take(1),
      )
      .subscribe(hide);
    this.subscriptions.add(firstScreen);
  }
}

function ignore(): void {
  // A failed native call leaves the shell as it was; there is nothing to tell the attendee.
}
