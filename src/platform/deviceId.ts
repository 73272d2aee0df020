// The device identifier, read over the native channel "iddevice" (method "deviceid", no
// arguments, answering the identifier as text). Until the native side exists, the web
// implementation serves the browser and Android alike: the device plugin's identifier, which
// lives outside the preference store and so stays the same across sign-outs.
import { Device } from '@capacitor/device';
import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import { isNative } from './native';
import { definePlatform } from './registry';

/** The channel's answer: the identifier as text under "value". */
export interface IdDevicePlugin {
  deviceid(): Promise<{ value: unknown }>;
}

const webIdDevice: IdDevicePlugin = {
  deviceid: async () => ({ value: (await Device.getId()).identifier }),
};

export const IdDevice = registerPlugin<IdDevicePlugin>('iddevice', {
  web: webIdDevice,
  android: webIdDevice,
});

export interface DeviceIdSource {
  /**
   * The device identifier; "error" when the native side answers with a platform error. Fails
   * when there is no handler for the channel or the answer is not a text.
   */
  read(): Promise<string>;
  /** Loads what a read needs ahead of it, so the read itself fetches nothing first. */
  prepare(): Promise<void>;
}

/** No handler for the channel: the call itself could not be made. */
const unhandled = (e: unknown): boolean =>
  e instanceof CapacitorException &&
  (e.code === ExceptionCode.Unimplemented || e.code === ExceptionCode.Unavailable);

export function channelDeviceId(
  plugin: IdDevicePlugin,
  load: () => Promise<unknown> = () => Promise.resolve(),
): DeviceIdSource {
  return {
    prepare: () => load().then(() => undefined),
    async read() {
      let answer: { value: unknown };
      try {
        answer = await plugin.deviceid();
      } catch (e) {
        if (unhandled(e)) throw e;
        return 'error';
      }
      if (typeof answer?.value !== 'string') throw new TypeError('device identifier is not a text');
      return answer.value;
    },
  };
}

/**
 * The device plugin's web part, which a browser loads on the plugin's first call (the module its
 * own loader imports); a device answers natively.
 */
const devicePluginWebPart = () =>
  isNative() ? Promise.resolve() : import('@capacitor/device/dist/esm/web.js');

export const deviceId = definePlatform<DeviceIdSource>('deviceId', () =>
  channelDeviceId(IdDevice, devicePluginWebPart),
);
