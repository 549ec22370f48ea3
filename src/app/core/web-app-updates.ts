import { type EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

/**
 * The app's worker, beside index.html in every build: the kit's (ngsw-worker.js, which the
 * production build writes), behind a rule that leaves the services' requests alone
 * (src/web-worker/).
 */
export const WORKER_SCRIPT = 'cvn-worker.js';

/** The kit's update check, from an injector of its own (the app's was made before this code came). */
export const kitUpdates = (parent: EnvironmentInjector): Pick<SwUpdate, 'checkForUpdate'> =>
  createEnvironmentInjector([provideServiceWorker(WORKER_SCRIPT)], parent).get(SwUpdate);

/**
 * Registers the worker, which keeps the app's own files (never the services' answers) so that the
 * next start opens without a network, and asks it for a new deployment: at this start when its
 * files came from the worker, and each time the app comes back to the front or the network comes
 * back. The worker downloads a new deployment beside the one on show and hands it to the next
 * start; nothing reloads the page under the attendee's fingers.
 */
export async function startWebAppWorker(
  parent: EnvironmentInjector,
  container: ServiceWorkerContainer,
  page: Document = document,
  updatesOf = kitUpdates,
): Promise<void> {
  // Only a start served by the worker has a version to compare with the deployment's.
  const servedByWorker = container.controller !== null;
  try {
    // Registered here rather than by the kit's app initializer, which ran before this code came;
    // a browser that refuses (private mode, storage full) leaves the app as it was, quietly.
    await container.register(WORKER_SCRIPT);
  } catch {
    return;
  }
  const updates = updatesOf(parent);
  const check = () => void updates.checkForUpdate().catch(() => undefined);
  if (servedByWorker) check();
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'visible') check();
  });
  page.defaultView?.addEventListener('online', check);
}
