// The subjects of one course, or every subject of the student when no course is given.
import { IonContent } from '@ionic/react';
import { ServerList } from '../../app/ListBody';
import { useNav } from '../../app/navigator';
import { TitleBar } from '../../app/Page';
import type { StudentUser } from '../../pojos/basic';
import type { Id } from '../../requests';
import { getSubjects, itemRows } from './catalogue';
import { ChaptersScreen } from './ChaptersScreen';
import { Row } from './rows';
import { PlaceholderRows } from './PackageTabs';

export function SubjectsScreen({ user, courseId }: { user: StudentUser; courseId?: Id | null }) {
  const nav = useNav();
  return (
    <>
      <TitleBar title="Subjects" />
      <IonContent>
        <ServerList
          load={() => getSubjects(user.key ?? '', courseId)}
          // An id read from a reply is a number object; its written text stands for it.
          deps={[user.key, courseId === undefined || courseId === null ? null : String(courseId)]}
          rows={itemRows}
          loading={<PlaceholderRows />}
          failed="Subjects could not be loaded."
          row={(s, i) => (
            <Row
              key={i}
              picture="assets/ebook.png"
              title={s.name}
              onTap={() => nav.push('ChaptersScreen', <ChaptersScreen user={user} subjectId={s.id} />)}
            />
          )}
        />
      </IonContent>
    </>
  );
}
