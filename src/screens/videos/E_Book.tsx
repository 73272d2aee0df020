// The institute's e-books. A bought e-book opens in the viewer; one not bought opens the
// packages that contain it. Screenshots are refused from the moment the list opens.
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { useNav } from '../../app/navigator';
import { TitleBar } from '../../app/Page';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { setSecureWindow } from '../../platform/secureWindow';
import { getAllEbooks } from '../../requests';
import { field, show } from '../../requests/json';
import { NoteCard } from './NoteCard';
import { Note } from '../../app/ListBody';
import { NoteListBody, notesOf } from './NoteListBody';
import { isBought, lockedNoteType, noteId } from './notes';
import { useNoteOpener } from './useNoteOpener';

/**
 * Built once, outside the component, so a new render does not produce a different component type.
 */
const SpecificPackage = lazyScreen('catalogue', 'SpecificPackage');

/**
 * Uses the notes machinery for books: the same opener, list body and card. The cards get no
 * subject or chapter lines, so a row shows its title alone between the pictures.
 */
export function E_Book({ user }: { user: StudentUser }) {
  const nav = useNav();
  const open = useNoteOpener(user);
  const key = user.key ?? '';
  // Runs once after the first render and does not wait for the list to load.
  useEffect(setSecureWindow, []);
  // The books also come under "notes" in the reply, so notesOf fits; a reply without that list
  // shows the failure text, an empty one "No E-Book Found".
  const reply = useServerData(() => getAllEbooks(key).then(notesOf), [key]);
  return (
    <>
      <TitleBar title="E-Books" />
      <IonContent>
        <NoteListBody
          data={reply}
          failed="E-books could not be loaded."
          empty={<Note bold>No E-Book Found</Note>}
          row={(book) => {
            // One answer drives both the look and the tap, so a card drawn as locked cannot open
            // the book.
            const bought = isBought(book);
            return (
              <NoteCard
                picture={bought ? 'assets/ebook1.png' : 'assets/lock1.png'}
                pictureVh={5}
                title={show(field(book, 'title'))}
                locked={bought ? undefined : { buyPicture: 'assets/buy1.png' }}
                onTap={() => {
                  const id = noteId(book);
                  // Comes before the split, as the viewer and the package screen both need the id.
                  if (id === undefined) return;
                  // A locked book asks for its packages with the item type that the all-notes view
                  // uses, so a change to lockedNoteType('all') affects both screens.
                  if (bought) void open(field(book, 'url'), id);
                  else
                    nav.push(
                      'SpecificPackage',
                      <SpecificPackage user={user} itemType={lockedNoteType('all')} itemId={id} />,
                    );
                }}
              />
            );
          }}
        />
      </IonContent>
    </>
  );
}
