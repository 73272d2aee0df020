// The package page: the content page of a bought package (four tabs: videos, hosted live
// videos, notes, tests) or the sales page of one not bought. Also the one place where package
// content is opened in the players, the note viewer and the question download dialog.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { bookSharp, documentText, film, tv } from 'ionicons/icons';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper/types';
import 'swiper/css';
import { lazyScreen } from '../../app/dispatch';
import { useNav, useStillShown, type EntryHandle } from '../../app/navigator';
import { openSpinner, toast, type SpinnerHandle } from '../../app/overlays';
import { useBusy } from '../../app/useBusy';
import { listIn, ListBody, rowsOf } from '../../app/ListBody';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { defaultCache, type CachedFile } from '../../platform/fileCache';
import { field, intOf, isMap, listOf, show, type JsonValue } from '../../requests/json';
import { BuyPackageScreen } from './BuyPackageScreen';
import { checkoutRefusal } from './purchaseService';
import {
  checkTestTaken,
  getIndividualPackageDetails,
  getIndividualTest,
  indivisualsubjectwisePackgeNotes,
  indivisualsubjectwisePackgeTests,
  indivisualsubjectwisePackgeVideo,
  isBuyPackageRequest,
  subjectwisePackgeNotes,
  subjectwisePackgeTests,
  subjectwisePackgeVideo,
  type Id,
} from '../../requests';
import {
  idOf,
  isHostedVideo,
  isUnlocked,
  LOCK_TOASTS,
  noteAddress,
  priceAsReal,
  requestPending,
  subjectsText,
  TAKEN_TOAST,
  testTap,
  titleWithBlanks,
} from './packageRules';
import { LoadingRing, PackageBar, PackageHeader, Picture, SalesHeader } from './packageParts';

const QuestionLoading = lazyScreen('tests', 'QuestionLoading');
const NotePdfView = lazyScreen('videos', 'NotePdfView');
const RedoreDeza = lazyScreen('videos', 'RedoreDeza');
const YoutubeVideo = lazyScreen('videos', 'YoutubeVideo');

// ---------------------------------------------------------------- opening package content

/** The local file the default file cache holds for an address, fetched first when missing. */
export async function getNoteFileUrl(address: string): Promise<CachedFile> {
  try {
    return await defaultCache().getSingleFile(address);
  } catch (e) {
    throw new Error('Error ' + (e instanceof Error ? e.message : String(e)), { cause: e });
  }
}

/** The modal spinner shown while a note is fetched; a tap outside doesn't close it. */
export const showLoaderDialog = (): SpinnerHandle => openSpinner();

export const TEST_FAILED_TOAST = 'The test could not be loaded. Please try again.';

/**
 * Opens package content from a package page: videos in their players, notes through the file
 * cache in the viewer, tests (after the taken check) in the question download dialog.
 */
export function usePackageOpeners(user: StudentUser) {
  const nav = useNav();
  const { run } = useBusy();
  // A reply opens its page only while the package page is still the one the student sees:
  // not after it was left, nor once another page (a player the student opened meanwhile) covers it.
  const stillShown = useStillShown();
  return useMemo(() => {
    const key = user.key ?? '';

    const openVideoFunction = (url: JsonValue | undefined, id: JsonValue | undefined) => {
      const videoId = intOf(id);
      if (videoId === undefined) return;
      const address = show(url);
      if (isHostedVideo(address))
        nav.push('YoutubeVideo', <YoutubeVideo user={user} id={videoId} url={address} />);
      else nav.push('RedoreDeza', <RedoreDeza user={user} id={videoId} url={address} />);
    };

    /** A hosted live video always goes to the hosted-video player, under the id it is given. */
    const openLiveVideo = (id: JsonValue | undefined, url: JsonValue | undefined) => {
      const videoId = intOf(id);
      if (videoId === undefined) return;
      nav.push('YoutubeVideo', <YoutubeVideo user={user} id={videoId} url={show(url)} />);
    };

    const openNoteFunction = (url: JsonValue | undefined, id: JsonValue | undefined) => {
      const noteId = intOf(id);
      if (noteId === undefined) return;
      const spinner = showLoaderDialog();
      getNoteFileUrl(noteAddress(url)).then(
        (file) => {
          spinner.close();
          if (stillShown())
            nav.push('NotePdfView', <NotePdfView user={user} path={file.src} noteId={noteId} />);
        },
        (e: unknown) => {
          spinner.close();
          toast(e instanceof Error ? e.message : 'Error');
        },
      );
    };

    const openTestFunction = async (testId: Id) => {
      const test = await getIndividualTest(key, testId).catch(() => undefined);
      if (!test) return toast(TEST_FAILED_TOAST);
      if (!stillShown()) return;
      nav.push('QuestionLoading', <QuestionLoading user={user} test={test} secureWindow={false} />, {
        kind: 'dialog',
        dismissOnBackdrop: true,
      });
    };

    /**
     * A tap on a test: the taken check first, then the lock (the package tabs), then the whole
     * test. One tap at a time: a second tap while one is in flight is ignored.
     */
    const tapTest = (id: JsonValue | undefined, bought: boolean) =>
      run(async () => {
        const testId = idOf(id);
        if (testId === undefined) return;
        const reply = await checkTestTaken(key, testId).catch(() => undefined);
        const outcome = testTap(reply, bought);
        if (outcome === 'taken') toast(TAKEN_TOAST);
        else if (outcome === 'locked') toast(LOCK_TOASTS.test);
        else if (outcome === 'open') await openTestFunction(testId);
      });

    return { openVideoFunction, openLiveVideo, openNoteFunction, tapTest };
  }, [user, nav, stillShown, run]);
}

