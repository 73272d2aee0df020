// The page of one package reached from the packages that hold a locked item: its header, and
// either its content in four rows of cards (bought) or the buy button (not bought).
import { IonButton, IonContent } from '@ionic/react';
import { type ReactNode } from 'react';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { field, listOf, show, type JsonValue } from '../../requests/json';
import { getIndividualPackageDetails, isBuyPackageRequest, type Id } from '../../requests';
import { requestPending, titleWithoutQuotes } from './packageRules';
import { useBuyPackage } from './useBuyPackage';
import { DetailsBody, packageDetails, PackageBar, Picture, SalesHeader } from './packageParts';
import { usePackageOpeners, type Openers } from './packageOpeners';
import { SubjectChapterLines, TestLines } from './PackageTabs';

export interface IndividualPackagesProps {
  user: StudentUser;
  /** The package's "id" as the list delivered it. */
  packageId: Id;
  /** The tapped row's "bought": the content when true, the buy button otherwise. */
  bought: boolean;
}

export function IndividualPackages({ user, packageId, bought }: IndividualPackagesProps) {
  const key = user.key ?? '';
  const reply = useServerData(() => getIndividualPackageDetails(key, packageId), [key, packageId]);
  const request = useServerData(() => isBuyPackageRequest(key, packageId), [key, packageId]);
  const isRequest = request.state === 'done' ? requestPending(request.value) : true;
  const details = packageDetails(reply);
  const buy = useBuyPackage(user, packageId, isRequest);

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
                      <span className="pk-card-title">{show(field(e, s.title))}</span>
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
