// The root of the app: title, the indigo theme (dark only when the stored "isDark" flag is
// true), the US English locale, and the given first page (the splash) of the one page stack.
import { IonApp } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { getPreferences } from '../platform/preferences';
import { NavigatorRoot, type Navigator } from './navigator';
import { settings } from '../settings';

/** Applies the theme holder's brightness: light unless its stored flag "isDark" is true. */
export async function applyStoredBrightness(): Promise<void> {
  const prefs = await getPreferences();
  document.body.classList.toggle('theme-dark', prefs.getString('isDark') === 'true');
}

// End-to-end builds expose a way for tests to open screens directly.
const onReady =
  import.meta.env.VITE_E2E === '1'
    ? (nav: Navigator) => void import('./testHooks').then((m) => m.installTestHooks(nav))
    : undefined;

export function MyApp({ first }: { first: ReactNode }) {
  useEffect(() => {
    document.title = settings.displayName;
    document.documentElement.lang = 'en-US';
    applyStoredBrightness().catch(() => undefined);
  }, []);
  return (
    <IonApp>
      <NavigatorRoot name="FirstSplash" initial={first} onReady={onReady} />
    </IonApp>
  );
}