// ---------------------------------------------------------------- the package page

export interface TabViewControllerProps {
  user: StudentUser;
  /** The package's "id" as the package list delivered it. */
  packageId: Id;
  /** The tapped row's "bought": the content page when true, the sales page otherwise. */
  bought: boolean;
}

export function TabViewController({ user, packageId, bought }: TabViewControllerProps) {
  const key = user.key ?? '';
  const reply = useServerData(() => getIndividualPackageDetails(key, packageId), [key, packageId]);
  const request = useServerData(() => isBuyPackageRequest(key, packageId), [key, packageId]);
  const details = reply.state === 'done' ? field(reply.value, 'package_details') : undefined;
  const loaded = isMap(details) ? details : undefined;
  if (bought) return <ContentPage details={loaded} user={user} packageId={packageId} />;
  const isRequest = request.state === 'done' ? requestPending(request.value) : true;
  return <SalesPage details={loaded} user={user} packageId={packageId} isRequest={isRequest} />;
}

function SalesPage({
  details,
  user,
  packageId,
  isRequest,
}: {
  details: JsonValue | undefined;
  user: StudentUser;
  packageId: Id;
  isRequest: boolean;
}) {
  const nav = useNav();
  const request = useRef<EntryHandle | undefined>(undefined);
  const buy = async () => {
    // One purchase page per press: a second press while it is on the stack pushes nothing.
    if (isRequest || request.current?.isOnStack()) return;
    const price = priceAsReal(field(details, 'price'));
    if (price === undefined) return;
    const refusal = await checkoutRefusal(user, packageId, field(details, 'bought') === true);
    if (refusal) return toast(refusal);
    if (request.current?.isOnStack()) return;
    request.current = nav.push(
      'BuyPackageScreen',
      <BuyPackageScreen user={user} packageId={packageId} price={price} />,
    );
  };
  return (
    <>
      <PackageBar title="Package" centred />
      <IonContent>
        {details === undefined ? (
          <LoadingRing />
        ) : (
          <div className="pk-sales">
            <SalesHeader tone="plain" title={titleWithBlanks(field(details, 'title'))} details={details} />
            <IonButton expand="block" style={{ marginTop: 30 }} onClick={() => void buy()}>
              {isRequest ? 'Already Requested' : 'Buy Package'}
            </IonButton>
          </div>
        )}
      </IonContent>
    </>
  );
}

interface TabProps {
  details: JsonValue;
  user: StudentUser;
  packageId: Id;
}

const TABS: { label: string; icon: string; render: (p: TabProps) => ReactNode }[] = [
  { label: 'Videos', icon: film, render: (p) => <VideoTab {...p} /> },
  { label: 'Live videos', icon: tv, render: (p) => <YoutubeTab details={p.details} user={p.user} /> },
  { label: 'Notes', icon: documentText, render: (p) => <NotesTab {...p} /> },
  { label: 'Tests', icon: bookSharp, render: (p) => <TestTab {...p} /> },
];

function ContentPage({
  details,
  user,
  packageId,
}: {
  details: JsonValue | undefined;
  user: StudentUser;
  packageId: Id;
}) {
  const [active, setActive] = useState(0);
  const [swiper, setSwiper] = useState<SwiperCore | null>(null);
  const choose = (i: number) => {
    setActive(i);
    swiper?.slideTo(i);
  };
  return (
    <>
      <PackageBar title="Package Details">
        <div className="pk-tabbar" role="tablist">
          {TABS.map((t, i) => (
            <button
              key={t.label}
              type="button"
              role="tab"
              aria-label={t.label}
              aria-selected={i === active}
              onClick={() => choose(i)}
            >
              <IonIcon icon={t.icon} aria-hidden="true" />
            </button>
          ))}
        </div>
      </PackageBar>
      <IonContent scrollY={false}>
        {details === undefined ? (
          <LoadingRing />
        ) : (
          <Swiper
            className="pk-tabview"
            initialSlide={active}
            onSwiper={setSwiper}
            onSlideChange={(s) => setActive(s.activeIndex)}
          >
            {TABS.map((t, i) => (
              <SwiperSlide key={t.label} data-tab={t.label}>
                {/* Only the tab on screen lives; coming back to a tab starts it afresh. */}
                {i === active ? t.render({ details, user, packageId }) : null}
              </SwiperSlide>
            ))}
          </Swiper>
        )}
      </IonContent>
    </>
  );
}

