// The start: the logo on black for three seconds while the stored sign-in is read, and the
// page it leads to (the registration page or the home hub), rendered beneath the splash as
// soon as it is known. index.html paints the same splash before any script runs; the app's
// splash replaces it with the same pixels. Nothing here needs the page toolkit (Ionic), so the
// entry stays small.
import { loadArea } from '../../app/areas';
import type { FirstPage } from '../../app/MyApp';
import { StudentUser } from '../../pojos/basic';
import { getPreferences } from '../../platform/preferences';

/** How long the splash shows, counted on the page's own clock from navigation. */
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

/** The page the stored sign-in leads to, with its area loaded: the hub, or registration. */
export async function decideFirstPage(): Promise<FirstPage> {
  const [[signedIn, user], { HomeScreen }, { SignupPage }] = await Promise.all([
    getStoredSignIn(),
    loadArea('home'),
    loadArea('account'),
  ]);
  return signedIn
    ? { name: 'HomeScreen', element: <HomeScreen user={user} /> }
    : { name: 'SignupPage', element: <SignupPage /> };
}

/** The picture index.html painted, so the app's splash shows the very same image at once. */
const painted = (): string =>
  (typeof document !== 'undefined' && document.querySelector('.splash img')?.getAttribute('src')) ||
  'assets/logo.png';

const logo = painted();

/** The splash itself: the logo on black, above everything; a tap does nothing. */
export function FirstSplash() {
  return (
    <div className="splash" data-testid="splash">
      <div className="splash-circle">
        <img src={logo} alt="Tavrino" />
      </div>
    </div>
  );
}

/** When the page's own splash was first painted with its logo, on the page's clock since navigation. */
function firstPaint(): number {
  const fcp =
    typeof performance.getEntriesByName === 'function'
      ? performance.getEntriesByName('first-contentful-paint')[0]
      : undefined;
  return fcp ? fcp.startTime : performance.now();
}

const paintedAt = firstPaint();

/** Milliseconds left of the splash's three seconds, counted from its first paint. */
export const splashTimeLeft = (): number =>
  SPLASH_DELAY_MS - Math.min(SPLASH_DELAY_MS, Math.max(0, performance.now() - paintedAt));
