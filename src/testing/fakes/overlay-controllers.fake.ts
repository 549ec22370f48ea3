import type { Provider } from '@angular/core';
import {
  AlertController,
  type AlertButton,
  type AlertOptions,
  ToastController,
  type ToastOptions,
} from '@ionic/angular';

/** A toast or dialog as a fake controller creates it: its options and what happened to it. */
export class FakeOverlay<Options> {
  presented = false;
  dismissed = false;
  /** Taken out of the page without ever being shown. */
  removed = false;
  /** The role it was dismissed with. */
  role: string | undefined;
  private readonly dismissal: Promise<{ data?: unknown; role?: string }>;
  private settle!: (detail: { data?: unknown; role?: string }) => void;

  constructor(readonly options: Options) {
    this.dismissal = new Promise((resolve) => (this.settle = resolve));
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (!this.presented || this.dismissed) {
      return false;
    }
    this.dismissed = true;
    this.role = role;
    this.settle({ data, role });
    return true;
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.dismissal;
  }

  remove(): void {
    this.removed = true;
  }
}

/** A dialog whose buttons a test can press. */
export class FakeAlert extends FakeOverlay<AlertOptions> {
  get buttonTexts(): string[] {
    return this.buttons().map((button) => button.text);
  }

  /** Presses the button with this text: runs its handler, then closes unless it returned false. */
  async press(text: string): Promise<void> {
    const button = this.buttons().find((candidate) => candidate.text === text);
    if (!button) {
      throw new Error(`No button "${text}"; the dialog has ${JSON.stringify(this.buttonTexts)}`);
    }
    if (!this.presented || this.dismissed) {
      throw new Error(`The dialog is not on show; "${text}" cannot be pressed`);
    }
    const keepOpen = (await button.handler?.(undefined)) === false;
    if (!keepOpen) {
      await this.dismiss(undefined, button.role);
    }
  }

  private buttons(): AlertButton[] {
    return (this.options.buttons ?? []).map((button) =>
      typeof button === 'string' ? { text: button } : button,
    );
  }
}

/**
 * A fake overlay controller: it records every overlay created and, once told to
 * `hold()`, keeps creations pending until `release()`, as a slow device would.
 */
abstract class FakeOverlayController<Options, Overlay extends FakeOverlay<Options>> {
  /** Every overlay created, in order. */
  readonly created: Overlay[] = [];
  private pending: (() => void)[] | null = null;

  protected abstract make(options: Options): Overlay;

  /** The overlays presented so far, in order. */
  get shown(): Overlay[] {
    return this.created.filter((overlay) => overlay.presented);
  }

  /** The last overlay on show and not yet dismissed. */
  get top(): Overlay | undefined {
    return this.shown.filter((overlay) => !overlay.dismissed).at(-1);
  }

  /** As the kit's: the last overlay on show. */
  async getTop(): Promise<Overlay | undefined> {
    return this.top;
  }

  create(options: Options): Promise<Overlay> {
    const overlay = this.make(options);
    this.created.push(overlay);
    if (!this.pending) {
      return Promise.resolve(overlay);
    }
    const pending = this.pending;
    return new Promise((resolve) => pending.push(() => resolve(overlay)));
  }

  hold(): void {
    this.pending ??= [];
  }

  release(): void {
    const pending = this.pending ?? [];
    this.pending = null;
    pending.forEach((resolve) => resolve());
  }
}

export class FakeToastController extends FakeOverlayController<
  ToastOptions,
  FakeOverlay<ToastOptions>
> {
  protected make(options: ToastOptions): FakeOverlay<ToastOptions> {
    return new FakeOverlay(options);
  }

  /** The messages of the toasts presented so far. */
  get shownMessages(): unknown[] {
    return this.shown.map((toast) => toast.options.message);
  }
}

export class FakeAlertController extends FakeOverlayController<AlertOptions, FakeAlert> {
  protected make(options: AlertOptions): FakeAlert {
    return new FakeAlert(options);
  }
}

export function provideFakeToastController(controller: FakeToastController): Provider {
  return { provide: ToastController, useValue: controller };
}

export function provideFakeAlertController(controller: FakeAlertController): Provider {
  return { provide: AlertController, useValue: controller };
}
