// The chapters of one subject; a chapter opens its tab view.
import { IonContent } from '@ionic/react';
import { listIn, ServerList } from '../../app/ListBody';
import { library } from 'ionicons/icons';
import { useNav } from '../../app/navigator';
import { TitleBar } from '../../app/Page';
import type { StudentUser } from '../../pojos/basic';
import { getSubjectChapters } from '../../requests';
import { itemRows } from './catalogue';
import { ChapterTabView } from './ChapterTabView';
import { Row } from './rows';

/**
 * The request depends on the key and the subject, so both stand in deps. A tap passes on the whole
 * entry, not just its name, because ChapterTabView reads the name and id from it itself.
 */
export function ChaptersScreen({ user, subjectId }: { user: StudentUser; subjectId: number }) {
  const nav = useNav();
  return (
    <>
      <TitleBar title="Chapters" />
      <IonContent>
        <ServerList
          load={() => getSubjectChapters(user.key ?? '', subjectId)}
          deps={[user.key, subjectId]}
          rows={(reply) => {
            const list = listIn(reply, 'chapters');
            // A missing list is passed on as it is, while an empty array is truthy and still goes
            // through itemRows, which keeps the two cases apart.
            return list && itemRows(list);
          }}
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
