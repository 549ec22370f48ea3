import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { type Observable, filter, map, take, tap } from 'rxjs';
import { type SessionLink, sessionLinkOf } from '../selection/session-link';

/**
 * The sessions that addresses of the programme ask for (`/schedule?day=…&session=…`), also on a
 * screen that the kit kept alive in its stack. Once there, the address is `/schedule` again, so
 * that coming back to the screen later keeps the day then on show. Created in an injection
 * context; ends with the screen.
 */
export function askedSessions(): Observable<SessionLink> {
  const route = inject(ActivatedRoute);
  const router = inject(Router);
  const destroyRef = inject(DestroyRef);
  // A navigation started inside the one under way would cancel it: after its end, then.
  const forgetAddress = () =>
    router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe(() => {
        if (router.url.startsWith('/schedule?')) {
          void router.navigateByUrl('/schedule', { replaceUrl: true });
        }
      });
  return route.queryParamMap.pipe(
    map(sessionLinkOf),
    filter((link) => link !== undefined),
    tap(forgetAddress),
    takeUntilDestroyed(destroyRef),
  );
}
