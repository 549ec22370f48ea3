import type { FakeAlertController } from './overlay-controllers.fake';

// The kit's own priority for closing the dialog on top.
const KIT_DIALOG_PRIORITY = 100;

type BackHandler = (processNextHandler: () => void) => unknown;

/**
 * Presses Android's back button as the kit does: the handlers registered for the press run
 * highest priority first (of equal ones, the one registered last), each passing the press on
 * through `processNextHandler`. With `dialogs`, the kit's own overlay handling takes part too:
 * it closes the top dialog unless the dialog's backdrop may not close it.
 */
export function pressBackButton(dialogs?: FakeAlertController): void {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  const register = (priority: number, handler: BackHandler) => handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  const top = dialogs?.top;
  if (top && top.options.backdropDismiss !== false) {
    register(KIT_DIALOG_PRIORITY, () => top.dismiss(undefined, 'backdrop'));
  }
  const next = (): void => {
    const chosen = handlers.reduce<(typeof handlers)[number] | undefined>(
      (best, candidate) => (!best || candidate.priority >= best.priority ? candidate : best),
      undefined,
    );
    if (chosen) {
      handlers.splice(handlers.indexOf(chosen), 1);
      chosen.handler(next);
    }
  };
  next();
}
