// The hosted live players' display: full screen in landscape without the status bar, the
// screen kept awake; leaving gives back every orientation and the status bar.
import { useEffect } from 'react';
import { displayMode } from '../../platform/displayMode';
import { keepScreenAwake } from '../../platform/keepAwake';

/** Full screen in landscape without the status bar while the page is open. */
export function useLandscapePlayer(): void {
  useEffect(() => {
    keepScreenAwake();
    const display = displayMode.get();
    display.statusBar(false, false).catch(() => undefined);
    // A browser refuses an orientation lock outside full screen; the player shows all the same.
    display.orientation('landscape').catch(() => undefined);
    return () => {
      display.orientation('any').catch(() => undefined);
      display.statusBar(true, false).catch(() => undefined);
    };
  }, []);
}
