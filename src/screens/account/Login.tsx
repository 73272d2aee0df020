// The sign-in page: phone number and password, the device check, the institute check, then the
// home hub, or back to registration with everything stored cleared.
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { lazyScreen, loadArea } from '../../app/dispatch';
import { useEntry, useNav } from '../../app/navigator';
import { toast } from '../../app/overlays';
import { useBusy } from '../../app/useBusy';
import { deviceId } from '../../platform/deviceId';
import { getPreferences, type PreferenceStore } from '../../platform/preferences';
import type { StudentUser } from '../../pojos/basic';
import { isMap, studentDeviceIdCheck, studentLogin } from '../../requests';
import { ChangePasswordOTP } from './ChangePasswordOTP';
import { compareInstiteCode, passwordSent, loginUsername } from './checks';
import { Field, LogoColumn, PasswordField, TextLink } from './fields';
import { SignupPage } from './RegisterScreen';
import './account.css';

const HomeScreen = lazyScreen('home', 'HomeScreen');

export const FILL_ALL = 'Please fill all the fields';
export const INVALID_LOGIN = 'invalid user name and password';
export const SIGN_IN_FAILED = 'Sign-in failed. Please try again.';
export const OTHER_DEVICE =
  'Already registered with this phone on different device. Please register with different number';
export const OTHER_APP =
  'This phone is registered with different app. Please register with different number.';
export const SIGN_IN_NOT_KEPT =
  'This device could not keep your sign-in. You will need to sign in again next time.';

/**
 * Stores the four sign-in values the splash reads at the next start, in this order; false
 * when the device could not store them all. Then none of them is kept: a start with half a
 * sign-in (a token without the student's name) would open the hub with half a student, so the
 * student signs in again instead (the hub of this run has its student already).
 */
async function remember(prefs: PreferenceStore, user: StudentUser): Promise<boolean> {
  const values: [string, string | undefined][] = [
    ['userkey', user.key],
    ['institute', user.institute],
    ['username', user.username],
    ['name', user.name],
  ];
  const writes = values.map(([k, v]) => (v === undefined ? prefs.remove(k) : prefs.setString(k, v)));
  const outcomes = await Promise.allSettled(writes);
  if (outcomes.every((o) => o.status === 'fulfilled')) return true;
  await Promise.allSettled(values.map(([k]) => prefs.remove(k)));
  return false;
}

export function Login() {
  const nav = useNav();
  const entry = useEntry();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run } = useBusy();
  // What a sign-in needs after the server's reply (the device check, the hub) loads while the
  // student types, so nothing is fetched between the reply and the check.
  useEffect(() => {
    void deviceId
      .get()
      .prepare()
      .catch(() => undefined);
    void loadArea('home').catch(() => undefined);
  }, []);

  const signIn = () =>
    run(async (flight) => {
      if (phone === '' || password === '') {
        toast(FILL_ALL);
        return;
      }
      // Back closes the spinner and gives the sign-in up: the button is free again, and what
      // the server answers later changes nothing (nothing is stored, no page opens).
      const spinner = flight.spinner();
      try {
        const user = await studentLogin(loginUsername(phone), passwordSent(password));
        if (!flight.live()) return;
        if (!user) {
          spinner.close();
          toast(INVALID_LOGIN, 2000, { position: 'middle', cssClass: 'tav-toast-alarm' });
          return;
        }
        if (typeof user.key !== 'string') throw new TypeError('the sign-in reply holds no token');
        const prefs = await getPreferences();
        const id = await deviceId.get().read();
        if (!flight.live()) return;
        const check = await studentDeviceIdCheck(user.key, id);
        if (!flight.live()) return;
        // Only a JSON map can say whether this device may be used; an error page stops here.
        if (check.kind !== 'json' || !isMap(check.value)) throw new TypeError('device check gave no answer');
        // The outcome is decided: from here back can't give it up any more.
        spinner.close();
        if (check.value['logout'] === true) {
          void prefs.clear().catch(() => undefined);
          toast(OTHER_DEVICE);
          entry.replaceWith('SignupPage', <SignupPage />);
        } else if (compareInstiteCode(user.instituteCode)) {
          const kept = await remember(prefs, user);
          if (!kept) toast(SIGN_IN_NOT_KEPT, 6000);
          entry.replaceWith('HomeScreen', <HomeScreen user={user} />);
        } else {
          toast(OTHER_APP);
          void prefs.clear().catch(() => undefined);
          entry.replaceWith('SignupPage', <SignupPage />);
        }
      } catch (e) {
        console.log('sign-in failed: ' + (e instanceof Error ? e.name : 'error'));
        if (!flight.live()) return;
        toast(SIGN_IN_FAILED);
      } finally {
        spinner.close();
      }
    });

  return (
    <LogoColumn logoHeight="9vh">
      <Field hint="Phone Number" inputMode="numeric" value={phone} onChange={setPhone} />
      <PasswordField hint="Password" value={password} onChange={setPassword} />
      <div style={{ height: 60 }} />
      <IonButton className="account-button account-blue" disabled={busy} onClick={() => void signIn()}>
        Login
      </IonButton>
      <p className="account-line account-accent">
        Don&apos;t have an account ?
        <TextLink onTap={() => nav.push('SignupPage', <SignupPage />)}> Register</TextLink>
      </p>
      <p className="account-line">
        Forgot Password?{' '}
        <TextLink
          className="account-orange"
          onTap={() => nav.push('ChangePasswordOTP', <ChangePasswordOTP />)}
        >
          Change Password
        </TextLink>
      </p>
      <div style={{ height: 100 }} />
    </LogoColumn>
  );
}
