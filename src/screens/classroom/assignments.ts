// What the assignment screens decide: how a row's dates read, where an upload is stored, which
// picked file counts as a PDF, and what the submission check and the submit reply mean.
import { momentText, type JsonOrText } from '../../requests';
import { field, intOf, isList, show, textOf, type JsonValue } from '../../requests/json';
import { datePart } from './records';

/** One row of the assignment list, with what the assignment's screen is opened with. */
export interface AssignmentRow {
  id: number;
  title: string;
  description: string;
  /** The date parts of "dueDate" and "published". */
  dueDate: string;
  published: string;
  /** The sheet's address exactly as received. */
  link: string;
}

/** The rows of the list reply, in its order; undefined when it holds no list. */
export function assignmentRows(reply: JsonOrText): AssignmentRow[] | undefined {
  if (reply.kind !== 'json') return undefined;
  const list = field(reply.value, 'assignments');
  if (!isList(list)) return undefined;
  return list.flatMap((a) => {
    // An entry without an integer id can't be opened or submitted.
    const id = intOf(field(a, 'id'));
    if (id === undefined) return [];
    const text = (k: string) => show(field(a, k));
    return [
      {
        id,
        title: text('title'),
        description: text('description'),
        dueDate: datePart(text('dueDate')),
        published: datePart(text('published')),
        link: text('link'),
      },
    ];
  });
}

/** A picked file counts as a PDF by its extension, in any letter case ("scan.PDF"). */
export const isPdfName = (name: string): boolean =>
  name.slice(name.lastIndexOf('.') + 1).toLowerCase() === 'pdf';

/**
 * A picked file's name as it goes into a storage path: letters, digits, ".", "_" and "-" only
 * (anything else becomes "_"), no leading dot, at most 100 characters with the extension kept.
 */
export function safeFileName(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  let safe = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  if (safe.length > 100) {
    const dot = safe.lastIndexOf('.');
    const ext = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    safe = safe.slice(0, 100 - ext.length) + ext;
  }
  return safe || 'file';
}

/** The exclusive upper bound of the random part of a storage path. */
export const RANDOM_BOUND = 999_999_999;

/** A random integer from 0 up to (not including) 999999999, from the platform's secure source. */
export function randomPart(
  random: (a: Uint32Array<ArrayBuffer>) => Uint32Array<ArrayBuffer> = (a) => crypto.getRandomValues(a),
): number {
  // Values past the last whole multiple of the bound are drawn again, so every value is equally likely.
  const limit = Math.floor(0x1_0000_0000 / RANDOM_BOUND) * RANDOM_BOUND;
  const one = new Uint32Array(1);
  for (;;) {
    const v = random(one)[0]!;
    if (v < limit) return v % RANDOM_BOUND;
  }
}

/**
 * Where an upload is stored: the user name, the local moment (as the server's moment texts
 * read), "/", the random part, "/", the file's name, with no other separator.
 */
export const storagePath = (username: string, moment: Date, random: number, fileName: string): string =>
  `${username}${momentText(moment)}/${random}/${fileName}`;

/** What the submission check said: submitted, not submitted, or nothing usable. */
export type CheckOutcome = 'submitted' | 'open' | 'unknown';

export function checkOutcome(reply: JsonValue | undefined): CheckOutcome {
  if (reply === undefined) return 'unknown';
  return field(reply, 'status') === 'Success' ? 'submitted' : 'open';
}

export const SUBMITTED_TOAST = 'Assignment already submitted.';
export const UPLOADED_TOAST = 'Assignment successfully uploaded.';
export const UPLOAD_FAILED_TOAST = 'The upload failed. Please try again.';

/** The toast of a submit reply that isn't "Success": the reply's message, or the general one. */
export const refusedText = (reply: JsonValue | undefined, fallback: string): string =>
  textOf(field(reply, 'message')) || fallback;
