// Pieces the package screens share: their title bars, the loading ring, pictures, the price
// and duration pills and the package header of the content tabs.
import { IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { timerOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { BackButton } from '../../app/Page';
import { Note } from '../../app/ListBody';
import type { Loadable } from '../../app/useServerData';
import { field, isMap, show, type JsonMap, type JsonValue } from '../../requests/json';
import type { Id } from '../../requests';
import { daysText, idOf, titleWithoutQuotes } from './packageRules';
import './packages.css';

/** A title bar with the back button, in the theme's colour or another named colour. */
export function PackageBar({
  title,
  color = 'primary',
  centred,
  children,
}: {
  title: string;
  color?: string;
  centred?: boolean;
  /** Shown under the toolbar, inside the bar (the package page's tab bar). */
  children?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar color={color}>
        <BackButton />
        <IonTitle className={centred ? 'pk-title-centred' : undefined}>{title}</IonTitle>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

/** The centred loading ring of the package screens (deep-orange track). */
export function LoadingRing() {
  return (
    <div className="pk-centred">
      <div className="pk-ring" role="progressbar" aria-label="Loading" />
    </div>
  );
}

export const PACKAGE_FAILED = 'This package could not be loaded.';

/**
 * The "package_details" object of a details reply. No reply, an error page, a reply that isn't
 * JSON or has no details object: the package could not be loaded.
 */
export function packageDetails(reply: Loadable<JsonValue | undefined>): Loadable<JsonMap> {
  if (reply.state !== 'done') return reply;
  const details = field(reply.value, 'package_details');
  return isMap(details)
    ? { state: 'done', value: details }
    : { state: 'failed', error: 'no package details' };
}

/** A page body over a package's details: the loading ring, the failure text, or the page. */
export function DetailsBody({
  details,
  children,
}: {
  details: Loadable<JsonMap>;
  children: (details: JsonMap) => ReactNode;
}) {
  if (details.state === 'loading') return <LoadingRing />;
  if (details.state === 'failed')
    return (
      <div data-testid="list-failed">
        <Note>{PACKAGE_FAILED}</Note>
      </div>
    );
  return children(details.value);
}

/** A picture of the app's assets, its height a share of the screen's height. */
export const Picture = ({ src, vh }: { src: string; vh: number }) => (
  <img className="pk-picture" src={src} alt="" style={{ height: `${vh}vh` }} />
);

export type PillTone = 'plain' | 'orange' | 'black';

/** A pill-shaped label with a circular badge in front. */
export function Pill({
  badge,
  text,
  tone,
  label,
}: {
  badge: ReactNode;
  text: string;
  tone: PillTone;
  label: string;
}) {
  return (
    <span className={`pk-pill pk-pill-${tone}`} role="group" aria-label={label}>
      <span className="pk-pill-badge">{badge}</span>
      <span className="pk-pill-text">{text}</span>
    </span>
  );
}

/** The price and duration pills, pushed to the two ends of a row. */
export function PriceAndDuration({
  price,
  duration,
  tone,
}: {
  price: unknown;
  duration: unknown;
  tone: PillTone;
}) {
  return (
    <div className="pk-pills">
      <Pill tone={tone} label="Price" badge="₹" text={show(price)} />
      <Pill
        tone={tone}
        label="Duration"
        badge={<IonIcon icon={timerOutline} aria-hidden="true" />}
        text={daysText(duration)}
      />
    </div>
  );
}

/** The rows of a package list, in the list's own column. */
export const packageRows = (rows: ReactNode[]) => <div className="pk-list">{rows}</div>;

/**
 * One row of a package list: the package picture, the title without quotes and a line under
 * it. A tap opens the package with the row's own "id" and "bought".
 */
export function PackageCard({
  entry,
  onOpen,
  children,
}: {
  entry: unknown;
  onOpen: (packageId: Id, bought: boolean) => void;
  children: ReactNode;
}) {
  const open = () => {
    const packageId = idOf(field(entry, 'id'));
    if (packageId !== undefined) onOpen(packageId, field(entry, 'bought') === true);
  };
  return (
    <button type="button" className="pk-card" onClick={open}>
      <Picture src="assets/package.png" vh={4.5} />
      <span className="pk-card-body">
        <span className="pk-card-title" style={{ display: 'block', fontSize: '2.2vh' }}>
          {titleWithoutQuotes(field(entry, 'title'))}
        </span>
        {children}
      </span>
    </button>
  );
}

/**
 * The head of the sales page and of the individual package page: title, pills and description.
 * The individual page draws its dividers in orange and its pills in black.
 */
export function SalesHeader({
  title,
  details,
  tone,
}: {
  title: string;
  details: unknown;
  tone: 'plain' | 'black';
}) {
  const divider = tone === 'black' ? 'pk-divider pk-divider-orange' : 'pk-divider';
  return (
    <>
      <div className="pk-sales-title">{title}</div>
      <hr className={divider} />
      <PriceAndDuration tone={tone} price={field(details, 'price')} duration={field(details, 'duration')} />
      <hr className={divider} />
      <div className="pk-sales-description">Description: {show(field(details, 'details'))}</div>
    </>
  );
}

/** The package header of the content tabs: the title as it came (quotes kept), pills, description. */
export function PackageHeader({ details }: { details: unknown }) {
  return (
    <div className="pk-tab-header">
      <div className="pk-tab-title">{show(field(details, 'title'))}</div>
      <hr className="pk-divider" />
      <PriceAndDuration tone="plain" price={field(details, 'price')} duration={field(details, 'duration')} />
      <hr className="pk-divider" />
      <div className="pk-tab-description">Description: {show(field(details, 'details'))}</div>
    </div>
  );
}
