// The batch dialog of registration and of the batch-change request: a heading, the batches open
// at the institute as checkboxes (fetched when the dialog opens, none ticked), and "OK", which
// hands the ticked ids, in list order, to the caller. A failed load says so; the dialog stays
// usable (OK then finds nothing ticked).
import { IonButton, IonCheckbox, IonItem } from '@ionic/react';
import { useState } from 'react';
import { batchesBeforeRegistration, type Id } from '../requests';
import { batchChoices, tickedIds, withTick, type BatchChoice } from './batchChoices';
import { ListBody } from './ListBody';
import { Spinner } from './Spinner';
import { useServerData, type Loadable } from './useServerData';
import './batchPicker.css';

export function BatchPicker({
  heading,
  instituteCode,
  busy,
  onOk,
}: {
  heading: string;
  instituteCode: string;
  /** OK's action is under way: the button waits. */
  busy?: boolean;
  onOk(ids: Id[]): void;
}) {
  const offered = useServerData(
    () => batchesBeforeRegistration(instituteCode).then(batchChoices),
    [instituteCode],
  );
  // The ticks, by position in the offered list; none at first.
  const [ticks, setTicks] = useState<readonly boolean[]>([]);
  const choices: Loadable<BatchChoice[] | undefined> =
    offered.state === 'done'
      ? { state: 'done', value: offered.value?.map((c, i) => ({ ...c, value: ticks[i] ?? false })) }
      : offered;
  const shown = choices.state === 'done' ? (choices.value ?? []) : [];

  return (
    <div className="batch-picker">
      <h2 className="batch-picker-heading">{heading}</h2>
      <div className="batch-picker-choices">
        <ListBody
          data={choices}
          loading={<Spinner label="Loading batches" />}
          failed="Batches could not be loaded."
          empty="No batches are open right now."
          row={(c, i) => (
            <IonItem key={i} lines="none">
              <IonCheckbox
                justify="space-between"
                checked={c.value}
                onIonChange={(e) => setTicks(withTick(shown, i, e.detail.checked).map((x) => x.value))}
              >
                {c.name}
              </IonCheckbox>
            </IonItem>
          )}
        />
      </div>
      <IonButton
        className="batch-picker-ok"
        expand="block"
        disabled={busy}
        onClick={() => onOk(tickedIds(shown))}
      >
        OK
      </IonButton>
    </div>
  );
}
