// The first page: the logo on black for three seconds while the stored sign-in is read, then
// the registration page or the home hub in the splash's place.
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { loadArea } from '../../app/dispatch';
import { useEntry } from '../../app/navigator';
import { StudentUser } from '../../pojos/basic';
import { getPreferences } from '../../platform/preferences';

export const SPLASH_DELAY_MS = 3000;

/** The stored sign-in: [signed in, the student rebuilt from the four stored values]. */
export async function getStoredSignIn(): Promise<[boolean, StudentUser]> {
  const prefs = await getPreferences();
  const key = prefs.getString('userkey');
  if (key === undefined) return [false, new StudentUser()];
  const map: Record<string, string | null> = {
    key,
    institute: prefs.getString('institute') ?? null,
    username: prefs.getString('username') ?? null,
    name: prefs.getString('name') ?? null,
  };
  return [true, StudentUser.fromJson(map)];
}

interface StartScreens {
  HomeScreen: (typeof import('./HomeScreen'))['HomeScreen'];
  SignupPage: (typeof import('../account/RegisterScreen'))['SignupPage'];
}
type Decision = [boolean, StudentUser, StartScreens];

/** The stored sign-in and the page it leads to, both read while the splash shows. */
const readDecision = (): Promise<Decision> =>
  Promise.all([getStoredSignIn(), loadArea('home'), loadArea('account')]).then(
    ([[signedIn, user], { HomeScreen }, { SignupPage }]) => [signedIn, user, { HomeScreen, SignupPage }],
  );

function useDecide(): (d: Decision) => void {
  const entry = useEntry();
  return ([signedIn, user, { HomeScreen, SignupPage }]) => {
    if (signedIn) entry.replaceWith('HomeScreen', <HomeScreen user={user} />);
    else entry.replaceWith('SignupPage', <SignupPage />);
  };
}

/** Shown after the splash while the stored values are still being read. */
function StartupDecision({ pending }: { pending: Promise<Decision> }) {
  const decide = useDecide();
  const once = useRef(false);
  useEffect(() => {
    let live = true;
    pending.then(
      (d) => {
        if (live && !once.current) {
          once.current = true;
          decide(d);
        }
      },
      () => undefined, // a failed read leaves the spinner; nothing retries
    );
    return () => {
      live = false;
    };
  }, [pending, decide]);
  return (
    <div className="centred">
      <IonSpinner name="circular" aria-label="Loading" style={{ ['--stroke-width' as string]: '4' }} />
    </div>
  );
}

export function FirstSplash() {
  const entry = useEntry();
  const decide = useDecide();
  const pending = useRef<Promise<Decision> | null>(null);
  const settled = useRef<Decision | null>(null);
  if (pending.current === null) {
    pending.current = readDecision();
    pending.current.then(
      (d) => {
        settled.current = d;
      },
      () => undefined,
    );
  }
  useEffect(() => {
    const t = setTimeout(() => {
      if (settled.current) decide(settled.current);
      else entry.replaceWith('StartupDecision', <StartupDecision pending={pending.current!} />);
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(t);
    // The delay is counted once, from the first time the splash is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="splash" data-testid="splash">
      <div className="splash-circle">
        <img src="assets/logo.png" alt="Tavrino" />
      </div>
    </div>
  );
}
