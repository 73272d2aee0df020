// Reading the catalogue and batch replies into rows. A reply without its list gives undefined
// (the screen says it could not load); entries that can't make a row are left out.
import { listIn, replyJson } from '../../app/replies';
import {
  getAllSubjects,
  intOf,
  isMap,
  isNumber,
  subjectOfCourse,
  textOf,
  type Id,
  type JsonMap,
  type JsonOrText,
  type JsonValue,
} from '../../requests';

/** A course: its "id" exactly as the list holds it; null when it has none (null or missing). */
export interface CourseRow {
  id: Id | null;
  name: string;
}

/** A number id kept as written, null for null or missing, undefined for anything else. */
function courseId(v: JsonValue | undefined): Id | null | undefined {
  if (v === undefined || v === null) return null;
  return isNumber(v) ? v : undefined;
}

export function courseRows(reply: JsonOrText): CourseRow[] | undefined {
  const list = listIn(replyJson(reply), 'courses');
  if (!list) return undefined;
  return list.flatMap((e) => {
    if (!isMap(e)) return [];
    const id = courseId(e['id']);
    const name = textOf(e['name']);
    return id !== undefined && name !== undefined ? [{ id, name }] : [];
  });
}

/** A subject or chapter row: an integer id and a name; `entry` is the whole list item. */
export interface ItemRow {
  id: number;
  name: string;
  entry: JsonMap;
}

/** Rows of the items with a text "name" and an integer "id". */
export function itemRows(list: JsonValue[]): ItemRow[] {
  return list.flatMap((e) => {
    if (!isMap(e)) return [];
    const id = intOf(e['id']);
    const name = textOf(e['name']);
    return id !== undefined && name !== undefined ? [{ id, name, entry: e }] : [];
  });
}

/**
 * The reply's "subjects" list: the course's subjects, or all of the student's when the course
 * id is null or missing. A reply without the list fails.
 */
export async function getSubjects(key: string, courseId: Id | null | undefined): Promise<JsonValue[]> {
  const reply =
    courseId !== undefined && courseId !== null
      ? await subjectOfCourse(key, courseId).then((r) => (r.kind === 'json' ? r.value : undefined))
      : await getAllSubjects(key);
  const list = listIn(reply, 'subjects');
  if (!list) throw new Error('reply has no subjects list');
  return list;
}

/** The names of the student's batches. */
export function batchNames(reply: JsonOrText): string[] | undefined {
  const list = listIn(replyJson(reply), 'batches');
  if (!list) return undefined;
  return list.flatMap((e) => {
    const name = isMap(e) ? textOf(e['name']) : undefined;
    return name !== undefined ? [name] : [];
  });
}

export type ChangeOutcome =
  /** The server answered with a message: close both dialogs and show it. */
  | { kind: 'answered'; message: string }
  /** The server took the request without a word: close both dialogs. */
  | { kind: 'sent' }
  /** No usable answer: keep the batch dialog and its ticks. */
  | { kind: 'failed' };

/** What the change request's reply means for the dialog. */
export function changeOutcome(reply: JsonOrText): ChangeOutcome {
  if (reply.kind !== 'json' || !isMap(reply.value)) return { kind: 'failed' };
  const message = textOf(reply.value['message']);
  if (message) return { kind: 'answered', message };
  return reply.value['status'] === 'Success' ? { kind: 'sent' } : { kind: 'failed' };
}
