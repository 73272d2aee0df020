// The first page of a password reset: the phone number or user name, to which the server sends
// a one-time password (and whose reply carries the same code).
import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { call } from 'ionicons/icons';
import { useState } from 'react';
import { useEntry } from '../../app/navigator';
import { TitleBar } from '../../app/Page';
import { toast } from '../../app/overlays';
import { useBusy } from '../../app/useBusy';
import { changePasswordOTP, field } from '../../requests';
import { ChangePassword } from './ChangePassword';
import { instituteUsername, statusIs } from './checks';
import { Field, replyOrNothing, toastRequestFailed } from './fields';
import './account.css';

export const OTP_SENT = 'OTP sent to your phone';

export function ChangePasswordOTP() {
  const entry = useEntry();
  const [typed, setTyped] = useState('');
  const { busy, run } = useBusy();

  // The suffix is added only for the request. The state keeps the text as typed, because the next
  // page shows it and adds the suffix again itself.
  const send = () =>
    run(async () => {
      const reply = await replyOrNothing(changePasswordOTP(instituteUsername(typed)));
      // Checked before the reply is looked at: once the user has left, neither a failure toast nor
      // the next page may appear.
      if (!entry.isOnStack()) return;
      if (reply === undefined) {
        toastRequestFailed();
      } else if (statusIs(field(reply, 'status'), '200')) {
        toast(OTP_SENT);
        // Passing the suffixed name here would make ChangePassword send the suffix twice. A reply
        // without a code is passed on as null, which the prop type accepts and which matches
        // nothing. Replacing the entry means that going back does not return to this page.
        entry.replaceWith(
          'ChangePassword',
          <ChangePassword username={typed} otp={field(reply, 'otp') ?? null} />,
        );
      }
    });

  return (
    <>
      <TitleBar title="Send OTP" />
      <IonContent>
        <div className="reset-column">
          <Field hint="Phone Number/Username" icon={call} value={typed} onChange={setTyped} />
        </div>
      </IonContent>
      <IonFooter>
        <IonButton expand="full" className="reset-button" disabled={busy} onClick={() => void send()}>
          Send OTP
        </IonButton>
      </IonFooter>
    </>
  );
}
