import { APP_BOOTSTRAP_LISTENER, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideTestEnvironment } from '../../testing/environment';
import { FirstScreenShown } from '../shared/first-screen-shown';
import { WORKER_SCRIPT, startWebAppWorker } from './web-app-updates';
import { provideWebAppWorker, takesWebAppWorker } from './web-app-worker';

describe('which runs take the web app worker', () => {
  it.each([
    ['the production web build', true, false, { serviceWorker: {} }, true],
    ['the dev and browser-test builds', false, false, { serviceWorker: {} }, false],
    ['a phone', true, true, { serviceWorker: {} }, false],
    ['a browser without service workers', true, false, {}, false],
  ])('%s: %s', (_run, production, native, browser, taken) => {
    expect(takesWebAppWorker(production, native, browser)).toBe(taken);
  });
});

/** A page whose showing and network the test drives. */
function fakePage() {
  const window = new EventTarget();
  const page = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
    defaultView: window,
  });
  return {
    page: page as unknown as Document,
    show: (state: DocumentVisibilityState) => {
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
    },
    online: () => window.dispatchEvent(new Event('online')),
  };
}

async function start({
  servedByWorker,
  register = async () => ({}),
  check = async () => true,
}: {
  servedByWorker: boolean;
  register?: () => Promise<unknown>;
  check?: () => Promise<boolean>;
}) {
  const container = {
    controller: servedByWorker ? {} : null,
    register: vi.fn(register),
  } as unknown as ServiceWorkerContainer;
  // A plain function: a mock would handle the promises it hands out.
  const checks = { count: 0 };
  const checkForUpdate = () => {
    checks.count += 1;
    return check();
  };
  const driven = fakePage();
  await startWebAppWorker(TestBed.inject(EnvironmentInjector), container, driven.page, () => ({
    checkForUpdate,
  }));
  return { ...driven, container, checks };
}

describe('the web app worker at a start', () => {
  it.each([
    ['served by the worker', true, 1],
    ['served by the network (the first visit)', false, 0],
  ])(
    'registers the worker and, on a start %s, asks for a deployment %i time(s)',
    async (_start, servedByWorker, atOnce) => {
      const { container, checks } = await start({ servedByWorker });
      expect(container.register).toHaveBeenCalledWith(WORKER_SCRIPT);
      expect(checks.count).toBe(atOnce);
    },
  );

  it('asks again when the app comes back to the front or the network comes back, not when hidden', async () => {
    const { checks, show, online } = await start({ servedByWorker: false });
    show('hidden');
    expect(checks.count).toBe(0);
    show('visible');
    expect(checks.count).toBe(1);
    online();
    expect(checks.count).toBe(2);
  });

  it('leaves the app as it was, quietly, when the browser refuses the worker', async () => {
    const { checks, show } = await start({
      servedByWorker: true,
      register: () => Promise.reject(new DOMException('refused', 'SecurityError')),
    });
    show('visible');
    expect(checks.count).toBe(0);
  });

  it('lets a check that fails (no network) end quietly', async () => {
    // The test runner's own process, where a rejection nobody handles would land.
    const { process } = globalThis as unknown as {
      process: { on: NodeListener; off: NodeListener };
    };
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      const { checks, online } = await start({
        servedByWorker: true,
        check: () => Promise.reject(new Error('offline')),
      });
      online();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(checks.count).toBe(2);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', record);
    }
  });
});

type NodeListener = (event: string, listener: (reason: unknown) => void) => void;

describe('when the web app worker is registered', () => {
  const hadWorkers = 'serviceWorker' in navigator;
  afterEach(() => {
    if (!hadWorkers) delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it.each([
    ['the production build', true, 1],
    ['the dev and browser-test builds', false, 0],
  ])('%s: only once the first screen is on show', async (_build, production, registered) => {
    const register = vi.fn(async () => ({}));
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { controller: null, register },
    });
    const shown = new Subject<boolean>();
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment({ production }),
        { provide: FirstScreenShown, useValue: { shown$: shown } },
        provideWebAppWorker(),
      ],
    });
    for (const listener of TestBed.inject(APP_BOOTSTRAP_LISTENER)) {
      (listener as () => void)();
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(register).not.toHaveBeenCalled();

    shown.next(true);
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(registered), { timeout: 2000 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(register).toHaveBeenCalledTimes(registered);
  });
});
