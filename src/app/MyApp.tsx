// The root of the app: title, the indigo theme (dark only when the stored "isDark" flag is
// true), the US English locale, the splash, and beneath it the page shell with the first page.
// The splash stays for its three seconds on the page's clock, and until the shell is drawn.
import { Suspense, lazy, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { getPreferences } from '../platform/preferences';
import { settings } from '../settings';
import type { Navigator } from './navigator';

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

const Shell = lazy(() => import('./Shell'));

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
  const [shellDrawn, setShellDrawn] = useState(false);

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
    const t = setTimeout(() => setTimeUp(true), splashTimeLeft());
    return () => clearTimeout(t);
  }, [splashTimeLeft]);

  const covered = !(timeUp && shellDrawn);
  return (
    <>
      <Suspense fallback={null}>
        <ShellDrawn set={setShellDrawn} />
        <Shell first={page} onReady={onReady} covered={covered} />
      </Suspense>
      {covered ? splash : null}
    </>
  );
}

/** Tells once that the shell's chunk has arrived and its first frame is committed. */
function ShellDrawn({ set }: { set: (drawn: boolean) => void }) {
  useEffect(() => set(true), [set]);
  return null;
}
