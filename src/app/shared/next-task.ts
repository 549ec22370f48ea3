interface Scheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a later task of the event loop, so that a long start is cut into tasks that
 * each leave the browser free to paint and answer a tap in between.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') {
    return scheduler.yield();
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Resolves in the first task after the browser has drawn its next frame. */
export function afterNextPaint(): Promise<void> {
  return new Promise<void>((resolve) => requestAnimationFrame(() => resolve())).then(nextTask);
}
