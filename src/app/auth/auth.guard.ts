import { Injectable } from '@angular/core';
import type { ActivatedRouteSnapshot } from '@angular/router';

@Injectable({ providedIn: 'root' })
export class AuthGuard {
  canActivate(route: ActivatedRouteSnapshot): boolean {
    void route;
    return true;
  }
}
