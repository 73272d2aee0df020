// The window's secure flag: screenshots and screen recording are refused while it is on.
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { isNative } from './native';
import { definePlatform } from './registry';
import { markForTests } from './testMarks';

export interface SecureWindow {
  set(on: boolean): Promise<void>;
}

const nativeSecureWindow: SecureWindow = {
  set: async (on) => {
    if (on) await PrivacyScreen.enable();
    else await PrivacyScreen.disable();
  },
};

/** A browser can't refuse screenshots; end-to-end builds keep the state on the document. */
const webSecureWindow: SecureWindow = {
  set: async (on) => markForTests('secureWindow', on ? 'on' : 'off'),
};

export const secureWindow = definePlatform<SecureWindow>('secureWindow', () =>
  isNative() ? nativeSecureWindow : webSecureWindow,
);

/** Sets the flag; a platform failure is not the student's concern. */
export function setSecureWindow(): void {
  secureWindow
    .get()
    .set(true)
    .catch(() => undefined);
}
