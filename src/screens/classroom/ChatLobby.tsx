// The teachers the student can write to; a tap opens the conversation with one of them.
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/react';
import { ServerList } from '../../app/ListBody';
import { useNav } from '../../app/navigator';
import { DoubleBounce, PersonPicture } from '../../app/NetworkImage';
import { TitleBar } from '../../app/Page';
import type { StudentUser } from '../../pojos/basic';
import { studentGetTeachersList } from '../../requests';
import { avatarAddress, teacherRows, type TeacherRow } from './chat';
import { IndividualMessages } from './IndividualMessages';
import './classroom.css';

/** A teacher's round picture: the orange double bounce while it loads, the default avatar when it can't. */
function TeacherAvatar({ photo }: { photo: string | null }) {
  return (
    <PersonPicture
      src={avatarAddress(photo)}
      className="chat-avatar-img"
      frameClass="chat-avatar chat-lobby-avatar"
      placeholder={<DoubleBounce className="chat-bounce-orange" />}
    />
  );
}

export function ChatLobby({ user }: { user: StudentUser }) {
  const nav = useNav();
  const open = (t: TeacherRow) =>
    nav.push(
      'IndividualMessages',
      <IndividualMessages user={user} teacherId={t.id} teacherName={t.name} teacherPhoto={t.photo} />,
    );
  return (
    <>
      <TitleBar title="Chat Lobby" />
      <IonContent>
        <ServerList
          load={() => studentGetTeachersList(user.key ?? '')}
          deps={[user.key]}
          rows={teacherRows}
          failed="Teachers could not be loaded."
          // No teacher: an empty body, without a message.
          empty={<IonList className="chat-lobby" />}
          container={(rows) => <IonList className="chat-lobby">{rows}</IonList>}
          row={(t, i) => (
            <IonItem
              key={i}
              button
              detail={false}
              lines="none"
              className="chat-teacher"
              onClick={() => open(t)}
            >
              <div slot="start">
                <TeacherAvatar photo={t.photo} />
              </div>
              <IonLabel>{t.name}</IonLabel>
            </IonItem>
          )}
        />
      </IonContent>
    </>
  );
}
