// The video list: every video of the student, the videos of one subject, or those published
// on one day. Rows of all videos (and of a day, before any subject was chosen) carry the
// offline-download controls; a tap opens the player that suits the video.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { calendar, close } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNav } from '../../app/navigator';
import { openSpinner, toastRequestFailed } from '../../app/overlays';
import { TitleBar } from '../../app/Page';
import { pickDate as askDate } from '../../app/pickDate';
import { ListBody, listIn, Note, rowsOf } from '../../app/ListBody';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { getAllSubjects, getAllVideos, getAllVideosByDate, subjectWiseVideos } from '../../requests';
import { field, intOf, isList, show, type JsonValue } from '../../requests/json';
import { DownloadDialog } from './DownloadDialog';
import { downloads } from './downloads';
import { useVideoOpener } from './openVideo';
import { VideoCard, type RowKind } from './VideoRows';
import { dateText, titleWithoutQuotes, videoRow, type VideoRow } from './videoRules';
import { virtualRows } from './VirtualRows';
import { YoutubeDownload } from './YoutubeDownload';

/** The reply's "videos" when it is a list, else none. */
const videosOf = (reply: JsonValue | undefined): VideoRow[] | undefined =>
  listIn(reply, 'videos')?.map(videoRow);

/**
 * Two flags choose the list: `dateMode` first, then `subjectMode`, else all videos. Each list has
 * its own state, so leaving the date view shows the earlier list again without a request.
 */
