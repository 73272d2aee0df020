// The student's attendance in two swipeable tabs: the live classes joined ("Online") and the
// class attendance the institute keeps ("Regular").
import { TitleBar } from '../../app/Page';
import { SwipeTabs } from '../../app/SwipeTabs';
import type { StudentUser } from '../../pojos/basic';
import { AttendanceScreen } from './AttendanceScreen';
import { OnlineAttendance } from './OnlineAttendance';
import './classroom.css';

const TABS = [
  { value: 'online', label: 'Online', picture: 'assets/notebook.png', page: OnlineAttendance },
  { value: 'regular', label: 'Regular', picture: 'assets/exam.png', page: AttendanceScreen },
] as const;

export function AttendanceTabView({ user }: { user: StudentUser }) {
  return (
    <>
      <TitleBar title="Attendance" />
      <SwipeTabs
        tabs={TABS.map(({ value, label, picture, page: Page }) => ({
          value,
          label,
          picture,
          page: <Page user={user} />,
        }))}
      />
    </>
  );
}
