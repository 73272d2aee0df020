// The student's attendance in two swipeable tabs: the live classes joined ("Online") and the
// class attendance the institute keeps ("Regular").
import {
  IonContent,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToolbar,
} from '@ionic/react';
import { useId, useState } from 'react';
import { TitleBar } from '../../app/Page';
import type { StudentUser } from '../../pojos/basic';
import { AttendanceScreen } from './AttendanceScreen';
import { OnlineAttendance } from './OnlineAttendance';
import './classroom.css';

const TABS = [
  { value: 'online', label: 'Online', picture: 'assets/notebook.png', page: OnlineAttendance },
  { value: 'regular', label: 'Regular', picture: 'assets/exam.png', page: AttendanceScreen },
] as const;

export function AttendanceTabView({ user }: { user: StudentUser }) {
  const [tab, setTab] = useState<string>(TABS[0].value);
  const ids = useId();
  const contentId = (value: string) => `${ids}-${value}`;
  return (
    <>
      <TitleBar title="Attendance" />
      <IonToolbar color="primary" className="room-tabs">
        <IonSegment value={tab} onIonChange={(e) => setTab(String(e.detail.value ?? TABS[0].value))}>
          {TABS.map((t) => (
            <IonSegmentButton key={t.value} value={t.value} contentId={contentId(t.value)}>
              <img className="room-tab-picture" src={t.picture} alt="" />
              <IonLabel className="room-tab-label">{t.label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
      <IonContent scrollY={false}>
        <IonSegmentView className="room-pages">
          {TABS.map(({ value, page: Page }) => (
            <IonSegmentContent key={value} id={contentId(value)} data-tab={value}>
              <Page user={user} />
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </IonContent>
    </>
  );
}
