import {
  HttpErrorResponse,
  type HttpEvent,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, type Observable, catchError, throwError } from 'rxjs';
import { ENVIRONMENT } from '../core/settings';
import { LoggedUserData } from './logged-user-data';

/**
 * The one stage of the request pipeline: the attendee's bearer token on backend
 * requests, and every failed request turned into a failure or an end without value.
 */
@Injectable({ providedIn: 'root' })
export class AuthInterceptor implements HttpInterceptor {
  private readonly loggedUserData = inject(LoggedUserData);
  private readonly apiUrl = inject(ENVIRONMENT).apiUrl;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // Read once: a later sign-in does not change a request already under way.
    const token = this.loggedUserData.token$.value;
    const sent =
      token && isBackendAddress(request.url, this.apiUrl)
        ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } })
        : request;
    return next.handle(sent).pipe(catchError((error: unknown) => failureOutcome(error)));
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
