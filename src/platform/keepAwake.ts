// Keeps the screen on while a class or a video plays: the keep-awake plugin on a device, the
// Wake Lock API in a browser (taken again when the page becomes visible, since the browser
// releases it when the page is hidden).
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { isNative } from './native';
import { definePlatform } from './registry';
import { markForTests } from './testMarks';

export interface KeepAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

const nativeKeepAwake: KeepAwake = {
  keepAwake: () => KeepAwakePlugin.keepAwake(),
  allowSleep: () => KeepAwakePlugin.allowSleep(),
};

function webKeepAwake(): KeepAwake {
  let wanted = false;
  let lock: WakeLockSentinel | undefined;
  const take = async () => {
    if (!wanted || lock || document.visibilityState !== 'visible' || !('wakeLock' in navigator)) return;
    lock = await navigator.wakeLock.request('screen');
    lock.addEventListener('release', () => (lock = undefined));
  };
  document.addEventListener('visibilitychange', () => void take().catch(() => undefined));
  return {
    keepAwake: async () => {
      wanted = true;
      markForTests('keepAwake', 'on');
      await take();
    },
    allowSleep: async () => {
      wanted = false;
      markForTests('keepAwake', 'off');
      await lock?.release();
    },
  };
}

export const keepAwake = definePlatform<KeepAwake>('keepAwake', () =>
  isNative() ? nativeKeepAwake : webKeepAwake(),
);

/** Keeps the screen on; a platform that refuses is not the student's concern. */
export function keepScreenAwake(): void {
  keepAwake
    .get()
    .keepAwake()
    .catch(() => undefined);
}
