// The comment box under the hosted live players: a one-line field and a send button. A comment
// goes to the class as typed (also when empty); the reply's "status" is shown in a toast.
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { send as sendIcon } from 'ionicons/icons';
import { useState } from 'react';
import { toast, toastRequestFailed } from '../../app/overlays';
import { useBusy } from '../../app/useBusy';
import type { StudentUser } from '../../pojos/basic';
import type { Id } from '../../requests/call';
import { youtubeSendMessage } from '../../requests/content';
import { field } from '../../requests/json';

export function CommentBox({ user, videoId }: { user: StudentUser; videoId: Id }) {
  const [text, setText] = useState('');
  const { busy, run } = useBusy();
  const send = () =>
    run(async () => {
      const comment = text;
      const reply = await youtubeSendMessage(user.key ?? '', comment, videoId).catch(() => undefined);
      const status = field(reply, 'status');
      // No reply that could be read: the comment stays in the field to be sent again.
      if (typeof status !== 'string') {
        toastRequestFailed();
        return;
      }
      toast(status);
      setText((now) => (now === comment ? '' : now));
      (document.activeElement as HTMLElement | null)?.blur();
    });
  return (
    <div className="live-comment">
      <IonInput
        className="live-comment-field"
        placeholder="Add Comment !"
        aria-label="Add Comment !"
        value={text}
        onIonInput={(e) => setText(String(e.detail.value ?? ''))}
      >
        <IonButton
          slot="end"
          fill="clear"
          aria-label="Send comment"
          disabled={busy}
          onClick={() => void send()}
        >
          <IonIcon slot="icon-only" icon={sendIcon} aria-hidden="true" />
        </IonButton>
      </IonInput>
    </div>
  );
}
