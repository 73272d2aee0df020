// The institute's courses; a course opens its subjects.
import { IonContent } from '@ionic/react';
import { Note, ServerList } from '../../app/ListBody';
import { useNav } from '../../app/navigator';
import { TitleBar } from '../../app/Page';
import type { StudentUser } from '../../pojos/basic';
import { getCourses } from '../../requests';
import { courseRows } from './catalogue';
import { Row } from './rows';
import { SubjectsScreen } from './SubjectsScreen';

/**
 * courseRows turns the reply into rows with a name and an id, and a tap hands that id to
 * SubjectsScreen as its courseId. A reply without courses has its own bold note, separate from the
 * text for a failed load. The user's key is both the request's argument and its dependency.
 */
export function CoursesScreen({ user }: { user: StudentUser }) {
  const nav = useNav();
  return (
    <>
      <TitleBar title="Courses" />
      <IonContent>
        <ServerList
          load={() => getCourses(user.key ?? '')}
          deps={[user.key]}
          rows={courseRows}
          failed="Courses could not be loaded."
          empty={<Note bold>No Courses Available</Note>}
          row={(c, i) => (
            <Row
              key={i}
              picture="assets/course.png"
              title={c.name}
              onTap={() => nav.push('SubjectsScreen', <SubjectsScreen user={user} courseId={c.id} />)}
            />
          )}
        />
      </IonContent>
    </>
  );
}
