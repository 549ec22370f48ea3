import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../core/settings';

const TEXT_BODY = { headers: new HttpHeaders({ 'Content-Type': 'text/plain' }) };

/** The festival's shared data service: web-site feeds and backend calls. */
@Injectable({ providedIn: 'root' })
export class ConferenceData {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(ENVIRONMENT);

  updateAppVisibility(status: boolean, email: string): Observable<unknown> {
    return this.http.patch(
      `${this.environment.apiUrl}/participants/visibility`,
      JSON.stringify({ status, email }),
      TEXT_BODY,
    );
  }
}
