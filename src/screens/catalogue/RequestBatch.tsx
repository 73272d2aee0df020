// The batch-change dialog: the batches open at the institute as checkboxes, and "OK" sends
// the ticked ones as a change request for the institute to handle.
import { useEffect } from 'react';
import { BatchPicker } from '../../app/BatchPicker';
import { useEntry } from '../../app/navigator';
import { toast } from '../../app/overlays';
import { settings } from '../../settings';
import { useBusy } from '../../app/useBusy';
import type { StudentUser } from '../../pojos/basic';
import { changeBatchRequest, type Id } from '../../requests';
import { setSecureWindow } from '../../platform/secureWindow';
import { changeOutcome, type ChangeOutcome } from './catalogue';

export const CHOOSE_ONE = 'Please choose at-least one batch.';
export const NOT_SENT = 'Your request could not be sent. Please try again.';
export const SENT = 'Your request has been sent.';

export function RequestBatch({ user }: { user: StudentUser }) {
  const dialog = useEntry();
  const { busy, run } = useBusy();

  useEffect(() => {
    // Screenshots and screen recording stay refused after the dialog closes.
    setSecureWindow();
  }, []);

  const ok = (ids: Id[]) =>
    run(async (flight) => {
      if (ids.length === 0) {
        toast(CHOOSE_ONE);
        return;
      }
      // The spinner and the dialog are closed by their own handles: whatever the student closed
      // meanwhile (a tap outside closes either), no page beneath them goes. Closing the spinner
      // gives the wait up: OK is live again and a reply that comes later is not told.
      const spinner = flight.spinner({ dismissOnBackdrop: true });
      let outcome: ChangeOutcome;
      try {
        outcome = changeOutcome(await changeBatchRequest(user.key ?? '', ids));
      } catch {
        outcome = { kind: 'failed' };
      } finally {
        spinner.close();
      }
      if (!flight.live()) return;
      if (outcome.kind === 'failed') {
        toast(NOT_SENT);
        return;
      }
      dialog.remove();
      toast(outcome.kind === 'answered' ? outcome.message : SENT);
    });

  return (
    <BatchPicker
      heading="Select all batches you want to change to"
      instituteCode={settings.instituteCode}
      busy={busy}
      onOk={(ids) => void ok(ids)}
    />
  );
}
