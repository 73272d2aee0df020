// Pieces the catalogue and batch pages share: list rows, the loading spinner, a centred note.
import { IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Loadable } from '../../app/useServerData';
import './catalogue.css';

/** A centred circular spinner (stroke width 4). */
export function Spinner() {
  return (
    <div className="centred" data-testid="loading">
      <IonSpinner name="circular" aria-label="Loading" style={{ ['--stroke-width' as string]: '4' }} />
    </div>
  );
}

/** A centred line of text in place of a list. */
export function Note({ children, bold }: { children: ReactNode; bold?: boolean }) {
  return (
    <div className="centred">
      <p className={bold ? 'cat-note cat-note-bold' : 'cat-note'}>{children}</p>
    </div>
  );
}

/** One list row: a leading picture or icon, the title and a divider line under the title. */
export function Row({
  picture,
  icon,
  title,
  onTap,
  divider = 'thin',
}: {
  picture?: string;
  icon?: string;
  title: ReactNode;
  onTap?: () => void;
  divider?: 'thin' | 'orange';
}) {
  return (
    <IonItem lines="none" button={onTap !== undefined} detail={false} onClick={onTap} className="cat-row">
      {picture ? <img slot="start" className="cat-row-picture" src={picture} alt="" /> : null}
      {icon ? <IonIcon slot="start" className="cat-row-icon" icon={icon} aria-hidden="true" /> : null}
      <IonLabel>
        <div className="cat-row-title">{title}</div>
        <div className={divider === 'orange' ? 'cat-divider cat-divider-orange' : 'cat-divider'} />
      </IonLabel>
    </IonItem>
  );
}

/**
 * A fetched list: `loading` until the reply is there, the `failed` note when the reply can't be
 * read (undefined stands for a reply without its list), `empty` for an empty list, else the rows.
 */
export function ListBody<T>({
  data,
  loading = <Spinner />,
  failed,
  empty = null,
  row,
}: {
  data: Loadable<T[] | undefined>;
  loading?: ReactNode;
  failed: string;
  empty?: ReactNode;
  row: (item: T, index: number) => ReactNode;
}) {
  if (data.state === 'loading') return loading;
  if (data.state === 'failed' || data.value === undefined) return <Note>{failed}</Note>;
  if (data.value.length === 0) return empty;
  return <IonList>{data.value.map(row)}</IonList>;
}
