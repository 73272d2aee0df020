// The student's batches, with the button that asks to change them.
import { IonContent, IonFab, IonFabButton, IonIcon, IonList } from '@ionic/react';
import { ServerList } from '../../app/ListBody';
import { add } from 'ionicons/icons';
import { useNav } from '../../app/navigator';
import { TitleBar } from '../../app/Page';
import type { StudentUser } from '../../pojos/basic';
import { studentBatches } from '../../requests';
import { batchNames } from './catalogue';
import { RequestBatch } from './RequestBatch';
import { Row } from './rows';

/**
 * Gives ServerList the request and the reader of its reply: studentBatches is called with the
 * user's key, or with an empty text when there is none, and batchNames supplies the rows. The row
 * key is the index, so two batches with the same name don't clash.
 */
export function BatchesScreen({ user }: { user: StudentUser }) {
  const nav = useNav();
  // The button sits in the content's fixed slot, so it keeps its corner while the list scrolls.
  // The batch request is pushed as a dialog and gets the same user.
  return (
    <>
      <TitleBar title="Batches" />
      <IonContent>
        <ServerList
          load={() => studentBatches(user.key ?? '')}
          deps={[user.key]}
          rows={batchNames}
          failed="Batches could not be loaded."
          row={(name, i) => <Row key={i} picture="assets/courses.webp" title={name} divider="orange" />}
          // The rows can't be tapped: the list itself takes the focus, so a long list scrolls
          // from the keyboard too.
          container={(rows) => (
            <IonList tabIndex={0} aria-label="Your batches">
              {rows}
            </IonList>
          )}
        />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label="Change batches"
            onClick={() =>
              nav.push('RequestBatch', <RequestBatch user={user} />, {
                kind: 'dialog',
                dismissOnBackdrop: true,
              })
            }
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
