// The body of a fetched notes list: a spinner until the reply is there, a failure text when
// it holds no list, the empty text for an empty list, else the rows.
import type { ReactNode } from 'react';
import { Spinner } from '../../app/Spinner';
import type { Loadable } from '../../app/useServerData';
import { field, isList, type JsonValue } from '../../requests/json';
import './notes.css';

/** A text centred in the body, in place of a list. */
export const CentredText = ({ children, bold }: { children: ReactNode; bold?: boolean }) => (
  <div className="note-centred">
    <p className={bold ? 'note-empty note-bold' : 'note-empty'}>{children}</p>
  </div>
);

/** The list under "notes" of a reply; nothing when the reply holds no such list. */
export const notesOf = (reply: JsonValue | undefined): JsonValue[] | undefined => {
  const l = field(reply, 'notes');
  return isList(l) ? l : undefined;
};

export function NoteListBody({
  data,
  failed,
  empty,
  row,
}: {
  data: Loadable<JsonValue[] | undefined>;
  failed: string;
  empty?: ReactNode;
  row: (item: JsonValue, index: number) => ReactNode;
}) {
  if (data.state === 'loading')
    return (
      <div className="note-centred">
        <Spinner />
      </div>
    );
  if (data.state === 'failed' || data.value === undefined) return <CentredText>{failed}</CentredText>;
  if (data.value.length === 0) return <>{empty}</>;
  return (
    <div className="note-list">
      {data.value.map((item, i) => (
        <div key={i}>{row(item, i)}</div>
      ))}
    </div>
  );
}
