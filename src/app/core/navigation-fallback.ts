import { inject } from '@angular/core';
import {
  type NavigationError,
  RedirectCommand,
  Router,
  type RouterFeatures,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { FALL_BACK_TO_PROGRAMME } from '../shared/fall-back-to-programme';

/** The screen shown when an address leads nowhere and there is no screen to stay on. */
export const FALLBACK_ADDRESS = '/schedule';

/**
 * What a refused navigation leads to. Mid-run the screen shown stays (no redirect);
 * at a cold start there is none, so the programme replaces the refused address.
 * Never redirects the programme to itself, so a broken programme area cannot loop.
 */
export function navigationFallback(error: NavigationError): RedirectCommand | undefined {
  const router = inject(Router);
  const strandsTheAttendee =
    !router.navigated || router.currentNavigation()?.extras.info === FALL_BACK_TO_PROGRAMME;
  const target = router.parseUrl(FALLBACK_ADDRESS);
  if (!strandsTheAttendee || router.parseUrl(error.url).toString() === target.toString()) {
    return undefined;
  }
  return new RedirectCommand(target, { replaceUrl: true });
}

/**
 * The router's handling of refused addresses: the navigation ends quietly (no
 * console error, its promise resolves to false), with the fallback above.
 */
export function withQuietRefusals(): RouterFeatures[] {
  return [
    withRouterConfig({ resolveNavigationPromiseOnError: true }),
    withNavigationErrorHandler(navigationFallback),
  ];
}
