// The subjects of one course, or every subject of the student when no course is given.
import { IonContent, IonList } from '@ionic/react';
import { useNav } from '../../app/navigator';
import { TitleBar } from '../../app/Page';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import type { JsonValue } from '../../requests/json';
import { hasCourse, itemRows, listUnder } from './catalogue';
import { getAllSubjects, subjectOfCourse } from './calls';
import { ChaptersScreen } from './ChaptersScreen';
import { Note, Row } from './rows';

/**
 * The reply's "subjects" list: the course's subjects, or all of the student's when the course
 * id is null or missing. A reply without the list fails.
 */
export async function getSubjects(
  key: string | undefined,
  courseId: JsonValue | undefined,
): Promise<JsonValue[]> {
  const reply = hasCourse(courseId)
    ? await subjectOfCourse(key, courseId).then((r) => (r.kind === 'json' ? r.value : undefined))
    : await getAllSubjects(key);
  const list = listUnder(reply, 'subjects');
  if (!list) throw new Error('reply has no subjects list');
  return list;
}

const PLACEHOLDER_ROWS = 10;

/** Ten rows in the shape of a subject row under a shimmer, while the list loads. */
function Placeholders() {
  return (
    <IonList className="cat-shimmer" data-testid="loading">
      {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
        <Row key={i} picture="assets/ebook.png" title="" />
      ))}
    </IonList>
  );
}

export function SubjectsScreen({ user, courseId }: { user: StudentUser; courseId?: JsonValue }) {
  const nav = useNav();
  const subjects = useServerData(
    () => getSubjects(user.key, courseId).then(itemRows),
    // The course id is a JSON value; its text stands for it.
    [user.key, JSON.stringify(courseId ?? null)],
  );
  let body;
  if (subjects.state === 'loading') body = <Placeholders />;
  else if (subjects.state === 'failed') body = <Note>Subjects could not be loaded.</Note>;
  else
    body = (
      <IonList>
        {subjects.value.map((s, i) => (
          <Row
            key={i}
            picture="assets/ebook.png"
            title={s.name}
            onTap={() => nav.push('ChaptersScreen', <ChaptersScreen user={user} subjectId={s.id} />)}
          />
        ))}
      </IonList>
    );
  return (
    <>
      <TitleBar title="Subjects" />
      <IonContent>{body}</IonContent>
    </>
  );
}
