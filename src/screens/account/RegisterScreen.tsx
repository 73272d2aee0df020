// Registration: the page that takes the name, phone number and password, and the batch chooser
// that checks the number with the server and has the one-time password sent.
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BatchPicker } from '../../app/BatchPicker';
import { lazyScreen } from '../../app/dispatch';
import { useEntry, useNav } from '../../app/navigator';
import { toast } from '../../app/overlays';
import { settings } from '../../settings';
import { useBusy } from '../../app/useBusy';
import { setSecureWindow } from '../../platform/secureWindow';
import { changePasswordOTP, checkUsernameExitance, field, getMyServer, show, type Id } from '../../requests';
import { instituteUsername, signupProblem, statusIs } from './checks';
import { Field, LogoColumn, PasswordField, replyOrNothing, TextLink, toastRequestFailed } from './fields';
import './account.css';

// Opened from here, and they open this page: loaded through the dispatcher to keep imports acyclic.
const Login = lazyScreen('account', 'Login');
const OTPRegister = lazyScreen('account', 'OTPRegister');

export const SELECT_ONE = 'Please select atleast one batch/course.';
export const ALREADY_REGISTERED = ' Phone number already registered.You can login with this number.';
export const SENDING_OTP = 'Sending OTP';

/**
 * Keeps the four typed values in local state and hands them to the batch chooser once they pass
 * the check; nothing is registered from here.
 */
export function SignupPage() {
  const nav = useNav();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');

  // Runs once when the page mounts. The reply of getMyServer isn't used here and its failure is
  // swallowed, so the form works either way.
  useEffect(() => {
    setSecureWindow();
    void getMyServer().catch(() => undefined);
  }, []);

  const register = () => {
    // Phone and name are judged before the passwords: a 9-character phone with two different
    // passwords shows only the fill-all toast.
    const problem = signupProblem({ name, phone, password, confirm });
    if (problem) {
      toast(problem);
      return;
    }
    // The check has just proved both passwords equal, so passing the confirmation is the same as
    // passing the password.
    nav.push(
      'SignupRequestBatch',
      <SignupRequestBatch
        instituteCode={settings.instituteCode}
        name={name}
        phone={phone}
        password={confirm}
      />,
      { kind: 'dialog', dismissOnBackdrop: true },
    );
  };

  return (
    <LogoColumn logoHeight="10vh">
      <Field hint="Full Name" value={name} onChange={setName} />
      <Field hint="Phone Number" inputMode="numeric" value={phone} onChange={setPhone} />
      <PasswordField hint=" Create Password" value={password} onChange={setPassword} />
      <PasswordField hint=" confirm Password" value={confirm} onChange={setConfirm} />
      <IonButton className="account-button account-blue" onClick={register}>
        Register
      </IonButton>
      <p className="account-line account-accent">
        Already have an account?
        <TextLink onTap={() => nav.push('Login', <Login />)}> Login</TextLink>
      </p>
    </LogoColumn>
  );
}

/**
 * Takes the ticked batches through two requests in order, first whether the number is registered,
 * then the sending of the code. It stays on the stack under the code page, which replaces it with
 * the sign-in page after a successful registration.
 */
export function SignupRequestBatch({
  instituteCode,
  name,
  phone,
  password,
}: {
  instituteCode: string;
  name: string;
  phone: string;
  /**
   * Passed on as typed; the code page removes the spaces when it registers.
   */
  password: string;
}) {
  const nav = useNav();
  const entry = useEntry();
  const { busy, run } = useBusy();

  const ok = (ids: Id[]) =>
    run(async (flight) => {
      if (ids.length === 0) {
        toast(SELECT_ONE);
        return;
      }
      // The lookup needs the full user name, phone plus "@" and the institute code, while the code
      // request below takes the bare phone number.
      const exists = await replyOrNothing(checkUsernameExitance(instituteUsername(phone)));
      if (!flight.live()) return;
      if (exists === undefined) {
        toastRequestFailed();
        return;
      }
      // Only a real true stops here; any other value goes on to the sending of the code.
      if (field(exists, 'exist') === true) {
        toast(ALREADY_REGISTERED);
        entry.remove();
        return;
      }
      // A tap outside or back closes the spinner and gives the sending up: OK is live again,
      // and a code that comes later opens nothing.
      const spinner = flight.spinner({ dismissOnBackdrop: true });
      toast(SENDING_OTP);
      const sent = await replyOrNothing(changePasswordOTP(phone));
      // replyOrNothing turns a rejected request into undefined, so this line is reached after a
      // failure too and the spinner can't be left open. It comes before the live check for the
      // same reason.
      spinner.close();
      // Given up, or the chooser was dismissed while the code was on its way.
      if (!flight.live()) return;
      if (sent === undefined) {
        toastRequestFailed();
      } else if (statusIs(field(sent, 'status'), '200')) {
        // A reply without "otp" passes null: the code page still opens, but codeText gives no text
        // for null, so no typed code can match.
        nav.push(
          'OTPRegister',
          <OTPRegister
            otp={field(sent, 'otp') ?? null}
            phone={phone}
            name={name}
            password={password}
            instituteCode={instituteCode}
            batches={ids}
          />,
        );
      } else {
        // A refusal keeps the chooser open, so the student can press OK again.
        const message = show(field(sent, 'message'));
        if (message) toast(message);
      }
    });

  return (
    <BatchPicker
      heading="Select your course/batch"
      instituteCode={instituteCode}
      busy={busy}
      onOk={(ids) => void ok(ids)}
    />
  );
}
