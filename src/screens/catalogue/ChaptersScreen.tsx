// The chapters of one subject; a chapter opens its tab view.
import { IonContent } from '@ionic/react';
import { library } from 'ionicons/icons';
import { useNav } from '../../app/navigator';
import { TitleBar } from '../../app/Page';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { getSubjectChapters } from '../../requests';
import { itemRows, listUnder } from './catalogue';
import { ChapterTabView } from './ChapterTabView';
import { ListBody, Row } from './rows';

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
  return (
    <>
      <TitleBar title="Chapters" />
      <IonContent>
        <ListBody
          data={chapters}
          failed="Chapters could not be loaded."
          row={(c, i) => (
            <Row
              key={i}
              icon={library}
              title={c.name}
              onTap={() => nav.push('ChapterTabView', <ChapterTabView user={user} chapter={c.entry} />)}
            />
          )}
        />
      </IonContent>
    </>
  );
}
