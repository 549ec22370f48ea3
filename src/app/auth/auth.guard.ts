import { Injectable, inject } from '@angular/core';
import { type ActivatedRouteSnapshot, Router, UrlTree } from '@angular/router';
import { LoggedUserData } from './logged-user-data';

/** Lets a navigation in only with a token; otherwise sends it to sign-in, with the way back. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly loggedUserData = inject(LoggedUserData);
  private readonly router = inject(Router);

  canActivate(route: ActivatedRouteSnapshot): boolean | UrlTree {
    // The token of this instant: the guard does not wait for the restore.
    if (this.loggedUserData.token$.value) {
      return true;
    }
    // Handing the router the sign-in address lets it carry the history rule of the
    // refused navigation, so a guarded start address is replaced rather than stacked.
    return this.router.createUrlTree(['/auth/login'], {
      queryParams: { redirect: this.getResolvedUrl(route) },
    });
  }

  /**
   * After a sign-out: when the screen shown sits below a guarded route, it gives way
   * to the sign-in screen with its return address, as entering it would now do.
   * The sign-in screen takes its history entry, so Back does not bounce through it.
   */
  refuseScreenShown(): void {
    for (let route: ActivatedRouteSnapshot | null = this.router.routerState.snapshot.root; route;) {
      if (route.routeConfig?.canActivate?.length) {
        const verdict = this.canActivate(route);
        if (verdict instanceof UrlTree) {
          void this.router.navigateByUrl(verdict, { replaceUrl: true });
          return;
        }
      }
      route = route.firstChild;
    }
  }

  /** The guarded route's own address from the root: no leading "/", no query, nothing below. */
  getResolvedUrl(route: ActivatedRouteSnapshot): string {
    return route.pathFromRoot
      .map((matched) => matched.url.map((segment) => segment.toString()).join('/'))
      .filter((piece) => piece !== '')
      .join('/');
  }
}
