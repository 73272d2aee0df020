// Pieces the account pages share: text fields with a hint, the password field with its eye
// button, and the toast for a request that failed.
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';

export { REQUEST_FAILED, toastRequestFailed } from '../../app/overlays';

/** A call's reply, or nothing when the call failed (no connection, a reply that isn't JSON). */
export const replyOrNothing = <T,>(call: Promise<T | undefined>): Promise<T | undefined> =>
  call.catch(() => undefined);

/** The column of the sign-in and registration pages, headed by the logo. */
export function LogoColumn({ logoHeight, children }: { logoHeight: string; children: ReactNode }) {
  return (
    <IonContent>
      <div className="account-column">
        <div className="account-space" />
        <img className="account-logo" style={{ height: logoHeight }} src="assets/logo.png" alt="Tavrino" />
        <div className="account-space" />
        {children}
      </div>
    </IonContent>
  );
}

interface FieldProps {
  hint: string;
  value: string;
  onChange(value: string): void;
  inputMode?: 'text' | 'numeric';
  /** Characters shown as dots. */
  hidden?: boolean;
  /** Outlined with round corners, with a leading icon (the password reset pages). */
  icon?: string;
  end?: ReactNode;
}

export function Field({ hint, value, onChange, inputMode = 'text', hidden, icon, end }: FieldProps) {
  return (
    <IonInput
      className={icon ? 'account-field account-field-round' : 'account-field'}
      fill={icon ? 'outline' : undefined}
      shape={icon ? 'round' : undefined}
      placeholder={hint}
      aria-label={hint.trim()}
      type={hidden ? 'password' : 'text'}
      inputmode={inputMode}
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    >
      {icon ? <IonIcon slot="start" icon={icon} aria-hidden="true" /> : null}
      {end}
    </IonInput>
  );
}

/** A password field whose eye button shows and hides what was typed; it starts hidden. */
export function PasswordField(props: Omit<FieldProps, 'hidden' | 'end'>) {
  const [hidden, setHidden] = useState(true);
  return (
    <Field
      {...props}
      hidden={hidden}
      end={
        <IonButton
          slot="end"
          fill="clear"
          className="eye-button"
          aria-label={hidden ? 'Show password' : 'Hide password'}
          onClick={() => setHidden((h) => !h)}
        >
          <IonIcon slot="icon-only" icon={hidden ? eyeOff : eye} aria-hidden="true" />
        </IonButton>
      }
    />
  );
}

/** A tappable word inside a line of text. */
export function TextLink({
  children,
  onTap,
  className,
  disabled,
}: {
  children: ReactNode;
  onTap(): void;
  className?: string;
  disabled?: boolean;
}) {
  return (
    <button type="button" className={'text-link ' + (className ?? '')} onClick={onTap} disabled={disabled}>
      {children}
    </button>
  );
}