// ---------------------------------------------------------------- the content tabs

/** Ten placeholder rows under a shimmer while a tab's list loads. */
export function PlaceholderRows() {
  return (
    <div className="pk-shimmer" role="status" aria-busy="true" aria-label="Loading">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i}>
          <div className="pk-row-inner">
            <Picture src="assets/ebook.png" vh={4} />
            <div className="pk-bar" />
          </div>
          <hr className="pk-divider-black" />
        </div>
      ))}
    </div>
  );
}

const Empty = ({ text }: { text: string }) => <div className="pk-empty">{text}</div>;

interface TwoStepKind {
  subjects: (key: string, packageId: Id) => Promise<JsonValue | undefined>;
  items: (key: string, packageId: Id, subjectId: Id | null) => Promise<JsonValue | undefined>;
  listKey: 'videos' | 'notes' | 'tests';
  subjectPicture: string;
  noSubjects: string;
  noItems: string;
  /** The failure text of the item list. */
  failed: string;
}

export const SUBJECTS_FAILED = 'Subjects could not be loaded.';
const inColumn = (rows: ReactNode[]) => <>{rows}</>;

/** A row of a content list: a picture in front, lines beside it, a thick divider under it. */
function ItemRow({ picture, onTap, children }: { picture: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="pk-row" onClick={onTap}>
      <span className="pk-row-inner">
        <Picture src={picture} vh={4} />
        <span className="pk-row-lines">{children}</span>
      </span>
      <hr className="pk-divider-thick" />
    </button>
  );
}

/** The subject and chapter lines of a video or note, in bold. */
export const SubjectChapterLines = ({ entry }: { entry: JsonValue }) => (
  <>
    <span className="pk-bold" style={{ display: 'block' }}>
      Subject {show(field(entry, 'subject'))}
    </span>
    <span className="pk-bold" style={{ display: 'block' }}>
      Chapter {show(field(entry, 'chapter'))}
    </span>
  </>
);

/**
 * The two steps of the videos, notes and tests tabs: the package's subjects holding content of
 * the kind, then, after a tap on a subject, that subject's items. There is no way back to the
 * subjects while the tab lives.
 */
function TwoStepTab({
  details,
  user,
  packageId,
  kind,
  row,
}: TabProps & { kind: TwoStepKind; row: (entry: JsonValue, details: JsonValue) => ReactNode }) {
  // The tab reads the header and the lock from the details it was created with.
  const [own] = useState(details);
  const [chosen, setChosen] = useState<{ subjectId: Id | null } | null>(null);
  const key = user.key ?? '';
  const subjects = useServerData(() => kind.subjects(key, packageId), [key, packageId, kind]);
  const subjectId = chosen?.subjectId ?? null;
  const items = useServerData(() => kind.items(key, packageId, subjectId), [key, packageId, kind, subjectId]);

  const list = !chosen ? (
    <ListBody
      data={rowsOf(subjects, (r) => listIn(r, 'subjects'))}
      loading={<PlaceholderRows />}
      failed={SUBJECTS_FAILED}
      empty={<Empty text={kind.noSubjects} />}
      container={inColumn}
      row={(s, i) => (
        <button
          key={i}
          type="button"
          className="pk-row"
          onClick={() => setChosen({ subjectId: idOf(field(s, 'id')) ?? null })}
        >
          <span className="pk-row-inner">
            <Picture src={kind.subjectPicture} vh={4} />
            <span className="pk-bold">{show(field(s, 'name'))}</span>
          </span>
          <hr className="pk-divider" />
        </button>
      )}
    />
  ) : (
    <ListBody
      data={rowsOf(items, (r) => listIn(r, kind.listKey))}
      loading={<PlaceholderRows />}
      failed={kind.failed}
      empty={<Empty text={kind.noItems} />}
      container={inColumn}
      row={(e, i) => <div key={i}>{row(e, own)}</div>}
    />
  );
  return (
    <div className="pk-tab">
      <PackageHeader details={own} />
      <div className="pk-tab-list">{list}</div>
    </div>
  );
}

