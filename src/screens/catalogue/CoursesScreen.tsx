// The institute's courses; a course opens its subjects.
import { IonContent, IonList } from '@ionic/react';
import { useNav } from '../../app/navigator';
import { TitleBar } from '../../app/Page';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { getCourses } from '../../requests';
import { courseRows } from './catalogue';
import { Note, Row, Spinner } from './rows';
import { SubjectsScreen } from './SubjectsScreen';

export function CoursesScreen({ user }: { user: StudentUser }) {
  const nav = useNav();
  const courses = useServerData(() => getCourses(user.key ?? '').then(courseRows), [user.key]);
  let body;
  if (courses.state === 'loading') body = <Spinner />;
  else if (courses.state === 'failed' || courses.value === undefined)
    body = <Note>Courses could not be loaded.</Note>;
  else if (courses.value.length === 0) body = <Note bold>No Courses Available</Note>;
  else
    body = (
      <IonList>
        {courses.value.map((c, i) => (
          <Row
            key={i}
            picture="assets/course.png"
            title={c.name}
            onTap={() => nav.push('SubjectsScreen', <SubjectsScreen user={user} courseId={c.id} />)}
          />
        ))}
      </IonList>
    );
  return (
    <>
      <TitleBar title="Courses" />
      <IonContent>{body}</IonContent>
    </>
  );
}
