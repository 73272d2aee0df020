// A question to a live class, as both rooms ask it: the box's text, one send at a time, the
// empty check first, the class message call, and its toasts.
import { useState } from 'react';
import { toast, toastRequestFailed } from '../../app/overlays';
import { useBusy } from '../../app/useBusy';
import type { StudentUser } from '../../pojos/basic';
import type { Id } from '../../requests/call';
import { field } from '../../requests/json';
import { agoraSendMessage } from '../../requests/live';
import { questionOutcome } from './classRules';

/**
 * `beforePost` runs first with a question that isn't empty (the media room sends it to the
 * teacher there); false ends the send.
 */
export function useClassQuestion(user: StudentUser, liveVideoId: Id, beforePost?: (text: string) => boolean) {
  const [message, setMessage] = useState('');
  const { busy, run } = useBusy();
  const send = () =>
    run(async () => {
      const text = message;
      if (text === '') {
        toast('Please enter a message.');
        return;
      }
      if (beforePost && !beforePost(text)) return;
      const reply = await agoraSendMessage(user.key ?? '', text, liveVideoId).catch(() => undefined);
      // No reply that could be read: the question stays in the box to be sent again.
      if (reply === undefined) {
        toastRequestFailed();
        return;
      }
      setMessage((now) => (now === text ? '' : now));
      if (field(reply, 'status') === 'Success')
        console.log(`class message sent: ${String(liveVideoId)} Success`);
      const outcome = questionOutcome(reply);
      if (outcome) toast(outcome);
    });
  return { message, setMessage, send, busy };
}
