// The list row the catalogue and batch pages share.
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import './catalogue.css';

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
