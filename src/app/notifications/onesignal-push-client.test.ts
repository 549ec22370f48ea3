import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { OneSignalPushClient } from './onesignal-push-client';

/** The part of the OneSignal plugin that the client uses, recording each call. */
function fakePlugin(deviceId: Promise<string | null>) {
  const calls: string[] = [];
  let listener: ((change: { current: { id?: string | null } }) => void) | undefined;
  const plugin = {
    initialize: (appId: string) => calls.push(`initialize ${appId}`),
    login: (id: string) => calls.push(`login ${id}`),
    User: {
      pushSubscription: {
        addEventListener: (event: string, handler: typeof listener) => {
          calls.push(`listen ${event}`);
          listener = handler;
        },
        getIdAsync: () => deviceId,
      },
    },
  };
  return {
    plugin: plugin as unknown as OneSignalPlugin,
    calls,
    change: (id: string | null) => listener?.({ current: { id } }),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the OneSignal push client', () => {
  it('maps each operation onto the plugin, in the order called', async () => {
    const fake = fakePlugin(Promise.resolve('device-1'));
    const load = vi.fn(async () => fake.plugin);
    const client = new OneSignalPushClient(() => true, load);
    const ids: (string | null | undefined)[] = [];

    client.setAppId('app-1');
    client.observeSubscription((id) => ids.push(`change ${id}`));
    client.readDeviceState((id) => ids.push(`state ${id}`));
    client.setExternalUserId('uuid-1');
    await settle();
    fake.change('device-2');

    expect(fake.calls).toEqual(['initialize app-1', 'listen change', 'login uuid-1']);
    expect(ids).toEqual(['state device-1', 'change device-2']);
    // Loaded once, for every call.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('off a phone never loads the plugin', async () => {
    const load = vi.fn(async () => fakePlugin(Promise.resolve(null)).plugin);
    const client = new OneSignalPushClient(() => false, load);
    client.setAppId('app-1');
    client.setExternalUserId('uuid-1');
    await settle();
    expect(client.isAvailable()).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['the plugin fails to load', () => Promise.reject(new Error('no plugin'))],
    [
      'reading the device fails',
      async () => fakePlugin(Promise.reject(new Error('no device'))).plugin,
    ],
  ])('stays quiet when %s', async (_case, load) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const client = new OneSignalPushClient(() => true, load);
    const ids: unknown[] = [];
    client.readDeviceState((id) => ids.push(id));
    await settle();
    expect(ids).toEqual([]);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
