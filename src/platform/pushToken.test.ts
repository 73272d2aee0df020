import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '@capacitor/push-notifications';
import { nativePushToken, webPushToken } from './pushToken';

/** A stand-in for the device's messaging client that records what was asked of it. */
function fakePlugin(receive: PermissionStatus['receive'], answer: 'granted' | 'denied', token?: string) {
  const calls: string[] = [];
  const listeners = new Map<string, (v: unknown) => void>();
  const plugin = {
    checkPermissions: async () => (calls.push('check'), { receive }),
    requestPermissions: async () => (calls.push('request'), { receive: answer }),
    register: async () => {
      calls.push('register');
      setTimeout(() =>
        token === undefined
          ? listeners.get('registrationError')?.({ error: 'no service' })
          : listeners.get('registration')?.({ value: token }),
      );
    },
    addListener: (event: string, fn: (v: unknown) => void) => {
      listeners.set(event, fn);
      return Promise.resolve({ remove: async () => void listeners.delete(event) });
    },
  };
  return { plugin: plugin as unknown as Parameters<typeof nativePushToken>[1], calls, listeners };
}

describe('push token on a device', () => {
  it('never registers when the build has no messaging configuration', async () => {
    const f = fakePlugin('granted', 'granted', 'tok');
    expect(await nativePushToken(false, f.plugin).getToken()).toBeUndefined();
    expect(f.calls).toEqual([]);
  });

  it.each<
    [PermissionStatus['receive'], 'granted' | 'denied', string | undefined, string | undefined, string[]]
  >([
    ['granted', 'granted', 'tok-1', 'tok-1', ['check', 'register']],
    ['prompt', 'granted', 'tok-2', 'tok-2', ['check', 'request', 'register']],
    ['prompt', 'denied', 'tok-3', undefined, ['check', 'request']],
    ['denied', 'denied', 'tok-4', undefined, ['check']],
    ['granted', 'granted', undefined, undefined, ['check', 'register']],
  ])('permission %s then %s, token %s: gives %s', async (receive, answer, token, expected, calls) => {
    const f = fakePlugin(receive, answer, token);
    expect(await nativePushToken(true, f.plugin).getToken()).toBe(expected);
    expect(f.calls).toEqual(calls);
    await Promise.resolve();
    expect(f.listeners.size).toBe(0);
  });
});

describe('push token in a browser', () => {
  it.each([
    ['web-tok', 'web-tok'],
    ['', undefined],
  ])('configured %j gives %j', async (configured, expected) => {
    expect(await webPushToken(configured).getToken()).toBe(expected);
  });
});
