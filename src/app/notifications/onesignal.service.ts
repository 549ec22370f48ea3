import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import type { ObservableValue } from '../auth/logged-user-data';
import { ENVIRONMENT } from '../../environments/settings';
import { PUSH_CLIENT } from './push-client.token';

/** Registers this installation with the push service and holds its device id. */
@Injectable({ providedIn: 'root' })
export class OnesignalService {
  private readonly client = inject(PUSH_CLIENT);
  private readonly appId = inject(ENVIRONMENT).oneSignalAppId;

  private readonly playerId = new BehaviorSubject<string | null>(null);
  /** The latest non-empty device id, or null until one is known. */
  readonly playerId$: ObservableValue<string | null> = this.playerId;

  constructor() {
    this.init();
  }

  init(): void {
    if (!this.client.isAvailable()) {
      console.log('Onesignal is only available on mobile device');
      return;
    }
    this.client.setAppId(this.appId);
    this.client.observeSubscription((deviceId) => this.takeDeviceId(deviceId));
    this.client.readDeviceState((deviceId) => this.takeDeviceId(deviceId));
  }

  /** Makes `id` the external user id of this device. */
  setUser(id: string): void {
    this.client.setExternalUserId(id);
  }

  // An empty id never replaces a known one; a repeated id is passed on again.
  private takeDeviceId(deviceId: string | null | undefined): void {
    if (deviceId) {
      this.playerId.next(deviceId);
    }
  }
}
