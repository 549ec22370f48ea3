import { Capacitor } from '@capacitor/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { DeviceIdHandler, PushClient } from './push-client';

/**
 * The push client on OneSignal's Cordova plugin. The plugin is loaded only inside a
 * native phone app, so a browser never runs any of it.
 */
export class OneSignalPushClient implements PushClient {
  private plugin?: Promise<OneSignalPlugin>;

  // Both can be replaced, so the mapping onto the plugin can be tested off a phone.
  constructor(
    private readonly isNativePlatform: () => boolean = () => Capacitor.isNativePlatform(),
    private readonly loadPlugin: () => Promise<OneSignalPlugin> = () =>
      import('onesignal-cordova-plugin').then((module) => module.default),
  ) {}

  isAvailable(): boolean {
    return this.isNativePlatform();
  }

  setAppId(appId: string): void {
    this.call((oneSignal) => oneSignal.initialize(appId));
  }

  observeSubscription(handler: DeviceIdHandler): void {
    this.call((oneSignal) =>
      oneSignal.User.pushSubscription.addEventListener('change', (change) =>
        handler(change.current.id),
      ),
    );
  }

  readDeviceState(handler: DeviceIdHandler): void {
    this.call((oneSignal) => {
      void oneSignal.User.pushSubscription.getIdAsync().then(handler, ignore);
    });
  }

  setExternalUserId(id: string): void {
    this.call((oneSignal) => oneSignal.login(id));
  }

  // Calls run in the order they were made, once the plugin is loaded; their failures
  // are not observed.
  private call(operation: (oneSignal: OneSignalPlugin) => void): void {
    if (!this.isAvailable()) {
      return;
    }
    this.plugin ??= this.loadPlugin();
    void this.plugin.then(operation).catch(ignore);
  }
}

function ignore(): void {
  // The push client reports nothing the app acts on.
}
