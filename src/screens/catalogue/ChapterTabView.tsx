// One chapter with three swipeable tabs: its notes, tests and videos.
import {
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToolbar,
} from '@ionic/react';
import { useId, useState, type ComponentType } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { Note } from '../../app/ListBody';
import { TitleBar } from '../../app/Page';
import type { StudentUser } from '../../pojos/basic';
import { intOf, textOf, type JsonMap } from '../../requests/json';

const ChapterTest = lazyScreen('tests', 'ChapterTest');
const ChapterNotes = lazyScreen('videos', 'ChapterNotes');
const ChapterVideos = lazyScreen('videos', 'ChapterVideos');

type TabPage = ComponentType<{ user: StudentUser; chapterId: number }>;

const TABS: { value: string; label: string; picture: string; page: TabPage }[] = [
  { value: 'notes', label: 'Notes', picture: 'assets/notebook.png', page: ChapterNotes },
  { value: 'tests', label: 'Tests', picture: 'assets/exam.png', page: ChapterTest },
  { value: 'videos', label: 'Videos', picture: 'assets/videoplayer.png', page: ChapterVideos },
];

export function ChapterTabView({ user, chapter }: { user: StudentUser; chapter: JsonMap }) {
  // The chapter is read once, when the view opens.
  const [{ title, chapterId }] = useState(() => ({
    title: textOf(chapter['name']) ?? '',
    chapterId: intOf(chapter['id']),
  }));
  const [tab, setTab] = useState(TABS[0]!.value);
  const ids = useId();
  const contentId = (value: string) => `${ids}-${value}`;

  if (chapterId === undefined) {
    return (
      <>
        <TitleBar title={title} />
        <Note>This chapter cannot be opened.</Note>
      </>
    );
  }
  return (
    <>
      <TitleBar title={title} />
      <IonToolbar color="primary" className="chapter-tabs">
        <IonSegment value={tab} onIonChange={(e) => setTab(String(e.detail.value ?? TABS[0]!.value))}>
          {TABS.map((t) => (
            <IonSegmentButton key={t.value} value={t.value} contentId={contentId(t.value)}>
              <img className="chapter-tab-picture" src={t.picture} alt="" />
              <IonLabel className="chapter-tab-label">{t.label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
      <div className="cat-body">
        {/* Focusable, so a keyboard can reach the pages it scrolls between. */}
        <IonSegmentView className="chapter-pages" tabIndex={0}>
          {TABS.map(({ value, page: Page }) => (
            <IonSegmentContent key={value} id={contentId(value)} data-tab={value}>
              <Page user={user} chapterId={chapterId} />
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </div>
    </>
  );
}
