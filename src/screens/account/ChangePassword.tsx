// The second page of a password reset: the code from the phone, compared with the one of the
// server's reply, and the new password twice.
import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { key, lockClosed } from 'ionicons/icons';
import { useState } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { useEntry } from '../../app/navigator';
import { TitleBar } from '../../app/Page';
import { toast } from '../../app/overlays';
import { useBusy } from '../../app/useBusy';
import { changePassword, field, show, type JsonValue } from '../../requests';
import { instituteUsername, PASSWORD_MISMATCH, passwordSent, resetCodeMatches } from './checks';
import { Field, replyOrNothing, toastRequestFailed } from './fields';
import './account.css';

// The sign-in page opens this one: loaded through the dispatcher to keep imports acyclic.
const Login = lazyScreen('account', 'Login');

/**
 * Shown when the typed code fails the comparison with the reply's code; the page stays open, so
 * another code can be typed.
 */
export const WRONG_OTP = 'Wrong OTP. Please try again';
export const PASSWORD_CHANGED = 'Password Changed successfully ! Login with new password.';

export function ChangePassword({ username, otp }: { username: string; otp: JsonValue | number }) {
  const entry = useEntry();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [code, setCode] = useState('');
  const { busy, run } = useBusy();

  const change = () =>
    run(async (flight) => {
      // Back closes the spinner and gives the change up: the button is live again and a late
      // reply changes nothing on this page.
      const spinner = flight.spinner();
      if (!resetCodeMatches(code, otp)) {
        spinner.close();
        toast(WRONG_OTP);
        return;
      }
      if (password !== confirm) {
        spinner.close();
        toast(PASSWORD_MISMATCH);
        return;
      }
      const reply = await replyOrNothing(changePassword(instituteUsername(username), passwordSent(password)));
      spinner.close();
      if (!flight.live()) return;
      if (reply === undefined) {
        toastRequestFailed();
      } else if (field(reply, 'status') === 'Success') {
        toast(PASSWORD_CHANGED);
        entry.replaceWith('Login', <Login />);
      } else {
        const message = show(field(reply, 'message'));
        if (message) toast(message);
      }
    });

  return (
    <>
      <TitleBar title="Change Password" />
      <IonContent>
        <div className="reset-column">
          <p className="reset-user">Username/Phone: {username}</p>
          <Field hint="OTP" icon={key} value={code} onChange={setCode} />
          <Field hint="Password" icon={lockClosed} hidden value={password} onChange={setPassword} />
          <Field hint="Confirm Password" icon={lockClosed} hidden value={confirm} onChange={setConfirm} />
        </div>
      </IonContent>
      <IonFooter>
        <IonButton
          expand="full"
          className="reset-button reset-button-soft"
          disabled={busy}
          onClick={() => void change()}
        >
          Change Password
        </IonButton>
      </IonFooter>
    </>
  );
}
