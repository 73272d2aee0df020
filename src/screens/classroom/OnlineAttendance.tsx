// The "Online" attendance tab: how many live classes the student joined, and for each its date
// and time and the moment of joining.
import { IonCard } from '@ionic/react';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { getOnlineAttendance } from '../../requests';
import { CentredNote, Fetched } from './parts';
import { onlineAttendanceRows, type OnlineClassRow } from './records';

export function OnlineAttendance({ user }: { user: StudentUser }) {
  const classes = useServerData(
    () => getOnlineAttendance(user.key ?? '').then(onlineAttendanceRows),
    [user.key],
  );
  return (
    <div className="room-tab-page">
      <Fetched
        data={classes}
        failed="Attendance could not be loaded."
        shown={(rows) => (
          <>
            <IonCard className="room-card room-total">
              <span className="room-total-label">Total Classes Attended: </span>
              <span className="room-total-count" data-testid="attended">
                {rows.length}
              </span>
            </IonCard>
            {rows.length === 0 ? (
              <CentredNote>No attendance yet.</CentredNote>
            ) : (
              <div className="room-list" role="list">
                {rows.map((r, i) => (
                  <OnlineClassCard key={i} row={r} />
                ))}
              </div>
            )}
          </>
        )}
      />
    </div>
  );
}

function OnlineClassCard({ row }: { row: OnlineClassRow }) {
  return (
    <IonCard className="room-card room-class" role="listitem" data-testid="online-class">
      <img className="room-class-picture" src="assets/attendance.png" alt="" />
      <div className="room-class-text">
        <div className="room-class-title">{row.video}</div>
        <div className="room-class-columns">
          <div>
            <div className="room-label">Date:</div>
            <div>{row.date}</div>
            <div className="room-label">Time:</div>
            <div>{row.time}</div>
          </div>
          <div>
            <div className="room-label">Joining Date:</div>
            <div>{row.joinDate}</div>
            <div className="room-label">Joining Time:</div>
            <div>{row.joinTime}</div>
          </div>
        </div>
      </div>
    </IonCard>
  );
}
