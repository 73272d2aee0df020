// The chapters of one subject; a chapter opens its tab view.
import { IonContent, IonList } from '@ionic/react';
import { library } from 'ionicons/icons';
import { useNav } from '../../app/navigator';
import { TitleBar } from '../../app/Page';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { getSubjectChapters } from '../../requests';
import { itemRows, listUnder } from './catalogue';
import { ChapterTabView } from './ChapterTabView';
import { Note, Row, Spinner } from './rows';

export function ChaptersScreen({ user, subjectId }: { user: StudentUser; subjectId: number }) {
  const nav = useNav();
  const chapters = useServerData(
    () =>
      getSubjectChapters(user.key ?? '', subjectId).then((reply) => {
        const list = listUnder(reply, 'chapters');
        return list && itemRows(list);
      }),
    [user.key, subjectId],
  );
  let body;
  if (chapters.state === 'loading') body = <Spinner />;
  else if (chapters.state === 'failed' || chapters.value === undefined)
    body = <Note>Chapters could not be loaded.</Note>;
  else
    body = (
      <IonList>
        {chapters.value.map((c, i) => (
          <Row
            key={i}
            icon={library}
            title={c.name}
            onTap={() => nav.push('ChapterTabView', <ChapterTabView user={user} chapter={c.entry} />)}
          />
        ))}
      </IonList>
    );
  return (
    <>
      <TitleBar title="Chapters" />
      <IonContent>{body}</IonContent>
    </>
  );
}
