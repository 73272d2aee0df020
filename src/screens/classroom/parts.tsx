// Pieces the classroom pages share: a centred note, and the body of a fetched record that is
// loading, could not be read, or is there.
import type { ReactNode } from 'react';
import { Spinner } from '../../app/Spinner';
import type { Loadable } from '../../app/useServerData';
import './classroom.css';

/** A centred line of text. */
export function CentredNote({ children, bold }: { children: ReactNode; bold?: boolean }) {
  return (
    <div className="centred">
      <p className={bold ? 'room-note room-note-bold' : 'room-note'}>{children}</p>
    </div>
  );
}

/**
 * A fetched record: the spinner until the reply is there, the `failed` note when it can't be
 * read (undefined stands for a reply without its record), else what `shown` draws of it.
 */
export function Fetched<T>({
  data,
  failed,
  shown,
}: {
  data: Loadable<T | undefined>;
  failed: string;
  shown: (value: T) => ReactNode;
}) {
  if (data.state === 'loading') return <Spinner />;
  if (data.state === 'failed' || data.value === undefined) return <CentredNote>{failed}</CentredNote>;
  return shown(data.value);
}
