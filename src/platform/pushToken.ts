// The device's push-messaging token, handed to the institute's server by the home hub.
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import { settings } from '../settings';
import { isNative } from './native';
import { definePlatform } from './registry';

export interface PushToken {
  /** The device's token, or nothing when there is none (no permission, no configuration). */
  getToken(): Promise<string | undefined>;
}

/**
 * On a device: asks for the notification permission and registers with the messaging service.
 * A build without the messaging configuration never registers: the native client would crash
 * the app when it starts without it.
 */
export function nativePushToken(
  configured: boolean,
  plugin: Pick<
    PushNotificationsPlugin,
    'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'
  > = PushNotifications,
): PushToken {
  return {
    async getToken() {
      if (!configured) return undefined;
      let perm = await plugin.checkPermissions();
      if (perm.receive === 'prompt' || perm.receive === 'prompt-with-rationale')
        perm = await plugin.requestPermissions();
      if (perm.receive !== 'granted') return undefined;
      return new Promise<string | undefined>((resolve) => {
        const subs = [
          plugin.addListener('registration', (t) => done(t.value)),
          plugin.addListener('registrationError', () => done(undefined)),
        ];
        function done(value: string | undefined) {
          for (const s of subs) void s.then((h) => h.remove());
          resolve(value);
        }
        plugin.register().catch(() => done(undefined));
      });
    },
  };
}

/** A browser has no messaging client: the token configured for the build, or none. */
export function webPushToken(configured: string): PushToken {
  return { getToken: async () => configured || undefined };
}

export const pushToken = definePlatform<PushToken>('pushToken', () =>
  isNative() ? nativePushToken(settings.pushConfigured) : webPushToken(settings.pushToken),
);
