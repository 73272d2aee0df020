// The page of one package reached from the packages that hold a locked item: its header, and
// either its content in four rows of cards (bought) or the buy button (not bought).
import { IonButton, IonContent } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { useEntry, useNav, type EntryHandle } from '../../app/navigator';
import { toast, withSpinner } from '../../app/overlays';
import { useBusy } from '../../app/useBusy';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { field, listOf, show, type JsonValue } from '../../requests/json';
import { BuyPackageScreen } from './BuyPackageScreen';
import { checkoutRefusal } from './purchaseService';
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
import { DetailsBody, packageDetails, PackageBar, Picture, SalesHeader } from './packageParts';
import { usePackageOpeners, type Openers } from './packageOpeners';
import { SubjectChapterLines, TestLines } from './PackageTabs';

const HomeScreen = lazyScreen('home', 'HomeScreen');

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
  const requestPage = useRef<EntryHandle | undefined>(undefined);
  const key = user.key ?? '';
  const reply = useServerData(() => getIndividualPackageDetails(key, packageId), [key, packageId]);
  const request = useServerData(() => isBuyPackageRequest(key, packageId), [key, packageId]);
  const isRequest = request.state === 'done' ? requestPending(request.value) : true;
  const details = packageDetails(reply);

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
      if (isRequest || requestPage.current?.isOnStack()) return;
      const real = priceAsReal(price);
      if (real === undefined) return;
      const refusal = await checkoutRefusal(user, packageId, field(d, 'bought') === true);
      if (refusal) return toast(refusal);
      requestPage.current = nav.push(
        'BuyPackageScreen',
        <BuyPackageScreen user={user} packageId={packageId} price={real} />,
      );
    });

  return (
    <>
      <PackageBar title="Package" />
      <IonContent>
        <DetailsBody details={details}>
          {(details) => (
            <div className="pk-sales" style={{ minHeight: '200vh' }}>
              <SalesHeader
                tone="black"
                title={titleWithoutQuotes(field(details, 'title'))}
                details={details}
              />
              {bought ? (
                <Sections details={details} user={user} />
              ) : (
                <IonButton expand="block" className="pk-buy" onClick={() => void buy(details)}>
                  {isRequest ? 'Already Requested' : 'Buy Package'}
                </IonButton>
              )}
            </div>
          )}
        </DetailsBody>
      </IonContent>
    </>
  );
}

const SubjectChapter = ({ entry }: { entry: JsonValue }) => (
  <>
    <hr className="pk-line-orange" />
    <SubjectChapterLines entry={entry} />
  </>
);

/** The four sections of a bought package, in their order. */
const SECTIONS: {
  heading: string;
  list: string;
  empty: string;
  picture: string;
  title: string;
  lines: (e: JsonValue) => ReactNode;
  tap: (open: Openers, e: JsonValue) => void;
}[] = [
  {
    heading: 'Videos',
    list: 'videos',
    empty: 'No videos Added in this package',
    picture: 'assets/videoplayer.png',
    title: 'title',
    lines: (e) => <SubjectChapter entry={e} />,
    tap: (open, e) => open.openVideoFunction(field(e, 'url'), field(e, 'id')),
  },
  {
    heading: 'YouTube LiveVideos',
    list: 'youtubeLiveVideos',
    empty: 'No Livevideos Added in this package',
    picture: 'assets/vidplayer.png',
    title: 'title',
    lines: () => <hr className="pk-line-orange" />,
    // This page opens a hosted live video under the entry's own "id".
    tap: (open, e) => open.openLiveVideo(field(e, 'id'), field(e, 'url')),
  },
  {
    heading: 'Notes',
    list: 'notes',
    empty: 'No Notes Added in this package',
    picture: 'assets/notebook.png',
    title: 'title',
    lines: (e) => <SubjectChapter entry={e} />,
    tap: (open, e) => open.openNoteFunction(field(e, 'url'), field(e, 'id')),
  },
  {
    heading: 'Tests',
    list: 'tests',
    empty: 'No Test Added in this package',
    picture: 'assets/exam1.png',
    title: 'name',
    lines: (e) => <TestLines entry={e} />,
    tap: (open, e) => void open.tapTest(field(e, 'id'), true),
  },
];

/**
 * The content of a bought package: per section its heading and a row of cards, or its text
 * when the list is empty. Items open without a lock: the page is shown for bought packages.
 */
function Sections({ details, user }: { details: JsonValue; user: StudentUser }) {
  const open = usePackageOpeners(user);
  return (
    <div style={{ marginTop: 30 }}>
      {SECTIONS.map((s) => {
        const items = listOf(details, s.list);
        return (
          <section key={s.heading} aria-label={s.heading}>
            <div className="pk-section-heading">{s.heading}</div>
            {items.length === 0 ? (
              <div className="pk-empty">{s.empty}</div>
            ) : (
              <div className="pk-hscroll">
                {items.map((e, i) => (
                  <button key={i} type="button" className="pk-card pk-hcard" onClick={() => s.tap(open, e)}>
                    <Picture src={s.picture} vh={4} />
                    <span className="pk-card-body">
                      <span className="pk-card-title" style={{ display: 'block' }}>
                        {show(field(e, s.title))}
                      </span>
                      {s.lines(e)}
                    </span>
                  </button>
                ))}
              </div>
            )}
          </section>
        );
      })}
    </div>
  );
}
