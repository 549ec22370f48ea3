import {
  HttpErrorResponse,
  type HttpEvent,
  HttpEventType,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { EMPTY, type Observable, catchError, tap, throwError } from 'rxjs';
import { ENVIRONMENT } from '../../environments/settings';
import { AuthGuard } from './auth.guard';
import { LoggedUserData } from './logged-user-data';
import { NetworkOutcome } from './network-failure';

/**
 * The one stage of the request pipeline: the attendee's bearer token on backend
 * requests, and every failed request turned into a failure or an end without value.
 */
@Injectable({ providedIn: 'root' })
export class AuthInterceptor implements HttpInterceptor {
  private readonly loggedUserData = inject(LoggedUserData);
  private readonly apiUrl = inject(ENVIRONMENT).apiUrl;
  private readonly injector = inject(Injector);
  private readonly network = inject(NetworkOutcome);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // Read once: a later sign-in does not change a request already under way.
    const token = this.loggedUserData.token$.value;
    const bearer = token && isBackendAddress(request.url, this.apiUrl) ? token : null;
    const sent = bearer
      ? request.clone({ setHeaders: { Authorization: `Bearer ${bearer}` } })
      : request;
    return next.handle(sent).pipe(
      tap((event) => {
        if (event.type === HttpEventType.Response) {
          this.network.ended();
        }
      }),
      catchError((error: unknown) => {
        this.network.ended(error);
        if (bearer && error instanceof HttpErrorResponse && error.status === 401) {
          this.tokenRejected(bearer);
        }
        return failureOutcome(error);
      }),
    );
  }

  /**
   * A 401 to a request that carried the token: the backend no longer takes it, and
   * keeping it would leave the attendee stuck. A 403 refuses one action only.
   */
  private tokenRejected(token: string): void {
    // A newer sign-in since this request went out is not the one refused.
    if (this.loggedUserData.token$.value !== token) {
      return;
    }
    void this.loggedUserData.signOut(token);
    // Looked up here: the guard needs the router, which is not needed before.
    this.injector.get(AuthGuard).refuseScreenShown();
  }
}

/**
 * Whether an address lies under the backend base address. Compared as parsed
 * addresses, so a look-alike host or a path that only shares a prefix (or climbs
 * out with "..") never gets the credential; the web-site feeds are another party.
 */
export function isBackendAddress(address: string, apiUrl: string): boolean {
  const target = parseAddress(address);
  const base = parseAddress(apiUrl);
  if (!target || !base || base.origin === 'null' || target.origin !== base.origin) {
    return false;
  }
  const basePath = base.pathname.replace(/\/+$/, '');
  return target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}

function parseAddress(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** A failed request: a failure (status, status text, headers, no body) only for a JSON answer. */
function failureOutcome(error: unknown): Observable<never> {
  if (!(error instanceof HttpErrorResponse) || error.status === 401 || error.status === 403) {
    return EMPTY;
  }
  if (error.headers.get('content-type')?.includes('application/json')) {
    return throwError(
      () =>
        new HttpErrorResponse({
          headers: error.headers,
          status: error.status,
          statusText: error.statusText,
        }),
    );
  }
  return EMPTY;
}
