// The institute's announcements: each card shows a shortened text with its web and e-mail
// links tappable, the date and time, and for a long text a "view" control opening the whole text.
import { IonCard, IonContent } from '@ionic/react';
import { ServerList } from '../../app/ListBody';
import { useNav } from '../../app/navigator';
import { TitleBar } from '../../app/Page';
import type { StudentUser } from '../../pojos/basic';
import { allAnnouncements } from '../../requests';
import { cardList } from './cardList';
import { linkParts, openLink } from './links';
import { announcementRows } from './records';
import './classroom.css';

/** Opens a tapped link; one that can't be opened changes nothing on the screen. */
function onOpen(url: string): void {
  openLink(url).catch((e: unknown) => console.log(e instanceof Error ? e.message : String(e)));
}

/** A text with its links tappable, as React text and links (never HTML). */
export function LinkedText({ text, className }: { text: string; className?: string }) {
  return (
    <div className={'room-selectable ' + (className ?? '')}>
      {linkParts(text).map((p, i) =>
        p.kind === 'text' ? (
          p.text
        ) : (
          <a
            key={i}
            href={p.url}
            className="room-link"
            onClick={(e) => {
              e.preventDefault();
              onOpen(p.url);
            }}
          >
            {p.text}
          </a>
        ),
      )}
    </div>
  );
}

/** The whole text of an announcement; a tap outside closes it. */
function AnnouncementDialog({ text }: { text: string }) {
  return (
    <div className="room-dialog" data-testid="announcement-dialog">
      <h2 className="room-dialog-title">Announcement</h2>
      <LinkedText text={text} className="room-dialog-text" />
    </div>
  );
}

export function AnnouncementScreen({ user }: { user: StudentUser }) {
  const nav = useNav();
  const viewFullAnnouc = (text: string) =>
    nav.push('AnnouncementDialog', <AnnouncementDialog text={text} />, {
      kind: 'dialog',
      dismissOnBackdrop: true,
    });
  return (
    <>
      <TitleBar title="Announcements" />
      <IonContent>
        <ServerList
          load={() => allAnnouncements(user.key ?? '')}
          deps={[user.key]}
          rows={announcementRows}
          failed="Announcements could not be loaded."
          empty="Sorry no announcements right now !"
          container={cardList}
          row={(r, i) => (
            <IonCard
              key={i}
              className="room-card room-announcement"
              role="listitem"
              data-testid="announcement"
            >
              <img className="room-row-picture" src="assets/messages.png" alt="" />
              <div className="room-announcement-body">
                <LinkedText text={r.shown} className="room-announcement-text" />
                <div className="room-announcement-when">{`DateTime :- ${r.date} ${r.time}`}</div>
                {r.shortened ? (
                  <button type="button" className="room-view" onClick={() => viewFullAnnouc(r.text)}>
                    view
                  </button>
                ) : null}
              </div>
            </IonCard>
          )}
        />
      </IonContent>
    </>
  );
}
