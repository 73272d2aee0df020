// Building blocks every page shares: the title bar with its back button.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useEntry, useNav } from './navigator';

/**
 * The title bar's back button: shown when a page lies beneath this one, where it closes the
 * page, or when the page goes back in its own way (`onBack`).
 */
export function BackButton({ onBack }: { onBack?: () => void }) {
  const nav = useNav();
  const entry = useEntry();
  const names = nav.names();
  if (names.length < 2 && !onBack) return null;
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={() => (onBack ? onBack() : entry.remove())}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

/**
 * A title bar with a back button and a title, and optional buttons at its end. `onBack` closes
 * the page in its own way (for example after an animation).
 */
export function TitleBar({ title, end, onBack }: { title: ReactNode; end?: ReactNode; onBack?: () => void }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <BackButton onBack={onBack} />
        <IonTitle>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
