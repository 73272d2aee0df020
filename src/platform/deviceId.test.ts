/*
 * Checks how a plugin's single answer becomes a device identifier: a text passes through, a
 * platform error turns into the text "error", and a missing handler or an answer that is not a
 * text fails the read. Each case supplies a fake plugin whose one method runs the given function,
 * so the real channel is not called.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { channelDeviceId, type IdDevicePlugin } from './deviceId';

const answering = (f: () => Promise<{ value: unknown }>): IdDevicePlugin => ({ deviceid: f });

describe('device identifier over "iddevice"', () => {
  it('passes the text answer on unchanged', async () =>
    expect(await channelDeviceId(answering(async () => ({ value: 'a1b2-c3' }))).read()).toBe('a1b2-c3'));

  it('answers "error" when the native side reports a platform error', async () => {
    const plugin = answering(() => Promise.reject(new CapacitorException('boom')));
    expect(await channelDeviceId(plugin).read()).toBe('error');
  });

  it.each([ExceptionCode.Unimplemented, ExceptionCode.Unavailable])(
    'fails when the channel has no handler (%s)',
    async (code) => {
      // Only the code tells this rejection from the "boom" one, which has none and becomes
      // "error"; these two codes make the read rethrow the same exception.
      const plugin = answering(() => Promise.reject(new CapacitorException('no handler', code)));
      await expect(channelDeviceId(plugin).read()).rejects.toBeInstanceOf(CapacitorException);
    },
  );

  it.each([[42], [null], [undefined]])('fails when the answer %j is not a text', async (value) => {
    await expect(channelDeviceId(answering(async () => ({ value }))).read()).rejects.toThrow(TypeError);
  });

  it('prepares by loading what a read needs, without asking the channel', async () => {
    const asked: string[] = [];
    const source = channelDeviceId(
      answering(async () => (asked.push('deviceid'), { value: 'a1' })),
      async () => asked.push('load'),
    );
    // A plugin call made here would add "deviceid" to the list.
    await source.prepare();
    expect(asked).toEqual(['load']);
    expect(await source.read()).toBe('a1');
  });
});
