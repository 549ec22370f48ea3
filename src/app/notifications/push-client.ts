/** Receives a device id as the push client reports it; empty until the service assigns one. */
export type DeviceIdHandler = (deviceId: string | null | undefined) => void;

/** The few operations the app needs from a push-notification client. */
export interface PushClient {
  /** Only a native phone app can reach the push service. */
  isAvailable(): boolean;
  setAppId(appId: string): void;
  observeSubscription(handler: DeviceIdHandler): void;
  readDeviceState(handler: DeviceIdHandler): void;
  setExternalUserId(id: string): void;
}
