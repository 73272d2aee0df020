// "All tests": every test of the student, or, after a date has been picked, the tests of that
// date. The cross goes back to all tests.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { calendar, close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { listIn, Note, ServerList } from '../../app/ListBody';
import { useEntry, useNav } from '../../app/navigator';
import { REQUEST_FAILED, toast } from '../../app/overlays';
import { TitleBar } from '../../app/Page';
import { pickDate as askDate } from '../../app/pickDate';
import { useBusy } from '../../app/useBusy';
import type { StudentUser } from '../../pojos/basic';
import { getAllTests, getAllTestsByDate } from '../../requests';
import type { JsonValue } from '../../requests/json';
import { dateText } from '../../requests/request';
import { TestListRow, useTestOpener } from './TestListRow';

export const TESTS_FAILED = 'Tests could not be loaded.';

/**
 * Two lists share the page, and dateMode alone picks the one drawn: the full list that ServerList
 * loads, or the rows pickDate fetched. Both open a test through the same handler.
 */
export function AllTestList({ user }: { user: StudentUser }) {
  const nav = useNav();
  const entry = useEntry();
  // Keeps the user the page was opened with: a later change of the prop alters neither the key nor
  // the list loaded by it.
  const [student] = useState(user);
  const key = student.key ?? '';
  const open = useTestOpener(student);
  const { run } = useBusy();
  const [dateTests, setDateTests] = useState<JsonValue[]>([]);
  const [dateMode, setDateMode] = useState(false);
  // A ref, since choosing a day draws nothing by itself. It starts at the current day, so a cancel
  // before any pick still fetches today's tests.
  const pickedDate = useRef(new Date());
  // Set only along with fetched rows, so the header names the day of the tests under it. If the
  // 5th is shown and fetching the 6th fails, the header and rows stay on the 5th while pickedDate
  // holds the 6th.
  const [shownDate, setShownDate] = useState<string | undefined>();

  /** Asks for a day, then fetches its tests behind the spinner. */
  const pickDate = () =>
    run(async (flight) => {
      // The calendar opens on today each time; a cancel keeps the date picked last.
      const day = await askDate(nav);
      // The page may have left the stack while the calendar was open; then nothing is fetched.
      if (!entry.isOnStack()) return;
      if (day) pickedDate.current = day;
      const text = dateText(pickedDate.current);
      // Back closes the spinner and gives the day up: the list stays as it was.
      const spinner = flight.spinner();
      try {
        const tests = listIn(await getAllTestsByDate(key, text), 'tests');
        // A reply that comes after the student gave up must not switch the list under them.
        if (!flight.live()) return;
        // Only a reply without a usable list ends here. An empty array is truthy, so a day without
        // tests goes on and shows its own note.
        if (!tests) return toast(REQUEST_FAILED);
        setDateTests(tests);
        setShownDate(text);
        setDateMode(true);
      } catch {
        if (flight.live()) toast(REQUEST_FAILED);
      } finally {
        // Runs on the early returns above too, so no outcome leaves the spinner up.
        spinner.close();
      }
    });

  return (
    <>
      <TitleBar
        title="All tests"
        end={
          <IonButton aria-label="Pick a date" className="ts-calendar" onClick={() => void pickDate()}>
            <IonIcon slot="icon-only" icon={calendar} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        {dateMode ? (
          <div className="ts-date-header">
            <b>{shownDate}</b>
            <button
              type="button"
              className="ts-cross"
              aria-label="Show all tests"
              onClick={() => setDateMode(false)}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
        ) : null}
        {dateMode ? (
          dateTests.length === 0 ? (
            <p className="ts-no-date-tests">No Tests on this Date.</p>
          ) : (
            <div className="ts-list">
              {dateTests.map((t, i) => (
                <TestListRow key={i} item={t} onTap={open} />
              ))}
            </div>
          )
        ) : (
          <ServerList
            load={() => getAllTests(key)}
            deps={[key]}
            rows={(reply) => listIn(reply, 'tests')}
            failed={TESTS_FAILED}
            empty={<Note>No tests for you right now.</Note>}
            container={(rows) => <div className="ts-list">{rows}</div>}
            row={(t, i) => <TestListRow key={i} item={t} onTap={open} />}
          />
        )}
      </IonContent>
    </>
  );
}
