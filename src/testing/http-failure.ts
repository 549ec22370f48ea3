import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { type Observable, throwError } from 'rxjs';

/** A request that fails as the backend fails: status 500 with a JSON body type. */
export const failure = (): Observable<never> =>
  throwError(
    () =>
      new HttpErrorResponse({
        status: 500,
        headers: new HttpHeaders({ 'content-type': 'application/json' }),
      }),
  );
