import { Injector, afterNextRender, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavMenuService } from '../shared/nav-menu.service';
import { FocusReturn } from './focus-return';
import { MenuFocusTrap } from './menu-focus-trap';

/** The screen's part in the menu's focus. */
export interface MenuFocusScreen {
  /** The menu has opened: no screen asked for before counts any more. */
  opened(): void;
  /** A screen chosen in the menu is on its way and takes the focus itself. */
  coming(): boolean;
}

/**
 * Where the focus goes as the side menu opens and closes, once the view shows the new state
 * (the inert marks have moved): onto the menu's close control, kept in the menu while it is
 * open, then back to what had it. Created in the shell's injection context.
 */
export class MenuFocus {
  private readonly injector = inject(Injector);
  private open = false;
  private readonly trap: MenuFocusTrap;
  private readonly focusReturn: FocusReturn;

  constructor(
    private readonly menu: () => HTMLElement,
    private readonly screen: MenuFocusScreen,
  ) {
    this.trap = new MenuFocusTrap(menu, () => this.open);
    this.focusReturn = new FocusReturn(
      (element) => this.trap.isFocusable(element),
      () => this.open,
    );
    inject(NavMenuService)
      .getNavState()
      .pipe(takeUntilDestroyed())
      .subscribe((open) => this.follow(open));
  }

  /** Back to what opened the menu, or to the title of the screen on show when it is gone. */
  giveBack(): void {
    this.focusReturn.giveBack();
  }

  private follow(open: boolean): void {
    if (open === this.open) {
      return;
    }
    this.open = open;
    if (open) {
      this.focusReturn.remember();
      this.screen.opened();
    }
    afterNextRender(
      () => {
        if (open !== this.open) {
          return;
        }
        this.trap.enable(open);
        if (open) {
          // At once, even while the trap is still on its way (a first screen slow to come).
          this.menu().querySelector<HTMLElement>('[cdkFocusInitial]')?.focus();
          void this.trap.load();
        } else if (!this.screen.coming()) {
          // An entry's screen takes the focus once it is shown.
          this.focusReturn.giveBack();
        }
      },
      { injector: this.injector },
    );
  }
}
