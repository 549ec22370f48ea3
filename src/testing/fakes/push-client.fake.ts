import type { Provider } from '@angular/core';
import type { DeviceIdHandler, PushClient } from '../../app/notifications/push-client';
import { PUSH_CLIENT } from '../../app/notifications/push-client.token';

/**
 * A push client that records what the app asked of it and lets a test report device
 * ids, as the subscription observer and the device-state answer would.
 */
export class FakePushClient implements PushClient {
  /** Every call except `isAvailable`, in order, as "setAppId <id>", "observeSubscription"... */
  readonly calls: string[] = [];
  private readonly subscriptionHandlers: DeviceIdHandler[] = [];
  private readonly deviceStateHandlers: DeviceIdHandler[] = [];

  constructor(private readonly available = true) {}

  isAvailable(): boolean {
    return this.available;
  }

  setAppId(appId: string): void {
    this.calls.push(`setAppId ${appId}`);
  }

  observeSubscription(handler: DeviceIdHandler): void {
    this.calls.push('observeSubscription');
    this.subscriptionHandlers.push(handler);
  }

  readDeviceState(handler: DeviceIdHandler): void {
    this.calls.push('readDeviceState');
    this.deviceStateHandlers.push(handler);
  }

  setExternalUserId(id: string): void {
    this.calls.push(`setExternalUserId ${id}`);
  }

  /** The ids handed to `setExternalUserId`, in order. */
  externalUserIds(): string[] {
    return this.calls
      .filter((call) => call.startsWith('setExternalUserId '))
      .map((call) => call.slice('setExternalUserId '.length));
  }

  /** A change of the device's subscription, whose new state carries `deviceId`. */
  reportSubscriptionChange(deviceId: string | null | undefined): void {
    this.subscriptionHandlers.forEach((handler) => handler(deviceId));
  }

  /** The answer to the device-state read; it comes once. */
  reportDeviceState(deviceId: string | null | undefined): void {
    this.deviceStateHandlers.splice(0).forEach((handler) => handler(deviceId));
  }
}

export function provideFakePushClient(client: FakePushClient): Provider {
  return { provide: PUSH_CLIENT, useValue: client };
}
