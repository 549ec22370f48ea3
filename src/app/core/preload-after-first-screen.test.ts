import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreloadAfterFirstScreen } from './preload-after-first-screen';

describe('PreloadAfterFirstScreen', () => {
  let settle: () => void;
  let strategy: PreloadAfterFirstScreen;

  beforeEach(() => {
    vi.useFakeTimers();
    const stable = new Promise<void>((resolve) => (settle = resolve));
    TestBed.configureTestingModule({
      providers: [{ provide: ApplicationRef, useValue: { whenStable: () => stable } }],
    });
    strategy = TestBed.inject(PreloadAfterFirstScreen);
  });

  afterEach(() => vi.useRealTimers());

  it('loads the areas only once the first screen is stable and painted, then at once', async () => {
    const load = vi.fn(() => of('area'));
    const loaded: unknown[] = [];
    strategy.preload({}, load).subscribe((value) => loaded.push(value));
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();

    settle();
    await vi.advanceTimersByTimeAsync(1100);
    expect(loaded).toEqual(['area']);

    strategy.preload({}, load).subscribe((value) => loaded.push(value));
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual(['area', 'area']);
  });

  it('loads them anyway after ten seconds when the app never settles', async () => {
    const load = vi.fn(() => of('area'));
    strategy.preload({}, load).subscribe();
    await vi.advanceTimersByTimeAsync(9900);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1200);
    expect(load).toHaveBeenCalledOnce();
  });

  it('lets an area that fails to load go quietly, as the router expects', async () => {
    const loaded: unknown[] = [];
    let failed = false;
    strategy
      .preload({}, () => throwError(() => new Error('offline')))
      .subscribe({
        next: (value) => loaded.push(value),
        error: () => (failed = true),
      });
    settle();
    await vi.advanceTimersByTimeAsync(1100);
    expect(loaded).toEqual([null]);
    expect(failed).toBe(false);
  });
});
