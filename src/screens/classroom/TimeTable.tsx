// The classes the institute has scheduled for the student, in the order the server sent them.
import { IonCard, IonContent } from '@ionic/react';
import { TitleBar } from '../../app/Page';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { getTimeTable } from '../../requests';
import { CentredNote, Fetched } from './parts';
import { timetableRows, type TimetableRow } from './records';

// Each label begins with a blank and ends with one after the colon.
const TITLE: readonly [string, keyof TimetableRow][] = [
  [' Subject : ', 'subject'],
  [' Chapter : ', 'chapter'],
  [' Description : ', 'description'],
];
const TIMES: readonly [string, keyof TimetableRow][] = [
  [' StartDate : ', 'startDate'],
  [' StartTime : ', 'startTime'],
  [' EndDate : ', 'endDate'],
  [' EndTime : ', 'endTime'],
];

export function TimeTable({ user }: { user: StudentUser }) {
  const timetable = useServerData(() => getTimeTable(user.key ?? '').then(timetableRows), [user.key]);
  return (
    <>
      <TitleBar title="Time Table" />
      <IonContent>
        <Fetched
          data={timetable}
          failed="The time table could not be loaded."
          shown={(rows) =>
            rows.length === 0 ? (
              <CentredNote bold>No Time Table Found yet.</CentredNote>
            ) : (
              <div className="room-list" role="list">
                {rows.map((r, i) => (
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
                ))}
              </div>
            )
          }
        />
      </IonContent>
    </>
  );
}
