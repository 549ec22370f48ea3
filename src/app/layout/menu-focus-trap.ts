import { DestroyRef, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { take } from 'rxjs';
import { FirstScreenShown } from '../shared/first-screen-shown';
import type { FocusKit } from './focus-kit';

/**
 * The kit's focus trap for the open menu, and its test of what can take the focus. They come
 * once the first screen is on show, or when the menu opens before, so that the first bundle
 * does not carry them. Created in an injection context; the trap ends with it.
 */
export class MenuFocusTrap {
  private readonly injector = inject(Injector);
  private loading: Promise<FocusKit | null> | null = null;
  private kit: FocusKit | null = null;

  /** `isOpen` tells whether the menu is open when the trap comes. */
  constructor(
    private readonly menu: () => HTMLElement,
    private readonly isOpen: () => boolean,
  ) {
    inject(FirstScreenShown)
      .shown$.pipe(take(1), takeUntilDestroyed())
      .subscribe(() => void this.load());
    inject(DestroyRef).onDestroy(() => void this.loading?.then((kit) => kit?.trap.destroy()));
  }

  /** Asks for the trap now, if it is not on its way yet. */
  load(): Promise<FocusKit | null> {
    this.loading ??= import('./focus-kit')
      .then(({ createFocusKit }) => {
        this.kit = createFocusKit(this.injector, this.menu());
        // The menu may have opened meanwhile.
        this.kit.trap.enabled = this.isOpen();
        return this.kit;
      })
      // Without it (its file could not be loaded), the menu still takes and gives back the focus.
      .catch(() => null);
    return this.loading;
  }

  /** Keeps the focus in the menu, or lets it go; nothing until the trap has come. */
  enable(enabled: boolean): void {
    if (this.kit) {
      this.kit.trap.enabled = enabled;
    }
  }

  /** The kit's test once it has come; until then, whether the element shows. */
  isFocusable(element: HTMLElement): boolean {
    return this.kit ? this.kit.isFocusable(element) : element.checkVisibility();
  }
}
