// The "Regular" attendance tab: the days present and absent, their percentages exactly as the
// institute sent them, and every recorded day.
import { IonCard, IonItem, IonLabel, IonList } from '@ionic/react';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { getAttendance } from '../../requests';
import { CentredNote, Fetched } from './parts';
import { attendanceSummary, type AttendanceSummary } from './records';

const FIGURES: readonly [keyof AttendanceSummary, string][] = [
  ['present', 'Present'],
  ['absent', 'Absent'],
  ['presentPercentage', 'Present in %'],
  ['absentPercentage', 'Absent in %'],
];

export function AttendanceScreen({ user }: { user: StudentUser }) {
  const attendance = useServerData(() => getAttendance(user.key ?? '').then(attendanceSummary), [user.key]);
  return (
    <div className="room-tab-page">
      <Fetched
        data={attendance}
        failed="Attendance could not be loaded."
        shown={(summary) => (
          <>
            <IonCard className="room-card room-figures">
              {FIGURES.map(([key, label]) => (
                <div key={key} className="room-figure" data-testid="figure">
                  <div>{String(summary[key])}</div>
                  <div>---</div>
                  <div>{label}</div>
                </div>
              ))}
            </IonCard>
            {summary.days.length === 0 ? (
              <CentredNote>No attendance yet.</CentredNote>
            ) : (
              <IonList className="room-list">
                {summary.days.map((d, i) => (
                  <IonItem key={i} lines="none" data-testid="attendance-day">
                    <img slot="start" className="room-day-picture" src="assets/attendance.png" alt="" />
                    <IonLabel>{d.type}</IonLabel>
                    <div slot="end" className="room-day-when">
                      <div>{d.date}</div>
                      <div>{d.time}</div>
                    </div>
                  </IonItem>
                ))}
              </IonList>
            )}
          </>
        )}
      />
    </div>
  );
}
