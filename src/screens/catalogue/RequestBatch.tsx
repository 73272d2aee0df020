// The batch-change dialog: the batches open at the institute as checkboxes, and "OK" sends
// the ticked ones as a change request for the institute to handle.
import { IonButton, IonCheckbox, IonItem, IonList } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Note } from '../../app/ListBody';
import { useEntry } from '../../app/navigator';
import { openSpinner, toast } from '../../app/overlays';
import { Spinner } from '../../app/Spinner';
import { settings } from '../../settings';
import { useBusy } from '../../app/useBusy';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { batchesBeforeRegistration, changeBatchRequest } from '../../requests';
import { setSecureWindow } from '../../platform/secureWindow';
import {
  batchChoices,
  changeOutcome,
  tickedIds,
  withTick,
  type BatchChoice,
  type ChangeOutcome,
} from './catalogue';

export const CHOOSE_ONE = 'Please choose at-least one batch.';
export const NOT_SENT = 'Your request could not be sent. Please try again.';
export const SENT = 'Your request has been sent.';

export function RequestBatch({ user }: { user: StudentUser }) {
  const dialog = useEntry();
  const { busy, run } = useBusy();
  // The ticks, by position in the offered list; none at first.
  const [ticks, setTicks] = useState<readonly boolean[]>([]);

  useEffect(() => {
    // Screenshots and screen recording stay refused after the dialog closes.
    setSecureWindow();
  }, []);

  const offered = useServerData(
    () => batchesBeforeRegistration(settings.instituteCode).then(batchChoices),
    [],
  );
  const choices: BatchChoice[] =
    offered.state === 'done' && offered.value
      ? offered.value.map((c, i) => ({ ...c, value: ticks[i] ?? false }))
      : [];

  const ok = () =>
    run(async () => {
      const ids = tickedIds(choices);
      if (ids.length === 0) {
        toast(CHOOSE_ONE);
        return;
      }
      // The spinner and the dialog are closed by their own handles: whatever the student closed
      // meanwhile (a tap outside closes either), no page beneath them goes.
      const spinner = openSpinner({ dismissOnBackdrop: true });
      let outcome: ChangeOutcome;
      try {
        outcome = changeOutcome(await changeBatchRequest(user.key ?? '', ids));
      } catch {
        outcome = { kind: 'failed' };
      } finally {
        spinner.close();
      }
      if (outcome.kind === 'failed') {
        toast(NOT_SENT);
        return;
      }
      dialog.remove();
      toast(outcome.kind === 'answered' ? outcome.message : SENT);
    });

  let list;
  if (offered.state === 'loading') list = <Spinner />;
  else if (offered.state === 'failed' || offered.value === undefined)
    list = <Note>Batches could not be loaded.</Note>;
  else if (choices.length === 0) list = <Note>No batches are open right now.</Note>;
  else
    list = (
      <IonList>
        {choices.map((c, i) => (
          <IonItem key={i} lines="none">
            <IonCheckbox
              justify="space-between"
              checked={c.value}
              onIonChange={(e) => {
                setTicks(withTick(choices, i, e.detail.checked).map((x) => x.value));
              }}
            >
              {c.name}
            </IonCheckbox>
          </IonItem>
        ))}
      </IonList>
    );

  return (
    <div className="request-batch">
      <h2 className="request-batch-heading">Select all batches you want to change to</h2>
      <div className="request-batch-choices">{list}</div>
      <IonButton className="request-batch-ok" expand="block" disabled={busy} onClick={() => void ok()}>
        OK
      </IonButton>
    </div>
  );
}
