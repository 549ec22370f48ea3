import { DOCUMENT } from '@angular/common';
import { ElementRef, inject } from '@angular/core';

/**
 * What had the focus when the menu opened, given back when it closes; the title of the screen
 * on show when that control has gone. Created in the shell's injection context.
 */
export class FocusReturn {
  private readonly document = inject(DOCUMENT);
  private readonly shell: HTMLElement = inject(ElementRef).nativeElement;
  private before: HTMLElement | null = null;

  constructor(
    private readonly isFocusable: (element: HTMLElement) => boolean,
    private readonly isOpen: () => boolean,
  ) {}

  remember(): void {
    const active = this.document.activeElement;
    this.before = active instanceof HTMLElement ? active : null;
  }

  /** Gives the focus back once; a menu open again keeps it (and forgets what had it). */
  giveBack(): void {
    const before = this.before;
    this.before = null;
    if (this.isOpen()) {
      return;
    }
    if (before?.isConnected && this.isFocusable(before)) {
      before.focus();
    } else if (before) {
      this.focusShownTitle();
    }
  }

  /** The header title of the screen on top. */
  private focusShownTitle(): void {
    const titles = this.shell.querySelectorAll<HTMLElement>(
      '.ion-page:not(.ion-page-hidden) cvn-header h1',
    );
    titles[titles.length - 1]?.focus();
  }
}
