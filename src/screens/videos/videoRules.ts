// Rules of the video lists and downloads: the texts of a row, the date sent, the percentage
// texts of both download dialogs, the download states and where a tap on a row leads.
import { field, flagOf, intOf, show, textOf, type JsonValue } from '../../requests/json';
import { isHostedVideo, titleWithoutQuotes } from '../catalogue/packageRules';

export { isHostedVideo, titleWithoutQuotes };

/** The date text sent for a day: the year as a plain number, then two-digit month and day. */
export function dateText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The day of a date-time text: the part before its first "T" (the whole text without one). */
export const publishDay = (v: unknown): string => show(v).split('T')[0]!;

/** The "name" of a row's subject or chapter object. */
export const nameOf = (v: unknown): string => show(field(v, 'name'));

/**
 * A real number as its shortest decimal form, an integral value with ".0" (50 reads "50.0"),
 * the way the percentages have always been written.
 */
export function realText(x: number): string {
  const s = String(x);
  return Number.isInteger(x) && !/e/i.test(s) ? `${s}.0` : s;
}

/**
 * The video cache dialog's percentage: downloaded over total times 100, cut to its first five
 * characters, then "%". None when no total was announced (no percentage can be computed).
 */
export function cachePercentText(downloaded: number, total: number | undefined): string | undefined {
  if (!total || total <= 0) return undefined;
  return `${realText((downloaded / total) * 100).slice(0, 5)}%`;
}

/**
 * The hosted download's status text: "done" once the file is complete and recorded, else its
 * progress in percent ("loading" before the first chunk).
 */
export function hostedStatusText(progress: number | undefined, done = false): string {
  if (done) return 'done';
  if (progress === undefined) return 'loading';
  return `${realText(progress).slice(0, 4)} %`;
}

/** A download state as the maps hold it: 1 downloading, 0 downloaded, -1 anything else. */
export type DownloadState = 1 | 0 | -1;

export function stateOf(stored: string | undefined): DownloadState | undefined {
  if (stored === undefined) return undefined;
  if (stored === '1') return 1;
  if (stored === '0') return 0;
  return -1;
}

export const recordKey = (id: number): string => String(id);
export const stateKey = (id: number): string => `isdownload${id}`;

/** The fields of a video entry the rows and the players read. */
export interface VideoRow {
  id: number | undefined;
  title: string;
  link: string;
  lowLink?: string;
  highLink?: string;
  bought: boolean;
  hosted: boolean;
  subject: string;
  chapter: string;
  day: string;
}

export function videoRow(e: JsonValue): VideoRow {
  const link = show(field(e, 'link'));
  return {
    id: intOf(field(e, 'id')),
    title: show(field(e, 'title')),
    link,
    lowLink: textOf(field(e, 'lowLink')),
    highLink: textOf(field(e, 'highLink')),
    bought: flagOf(field(e, 'bought')),
    hosted: isHostedVideo(link),
    subject: nameOf(field(e, 'subject')),
    chapter: nameOf(field(e, 'chapter')),
    day: publishDay(field(e, 'publishDate')),
  };
}

export type TapTarget = 'packages' | 'hosted' | 'stream' | 'hostedFile' | 'cachedFile';

/**
 * Where a tap on a row leads: a locked video to the packages that sell it; a downloaded one
 * (full rows only) to its file; any other to the hosted-video or the stream player.
 */
export function tapTarget(row: VideoRow, state: DownloadState | undefined, full: boolean): TapTarget {
  if (!row.bought) return 'packages';
  if (full && state === 0) return row.hosted ? 'hostedFile' : 'cachedFile';
  return row.hosted ? 'hosted' : 'stream';
}

/** Extensions a downloaded hosted video may carry; any other container is stored as "bin". */
const EXTENSIONS = ['mp4', 'webm', 'm4a', '3gp'];

/** The app's own name of a downloaded video's file: its id and an allowed extension. */
export function downloadName(id: number, container: string): string {
  const ext = container.toLowerCase();
  return `video-${id}.${EXTENSIONS.includes(ext) ? ext : 'bin'}`;
}

/** A hosted stream as the stream lookup describes it. */
export interface StreamChoice {
  bitrate: number;
  hasAudio: boolean;
  hasVideo: boolean;
}

/** The stream with picture and sound of the highest bitrate; never one with sound only. */
export function chooseStream<S extends StreamChoice>(streams: readonly S[]): S | undefined {
  let best: S | undefined;
  for (const s of streams) if (s.hasAudio && s.hasVideo && (!best || s.bitrate > best.bitrate)) best = s;
  return best;
}
