// The live classes held on the engine or on the media server; a row opens the engine room or
// the media server's room, as the entry's "antVideo" says.
import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useNav } from '../../app/navigator';
import { toast } from '../../app/overlays';
import { listIn, ServerList } from '../../app/ListBody';
import { TitleBar } from '../../app/Page';
import { useBusy } from '../../app/useBusy';
import type { StudentUser } from '../../pojos/basic';
import { askPermissions } from '../../platform/permissions';
import { setSecureWindow } from '../../platform/secureWindow';
import { field, textOf, type JsonValue } from '../../requests/json';
import { getAgoraCode, getAgoraLiveVideo, joinLiveVideo } from '../../requests/live';
import { settings } from '../../settings';
import { CallPage } from './CallPage';
import { CallSample } from './CallSample';
import { agoraCodeOf, classIdOf, roomOf } from './classRules';
import { CLASSES_FAILED, ClassRow, classList } from './liveRows';
import { mediaServerAddress } from './mediaServer';

/**
 * The app id is fetched apart from the list, so rows can be tapped before it arrives. It sits in a
 * ref because it is read at tap time and nothing on the page is drawn from it.
 */
export function NativeLiveVideo({ user, instituteCode }: { user: StudentUser; instituteCode: string }) {
  const nav = useNav();
  /** The engine's app id; absent until fetched, and when the fetched one is too short. */
  const agoraCode = useRef<string | undefined>(undefined);
  const joining = useBusy();

  useEffect(() => {
    // Cleared by the cleanup, so a reply that comes after the page closed, or for an earlier
    // institute code, is dropped.
    let live = true;
    // A failed fetch is silent here. The student learns of it on tapping an engine class, which
    // then shows "Some error".
    getAgoraCode(instituteCode).then(
      (reply) => {
        if (live) agoraCode.current = agoraCodeOf(reply);
      },
      () => undefined,
    );
    setSecureWindow();
    return () => {
      live = false;
    };
  }, [instituteCode]);

  const open = (entry: JsonValue) => {
    const id = classIdOf(entry);
    const room = roomOf(entry);
    const username = textOf(field(field(entry, 'teacher'), 'username'));
    // An entry without an id or a known room is ignored without a message.
    if (id === undefined || room === undefined) return;
    // This branch needs neither the app id nor the permission request, so it opens the room
    // directly and ends before the engine's steps.
    if (room === 'media') {
      const host = mediaServerAddress(settings.mediaScheme, settings.mediaServer);
      if (host === undefined || username === undefined) return toast('Some error');
      nav.push(
        'CallSample',
        <CallSample user={user} host={host} mode="play" streamId={username} liveVideoId={id} />,
      );
      return;
    }
    void joining.run(async () => {
      await askPermissions(['camera', 'microphone']);
      // Not awaited, and its failure is swallowed: reporting the join must not delay or block the
      // room.
      joinLiveVideo(user.key ?? '', id, new Date()).catch(() => undefined);
      // Read after the permission request, so an app id that arrived while the student was
      // answering still counts.
      const appId = agoraCode.current;
      if (appId === undefined || username === undefined) return toast('Some error');
      nav.push('CallPage', <CallPage channelName={username} appId={appId} user={user} liveVideoId={id} />);
    });
  };

  return (
    <>
      <TitleBar title="Live class" />
      <IonContent>
        <ServerList
          load={() => getAgoraLiveVideo(user.key ?? '')}
          deps={[user.key]}
          rows={(reply) => listIn(reply, 'videos')}
          failed={CLASSES_FAILED}
          empty="No live video currently"
          container={classList}
          row={(entry, i) => (
            <ClassRow
              key={i}
              entry={entry}
              title={textOf(field(field(entry, 'teacher'), 'name')) ?? ''}
              onTap={() => open(entry)}
            />
          )}
        />
      </IonContent>
    </>
  );
}
