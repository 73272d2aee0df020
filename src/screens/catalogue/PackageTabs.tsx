// The content page of a bought package: four swipeable tabs (videos, hosted live videos, notes,
// tests) under the package's header, each listing the package's subjects, then a subject's items.
import { IonContent } from '@ionic/react';
import { bookSharp, documentText, film, tv } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { listIn, ListBody, rowsOf } from '../../app/ListBody';
import { toast } from '../../app/overlays';
import { SwipeTabs } from '../../app/SwipeTabs';
import { useServerData, type Loadable } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import {
  indivisualsubjectwisePackgeNotes,
  indivisualsubjectwisePackgeTests,
  indivisualsubjectwisePackgeVideo,
  subjectwisePackgeNotes,
  subjectwisePackgeTests,
  subjectwisePackgeVideo,
  type Id,
} from '../../requests';
import { field, listOf, show, type JsonMap, type JsonValue } from '../../requests/json';
import { usePackageOpeners, type Openers } from './packageOpeners';
import { DetailsBody, PackageBar, PackageHeader, Picture } from './packageParts';
import { idOf, isUnlocked, LOCK_TOASTS, subjectsText } from './packageRules';

/**
 * Every tab needs these values. "details" is the loaded value rather than a Loadable, because
 * ContentPage renders the tabs only inside the callback of DetailsBody.
 */
interface TabProps {
  details: JsonValue;
  user: StudentUser;
  packageId: Id;
}

/**
 * The order here is the order on the tab bar, and the first entry is the tab shown on opening.
 * Each "render" is a function, so a tab's component is created only when its page is asked for.
 * That also lets the table name VideoTab, NotesTab and TestTab, constants and functions declared
 * further down: they are looked up at render time, not while the module loads.
 */
const TABS: { value: string; label: string; icon: string; render: (p: TabProps) => ReactNode }[] = [
  { value: 'videos', label: 'Videos', icon: film, render: (p) => <VideoTab {...p} /> },
  {
    value: 'live',
    label: 'Live videos',
    icon: tv,
    // This tab gets no package id, because it makes no list call of its own: its rows are already
    // inside the details.
    render: (p) => <YoutubeTab details={p.details} user={p.user} />,
  },
  { value: 'notes', label: 'Notes', icon: documentText, render: (p) => <NotesTab {...p} /> },
  { value: 'tests', label: 'Tests', icon: bookSharp, render: (p) => <TestTab {...p} /> },
];

export function ContentPage({
  details,
  user,
  packageId,
}: {
  /**
   * Still a Loadable here. The callback parameter below has the same name and hides this one with
   * the loaded map, so the tabs never see the loading or failed state.
   */
  details: Loadable<JsonMap>;
  user: StudentUser;
  packageId: Id;
}) {
  return (
    <>
      <PackageBar title="Package Details" />
      <IonContent scrollY={false}>
        <DetailsBody details={details}>
          {(details) => <PackageTabView details={details} user={user} packageId={packageId} />}
        </DetailsBody>
      </IonContent>
    </>
  );
}

/** The four tabs over swipeable pages; only the tab on screen lives, so coming back starts it afresh. */
function PackageTabView(props: TabProps) {
  // The "!" holds because TABS is a literal with four entries. A change of this value unmounts the
  // old tab, and with it go the chosen subject and the copy of the details that tab kept.
  const [active, setActive] = useState(TABS[0]!.value);
  // Exactly one page is filled at a time. With "notes" active the pages are null, null, the notes
  // tab, null, so swiping to another tab starts that tab's server calls from the beginning.
  return (
    <SwipeTabs
      barClass="pk-tabbar"
      onChange={setActive}
      tabs={TABS.map((t) => ({
        value: t.value,
        label: t.label,
        icon: t.icon,
        page: t.value === active ? t.render(props) : null,
      }))}
    />
  );
}

