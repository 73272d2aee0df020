// The last step of registration: the code sent to the phone, typed into four boxes and compared
// with the code of the server's reply, then the registration itself. A countdown of 30 seconds
// turns into a link that asks for a new code.
import { IonButton, IonContent, IonInputOtp } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useEntry, useNav } from '../../app/navigator';
import { toast } from '../../app/overlays';
import { useBusy } from '../../app/useBusy';
import { useDomEvent } from '../../app/useDomEvent';
import { changePasswordOTP, field, studentRegister, type Id, type JsonValue } from '../../requests';
import { passwordSent, registrationCodeMatches, remainingSeconds, RESEND_SECONDS, statusIs } from './checks';
import { replyOrNothing, TextLink, toastRequestFailed } from './fields';
import { Login } from './Login';
import { SignupPage } from './RegisterScreen';
import './account.css';

export const OTP_MISMATCH = 'OTP did not match.Go back and try again.';
export const REGISTERED = 'Successfully Registered !! Now login using your phone and password.';

export interface OTPRegisterProps {
  /** The code of the server's reply (a text or a number). */
  otp: JsonValue | number;
  phone: string;
  name: string;
  password: string;
  instituteCode: string;
  /** The ids of the ticked batches, in list order. */
  batches: readonly Id[];
}

/** The seconds left of a countdown that restarts whenever `startedAt` changes. */
function useCountdown(startedAt: number): number {
  const [now, setNow] = useState(startedAt);
  useEffect(() => {
    const t = setInterval(() => {
      const n = Date.now();
      setNow(n);
      if (remainingSeconds(RESEND_SECONDS, startedAt, n) === 0) clearInterval(t);
    }, 1000);
    return () => clearInterval(t);
  }, [startedAt]);
  return remainingSeconds(RESEND_SECONDS, startedAt, Math.max(now, startedAt));
}

export function OTPRegister({ otp, phone, name, password, instituteCode, batches }: OTPRegisterProps) {
  const nav = useNav();
  const entry = useEntry();
  const [expected, setExpected] = useState<JsonValue | number>(otp);
  const [entered, setEntered] = useState('');
  const [startedAt, setStartedAt] = useState(() => Date.now());
  const left = useCountdown(startedAt);
  const verifying = useBusy();
  const resending = useBusy();

  const verify = () =>
    verifying.run(async () => {
      if (!registrationCodeMatches(entered, expected)) {
        toast(OTP_MISMATCH);
        entry.replaceWith('SignupPage', <SignupPage />);
        return;
      }
      const reply = await replyOrNothing(
        studentRegister(name, phone, passwordSent(password), instituteCode, batches),
      );
      if (reply === undefined) {
        toastRequestFailed();
        return;
      }
      if (field(reply, 'status') !== 'Success') return;
      toast(REGISTERED);
      // The code page and the batch chooser beneath it give way to one sign-in page.
      if (entry.isOnStack()) {
        entry.remove();
        nav.replace('Login', <Login />);
      }
    });

  const resend = () =>
    resending.run(async () => {
      const reply = await replyOrNothing(changePasswordOTP(phone));
      if (!entry.isOnStack()) return;
      if (reply === undefined) toastRequestFailed();
      else if (statusIs(field(reply, 'status'), '200')) {
        setExpected(field(reply, 'otp') ?? null);
        setStartedAt(Date.now());
      }
    });

  return (
    <IonContent>
      <div className="otp-header">
        <h1>Verification Code</h1>
      </div>
      <div className="otp-panel">
        <p className="otp-sent">
          We’ve sent an 4-digit OTP to <b>{phone}</b>
        </p>
        <CustomPinEntryTextField
          fields={4}
          onSubmit={setEntered}
          fieldWidth={45}
          fontSize={15}
          isTextObscure={false}
        />
        <IonButton
          className="account-button account-orange-button"
          disabled={verifying.busy}
          onClick={() => void verify()}
        >
          VERIFY
        </IonButton>
        <p className="otp-question">Didn’t receive OTP?</p>
        <p className="otp-resend" data-testid="resend">
          {left > 0 ? (
            left
          ) : (
            <TextLink onTap={() => void resend()} disabled={resending.busy}>
              Resend otp
            </TextLink>
          )}
        </p>
      </div>
    </IonContent>
  );
}

/**
 * A row of one-character boxes (Ionic's one-time code field): the focus moves on as each is
 * filled and back on a delete; a pasted or autofilled code fills every box. The complete code
 * is reported when the last box is filled, and again on the keyboard's submit key.
 */
export function CustomPinEntryTextField({
  fields,
  onSubmit,
  fieldWidth,
  fontSize,
  isTextObscure,
}: {
  fields: number;
  onSubmit(code: string): void;
  fieldWidth: number;
  fontSize: number;
  isTextObscure: boolean;
}) {
  const [value, setValue] = useState('');
  const boxes = useRef<HTMLIonInputOtpElement>(null);
  useDomEvent(boxes, 'keydown', (e) => {
    if (e.key === 'Enter' && value.length === fields) onSubmit(value);
  });
  return (
    <IonInputOtp
      ref={boxes}
      className={isTextObscure ? 'pin-row pin-obscure' : 'pin-row'}
      length={fields}
      type="number"
      shape="soft"
      fill="outline"
      value={value}
      style={{
        ['--width' as string]: `${fieldWidth}px`,
        ['--height' as string]: `${fieldWidth}px`,
        fontSize,
      }}
      onIonInput={(e) => setValue(String(e.detail.value ?? ''))}
      onIonComplete={(e) => onSubmit(String(e.detail.value))}
    />
  );
}
