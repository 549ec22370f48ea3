import { InjectionToken } from '@angular/core';
import { OneSignalPushClient } from './onesignal-push-client';
import type { PushClient } from './push-client';

/** The app's push client; the OneSignal one unless a test provides a fake. */
export const PUSH_CLIENT = new InjectionToken<PushClient>('PushClient', {
  providedIn: 'root',
  factory: () => new OneSignalPushClient(),
});
