// What the notes, e-book and current-affairs screens decide from server data: how a row
// reads, which lock it shows, what a tap opens, and how the viewer's slider lands on a page.
import { field, flagOf, intOf, show, type JsonValue } from '../../requests/json';

/** The subject and chapter names of a note, from whichever shape its list delivers. */
export interface NoteLines {
  subject?: string;
  chapter?: string;
}

/**
 * How a list gives a note's subject and chapter: "objects" ({"name": ...} in the all-notes,
 * date and current-affairs lists), "subject-list" (texts "subject" and "chapter_object"),
 * "chapter" (the subject's text only: the chapter notes).
 */
export type NoteShape = 'objects' | 'subject-list' | 'chapter';

/**
 * A note's address as the file cache is asked for it: its text without double quotes. The
 * hub's prefetch and the note screens use the same, so a prefetched note opens from the cache.
 */
export const fileAddress = (url: unknown): string => show(url).replaceAll('"', '');

const nameOf = (v: JsonValue | undefined): string => show(field(v, 'name'));

export function noteLines(note: JsonValue, shape: NoteShape): NoteLines {
  switch (shape) {
    case 'objects':
      return { subject: nameOf(field(note, 'subject')), chapter: nameOf(field(note, 'chapter')) };
    case 'subject-list':
      return { subject: show(field(note, 'subject')), chapter: show(field(note, 'chapter_object')) };
    case 'chapter':
      return { subject: show(field(note, 'subject')) };
  }
}

/** A row is drawn as bought only when the server said "bought" true. */
export const isBought = (note: JsonValue): boolean => flagOf(field(note, 'bought'));

/** The note's id as an integer; nothing when the reply holds none. */
export const noteId = (note: JsonValue): number | undefined => intOf(field(note, 'id'));

/** A hosted-service video goes to its player: its link names the service anywhere. */
export const isHostedVideo = (link: unknown): boolean => show(link).includes('yout');

/** The date part of a date-time text: the text before its first "T", or the whole text. */
export const datePart = (text: unknown): string => {
  const s = show(text);
  const t = s.indexOf('T');
  return t < 0 ? s : s.slice(0, t);
};

/** The item type the package lookup is sent for a locked note, by the view it was tapped in. */
export const lockedNoteType = (view: 'all' | 'date' | 'subject'): string =>
  view === 'subject' ? 'E_book' : 'e_book';

// ---------------------------------------------------------------- the viewer's page choice

/** The page index a slider value lands on: the nearest whole page, a half going up. */
export const sliderPage = (value: number): number => Math.floor(value + 0.5);

/** The page text under the slider: page 3 of 12 reads "3 of 12". */
export const pageText = (current: number, count: number): string => `${current} of ${count}`;

/**
 * The page shown in a vertical stack of pages: the first page while the view stands at the
 * top, the last one once it has been scrolled to its end, else the last page whose top edge is
 * above the middle of the view. `tops` are the pages'
 * top edges within the scrolled content, in order; the view shows `viewTop` to
 * `viewTop + viewHeight` of content `contentHeight` high.
 */
export function shownPage(
  tops: readonly number[],
  viewTop: number,
  viewHeight: number,
  contentHeight: number,
): number {
  if (tops.length === 0 || viewTop <= 0) return 0;
  if (viewTop + viewHeight >= contentHeight - 1) return tops.length - 1;
  const middle = viewTop + viewHeight / 2;
  let page = 0;
  for (let i = 0; i < tops.length; i++) if (tops[i] <= middle) page = i;
  return page;
}
