import { type Signal, afterRenderEffect, computed, signal, untracked } from '@angular/core';
import { afterNextPaint } from './next-task';

/** A long list that a screen draws a slice at a time. */
export interface SlicedDrawing<T> {
  /** The part of the latest list drawn so far. */
  readonly drawn: Signal<readonly T[]>;
  /** The latest list, whole. */
  readonly list: Signal<readonly T[]>;
  /** Takes the list to draw from now on; a list still being drawn goes no further. */
  draw(list: readonly T[]): void;
  /** Draws the rest of the list at once (a card far down must be reached now). */
  drawAll(): void;
}

/**
 * A list that comes onto an empty screen is drawn `size` items first, so that the first ones
 * show without waiting for the whole list, then `size` more after each frame the browser has
 * painted; a list that replaces one on show is drawn whole, so that nothing under the
 * attendee's thumb goes away and comes back. Created in an injection context: once it is
 * destroyed, a frame that comes late draws nothing.
 */
export function slicedDrawing<T>(size: number): SlicedDrawing<T> {
  const state = signal<{ readonly list: readonly T[]; readonly count: number }>({
    list: [],
    count: Infinity,
  });

  afterRenderEffect((onCleanup) => {
    const { list, count } = state();
    if (count >= list.length) {
      return;
    }
    // Another list, the next slice or the end of the context makes this frame's slice stale.
    let stale = false;
    onCleanup(() => (stale = true));
    void afterNextPaint().then(() => {
      if (!stale) {
        state.set({ list, count: count + size });
      }
    });
  });

  return {
    drawn: computed(() => {
      const { list, count } = state();
      return count >= list.length ? list : list.slice(0, count);
    }),
    list: computed(() => state().list),
    draw(list) {
      const replacing = untracked(state).list.length > 0;
      state.set({ list, count: replacing || list.length <= size ? Infinity : size });
    },
    drawAll() {
      state.update(({ list }) => ({ list, count: Infinity }));
    },
  };
}