/** Ten placeholder rows under a shimmer while a tab's list loads. */
export function PlaceholderRows() {
  // The index is a sound key here, since the ten rows are identical and never reorder.
  // SubjectsScreen uses the same placeholder.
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

/**
 * What differs between the tabs that go through TwoStepTab. The whole object is a dependency of
 * both server calls there, so a kind must be a constant outside the components: one built during a
 * render would be a new dependency at each render.
 */
interface TwoStepKind {
  subjects: (key: string, packageId: Id) => Promise<JsonValue | undefined>;
  /**
   * The subject id is null while no subject is chosen, and also when the tapped subject's entry
   * gave no usable id.
   */
  items: (key: string, packageId: Id, subjectId: Id | null) => Promise<JsonValue | undefined>;
  /**
   * The name of the list inside the reply of "items". The reply of "subjects" is read under
   * "subjects" whatever the kind.
   */
  listKey: 'videos' | 'notes' | 'tests';
  subjectPicture: string;
  noSubjects: string;
  noItems: string;
  /** The failure text of the item list. */
  failed: string;
}

export const SUBJECTS_FAILED = 'Subjects could not be loaded.';
/**
 * A fragment adds no element of its own, so the rows get no extra wrapper from this container.
 */
const inColumn = (rows: ReactNode[]) => <>{rows}</>;

/** A row of a content list: a picture in front, lines beside it, a thick divider under it. */
function ItemRow({ picture, onTap, children }: { picture: string; onTap: () => void; children: ReactNode }) {
  // The row knows nothing of the lock. Whoever builds it decides in "onTap" whether a tap opens
  // the item or is refused.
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
  // The id is wrapped in an object to keep two cases apart: null means no subject was tapped,
  // while { subjectId: null } means one was tapped that has no usable id. A bare id would leave
  // the second case stuck on the subject list.
  const [chosen, setChosen] = useState<{ subjectId: Id | null } | null>(null);
  const key = user.key ?? '';
  const subjects = useServerData(() => kind.subjects(key, packageId), [key, packageId, kind]);
  // Both cases become null here, so the step on screen must be decided by "chosen" and not by this
  // value.
  const subjectId = chosen?.subjectId ?? null;
  // This hook can't move into the item branch below, because React needs the same hooks in the
  // same order at each render. A tap that changes the subject id changes the dependencies, which
  // is how the items of that subject get loaded.
  const items = useServerData(() => kind.items(key, packageId, subjectId), [key, packageId, kind, subjectId]);

  // The two steps differ in the list they read. For notes, the first takes "subjects" from its
  // reply and the second takes "notes". "chosen" is only ever set to an object, so once the second
  // branch shows it stays.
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
  // The header sits outside the list, so it remains in place while subjects give way to items.
  return (
    <div className="pk-tab">
      <PackageHeader details={own} />
      <div className="pk-tab-list">{list}</div>
    </div>
  );
}

/**
 * The two request functions are handed over uncalled. TwoStepTab calls the first with key and
 * package id, and the second with the subject id added, so a replacement must keep that argument
 * order.
 */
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

/**
 * TestTab hands this kind straight to TwoStepTab instead of going through LessonTab, since its
 * rows show other lines and its tap treats the lock differently.
 */
const TESTS_KIND: TwoStepKind = {
  subjects: subjectwisePackgeTests,
  items: indivisualsubjectwisePackgeTests,
  listKey: 'tests',
  subjectPicture: 'assets/test.png',
  noSubjects: 'No test found in this subject',
  noItems: 'No test available yet.',
  failed: 'Tests could not be loaded.',
};

/** The videos and notes tabs: rows of title, subject and chapter that open unless locked. */
function LessonTab({
  picture,
  lockToast,
  openItem,
  ...props
}: TabProps & {
  /**
   * Not named in the parameter list above, so it stays in the rest props and reaches TwoStepTab
   * through the spread.
   */
  kind: TwoStepKind;
  picture: string;
  lockToast: string;
  /**
   * The openers come in as an argument because the callers pass plain functions, which can't call
   * the hook themselves. Either value is undefined when the entry lacks that field.
   */
  openItem: (open: Openers, url: JsonValue | undefined, id: JsonValue | undefined) => void;
}) {
  // Called once for the tab and shared by its rows; a hook can't be called inside the row
  // callback.
  const open = usePackageOpeners(props.user);
  // The lock is read at the tap, from the details TwoStepTab hands to the row. A locked package
  // gives the toast and "openItem" isn't called.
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

/**
 * Unlike a video or note, a locked test still reaches its opener: the lock state goes along as the
 * second argument, and no toast is shown from here.
 */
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
  // Kept from the first render, so header, list and lock come from the same details even if the
  // prop changes later.
  const [own] = useState(details);
  const open = usePackageOpeners(user);
  const videos = listOf(own, 'youtubeLiveVideos');
  // The opener for live videos takes the id first and the url second, the reverse of the video and
  // note openers.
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
