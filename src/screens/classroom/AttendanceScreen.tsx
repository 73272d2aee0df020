// The "Regular" attendance tab: the days present and absent, their percentages exactly as the
// institute sent them, and every recorded day.
import { IonCard, IonItem, IonLabel, IonList } from '@ionic/react';
import { ListBody, Note, rowsOf } from '../../app/ListBody';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { getAttendance } from '../../requests';
import { attendanceSummary, type AttendanceSummary } from './records';

/**
 * The order here is the order on the card. Typing the first item as a key of AttendanceSummary
 * makes a renamed field a compile error instead of a figure reading "undefined".
 */
const FIGURES: readonly [keyof AttendanceSummary, string][] = [
  ['present', 'Present'],
  ['absent', 'Absent'],
  ['presentPercentage', 'Present in %'],
  ['absentPercentage', 'Absent in %'],
];

/**
 * Prints each value through String, with no rounding or added percent sign, so the card can't
 * differ from the summary it is given.
 */
function Figures({ summary }: { summary: AttendanceSummary }) {
  return (
    <IonCard className="room-card room-figures">
      {FIGURES.map(([key, label]) => (
        <div key={key} className="room-figure" data-testid="figure">
          <div>{String(summary[key])}</div>
          <div>---</div>
          <div>{label}</div>
        </div>
      ))}
    </IonCard>
  );
}

export function AttendanceScreen({ user }: { user: StudentUser }) {
  // Converting inside the loader means an error thrown by attendanceSummary rejects the same
  // promise as a failed request.
  const attendance = useServerData(() => getAttendance(user.key ?? '').then(attendanceSummary), [user.key]);
  // Undefined until the load is done, so the figures are left out rather than drawn from missing
  // data.
  const summary = attendance.state === 'done' ? attendance.value : undefined;
  // rowsOf narrows the loaded summary to its days for the list, while the figures read the whole
  // summary. They appear in both the empty and the container branch, so a student with no recorded
  // day still sees the totals above the note.
  return (
    <div className="room-tab-page">
      <ListBody
        data={rowsOf(attendance, (s) => s?.days)}
        failed="Attendance could not be loaded."
        empty={
          summary ? (
            <>
              <Figures summary={summary} />
              <Note>No attendance yet.</Note>
            </>
          ) : null
        }
        container={(rows) => (
          <>
            {summary ? <Figures summary={summary} /> : null}
            <IonList className="room-list">{rows}</IonList>
          </>
        )}
        row={(d, i) => (
          <IonItem key={i} lines="none" data-testid="attendance-day">
            <img slot="start" className="room-day-picture" src="assets/attendance.png" alt="" />
            <IonLabel>{d.type}</IonLabel>
            <div slot="end" className="room-day-when">
              <div>{d.date}</div>
              <div>{d.time}</div>
            </div>
          </IonItem>
        )}
      />
    </div>
  );
}
