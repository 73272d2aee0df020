// The page of one package reached from the packages that hold a locked item: its header, and
// either its content in four rows of cards (bought) or the buy button (not bought).
import { IonButton, IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { useEntry, useNav } from '../../app/navigator';
import { toast, withSpinner } from '../../app/overlays';
import { useBusy } from '../../app/useBusy';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { field, isMap, listOf, show, type JsonValue } from '../../requests/json';
import { HomeScreen } from '../home';
import { BuyPackageScreen } from './index';
import { getIndividualPackageDetails, isBuyPackageRequest, studentBuyPackage, type Id } from '../../requests';
import {
  FREE_PURCHASE_TOAST,
  freePurchaseOutcome,
  isFreePrice,
  priceAsReal,
  PURCHASE_FAILED_TOAST,
  requestPending,
  titleWithoutQuotes,
} from './packageRules';
import { LoadingRing, PackageBar, Picture, PriceAndDuration } from './packageParts';
import { TestLines, usePackageOpeners } from './SinglePackScreen';

export interface IndividualPackagesProps {
  user: StudentUser;
  /** The package's "id" as the list delivered it. */
  packageId: Id;
  /** The tapped row's "bought": the content when true, the buy button otherwise. */
  bought: boolean;
}

export function IndividualPackages({ user, packageId, bought }: IndividualPackagesProps) {
  const nav = useNav();
  const entry = useEntry();
  const purchase = useBusy();
  const key = user.key ?? '';
  const reply = useServerData(() => getIndividualPackageDetails(key, packageId), [key, packageId]);
  const request = useServerData(() => isBuyPackageRequest(key, packageId), [key, packageId]);
  const isRequest = request.state === 'done' ? requestPending(request.value) : true;
  const details = reply.state === 'done' ? field(reply.value, 'package_details') : undefined;

  const buy = (d: JsonValue) =>
    purchase.run(async () => {
      const price = field(d, 'price');
      // A free package is taken at once, whether or not a request is pending.
      if (isFreePrice(price)) {
        const answer = await withSpinner(() => studentBuyPackage(key, packageId, price)).then(
          freePurchaseOutcome,
          () => ({ ok: false as const, toast: PURCHASE_FAILED_TOAST }),
        );
        if (!answer.ok) return toast(answer.toast);
        toast(FREE_PURCHASE_TOAST);
        entry.replaceWith('HomeScreen', <HomeScreen user={user} />);
        return;
      }
      if (isRequest) return;
      const real = priceAsReal(price);
      if (real !== undefined)
        nav.push('BuyPackageScreen', <BuyPackageScreen user={user} packageId={packageId} price={real} />);
    });

  return (
    <>
      <PackageBar title="Package" />
      <IonContent>
        {!isMap(details) ? (
          <LoadingRing />
        ) : (
          <div className="pk-sales" style={{ minHeight: '200vh' }}>
            <div className="pk-sales-title">{titleWithoutQuotes(field(details, 'title'))}</div>
            <hr className="pk-divider pk-divider-orange" />
            <PriceAndDuration
              tone="black"
              price={field(details, 'price')}
              duration={field(details, 'duration')}
            />
            <hr className="pk-divider pk-divider-orange" />
            <div className="pk-sales-description">Description: {show(field(details, 'details'))}</div>
            {bought ? (
              <Sections details={details} user={user} />
            ) : (
              <IonButton expand="block" className="pk-buy" onClick={() => void buy(details)}>
                {isRequest ? 'Already Requested' : 'Buy Package'}
              </IonButton>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}

/** A heading with its row of cards, or its text when the list is empty. */
function Section({
  heading,
  empty,
  items,
  card,
}: {
  heading: string;
  empty: string;
  items: JsonValue[];
  card: (e: JsonValue, i: number) => ReactNode;
}) {
  return (
    <section aria-label={heading}>
      <div className="pk-section-heading">{heading}</div>
      {items.length === 0 ? (
        <div className="pk-empty">{empty}</div>
      ) : (
        <div className="pk-hscroll">{items.map(card)}</div>
      )}
    </section>
  );
}

function Card({
  picture,
  title,
  onTap,
  children,
}: {
  picture: string;
  title: string;
  onTap: () => void;
  children?: ReactNode;
}) {
  return (
    <button type="button" className="pk-card pk-hcard" onClick={onTap}>
      <Picture src={picture} vh={4} />
      <span className="pk-card-body">
        <span className="pk-card-title" style={{ display: 'block' }}>
          {title}
        </span>
        {children}
      </span>
    </button>
  );
}

const SubjectChapter = ({ entry }: { entry: JsonValue }) => (
  <>
    <hr className="pk-line-orange" />
    <span className="pk-bold" style={{ display: 'block' }}>
      Subject {show(field(entry, 'subject'))}
    </span>
    <span className="pk-bold" style={{ display: 'block' }}>
      Chapter {show(field(entry, 'chapter'))}
    </span>
  </>
);

/** The content of a bought package; its items open without a lock (the page is for bought packages). */
function Sections({ details, user }: { details: JsonValue; user: StudentUser }) {
  const open = usePackageOpeners(user);
  return (
    <div style={{ marginTop: 30 }}>
      <Section
        heading="Videos"
        empty="No videos Added in this package"
        items={listOf(details, 'videos')}
        card={(e, i) => (
          <Card
            key={i}
            picture="assets/videoplayer.png"
            title={show(field(e, 'title'))}
            onTap={() => open.openVideoFunction(field(e, 'url'), field(e, 'id'))}
          >
            <SubjectChapter entry={e} />
          </Card>
        )}
      />
      <Section
        heading="YouTube LiveVideos"
        empty="No Livevideos Added in this package"
        items={listOf(details, 'youtubeLiveVideos')}
        card={(e, i) => (
          <Card
            key={i}
            picture="assets/vidplayer.png"
            title={show(field(e, 'title'))}
            onTap={() => open.openLiveVideo(field(e, 'id'), field(e, 'url'))}
          >
            <hr className="pk-line-orange" />
          </Card>
        )}
      />
      <Section
        heading="Notes"
        empty="No Notes Added in this package"
        items={listOf(details, 'notes')}
        card={(e, i) => (
          <Card
            key={i}
            picture="assets/notebook.png"
            title={show(field(e, 'title'))}
            onTap={() => open.openNoteFunction(field(e, 'url'), field(e, 'id'))}
          >
            <SubjectChapter entry={e} />
          </Card>
        )}
      />
      <Section
        heading="Tests"
        empty="No Test Added in this package"
        items={listOf(details, 'tests')}
        card={(e, i) => (
          <Card
            key={i}
            picture="assets/exam1.png"
            title={show(field(e, 'name'))}
            onTap={() => void open.tapTest(field(e, 'id'), true)}
          >
            <TestLines entry={e} />
          </Card>
        )}
      />
    </div>
  );
}