const VIDEO_KIND: TwoStepKind = {
  subjects: subjectwisePackgeVideo,
  items: indivisualsubjectwisePackgeVideo,
  listKey: 'videos',
  subjectPicture: 'assets/subject.png',
  noSubjects: 'No videos found in this subject',
  noItems: 'No videos yet.',
  failed: 'Videos could not be loaded.',
};

const NOTES_KIND: TwoStepKind = {
  subjects: subjectwisePackgeNotes,
  items: indivisualsubjectwisePackgeNotes,
  listKey: 'notes',
  subjectPicture: 'assets/suject.png',
  noSubjects: 'No notes found in this subject',
  noItems: 'No notes available yet.',
  failed: 'Notes could not be loaded.',
};

const TESTS_KIND: TwoStepKind = {
  subjects: subjectwisePackgeTests,
  items: indivisualsubjectwisePackgeTests,
  listKey: 'tests',
  subjectPicture: 'assets/test.png',
  noSubjects: 'No test found in this subject',
  noItems: 'No test available yet.',
  failed: 'Tests could not be loaded.',
};

export type Openers = ReturnType<typeof usePackageOpeners>;

/** The videos and notes tabs: rows of title, subject and chapter that open unless locked. */
function LessonTab({
  picture,
  lockToast,
  openItem,
  ...props
}: TabProps & {
  kind: TwoStepKind;
  picture: string;
  lockToast: string;
  openItem: (open: Openers, url: JsonValue | undefined, id: JsonValue | undefined) => void;
}) {
  const open = usePackageOpeners(props.user);
  return (
    <TwoStepTab
      {...props}
      row={(e, details) => (
        <ItemRow
          picture={picture}
          onTap={() =>
            isUnlocked(details) ? openItem(open, field(e, 'url'), field(e, 'id')) : toast(lockToast)
          }
        >
          <span style={{ display: 'block' }}>{show(field(e, 'title'))}</span>
          <SubjectChapterLines entry={e} />
        </ItemRow>
      )}
    />
  );
}

export const VideoTab = (props: TabProps) => (
  <LessonTab
    {...props}
    kind={VIDEO_KIND}
    picture="assets/videoplayer.png"
    lockToast={LOCK_TOASTS.video}
    openItem={(open, url, id) => open.openVideoFunction(url, id)}
  />
);

export const NotesTab = (props: TabProps) => (
  <LessonTab
    {...props}
    kind={NOTES_KIND}
    picture="assets/notebook.png"
    lockToast={LOCK_TOASTS.note}
    openItem={(open, url, id) => open.openNoteFunction(url, id)}
  />
);

/** The lines of a test row or card: its name, its subjects and its number of questions. */
export const TestLines = ({ entry }: { entry: JsonValue }) => (
  <>
    <span className="pk-bold" style={{ display: 'block' }}>
      {subjectsText(field(entry, 'subject'))}
    </span>
    <span className="pk-bold" style={{ display: 'block' }}>
      Questions: {show(field(entry, 'numberQuestions'))}
    </span>
  </>
);

export function TestTab(props: TabProps) {
  const open = usePackageOpeners(props.user);
  return (
    <TwoStepTab
      {...props}
      kind={TESTS_KIND}
      row={(e, details) => (
        <ItemRow
          picture="assets/exam1.png"
          onTap={() => void open.tapTest(field(e, 'id'), isUnlocked(details))}
        >
          <span className="pk-bold" style={{ display: 'block' }}>
            {show(field(e, 'name'))}
          </span>
          <TestLines entry={e} />
        </ItemRow>
      )}
    />
  );
}

/** The package's hosted live videos, straight from the details; they open under their "yl_id". */
export function YoutubeTab({ details, user }: { details: JsonValue; user: StudentUser }) {
  const [own] = useState(details);
  const open = usePackageOpeners(user);
  const videos = listOf(own, 'youtubeLiveVideos');
  return (
    <div className="pk-tab">
      <PackageHeader details={own} />
      <div className="pk-tab-list">
        {videos.length === 0 ? (
          <Empty text="No Livevideos Added in this package" />
        ) : (
          videos.map((v, i) => (
            <button
              key={i}
              type="button"
              className="pk-card pk-live-card"
              onClick={() =>
                isUnlocked(own)
                  ? open.openLiveVideo(field(v, 'yl_id'), field(v, 'url'))
                  : toast(LOCK_TOASTS.liveVideo)
              }
            >
              <Picture src="assets/vidplayer.png" vh={4} />
              <span className="pk-card-body">
                <span className="pk-card-title" style={{ display: 'block' }}>
                  {show(field(v, 'title'))}
                </span>
                <hr className="pk-divider-thick" />
              </span>
            </button>
          ))
        )}
      </div>
    </div>
  );
}
