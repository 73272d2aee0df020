// Actions around the app itself that the hub and its drawer share: the store page and sign-out.
import { endSession } from '../../app/session';
import { appInfo } from '../../platform/appInfo';
import { launcher } from '../../platform/launcher';
import { getPreferences } from '../../platform/preferences';
import { storePageAddress } from './homeHub';

/** Opens an address in an outside application; fails with "Could not open url" when none can. */
export async function launchUrl(address: string): Promise<void> {
  const l = launcher.get();
  if (!(await l.canLaunch(address)) || !(await l.launch(address))) throw new Error('Could not open url');
}

/** The app's store page address, from the installed package's identifier. */
export async function storePage(): Promise<string> {
  return storePageAddress((await appInfo.get().get()).packageId);
}

/** Opens the app's store page; a page that can't be opened is not the student's concern. */
export function openStorePage(): void {
  storePage()
    .then(launchUrl)
    .catch((e: unknown) => console.log(e instanceof Error ? e.message : String(e)));
}

/**
 * Signs out: stops the session's work, then clears every stored preference (sign-in values,
 * server address and download records). Payments waiting to be recorded are kept apart and stay.
 */
export async function clearAllPreferences(): Promise<void> {
  endSession();
  const prefs = await getPreferences();
  await prefs.clear();
}
