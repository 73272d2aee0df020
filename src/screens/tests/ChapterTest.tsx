// The tests tab of a chapter: the chapter's tests, opened as in the all-tests list.
import { listIn, Note, ServerList } from '../../app/ListBody';
import type { StudentUser } from '../../pojos/basic';
import { getChapterTests } from '../../requests';
import { TESTS_FAILED } from './AllTestList';
import { TestListRow, useTestOpener } from './TestListRow';

/**
 * Draws its rows and handles taps with the same pieces as AllTestList, but reads the current user
 * at each render. Both values the request uses, the key and the chapter id, are also given as
 * deps.
 */
export function ChapterTest({ user, chapterId }: { user: StudentUser; chapterId: number }) {
  // The opener is memoised on the user object, so a new object gives a new handler.
  const open = useTestOpener(user);
  const key = user.key ?? '';
  return (
    <ServerList
      load={() => getChapterTests(key, chapterId)}
      deps={[key, chapterId]}
      rows={(reply) => listIn(reply, 'tests')}
      failed={TESTS_FAILED}
      empty={<Note>No tests for you right now.</Note>}
      container={(rows) => <div className="ts-list">{rows}</div>}
      row={(t, i) => <TestListRow key={i} item={t} onTap={open} />}
    />
  );
}
