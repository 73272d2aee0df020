// The classes the institute has scheduled for the student, in the order the server sent them.
import { IonCard, IonContent } from '@ionic/react';
import { Note, ServerList } from '../../app/ListBody';
import { TitleBar } from '../../app/Page';
import type { StudentUser } from '../../pojos/basic';
import { getTimeTable } from '../../requests';
import { cardList } from './cardList';
import { timetableRows, type TimetableRow } from './records';
import './classroom.css';

// Each label begins with a blank and ends with one after the colon.
const TITLE: readonly [string, keyof TimetableRow][] = [
  [' Subject : ', 'subject'],
  [' Chapter : ', 'chapter'],
  [' Description : ', 'description'],
];
/**
 * The array order is the order of the lines on the card. Each field name also serves as the React
 * key, so a field may stand only once in this list; the type makes a misspelt name fail to
 * compile. A startTime of "10:30" gives the line " StartTime : 10:30".
 */
const TIMES: readonly [string, keyof TimetableRow][] = [
  [' StartDate : ', 'startDate'],
  [' StartTime : ', 'startTime'],
  [' EndDate : ', 'endDate'],
  [' EndTime : ', 'endTime'],
];

/**
 * The cards have no tap action, so cardList gets a label: that makes the list focusable and lets
 * the keyboard scroll it. Cards are keyed by their position, which suits them because they hold no
 * state of their own; a card with state would need a key from its row.
 */
export function TimeTable({ user }: { user: StudentUser }) {
  return (
    <>
      <TitleBar title="Time Table" />
      <IonContent>
        <ServerList
          load={() => getTimeTable(user.key ?? '')}
          deps={[user.key]}
          rows={timetableRows}
          failed="The time table could not be loaded."
          empty={<Note bold>No Time Table Found yet.</Note>}
          container={(rows) => cardList(rows, 'Timetable')}
          row={(r, i) => (
            <IonCard key={i} className="room-card room-timetable" role="listitem" data-testid="class">
              <img className="room-row-picture" src="assets/booking.png" alt="" />
              <div>
                <div className="room-lines room-timetable-title">
                  {TITLE.map(([label, key]) => (
                    <div key={key}>{label + r[key]}</div>
                  ))}
                </div>
                <div className="room-lines">
                  {TIMES.map(([label, key]) => (
                    <div key={key}>{label + r[key]}</div>
                  ))}
                </div>
              </div>
            </IonCard>
          )}
        />
      </IonContent>
    </>
  );
}
