// The status bar and the screen orientation, for the full-screen hosted-video player: the
// status-bar and screen-orientation plugins on a device; in a browser the Screen Orientation
// API, which refuses a lock outside full screen (the refusal is caught). End-to-end builds keep
// the state asked for on the document, so a test can see it.
import { ScreenOrientation as OrientationPlugin } from '@capacitor/screen-orientation';
import { Animation, StatusBar } from '@capacitor/status-bar';
import { isNative } from './native';
import { definePlatform } from './registry';
import { markForTests } from './testMarks';

export interface DisplayMode {
  /** Hides the status bar (`slide`: with a slide animation) or shows it again. */
  statusBar(shown: boolean, slide: boolean): Promise<void>;
  /** Landscape only (either side), or every orientation. */
  orientation(mode: 'landscape' | 'any'): Promise<void>;
}

const nativeDisplayMode: DisplayMode = {
  statusBar: (shown, slide) => {
    const animation = slide ? Animation.Slide : Animation.None;
    return shown ? StatusBar.show({ animation }) : StatusBar.hide({ animation });
  },
  orientation: (mode) =>
    mode === 'landscape' ? OrientationPlugin.lock({ orientation: 'landscape' }) : OrientationPlugin.unlock(),
};

type LockableOrientation = ScreenOrientation & { lock?(o: string): Promise<void>; unlock?(): void };

const webDisplayMode: DisplayMode = {
  statusBar: async (shown) => {
    markForTests('statusBar', shown ? 'shown' : 'hidden');
  },
  orientation: async (mode) => {
    markForTests('orientation', mode);
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    if (!o) return;
    if (mode === 'landscape') await o.lock?.('landscape');
    else o.unlock?.();
  },
};

export const displayMode = definePlatform<DisplayMode>('displayMode', () =>
  isNative() ? nativeDisplayMode : webDisplayMode,
);
