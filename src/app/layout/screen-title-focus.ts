import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  type Event,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { filter } from 'rxjs';

/** What the page outlet tells once a screen has come in. */
export interface ScreenShownEvent {
  enteringView: { element: HTMLElement };
}

/** A navigation that ends without another screen: skipped, failed, or refused (not redirected). */
function endsWithoutScreen(event: Event): boolean {
  return (
    event instanceof NavigationSkipped ||
    event instanceof NavigationError ||
    (event instanceof NavigationCancel && event.code !== NavigationCancellationCode.Redirect)
  );
}

/**
 * A tab or a menu entry that asks for another screen: that screen's header title takes the
 * focus once the page outlet has shown it. When the navigation ends without another screen,
 * `notChanged` runs instead. Created in an injection context.
 */
export class ScreenTitleFocus {
  private chosen = false;

  constructor(notChanged: () => void) {
    inject(Router)
      .events.pipe(filter(endsWithoutScreen), takeUntilDestroyed())
      .subscribe(() => {
        if (this.chosen) {
          this.chosen = false;
          notChanged();
        }
      });
  }

  /** Whether a screen asked for is still on its way. */
  get coming(): boolean {
    return this.chosen;
  }

  /** `address` is asked for while `shownUrl` shows: that screen stays when it is the one. */
  choose(address: string, shownUrl: string): void {
    this.chosen = shownUrl.split(/[?#]/, 1)[0] !== address;
  }

  forget(): void {
    this.chosen = false;
  }

  /** The page outlet has shown a screen, once its entrance has ended. */
  shown(event: ScreenShownEvent): void {
    if (!this.chosen) {
      return;
    }
    this.chosen = false;
    event.enteringView.element.querySelector<HTMLElement>('cvn-header h1')?.focus();
  }
}
