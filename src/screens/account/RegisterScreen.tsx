// Registration: the page that takes the name, phone number and password, and the batch chooser
// that checks the number with the server and has the one-time password sent.
import { IonButton, IonCheckbox, IonItem, IonList, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { listIn, Note, replyJson } from '../../app/ListBody';
import { useEntry, useNav } from '../../app/navigator';
import { openSpinner, toast } from '../../app/overlays';
import { settings } from '../../settings';
import { useBusy } from '../../app/useBusy';
import { useServerData } from '../../app/useServerData';
import { setSecureWindow } from '../../platform/secureWindow';
import {
  batchesBeforeRegistration,
  changePasswordOTP,
  checkUsernameExitance,
  field,
  getMyServer,
  isNumber,
  show,
  type Id,
  type JsonOrText,
} from '../../requests';
import { instituteUsername, signupProblem, statusIs } from './checks';
import { Field, LogoColumn, PasswordField, replyOrNothing, TextLink, toastRequestFailed } from './fields';
import './account.css';

// Opened from here, and they open this page: loaded through the dispatcher to keep imports acyclic.
const Login = lazyScreen('account', 'Login');
const OTPRegister = lazyScreen('account', 'OTPRegister');

export const SELECT_ONE = 'Please select atleast one batch/course.';
export const ALREADY_REGISTERED = ' Phone number already registered.You can login with this number.';
export const SENDING_OTP = 'Sending OTP';

export function SignupPage() {
  const nav = useNav();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');

  useEffect(() => {
    setSecureWindow();
    void getMyServer().catch(() => undefined);
  }, []);

  const register = () => {
    const problem = signupProblem({ name, phone, password, confirm });
    if (problem) {
      toast(problem);
      return;
    }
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

interface BatchChoice {
  /** The batch's id; a batch whose id is not a number can't be sent and is left out. */
  id: Id | undefined;
  name: string;
}

/** The batches of the reply, in order; undefined for an error page or a reply without them. */
function batchChoices(reply: JsonOrText): BatchChoice[] | undefined {
  return listIn(replyJson(reply), 'batches')?.map((b) => {
    const id = field(b, 'id');
    return { id: isNumber(id) ? id : undefined, name: show(field(b, 'name')) };
  });
}

export function SignupRequestBatch({
  instituteCode,
  name,
  phone,
  password,
}: {
  instituteCode: string;
  name: string;
  phone: string;
  password: string;
}) {
  const nav = useNav();
  const entry = useEntry();
  const reply = useServerData(() => batchesBeforeRegistration(instituteCode), [instituteCode]);
  const offered = reply.state === 'done' ? batchChoices(reply.value) : undefined;
  const batches = offered ?? [];
  const [ticked, setTicked] = useState<ReadonlySet<number>>(new Set());
  const { busy, run } = useBusy();

  const tick = (i: number, on: boolean) =>
    setTicked((s) => {
      const next = new Set(s);
      if (on) next.add(i);
      else next.delete(i);
      return next;
    });

  const ok = () =>
    run(async () => {
      const ids = batches.flatMap((b, i) => (ticked.has(i) && b.id !== undefined ? [b.id] : []));
      if (ids.length === 0) {
        toast(SELECT_ONE);
        return;
      }
      const exists = await replyOrNothing(checkUsernameExitance(instituteUsername(phone)));
      if (!entry.isOnStack()) return;
      if (exists === undefined) {
        toastRequestFailed();
        return;
      }
      if (field(exists, 'exist') === true) {
        toast(ALREADY_REGISTERED);
        entry.remove();
        return;
      }
      const spinner = openSpinner({ dismissOnBackdrop: true });
      toast(SENDING_OTP);
      const sent = await replyOrNothing(changePasswordOTP(phone));
      spinner.close();
      // The chooser was dismissed while the code was on its way: nothing is left to open over.
      if (!entry.isOnStack()) return;
      if (sent === undefined) {
        toastRequestFailed();
      } else if (statusIs(field(sent, 'status'), '200')) {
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
        const message = show(field(sent, 'message'));
        if (message) toast(message);
      }
    });

  return (
    <div className="batch-chooser">
      <h2 className="batch-title">Select your course/batch</h2>
      <div className="batch-area">
        {reply.state === 'loading' ? (
          <div className="centred">
            <IonSpinner name="circular" aria-label="Loading batches" />
          </div>
        ) : offered === undefined ? (
          <Note>Batches could not be loaded.</Note>
        ) : batches.length === 0 ? (
          <Note>No batches are open right now.</Note>
        ) : (
          <IonList>
            {batches.map((b, i) => (
              <IonItem key={i}>
                <IonCheckbox
                  checked={ticked.has(i)}
                  onIonChange={(e) => tick(i, e.detail.checked)}
                  justify="space-between"
                >
                  {b.name}
                </IonCheckbox>
              </IonItem>
            ))}
          </IonList>
        )}
      </div>
      <IonButton className="account-button batch-ok" disabled={busy} onClick={() => void ok()}>
        OK
      </IonButton>
    </div>
  );
}
