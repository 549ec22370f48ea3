import type { Injector } from '@angular/core';
import { FocusTrapFactory, InteractivityChecker, type FocusTrap } from '@angular/cdk/a11y';

/** The kit's focus trap around `element` (disabled at first), and its focusability test. */
export interface FocusKit {
  trap: FocusTrap;
  isFocusable(element: HTMLElement): boolean;
}

// Loaded on its own: only these two pieces of the kit's accessibility entry come with it.
export function createFocusKit(injector: Injector, element: HTMLElement): FocusKit {
  const trap = injector.get(FocusTrapFactory).create(element);
  trap.enabled = false;
  const checker = injector.get(InteractivityChecker);
  return { trap, isFocusable: (target) => checker.isFocusable(target) };
}
