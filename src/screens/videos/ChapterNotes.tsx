// The notes of one chapter: the "Notes" tab of the chapter tab view. A bought note opens in
// the viewer; one not bought opens the packages the student hasn't bought.
import { lazyScreen } from '../../app/dispatch';
import { useNav } from '../../app/navigator';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { getChapterNotes } from '../../requests';
import { field, show } from '../../requests/json';
import { NoteCard, SubjectLines, spacedLabel } from './NoteCard';
import { NoteListBody, notesOf } from './NoteListBody';
import { isBought, noteId, noteLines } from './notes';
import { useNoteOpener } from './useNoteOpener';

/**
 * Made at module level so the component keeps its identity between renders.
 */
const PackageList = lazyScreen('catalogue', 'PackageList');

/**
 * Has no title bar or content wrapper of its own, since it is drawn inside a tab. The spinner,
 * failure and empty texts are left to NoteListBody.
 */
export function ChapterNotes({ user, chapterId }: { user: StudentUser; chapterId: number }) {
  const nav = useNav();
  const open = useNoteOpener(user);
  const key = user.key ?? '';
  // The chapter id is among the dependencies because the request uses it: without it, another
  // chapter passed to the same tab would keep the old notes.
  const reply = useServerData(() => getChapterNotes(key, chapterId).then(notesOf), [key, chapterId]);
  return (
    <div className="note-fill">
      <NoteListBody
        data={reply}
        failed="Notes could not be loaded."
        empty="No notes in this chapter."
        row={(note) => {
          // Decides the picture, the buy picture and where a tap leads, so the three agree.
          const bought = isBought(note);
          return (
            <NoteCard
              picture={bought ? 'assets/dashboard.png' : 'assets/locked.png'}
              pictureVh={4.5}
              title={show(field(note, 'title'))}
              lines={<SubjectLines lines={noteLines(note, 'chapter')} label={spacedLabel} />}
              locked={bought ? undefined : { buyPicture: 'assets/buy.png' }}
              onTap={() => {
                // The id matters for a bought note alone. The lock is tested first, so a locked
                // note without an id still leads to the package list, which takes no item id.
                const id = noteId(note);
                if (!bought) nav.push('PackageList', <PackageList user={user} bought={false} />);
                else if (id !== undefined) void open(field(note, 'url'), id);
              }}
            />
          );
        }}
      />
    </div>
  );
}
