// One chapter with three swipeable tabs: its notes, tests and videos.
import { useState, type ComponentType } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { Note } from '../../app/ListBody';
import { TitleBar } from '../../app/Page';
import { SwipeTabs } from '../../app/SwipeTabs';
import type { StudentUser } from '../../pojos/basic';
import { intOf, textOf, type JsonMap } from '../../requests/json';

const ChapterTest = lazyScreen('tests', 'ChapterTest');
const ChapterNotes = lazyScreen('videos', 'ChapterNotes');
const ChapterVideos = lazyScreen('videos', 'ChapterVideos');

/**
 * The props shared by the three pages, which lets one loop render them.
 */
type TabPage = ComponentType<{ user: StudentUser; chapterId: number }>;

/**
 * The array order is the tab order. Each entry holds a component rather than an element, because
 * the user and chapter id are known only at render.
 */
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

  // The comparison is with undefined, so an id of 0 still opens the tabs. Below this check
  // chapterId is a plain number, as TabPage requires.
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
      <SwipeTabs
        tabs={TABS.map(({ value, label, picture, page: Page }) => ({
          value,
          label,
          picture,
          page: <Page user={user} chapterId={chapterId} />,
        }))}
      />
    </>
  );
}
