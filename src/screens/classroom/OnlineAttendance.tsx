// The "Online" attendance tab: how many live classes the student joined, and for each its date
// and time and the moment of joining.
import { IonCard } from '@ionic/react';
import { Note, ServerList } from '../../app/ListBody';
import type { StudentUser } from '../../pojos/basic';
import { getOnlineAttendance } from '../../requests';
import { cardList } from './cardList';
import { onlineAttendanceRows, type OnlineClassRow } from './records';

/**
 * The count is handed in by the caller: 0 for the empty list, otherwise the number of cards about
 * to be drawn, so the total and the cards below it agree.
 */
function Total({ count }: { count: number }) {
  return (
    <IonCard className="room-card room-total">
      <span className="room-total-label">Total Classes Attended: </span>
      <span className="room-total-count" data-testid="attended">
        {count}
      </span>
    </IonCard>
  );
}

/**
 * The total sits inside both the empty and the filled body because it needs the parsed rows; with
 * 12 rows, the container gets 12 cards and shows 12 above them. The student's key is the load's
 * one dependency, so it must stay in step with what the request uses.
 */
export function OnlineAttendance({ user }: { user: StudentUser }) {
  return (
    <div className="room-tab-page">
      <ServerList
        load={() => getOnlineAttendance(user.key ?? '')}
        deps={[user.key]}
        rows={onlineAttendanceRows}
        failed="Attendance could not be loaded."
        empty={
          <>
            <Total count={0} />
            <Note>No attendance yet.</Note>
          </>
        }
        container={(rows) => (
          <>
            <Total count={rows.length} />
            {cardList(rows)}
          </>
        )}
        row={(r, i) => <OnlineClassCard key={i} row={r} />}
      />
    </div>
  );
}

/**
 * The list item role relies on the list role that cardList puts around the cards. Texts are
 * printed as the row holds them, so any reshaping of dates or times belongs in
 * onlineAttendanceRows.
 */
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
