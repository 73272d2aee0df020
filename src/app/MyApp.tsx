// The root of the app: title, the indigo theme (dark only when the stored "isDark" flag is
// true), the US English locale, the splash, and beneath it the page shell with the first page.
// The splash stays for its three seconds on the page's clock, and until the shell is drawn.
import { useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { getPreferences } from '../platform/preferences';
import { settings } from '../settings';
import type { Navigator } from './navigator';
import type { ShellProps } from './Shell';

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

// The page shell is requested at once; it arrives while the splash shows.
const shell = import('./Shell').then((m) => m.default);

export interface FirstPage {
  name: string;
  element: ReactElement;
}

export function MyApp({
  first,
  splash,
  splashTimeLeft,
}: {
  /** The first page, once the start has decided it. */
  first: Promise<FirstPage>;
  splash: ReactNode;
  /** Milliseconds the splash still has to show. */
  splashTimeLeft: () => number;
}) {
  const [page, setPage] = useState<FirstPage | null>(null);
  const [timeUp, setTimeUp] = useState(false);
  const [Shell, setShell] = useState<ComponentType<ShellProps> | null>(null);

  useEffect(() => {
    document.title = settings.displayName;
    document.documentElement.lang = 'en-US';
    applyStoredBrightness().catch(() => undefined);
  }, []);
  useEffect(() => {
    let live = true;
    // A failed read leaves the spinner; nothing retries.
    first.then(
      (p) => live && setPage(p),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [first]);
  useEffect(() => {
    let live = true;
    shell.then((s) => live && setShell(() => s));
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    const t = setTimeout(() => setTimeUp(true), splashTimeLeft());
    return () => clearTimeout(t);
  }, [splashTimeLeft]);

  const covered = !(timeUp && Shell);
  return (
    <>
      {Shell ? <Shell first={page} onReady={onReady} covered={covered} /> : null}
      {covered ? splash : null}
    </>
  );
}
