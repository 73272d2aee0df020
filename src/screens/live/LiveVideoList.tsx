// The live classes streamed on the hosted video service; a row opens the live viewer.
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { useNav } from '../../app/navigator';
import { listIn, ServerList } from '../../app/ListBody';
import { TitleBar } from '../../app/Page';
import type { StudentUser } from '../../pojos/basic';
import { setSecureWindow } from '../../platform/secureWindow';
import { field, textOf } from '../../requests/json';
import { getLiveVideoLink } from '../../requests/live';
import { classIdOf } from './classRules';
import { CLASSES_FAILED, ClassRow, classList } from './liveRows';
import { YoutubeWebView } from './YoutubeWebView';

/**
 * ServerList gets the whole request and row logic as props: the reply's "videos" are the entries,
 * and an entry's own "title" heads its row, or an empty string when textOf gives nothing.
 */
export function LiveVideoList({ user }: { user: StudentUser }) {
  const nav = useNav();
  // The empty dependency list ties this to mounting, so a changed user doesn't run it again.
  useEffect(() => setSecureWindow(), []);
  return (
    <>
      <TitleBar
        title="YouTubeLive classes"
        end={<img className="live-title-picture" src="assets/youtube2.png" alt="" />}
      />
      <IonContent>
        <ServerList
          load={() => getLiveVideoLink(user.key ?? '')}
          deps={[user.key]}
          rows={(reply) => listIn(reply, 'videos')}
          failed={CLASSES_FAILED}
          empty="No live video found."
          container={classList}
          row={(entry, i) => (
            <ClassRow
              key={i}
              entry={entry}
              title={textOf(field(entry, 'title')) ?? ''}
              onTap={() => {
                const id = classIdOf(entry);
                // Without an id the tap does nothing, not even a toast, as the viewer needs one to
                // name the class.
                if (id === undefined) return;
                // A missing link, unlike a missing id, doesn't stop the tap: the viewer opens with
                // an empty string.
                const link = textOf(field(entry, 'link')) ?? '';
                nav.push('YoutubeWebView', <YoutubeWebView user={user} link={link} id={id} />);
              }}
            />
          )}
        />
      </IonContent>
    </>
  );
}
