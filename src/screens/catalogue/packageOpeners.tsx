// Opening package content from a package page: videos in their players, notes through the file
// cache in the viewer, tests (after the taken check) in the question download dialog.
import { useMemo } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { useNav, useStillShown } from '../../app/navigator';
import { openSpinner, toast, type SpinnerHandle } from '../../app/overlays';
import { useBusy } from '../../app/useBusy';
import type { StudentUser } from '../../pojos/basic';
import { defaultCache, type CachedFile } from '../../platform/fileCache';
import { checkTestTaken, getIndividualTest, type Id } from '../../requests';
import { intOf, show, type JsonValue } from '../../requests/json';
import { idOf, isHostedVideo, LOCK_TOASTS, noteAddress, TAKEN_TOAST, testTap } from './packageRules';

const QuestionLoading = lazyScreen('tests', 'QuestionLoading');
const NotePdfView = lazyScreen('videos', 'NotePdfView');
const RedoreDeza = lazyScreen('videos', 'RedoreDeza');
const YoutubeVideo = lazyScreen('videos', 'YoutubeVideo');

/** The local file the default file cache holds for an address, fetched first when missing. */
export async function getNoteFileUrl(address: string): Promise<CachedFile> {
  try {
    return await defaultCache().getSingleFile(address);
  } catch (e) {
    throw new Error('Error ' + (e instanceof Error ? e.message : String(e)), { cause: e });
  }
}

/** The modal spinner shown while a note is fetched; a tap outside doesn't close it. */
export const showLoaderDialog = (): SpinnerHandle => openSpinner();

export const TEST_FAILED_TOAST = 'The test could not be loaded. Please try again.';

/**
 * Opens package content from a package page: videos in their players, notes through the file
 * cache in the viewer, tests (after the taken check) in the question download dialog.
 */
export function usePackageOpeners(user: StudentUser) {
  const nav = useNav();
  const { run } = useBusy();
  // A reply opens its page only while the package page is still the one the student sees:
  // not after it was left, nor once another page (a player the student opened meanwhile) covers it.
  const stillShown = useStillShown();
  return useMemo(() => {
    const key = user.key ?? '';

    const openVideoFunction = (url: JsonValue | undefined, id: JsonValue | undefined) => {
      const videoId = intOf(id);
      if (videoId === undefined) return;
      const address = show(url);
      if (isHostedVideo(address))
        nav.push('YoutubeVideo', <YoutubeVideo user={user} id={videoId} url={address} />);
      else nav.push('RedoreDeza', <RedoreDeza user={user} id={videoId} url={address} />);
    };

    /** A hosted live video always goes to the hosted-video player, under the id it is given. */
    const openLiveVideo = (id: JsonValue | undefined, url: JsonValue | undefined) => {
      const videoId = intOf(id);
      if (videoId === undefined) return;
      nav.push('YoutubeVideo', <YoutubeVideo user={user} id={videoId} url={show(url)} />);
    };

    const openNoteFunction = (url: JsonValue | undefined, id: JsonValue | undefined) => {
      const noteId = intOf(id);
      if (noteId === undefined) return;
      const spinner = showLoaderDialog();
      getNoteFileUrl(noteAddress(url)).then(
        (file) => {
          spinner.close();
          if (stillShown())
            nav.push('NotePdfView', <NotePdfView user={user} path={file.src} noteId={noteId} />);
        },
        (e: unknown) => {
          spinner.close();
          toast(e instanceof Error ? e.message : 'Error');
        },
      );
    };

    const openTestFunction = async (testId: Id) => {
      const test = await getIndividualTest(key, testId).catch(() => undefined);
      if (!test) return toast(TEST_FAILED_TOAST);
      if (!stillShown()) return;
      nav.push('QuestionLoading', <QuestionLoading user={user} test={test} secureWindow={false} />, {
        kind: 'dialog',
        dismissOnBackdrop: true,
      });
    };

    /**
     * A tap on a test: the taken check first, then the lock (the package tabs), then the whole
     * test. One tap at a time: a second tap while one is in flight is ignored.
     */
    const tapTest = (id: JsonValue | undefined, bought: boolean) =>
      run(async () => {
        const testId = idOf(id);
        if (testId === undefined) return;
        const reply = await checkTestTaken(key, testId).catch(() => undefined);
        const outcome = testTap(reply, bought);
        if (outcome === 'taken') toast(TAKEN_TOAST);
        else if (outcome === 'locked') toast(LOCK_TOASTS.test);
        else if (outcome === 'open') await openTestFunction(testId);
      });

    return { openVideoFunction, openLiveVideo, openNoteFunction, tapTest };
  }, [user, nav, stillShown, run]);
}

export type Openers = ReturnType<typeof usePackageOpeners>;
