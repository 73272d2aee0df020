// The app's list body with the notes screens' cards: a spinner until the reply is there, a
// failure text when it holds no list, the empty text for an empty list, else the cards.
import type { ReactNode } from 'react';
import { ListBody, listIn, type ListBodyProps } from '../../app/ListBody';
import type { JsonValue } from '../../requests/json';
import './notes.css';

/** The list under "notes" of a reply; nothing when the reply holds no such list. */
export const notesOf = (reply: JsonValue | undefined): JsonValue[] | undefined => listIn(reply, 'notes');

const inCards = (rows: ReactNode[]) => (
  <div className="note-list">
    {rows.map((r, i) => (
      <div key={i}>{r}</div>
    ))}
  </div>
);

export function NoteListBody(props: Omit<ListBodyProps<JsonValue>, 'container'>) {
  return <ListBody {...props} container={inCards} />;
}
