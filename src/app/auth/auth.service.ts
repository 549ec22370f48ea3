import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../../environments/settings';
import type { SignInAnswer } from './customer';

/** The backend's sign-in call. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly apiUrl = inject(ENVIRONMENT).apiUrl;

  /** Signs in with the ticket's e-mail, sent exactly as typed. */
  login(email: string): Observable<SignInAnswer> {
    return this.http.post<SignInAnswer>(`${this.apiUrl}/auth/customerLogin`, { email });
  }
}
