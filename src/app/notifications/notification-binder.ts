import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type Subscription, combineLatest, filter } from 'rxjs';
import type { Customer } from '../auth/customer';
import { LoggedUserData } from '../auth/logged-user-data';
import { OnesignalService } from './onesignal.service';

/** Binds the push device to the signed-in attendee, again whenever either changes. */
@Injectable({ providedIn: 'root' })
export class NotificationBinder {
  private readonly loggedUserData = inject(LoggedUserData);
  private readonly onesignal = inject(OnesignalService);
  private readonly destroyRef = inject(DestroyRef);
  private binding?: Subscription;

  initializeNotifications(): void {
    this.binding?.unsubscribe();
    this.binding = combineLatest([
      this.loggedUserData.customer$.pipe(filter((customer): customer is Customer => !!customer)),
      // The device id itself is not passed on: the push client knows it.
      this.onesignal.playerId$.pipe(filter((deviceId) => !!deviceId)),
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([customer]) => this.onesignal.setUser(customer.uuid));
  }
}