export function VideoListNew({ user }: { user: StudentUser }) {
  const key = user.key ?? '';
  const nav = useNav();
  const open = useVideoOpener(user);
  // The returned snapshot isn't used. The subscription is there to render again when the downloads
  // change, because `rowFor` reads each row's state straight from `downloads`.
  useSyncExternalStore(downloads.subscribe, downloads.snapshot);
  const [chosenSubjectId, setChosenSubjectId] = useState<number>();
  // The chosen subject's videos; none when its request failed.
  const [subjectVideos, setSubjectVideos] = useState<VideoRow[] | undefined>([]);
  // Turned on by the first subject choice and not turned off again on this screen, so closing a
  // date then leads back to the subject, not to all videos.
  const [subjectMode, setSubjectMode] = useState(false);
  const [dateVideos, setDateVideos] = useState<VideoRow[]>([]);
  const [dateMode, setDateMode] = useState(false);
  // The date the next lookup uses when the picker is left without a choice. Nothing drawn depends
  // on it, so a ref is enough.
  const chosenDate = useRef(new Date());
  // The day the listed videos belong to. It changes only after a successful lookup, so after a
  // failed one it can differ from `chosenDate` and still match the rows.
  const [shownDate, setShownDate] = useState('');
  const content = useRef<HTMLIonContentElement>(null);
  // State rather than a ref: the scroll element arrives through a promise, and setting it causes
  // the render that hands it to `virtualRows`.
  const [scroller, setScroller] = useState<HTMLElement>();

  useEffect(() => {
    // A failure here is swallowed, so the list of videos still shows.
    void downloads.load().catch(() => undefined);
    void content.current?.getScrollElement().then(setScroller);
  }, []);

  const all = useServerData(() => getAllVideos(key), [key]);
  const subjects = useServerData(() => getAllSubjects(key), [key]);

  // The drop-down changes at once but the rows change only with the reply: until then the previous
  // subject's list stays, or all videos on a first choice.
  const chooseSubject = async (subjectId: number) => {
    const spinner = openSpinner();
    setChosenSubjectId(subjectId);
    setDateMode(false);
    // A failed request ends in the failure text, never in an empty subject.
    const list = await subjectWiseVideos(key, subjectId)
      .then(videosOf)
      .catch(() => undefined);
    setSubjectMode(true);
    // Undefined leads to the failure text, an empty array to "No videos in this subject."
    setSubjectVideos(list);
    spinner.close();
  };

  // Looks up the videos of a day. The three state changes come after the reply has proved to hold
  // a list, so a failure leaves the screen as it was apart from the toast.
  const pickDate = async () => {
    const picked = await askDate(nav);
    if (picked) chosenDate.current = picked;
    const text = dateText(chosenDate.current);
    const spinner = openSpinner();
    try {
      const list = videosOf(await getAllVideosByDate(key, text));
      // A reply without a "videos" list is treated like a rejected request. Returning from here
      // still runs the `finally` block, which closes the spinner.
      if (!list) return toastRequestFailed();
      setDateVideos(list);
      setShownDate(text);
      setDateMode(true);
    } catch {
      toastRequestFailed();
    } finally {
      spinner.close();
    }
  };

  // The `key` here is the row's index and hides the student's key of the outer scope.
  const rowFor = (r: VideoRow, kind: RowKind, key: number) => {
    const id = r.id;
    // Serves two controls: starting a file video's download and showing its progress. The dialog
    // opens only once `downloadFile` has resolved; if that rejects, none opens.
    const follow = () => {
      if (id === undefined) return;
      void downloads.downloadFile(r.link, id).then(
        (d) =>
          nav.push('DownloadDialog', <DownloadDialog title={titleWithoutQuotes(r.title)} download={d} />, {
            kind: 'dialog',
            dismissOnBackdrop: true,
          }),
        () => undefined,
      );
    };
    // Downloads are tracked by video id, so a row without one gets no controls even in a 'full'
    // list.
    const controls =
      kind === 'full' && id !== undefined
        ? {
            recorded: downloads.isRecorded(id),
            state: downloads.stateOf(id),
            onDownload: () => {
              // A hosted video goes to a screen of its own; any other link is downloaded directly,
              // with the progress dialog over the list.
              if (r.hosted) nav.push('YoutubeDownload', <YoutubeDownload link={r.link} id={id} />);
              else follow();
            },
            onProgress: follow,
          }
        : undefined;
    return <VideoCard key={key} row={r} kind={kind} onOpen={() => open(r, kind)} controls={controls} />;
  };

  let header;
  // While a day is shown its heading takes the drop-down's place, so a subject can be chosen only
  // after the date is cleared.
  if (dateMode)
    header = (
      <div className="vl-date">
        <span>{shownDate}</span>
        <button type="button" aria-label="Clear the date" onClick={() => setDateMode(false)}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
    );
  else if (subjects.state === 'loading') header = <Note>Loading Subjects...</Note>;
  else {
    // A failed call and a reply without its "subjects" list (an error status, a bare status) alike.
    const list = subjects.state === 'done' ? field(subjects.value, 'subjects') : undefined;
    header = !isList(list) ? (
      <div className="vl-message">The subjects could not be loaded.</div>
    ) : (
      <select
        className="vl-select"
        aria-label="Subject"
        value={chosenSubjectId ?? ''}
        onChange={(e) => {
          // A select reports its value as a string: "12" becomes 12 here, the number that
          // `chosenSubjectId` and the request take.
          const s = intOf(Number(e.target.value));
          if (s !== undefined) void chooseSubject(s);
        }}
      >
        <option value="" disabled>
          Select Subject
        </option>
        {list.map((s, i) => (
          <option key={i} value={show(field(s, 'id'))}>
            {show(field(s, 'name'))}
          </option>
        ))}
      </select>
    );
  }

  // Wraps rows already held in state as a finished load, the form `ListBody` takes. Undefined rows
  // pass through and bring up its failure text.
  const shown = (rows: VideoRow[] | undefined) => ({ state: 'done' as const, value: rows });
  const container = virtualRows(scroller);
  let body;
  // Tests the flags in the same order as the header, so the two agree. A day's rows are 'full' at
  // first; once a subject has been chosen they are 'plain' and lose the download controls.
  if (dateMode)
    body = (
      <ListBody
        data={shown(dateVideos)}
        failed=""
        empty="No Videos on this date."
        row={(r, i) => rowFor(r, subjectMode ? 'plain' : 'full', i)}
        container={container}
      />
    );
  else if (subjectMode)
    body = (
      <>
        {subjectVideos?.length === 0 && <Note>No videos in this subject.</Note>}
        <ListBody
          data={shown(subjectVideos)}
          failed="The videos could not be loaded."
          row={(r, i) => rowFor(r, 'plain', i)}
          container={container}
        />
      </>
    );
  else
    body = (
      <ListBody
        data={rowsOf(all, videosOf)}
        failed="The videos could not be loaded."
        row={(r, i) => rowFor(r, 'full', i)}
        container={container}
      />
    );

  return (
    <>
      <TitleBar
        title="Videos"
        end={
          <IonButton aria-label="Pick a date" onClick={() => void pickDate()}>
            <IonIcon slot="icon-only" icon={calendar} style={{ color: '#fff' }} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent ref={content}>
        <div className="vl-header">{header}</div>
        {body}
      </IonContent>
    </>
  );
}
