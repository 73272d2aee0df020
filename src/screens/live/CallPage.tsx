// The room of a live class on the engine: the student joins the teacher's channel in the
// audience and sees up to four remote participants in a grid; with the teacher's consent
// (asked of the institute server) the student goes live; a question box posts questions.
// Leaving leaves the channel, destroys the engine and reports the leave.
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { send as sendIcon } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { toast, toastRequestFailed } from '../../app/overlays';
import { BackButton } from '../../app/Page';
import { useBusy } from '../../app/useBusy';
import type { StudentUser } from '../../pojos/basic';
import { keepScreenAwake } from '../../platform/keepAwake';
import {
  liveEngine,
  type LiveEngine,
  type RemoteUid,
  type VideoEncoderConfiguration,
} from '../../platform/liveEngine';
import { askPermissions } from '../../platform/permissions';
import type { Id } from '../../requests/call';
import { field } from '../../requests/json';
import { getCoHostStatus, leaveLiveVideo } from '../../requests/live';
import { gridRows } from './classRules';
import { useClassQuestion } from './useClassQuestion';
import './live.css';

export interface CallPageProps {
  /** The teacher's user name. */
  channelName: string;
  appId: string;
  user: StudentUser;
  liveVideoId: Id;
}

export const VIDEO_PROFILE: VideoEncoderConfiguration = {
  dimensions: { width: 640, height: 480 },
  frameRate: 15,
  minFrameRate: -1,
  bitrate: 1000,
  minBitrate: -1,
  orientationMode: 'adaptive',
  degradationPreference: 'maintainFramerate',
};

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** One remote participant's video. */
function RemoteView({ engine, uid }: { engine: LiveEngine | undefined; uid: RemoteUid }) {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!engine || !el.current) return;
    return engine.showRemoteVideo(uid, el.current);
  }, [engine, uid]);
  return <div ref={el} className="call-view" data-testid="remote-view" />;
}

/** An open room: left once `disposed`; the engine once it came; what the page shows of it. */
interface Room {
  disposed: boolean;
  engine: LiveEngine | undefined;
  showEngine(e: LiveEngine): void;
  showUsers(update: (users: RemoteUid[]) => RemoteUid[]): void;
}

/** The engine set-up, each step after the one before; a failed step ends it. */
async function setUpRoom(room: Room, appId: string, channelName: string, audience: boolean): Promise<void> {
  try {
    const e = await liveEngine.get().create(appId);
    // Left before the engine came: it is let go at once.
    if (room.disposed) {
      if (!room.engine) await e.destroy();
      return;
    }
    room.engine = e;
    room.showEngine(e);
    await e.enableVideo();
    e.setEventHandlers({
      leaveChannel: () => !room.disposed && room.showUsers(() => []),
      userJoined: (uid) => !room.disposed && room.showUsers((u) => [...u, uid]),
      userOffline: (uid) =>
        !room.disposed &&
        room.showUsers((u) => {
          const i = u.indexOf(uid);
          return i < 0 ? u : [...u.slice(0, i), ...u.slice(i + 1)];
        }),
    });
    const steps = [
      () => e.enableWebSdkInteroperability(true),
      () => e.setChannelProfile('liveBroadcasting'),
      () => e.setClientRole(audience ? 'audience' : 'broadcaster'),
      () => e.setVideoEncoderConfiguration(VIDEO_PROFILE),
      () => e.joinChannel(null, channelName, null, 0),
    ];
    for (const step of steps) {
      // A room already left sets nothing more up.
      if (room.disposed) return;
      await step();
    }
    // Left while joining: the channel is left again.
    if (room.disposed) await e.leaveChannel();
  } catch (err) {
    console.log('live class set-up stopped: ' + describe(err));
  }
}

export function CallPage({ channelName, appId, user, liveVideoId }: CallPageProps) {
  const [isAudience, setIsAudience] = useState(true);
  /** The remote participants, in the order they joined (one entry per join). */
  const [users, setUsers] = useState<RemoteUid[]>([]);
  const [engine, setEngine] = useState<LiveEngine>();
  const live = useRef<Room | undefined>(undefined);
  const question = useClassQuestion(user, liveVideoId);
  const goLive = useBusy();

  useEffect(() => {
    const room: Room = { disposed: false, engine: undefined, showEngine: setEngine, showUsers: setUsers };
    live.current = room;
    void setUpRoom(room, appId, channelName, true);
    void askPermissions(['storage', 'photos']);
    keepScreenAwake();
    return () => {
      room.disposed = true;
      setUsers([]);
      const e = room.engine;
      if (e) {
        e.leaveChannel().catch(() => undefined);
        e.destroy().catch(() => undefined);
      }
      leaveLiveVideo(user.key ?? '', liveVideoId, new Date()).catch(() => undefined);
    };
    // A page's inputs stay as it opened: the room joins one channel for as long as it is open.
  }, [appId, channelName, user.key, liveVideoId]);

  const toggleLive = () =>
    goLive.run(async () => {
      const reply = await getCoHostStatus(user.key ?? '', liveVideoId).catch(() => undefined);
      const allowed = field(reply, 'live');
      if (allowed !== true && allowed !== false) {
        toastRequestFailed();
        return;
      }
      if (!allowed) toast('Ask permission from teacher to go live.');
      setIsAudience(!allowed);
      if (live.current) void setUpRoom(live.current, appId, channelName, !allowed);
    });

  const rows = gridRows(users);
  return (
    <IonContent className="call-room" scrollY={false}>
      <div className="call-grid" data-testid="call-grid" data-participants={users.length}>
        {rows.map((row, r) => (
          <div className="call-row" key={r} data-testid="call-row">
            {row.map((uid, i) => (
              <RemoteView key={`${r}-${i}`} engine={engine} uid={uid} />
            ))}
          </div>
        ))}
      </div>
      {!isAudience ? (
        <div className="call-badge">
          <span className="call-live" role="status">
            Live
          </span>
        </div>
      ) : null}
      <IonButton className="call-go-live" onClick={() => void toggleLive()}>
        {isAudience ? 'Go live' : 'Switch off live'}
      </IonButton>
      <div className="call-back">
        <BackButton />
      </div>
      <div className="call-question">
        <IonInput
          className="call-question-field"
          fill="outline"
          shape="round"
          placeholder="Ask a question !"
          aria-label="Ask a question !"
          value={question.message}
          onIonInput={(e) => question.setMessage(String(e.detail.value ?? ''))}
        >
          <IonButton
            slot="end"
            fill="clear"
            aria-label="Send"
            disabled={question.busy}
            onClick={() => void question.send()}
          >
            <IonIcon slot="icon-only" icon={sendIcon} aria-hidden="true" />
          </IonButton>
        </IonInput>
      </div>
    </IonContent>
  );
}
