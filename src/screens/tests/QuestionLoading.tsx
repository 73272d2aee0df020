// The dialog between choosing a test and taking it: a summary of the test, the pictures of its
// questions fetched into the file cache, and "Start" once every question is accounted for.
import { useLayoutEffect, useState } from 'react';
import { useEntry } from '../../app/navigator';
import { Spinner } from '../../app/Spinner';
import type { StudentUser } from '../../pojos/basic';
import type { Test } from '../../pojos/ContentPojo';
import { defaultCache } from '../../platform/fileCache';
import { prefetchFiles } from '../../platform/filePrefetch';
import { setSecureWindow } from '../../platform/secureWindow';
import { show } from '../../requests/json';
import { MainTestScreen } from './MainTestScreen';
import { countQuestion, startCount, type QuestionCount } from './questionCount';

export function QuestionLoading({
  user,
  test,
  secureWindow,
}: {
  user: StudentUser;
  test: Test;
  secureWindow: boolean;
}) {
  const entry = useEntry();
  const [count, setCount] = useState<QuestionCount>(() => startCount(test.questions.map((q) => q.picture)));

  // Before the dialog is first drawn: the window is secured before the test shows, and the
  // pictures are asked for without waiting for a frame.
  useLayoutEffect(() => {
    // Opened by a test list, the window refuses screenshots from now on.
    if (secureWindow) setSecureWindow();
    let live = true;
    const pictures = test.questions.map((q) => q.picture);
    void prefetchFiles(
      defaultCache(),
      pictures.filter((p): p is string => p !== undefined),
      (address) => {
        if (!live) return;
        pictures.forEach((p, i) => p === address && setCount((c) => countQuestion(c, i)));
      },
      // Every picture is asked for at once: "Start" waits only for the slowest one.
      { stopped: () => !live, concurrency: Number.POSITIVE_INFINITY },
    );
    return () => {
      live = false;
    };
    // The downloader runs once per dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const start = () => entry.replaceWith('MainTestScreen', <MainTestScreen user={user} test={test} />);

  return (
    <div className="ts-loading" aria-labelledby="ts-loading-title">
      <h2 id="ts-loading-title">Test</h2>
      <div className="ts-summary">
        <div>
          <b>{count.total}</b>
          <span>Questions</span>
        </div>
        <div>
          <b>{show(test.time)} min</b>
          <span>Duration</span>
        </div>
      </div>
      <h3>Chapters</h3>
      {/* A strip that scrolls sideways: it takes the focus, so the keyboard scrolls it too. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region */}
      <div className="ts-chapters" role="group" aria-label="Chapters" tabIndex={0}>
        {test.chapters.map((c, i) => (
          <span key={i}>{c.name ?? ''},</span>
        ))}
      </div>
      {count.ready ? (
        <button type="button" className="ts-start" onClick={start}>
          Start
        </button>
      ) : (
        <div className="ts-loading-wait">
          <div>Loading questions...</div>
          <Spinner />
        </div>
      )}
    </div>
  );
}
