// Keeping the screen awake while a video plays: the keep-awake plugin on a device, the Screen
// Wake Lock API in a browser.
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { isNative } from './native';
import { definePlatform } from './registry';

export interface KeepAwake {
  keepAwake(): Promise<void>;
}

const nativeKeepAwake: KeepAwake = { keepAwake: () => KeepAwakePlugin.keepAwake() };

interface WakeLockSentinelLike {
  released: boolean;
  addEventListener(type: 'release', cb: () => void): void;
}

/**
 * A browser lets go of a wake lock whenever the page is hidden; it is asked for again when the
 * page shows again, so the screen stays awake for as long as the app is on it.
 */
function webKeepAwake(): KeepAwake {
  let sentinel: WakeLockSentinelLike | undefined;
  let wanted = false;
  const request = async () => {
    const wl = (
      navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<WakeLockSentinelLike> } }
    ).wakeLock;
    if (!wl || (sentinel && !sentinel.released)) return;
    sentinel = await wl.request('screen');
  };
  return {
    async keepAwake() {
      if (!wanted && typeof document !== 'undefined') {
        wanted = true;
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') request().catch(() => undefined);
        });
      }
      document.documentElement.dataset.keepAwake = 'on';
      await request();
    },
  };
}

export const keepAwake = definePlatform<KeepAwake>('keepAwake', () =>
  isNative() ? nativeKeepAwake : webKeepAwake(),
);

/** Keeps the screen awake; a refusal (no permission, no support) is not the student's concern. */
export function keepScreenAwake(): void {
  keepAwake
    .get()
    .keepAwake()
    .catch(() => undefined);
}
