// Building blocks every page shares: the title bar with its back button.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useEntry, useNav } from './navigator';

/** The title bar's back button: shown when a page lies beneath this one. */
export function BackButton() {
  const nav = useNav();
  const entry = useEntry();
  const names = nav.names();
  if (names.length < 2) return null;
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={() => entry.remove()}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}

/** A title bar with a back button and a title, and optional buttons at its end. */
export function TitleBar({ title, end }: { title: ReactNode; end?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <BackButton />
        <IonTitle>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
