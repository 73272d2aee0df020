// Opening a note's file in the viewer: fetched through the default file cache behind a
// spinner, then shown, or "PDF not found" when it can't be had.
import { useEffect, useMemo, useRef } from 'react';
import { useEntry, useIsTop, useNav } from '../../app/navigator';
import { openSpinner, toast } from '../../app/overlays';
import type { StudentUser } from '../../pojos/basic';
import { defaultCache } from '../../platform/fileCache';
import { show } from '../../requests/json';
import { NotePdfView } from './NotePdfView';

export const PDF_NOT_FOUND = 'PDF not found';

/** A note's address as the file cache is asked for it: its text without double quotes. */
export const fileAddress = (url: unknown): string => show(url).replaceAll('"', '');

/**
 * `open(url, id)` fetches the file behind a spinner that a tap outside doesn't close; the
 * spinner always closes. The viewer opens only while the page that asked is still the one on
 * top (not after the student left it); a file that can't be fetched gives "PDF not found".
 */
export function useNoteOpener(user: StudentUser): (url: unknown, id: number) => Promise<void> {
  const nav = useNav();
  const entry = useEntry();
  const isTop = useIsTop();
  const topNow = useRef(isTop);
  useEffect(() => {
    topNow.current = isTop;
  }, [isTop]);
  return useMemo(
    () => async (url: unknown, id: number) => {
      const spinner = openSpinner();
      let src: string | undefined;
      try {
        src = (await defaultCache().getSingleFile(fileAddress(url))).src;
      } catch (e) {
        console.log('note file not fetched: ' + (e instanceof Error ? e.message : String(e)));
      } finally {
        spinner.close();
      }
      if (src === undefined) return toast(PDF_NOT_FOUND);
      if (entry.isOnStack() && topNow.current)
        nav.push('NotePdfView', <NotePdfView user={user} path={src} noteId={id} />);
    },
    [nav, entry, user],
  );
}
