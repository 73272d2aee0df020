// "Test Performances": the tests the student has taken; a row opens that attempt's result.
import { IonContent } from '@ionic/react';
import { listIn, ServerList } from '../../app/ListBody';
import { useNav } from '../../app/navigator';
import { TitleBar } from '../../app/Page';
import type { StudentUser } from '../../pojos/basic';
import { getTakenTests } from '../../requests';
import { field, intOf, listOf, show } from '../../requests/json';
import { TestResult } from './TestResult';
import { publishedDate } from './testRules';

/**
 * Reads its rows from the reply's "test" field, whereas the other test lists read "tests", so the
 * two names can't be swapped. It sets no text of its own for an empty list and leaves that case to
 * ServerList.
 */
export function PerformanceList({ user }: { user: StudentUser }) {
  const nav = useNav();
  // A user without a key still sends the request, with an empty text; the same value serves as the
  // list's one dep.
  const key = user.key ?? '';
  return (
    <>
      <TitleBar title="Test Performances" />
      <IonContent>
        <ServerList
          load={() => getTakenTests(key)}
          deps={[key]}
          rows={(reply) => listIn(reply, 'test')}
          failed="Taken tests could not be loaded."
          container={(rows) => <div className="ts-list">{rows}</div>}
          row={(item, i) => {
            // This id is what TestResult takes as marksId, the same kind of number MainTestScreen
            // reads from a successful submission. An entry with id 31 opens the result 31; one
            // without a usable id still shows its name, subjects, chapters and date, but its card
            // is disabled. The check repeated in onClick also narrows the type, so TestResult gets
            // a number.
            const marksId = intOf(field(item, 'id'));
            return (
              <button
                key={i}
                type="button"
                className="ts-card"
                disabled={marksId === undefined}
                onClick={() =>
                  marksId !== undefined &&
                  nav.push('TestResult', <TestResult marksId={marksId} user={user} />)
                }
              >
                <img className="ts-card-picture" src="assets/exam1.png" alt="" />
                <span className="ts-card-body">
                  <span className="ts-card-title">{show(field(item, 'name'))}</span>
                  <span className="ts-strip ts-strip-bold" style={{ height: 20 }}>
                    {listOf(item, 'subjects').map((s, j) => (
                      <span key={j}>{show(field(s, 'name'))}</span>
                    ))}
                  </span>
                  <span className="ts-strip ts-strip-bold" style={{ height: 30 }}>
                    {listOf(item, 'chapters').map((c, j) => (
                      <span key={j}>{show(field(c, 'name'))}</span>
                    ))}
                  </span>
                </span>
                <span className="ts-published">{publishedDate(field(item, 'published'))}</span>
              </button>
            );
          }}
        />
      </IonContent>
    </>
  );
}
