// The pieces of a conversation page: round pictures, one message, the microphone control.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { mic } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { DoubleBounce, NetworkImage, PersonPicture } from '../../app/NetworkImage';
import { toast } from '../../app/overlays';
import { useDomEvent } from '../../app/useDomEvent';
import type { MessageRow } from './chat';

const LONG_PRESS_MS = 500;

/** A toast in the middle of the screen. */
export const middle = (message: string) => toast(message, 2000, { position: 'middle' });

/** A round picture of a person with a placeholder while it loads (the default avatar without one). */
export function Avatar({
  src,
  size,
  placeholder,
  alt = '',
  heroTag,
}: {
  src: string | undefined;
  size: 'small' | 'large';
  placeholder: ReactNode;
  alt?: string;
  /**
   * Left undefined, React omits the attribute and the picture viewer finds no source here; a
   * number such as 7 is written as "7", the text form the viewer compares with.
   */
  heroTag?: number;
}) {
  return (
    <div className={`chat-avatar chat-avatar-${size}`} data-hero-source={heroTag}>
      <PersonPicture src={src} alt={alt} className="chat-avatar-img" placeholder={placeholder} />
    </div>
  );
}

export const smallSpinner = (
  <IonSpinner name="circular" className="chat-small-spinner" aria-label="Loading picture" />
);

/** One message: the teacher's on the left, the student's own on the right, its time below. */
export function MessageBubble({
  message,
  avatar,
  onPicture,
}: {
  message: MessageRow;
  avatar: ReactNode;
  onPicture: () => void;
}) {
  const side = message.fromTeacher ? 'teacher' : 'student';
  // Built once and placed before or after the avatar below, so the document order matches the side
  // shown. The picture wins over the text whenever it is not undefined, so an empty string still
  // counts as a picture.
  const card = (
    <div className={`chat-card chat-card-${side}`}>
      {message.picture !== undefined ? (
        <button
          type="button"
          className="chat-picture"
          aria-label="Open picture"
          onClick={onPicture}
          data-hero-source={message.tag}
        >
          <NetworkImage
            key={message.picture}
            src={message.picture}
            className="chat-picture-img"
            frameClass="chat-picture-frame"
            placeholder={<DoubleBounce className={message.fromTeacher ? 'chat-bounce-dark' : undefined} />}
          />
        </button>
      ) : (
        <div className="chat-text">{message.text}</div>
      )}
      <div className="chat-time">{message.time}</div>
    </div>
  );
  return (
    <div className={`chat-row chat-row-${side}`} data-testid="message" data-side={side}>
      {message.fromTeacher ? (
        <>
          <div className="chat-row-avatar">{avatar}</div>
          {card}
        </>
      ) : (
        <>
          {card}
          <div className="chat-row-avatar">{avatar}</div>
        </>
      )}
    </div>
  );
}

/** Voice notes are announced, not recorded: a tap and a long press each say so. */
export function MicrophoneButton() {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Carries the outcome of a press from the timer to the click that follows the release; as a ref,
  // it changes without a render.
  const longPressed = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Leaving the page during a press clears the timer, so no toast appears afterwards. The first
  // render's function is enough because it touches only the ref.
  useEffect(() => cancel, []);
  const button = useRef<HTMLIonButtonElement>(null);
  // A long press that slides off the button may end without a click and leave the flag true;
  // resetting it here keeps the next tap from being swallowed.
  useDomEvent(button, 'pointerdown', () => {
    longPressed.current = false;
    cancel();
    // Released after 300 ms, the timer is cancelled and the click shows the hint; held for 700 ms,
    // this toast appears at 500 ms and the click stays silent.
    timer.current = setTimeout(() => {
      longPressed.current = true;
      middle('Coming soon');
    }, LONG_PRESS_MS);
  });
  useDomEvent(button, 'pointerup', cancel);
  useDomEvent(button, 'pointerleave', cancel);
  useDomEvent(button, 'pointercancel', cancel);
  // A long touch can open the browser's context menu, which would interrupt the press.
  useDomEvent(button, 'contextmenu', (e) => e.preventDefault());
  return (
    <IonButton
      ref={button}
      fill="clear"
      className="chat-action-button"
      aria-label="Voice note"
      onClick={() => {
        if (!longPressed.current) middle(' Long press to send voice note');
        // Keyboard activation clicks without a pointerdown, so the flag must be cleared here too.
        longPressed.current = false;
      }}
    >
      <IonIcon slot="icon-only" icon={mic} aria-hidden="true" />
    </IonButton>
  );
}
