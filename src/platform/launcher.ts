// Opens addresses in outside applications (browser, dialler, messages, mail, chat).
import { AppLauncher } from '@capacitor/app-launcher';
import { hasScheme, OPENED_SCHEMES } from '../addressPolicy';
import { isNative } from './native';
import { definePlatform } from './registry';
import { markForTests } from './testMarks';

export interface Launcher {
  /** Whether some application can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when nothing could open it. */
  launch(url: string): Promise<boolean>;
}

/** The schemes the app opens; the Android manifest declares each for its package-visibility queries. */
export const SCHEMES = OPENED_SCHEMES;

/** Only the schemes the app's screens use are ever opened. */
export const allowedScheme = (url: string, allowed: readonly string[] = SCHEMES): boolean =>
  hasScheme(url, allowed);

const nativeLauncher: Launcher = {
  canLaunch: async (url) => allowedScheme(url) && (await AppLauncher.canOpenUrl({ url })).value,
  launch: async (url) => {
    if (!allowedScheme(url)) return false;
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

/**
 * In a browser: opens the address in a new tab (or hands tel:, sms: and mailto: to the system).
 * End-to-end builds also list every address launched on the document (data-launched, one per
 * line), so a test can check what the app opened; other builds keep no such list.
 */
const webLauncher: Launcher = {
  canLaunch: async (url) => allowedScheme(url),
  launch: async (url) => {
    if (!allowedScheme(url)) return false;
    markForTests('launched', url, 'line');
    // The scheme as parsed (any letter case): a web address must never replace the app's page.
    if (hasScheme(url, ['http:', 'https:'])) window.open(url, '_blank', 'noopener,noreferrer');
    else {
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener';
      a.click();
    }
    return true;
  },
};

export const launcher = definePlatform<Launcher>('launcher', () =>
  isNative() ? nativeLauncher : webLauncher,
);
