// Fetching a note's file for the viewer: through the default file cache behind a spinner, or
// "PDF not found" when it can't be had. Shared by every screen that opens a PDF.
import { useMemo } from 'react';
import { useStillShown } from '../../app/navigator';
import { openSpinner, toast } from '../../app/overlays';
import { defaultCache } from '../../platform/fileCache';
import { fileAddress } from './notes';

export const PDF_NOT_FOUND = 'PDF not found';

/**
 * `fetchNote(url)` fetches the file behind a spinner that a tap outside doesn't close; the
 * spinner always closes. It gives the file's local address only while the page that asked is
 * still the one on top (not after the student left it); a file that can't be fetched gives
 * "PDF not found" and nothing.
 */
export function useNoteFile(): (url: unknown) => Promise<string | undefined> {
  const stillShown = useStillShown();
  return useMemo(
    () => async (url: unknown) => {
      const spinner = openSpinner();
      let src: string | undefined;
      try {
        src = (await defaultCache().getSingleFile(fileAddress(url))).src;
      } catch (e) {
        console.log('note file not fetched: ' + (e instanceof Error ? e.message : String(e)));
      } finally {
        spinner.close();
      }
      if (src === undefined) {
        toast(PDF_NOT_FOUND);
        return undefined;
      }
      return stillShown() ? src : undefined;
    },
    [stillShown],
  );
}
