// Opening a note's file in the viewer: fetched through the default file cache behind a
// spinner, then shown, or "PDF not found" when it can't be had.
import { useMemo } from 'react';
import { useNav } from '../../app/navigator';
import type { StudentUser } from '../../pojos/basic';
import { NotePdfView } from './NotePdfView';
import { useNoteFile } from './useNoteFile';

/** `open(url, id)`: the note's file in the viewer, its opening counted under `id`. */
export function useNoteOpener(user: StudentUser): (url: unknown, id: number) => Promise<void> {
  const nav = useNav();
  const fetchNote = useNoteFile();
  return useMemo(
    () => async (url: unknown, id: number) => {
      const src = await fetchNote(url);
      if (src !== undefined) nav.push('NotePdfView', <NotePdfView user={user} path={src} noteId={id} />);
    },
    [nav, fetchNote, user],
  );
}
