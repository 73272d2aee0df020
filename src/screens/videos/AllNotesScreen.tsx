// The student's notes in three views: all notes (the first), the notes of a subject chosen in
// the drop-down, and the notes published on a day chosen in the date picker. A bought note
// opens in the viewer; one not bought opens the packages that contain it.
import { IonButton, IonContent, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { calendar, close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { useNav } from '../../app/navigator';
import { openSpinner, toastRequestFailed } from '../../app/overlays';
import { TitleBar } from '../../app/Page';
import { pickDate } from '../../app/pickDate';
import { useServerData, type Loadable } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { dateText, getAllNotes, getAllNotesByDate, getAllSubjects, subjectWiseNotes } from '../../requests';
import { field, intOf, isList, show, type JsonValue } from '../../requests/json';
import { NoteCard, SubjectLines, spacedLabel } from './NoteCard';
import { NoteListBody, notesOf } from './NoteListBody';
import { isBought, lockedNoteType, noteId, noteLines, type NoteShape } from './notes';
import { useNoteOpener } from './useNoteOpener';

/**
 * The list on screen. It is not stored: each render works it out from `dateMode` and `subject`.
 */
type View = 'all' | 'subject' | 'date';
/**
 * A finished load can still carry undefined, when the reply held no notes list, so 'done' alone
 * doesn't mean there are rows to show.
 */
type Notes = Loadable<JsonValue[] | undefined>;

/**
 * How `noteLines` has to read a note, which depends on the request it came from. As a Record over
 * `View`, it won't compile if a view is added without its shape.
 */
const SHAPES: Record<View, NoteShape> = { all: 'objects', date: 'objects', subject: 'subject-list' };

/**
 * Made once at module level: created inside the component, it would be a new component type on
 * each render.
 */
const SpecificPackage = lazyScreen('catalogue', 'SpecificPackage');

export function AllNotesScreen({ user }: { user: StudentUser }) {
  const nav = useNav();
  const open = useNoteOpener(user);
  const key = user.key ?? '';
  const allNotes = useServerData(() => getAllNotes(key).then(notesOf), [key]);
  // A reply whose "subjects" is no list resolves to undefined rather than rejecting;
  // `SubjectChoice` shows the same text for both.
  const subjects = useServerData(
    () =>
      getAllSubjects(key).then((r) => {
        const l = field(r, 'subjects');
        return isList(l) ? l : undefined;
      }),
    [key],
  );

  // Stays set while a date is shown, so clearing the date brings the subject's notes back without
  // a new request. It is undefined only until the first choice.
  const [subject, setSubject] = useState<{ id: number; notes: Notes } | undefined>(undefined);
  // The day's text and its notes are set as one value, so the heading can't name a different day
  // from the list below it.
  const [date, setDate] = useState<{ text: string; notes: JsonValue[] } | undefined>(undefined);
  // Kept apart from `date`: closing the date view only turns this off and leaves the last day's
  // notes in place.
  const [dateMode, setDateMode] = useState(false);
  // The held date: the moment the screen was created, then the date picked last.
  const chosenDate = useRef(new Date());
  // Only the latest subject choice may fill the subject view.
  const round = useRef(0);

  // Switches to the subject view at once and fills it when the reply comes. With subject 3 chosen
  // and then 5, the calls hold rounds 1 and 2; if the reply for 3 comes last, 1 no longer equals 2
  // and it is dropped.
  const chooseSubject = async (id: number) => {
    const mine = ++round.current;
    const spinner = openSpinner();
    setDateMode(false);
    // The id goes in before the reply so the drop-down shows the new choice. While the notes are
    // loading the list area stays empty, as the spinner overlay is already up.
    setSubject({ id, notes: { state: 'loading' } });
    // A rejected request and a reply without a notes list both end as undefined here, and so as
    // 'failed' below.
    const notes = await subjectWiseNotes(key, id).then(notesOf, () => undefined);
    // Comes before the round check, so an overtaken choice still closes the spinner it opened.
    spinner.close();
    if (mine !== round.current) return;
    // An empty array is truthy, so a subject without notes is 'done' and gets the "No notes in
    // this subject." text, not the failure.
    setSubject({
      id,
      notes: notes ? { state: 'done', value: notes } : { state: 'failed', error: 'no notes list' },
    });
  };

  const chooseDate = async () => {
    const picked = await pickDate(nav);
    // Leaving the picker without a date doesn't end the call: the lookup goes on with the held
    // date, which is the current day's on a first use.
    if (picked) chosenDate.current = picked;
    const text = dateText(chosenDate.current);
    const spinner = openSpinner();
    const notes = await getAllNotesByDate(key, text).then(notesOf, () => undefined);
    spinner.close();
    // A failed lookup leaves the view as it was.
    if (!notes) return toastRequestFailed();
    // Set before `dateMode`, so the date view isn't entered until there is a list for it.
    setDate({ text, notes });
    setDateMode(true);
  };

  // The date wins over the subject. With subject 7 chosen and then a day picked this gives 'date';
  // clearing the day gives 'subject' again, still with the notes of 7.
  const view: View = dateMode ? 'date' : subject ? 'subject' : 'all';
  // Shared by the three lists. It reads the current `view`, which settles both how the note's
  // lines are read and which item type a locked note is looked up under.
  const row = (note: JsonValue) => {
    const bought = isBought(note);
    return (
      <NoteCard
        picture={bought ? 'assets/dashboard.png' : 'assets/locked.png'}
        pictureVh={4.5}
        title={show(field(note, 'title'))}
        lines={<SubjectLines lines={noteLines(note, SHAPES[view])} label={spacedLabel} />}
        locked={bought ? undefined : { buyPicture: 'assets/buy.png' }}
        onTap={() => {
          const id = noteId(note);
          // Both the viewer and the packages screen need the id, so a note without one shows as a
          // card but ignores taps.
          if (id === undefined) return;
          if (bought) void open(field(note, 'url'), id);
          else
            nav.push(
              'SpecificPackage',
              <SpecificPackage user={user} itemType={lockedNoteType(view)} itemId={id} />,
            );
        }}
      />
    );
  };

  return (
    <>
      <TitleBar
        title="All Notes"
        end={
          <IonButton aria-label="Notes of a date" onClick={() => void chooseDate()} className="note-calendar">
            <IonIcon slot="icon-only" icon={calendar} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <div className="note-view">
          {view === 'date' && date ? (
            <div className="note-header">
              <span className="note-date">{date.text}</span>
              <IonButton fill="clear" aria-label="Clear the date" onClick={() => setDateMode(false)}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </div>
          ) : (
            <SubjectChoice
              subjects={subjects}
              value={subject?.id}
              onChoose={(id) => void chooseSubject(id)}
            />
          )}
          <div className="note-area">
            {view === 'all' ? (
              <NoteListBody data={allNotes} failed="Notes could not be loaded." row={row} />
            ) : null}
            {view === 'subject' && subject && subject.notes.state !== 'loading' ? (
              <NoteListBody
                data={subject.notes}
                failed="Notes could not be loaded."
                empty={<p className="note-empty note-big note-quarter">No notes in this subject.</p>}
                row={row}
              />
            ) : null}
            {view === 'date' && date ? (
              date.notes.length === 0 ? (
                <div className="centred">
                  <p className="note-empty note-big">No notes on this date.</p>
                </div>
              ) : (
                <NoteListBody data={{ state: 'done', value: date.notes }} failed="" row={row} />
              )
            ) : null}
          </div>
        </div>
      </IonContent>
    </>
  );
}

/**
 * The drop-down, or a text in its place while there are no subjects to offer. The chosen id comes
 * from the parent, so the selection survives while the date heading replaces this component.
 */
function SubjectChoice({
  subjects,
  value,
  onChoose,
}: {
  subjects: Loadable<JsonValue[] | undefined>;
  value: number | undefined;
  onChoose: (id: number) => void;
}) {
  if (subjects.state === 'loading') return <div className="note-header">Loading Subjects...</div>;
  // The second test catches a request that succeeded but brought no list.
  if (subjects.state === 'failed' || subjects.value === undefined)
    return <div className="note-header">Subjects could not be loaded.</div>;
  return (
    <div className="note-header note-subjects">
      <IonSelect
        aria-label="Subject"
        interface="popover"
        placeholder="Select Subject"
        value={value}
        onIonChange={(e) => {
          const id = intOf(e.detail.value);
          if (id !== undefined) onChoose(id);
        }}
      >
        {subjects.value.map((s, i) => {
          // Passed through `intOf` so the option's value is a number like the `value` above and
          // the two can match. A subject without a usable id is left out, since choosing it could
          // not start a request.
          const id = intOf(field(s, 'id'));
          return id === undefined ? null : (
            <IonSelectOption key={i} value={id}>
              {show(field(s, 'name'))}
            </IonSelectOption>
          );
        })}
      </IonSelect>
    </div>
  );
}
