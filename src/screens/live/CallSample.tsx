// The room of a live class on the media server: a spinner until the server sets up the stream,
// then the teacher's video over the whole screen with a question box under it. A question goes
// to the teacher over the stream's data channel and to the institute server. The room closes
// itself when the stream ends.
import { IonButton, IonContent, IonInput } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useEntry } from '../../app/navigator';
import { BackButton } from '../../app/Page';
import { toast } from '../../app/overlays';
import { Spinner } from '../../app/Spinner';
import type { StudentUser } from '../../pojos/basic';
import { keepScreenAwake } from '../../platform/keepAwake';
import { setSecureWindow } from '../../platform/secureWindow';
import type { Id } from '../../requests/call';
import { settings } from '../../settings';
import { iceServersFor } from './mediaServer';
import { Signaling, SignalingState } from './Signaling';
import { useClassQuestion } from './useClassQuestion';
import './live.css';

export interface CallSampleProps {
  user: StudentUser;
  /** The media server's signalling address. */
  host: string;
  mode: string;
  /** The teacher's user name: the stream to play. */
  streamId: string;
  liveVideoId: Id;
}

export const CLASS_UNREACHABLE = 'The live class could not be reached.';
export const CLASS_LOST = 'The connection to the live class was lost.';
export const NOT_READY = 'The class is not ready for questions yet.';

export function CallSample({ user, host, mode, streamId, liveVideoId }: CallSampleProps) {
  const entry = useEntry();
  const [inCalling, setInCalling] = useState(false);
  const signaling = useRef<Signaling | undefined>(undefined);
  const remote = useRef<HTMLVideoElement>(null);
  /** The stream shown, kept for a video element that mounts after it arrived. */
  const stream = useRef<MediaStream | null>(null);
  const { message, setMessage, send, busy } = useClassQuestion(user, liveVideoId, (text) => {
    try {
      if (!signaling.current) throw new Error('not connected');
      signaling.current.sendDataMessage(streamId, `${user.name ?? ''}:${text}`);
    } catch {
      toast(NOT_READY);
      return false;
    }
    toast('success');
    (document.activeElement as HTMLElement | null)?.blur();
    return true;
  });

  useEffect(() => {
    setSecureWindow();
    keepScreenAwake();
    const s = new Signaling(host, mode, streamId, iceServersFor(settings.stunServer));
    signaling.current = s;
    let left = false;
    let playing = false;
    const show = (m: MediaStream | null) => {
      stream.current = m;
      if (remote.current) remote.current.srcObject = m;
    };
    const leave = (why?: string) => {
      if (left) return;
      left = true;
      show(null);
      setInCalling(false);
      if (why) toast(why);
      entry.remove();
    };
    void s.connect();
    s.onStateChange = (state) => {
      if (state === SignalingState.CallStateNew) {
        playing = true;
        setInCalling(true);
      } else if (state === SignalingState.CallStateBye) {
        leave();
      } else if (state === SignalingState.ConnectionClosed && !playing) {
        // Nothing would ever come: the room doesn't wait behind a spinner for good.
        leave(CLASS_UNREACHABLE);
      }
    };
    s.onRemoteStreamAdded = show;
    s.onRemoteStreamRemoved = () => show(null);
    s.onPeerConnectionFailed = () => leave(CLASS_LOST);
    return () => {
      left = true;
      s.close();
      show(null);
      signaling.current = undefined;
    };
    // A page's inputs stay as it opened: the room plays one stream for as long as it is open.
  }, [entry, host, mode, streamId]);

  // The video element mounts once the class is shown; it takes the stream that came before it.
  useEffect(() => {
    const v = remote.current;
    if (!inCalling || !v) return;
    v.srcObject = stream.current;
  }, [inCalling]);

  if (!inCalling)
    return (
      <IonContent className="live-room" scrollY={false}>
        <div className="live-room-back">
          <BackButton />
        </div>
        <div className="live-waiting">
          <Spinner testId="room-waiting" />
        </div>
      </IonContent>
    );

  return (
    <IonContent className="live-room">
      <div className="live-room-back">
        <BackButton />
      </div>
      {/* The media server's stream carries no caption track to show. */}
      {/* eslint-disable-next-line jsx-a11y/media-has-caption */}
      <video
        ref={remote}
        className="live-remote"
        data-testid="remote-video"
        autoPlay
        playsInline
        aria-label="The teacher's video"
      />
      <div className="live-question">
        <IonInput
          className="live-question-field"
          placeholder="Type your message."
          aria-label="Type your message."
          value={message}
          onIonInput={(e) => setMessage(String(e.detail.value ?? ''))}
        />
        <IonButton className="live-send" color="dark" disabled={busy} onClick={() => void send()}>
          Send Message
        </IonButton>
      </div>
    </IonContent>
  );
}
