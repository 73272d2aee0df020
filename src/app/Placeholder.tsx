// A page for a screen that is not built yet: shows its name and the arguments it was given.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ComponentType } from 'react';
import { StudentUser } from '../pojos/basic';
import { isNumber, show } from '../requests/json';
import { BackButton } from './Page';

function describe(v: unknown): string {
  if (v instanceof StudentUser)
    return `StudentUser(key=${v.key ? '***' : ''}, username=${v.username ?? ''}, name=${v.name ?? ''}, institute=${v.institute ?? ''})`;
  // Numbers read from a reply show as the server wrote them (499.0).
  if (isNumber(v)) return v.value;
  if (typeof v === 'object' && v !== null && !Array.isArray(v) && v.constructor !== Object)
    return v.constructor.name;
  return show(v as never);
}

export function placeholder<P extends object>(name: string): ComponentType<P> {
  const C = (props: P) => (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {/* Focusable, so a keyboard can scroll a long list of arguments. */}
        {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region */}
        <dl data-placeholder={name} tabIndex={0}>
          {Object.entries(props).map(([k, v]) => (
            <div key={k}>
              <dt>{k}</dt>
              <dd data-arg={k}>{describe(v)}</dd>
            </div>
          ))}
        </dl>
      </IonContent>
    </>
  );
  C.displayName = name;
  return C;
}
