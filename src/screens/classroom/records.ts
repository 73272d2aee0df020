// Reading the classroom record replies (attendance, timetable, announcements) into what their
// screens show. Values are shown in their text form, exactly as the server wrote them (83.0 stays
// 83.0, a missing value reads "null"); date-time texts are split as texts, never parsed, so no
// time zone moves a date. A reply without its list gives undefined: the screen says it could
// not load.
import { field, isMap, show, type JsonOrText, type JsonValue } from '../../requests';

/** The text form of a value: texts as they are, numbers as written, nothing as "null". */
export const textForm = (v: JsonValue | undefined): string =>
  v === undefined || v === null ? 'null' : show(v);

/** The date part of a date-time text: the text before its first "T" (the whole text without one). */
export function datePart(dateTime: string): string {
  const t = dateTime.indexOf('T');
  return t < 0 ? dateTime : dateTime.slice(0, t);
}

/** The time part: the text between the first "T" and the next one (empty without a "T"). */
export function timePart(dateTime: string): string {
  const t = dateTime.indexOf('T');
  if (t < 0) return '';
  const next = dateTime.indexOf('T', t + 1);
  return dateTime.slice(t + 1, next < 0 ? undefined : next);
}

/** Hours and minutes: the first five characters of the time part. */
export const hoursMinutes = (dateTime: string): string => timePart(dateTime).slice(0, 5);

/** The list under `key` of a reply, or undefined when the reply has none. */
function listUnder(reply: JsonValue | undefined, key: string): JsonValue[] | undefined {
  const l = field(reply, key);
  return Array.isArray(l) ? l : undefined;
}

/** The entries of a list that are objects; anything else in the list is no entry. */
const entriesOf = (list: JsonValue[]) => list.filter(isMap);

/** A reply that may be text holds no list when it is text. */
const valueOf = (reply: JsonOrText): JsonValue | undefined =>
  reply.kind === 'json' ? reply.value : undefined;

// ---------------------------------------------------------------- attendance

export interface OnlineClassRow {
  video: string;
  date: string;
  time: string;
  joinDate: string;
  joinTime: string;
}

/** The live classes the student joined, in reply order. */
export function onlineAttendanceRows(reply: JsonValue | undefined): OnlineClassRow[] | undefined {
  const list = listUnder(reply, 'onlineAttendance');
  return list?.filter(isMap).map((e) => {
    const time = textForm(e['time']);
    const joined = textForm(e['joinTime']);
    return {
      video: textForm(e['video']),
      date: datePart(time),
      time: hoursMinutes(time),
      joinDate: datePart(joined),
      joinTime: hoursMinutes(joined),
    };
  });
}

export interface AttendanceDay {
  type: string;
  date: string;
  /** The whole time part: the regular record does not shorten it. */
  time: string;
}

export interface AttendanceSummary {
  present: string;
  absent: string;
  presentPercentage: string;
  absentPercentage: string;
  days: AttendanceDay[];
}

/** The class attendance the institute keeps: the four figures as sent and the recorded days. */
export function attendanceSummary(reply: JsonValue | undefined): AttendanceSummary | undefined {
  if (!isMap(reply)) return undefined;
  const details = listUnder(reply, 'details');
  if (!details) return undefined;
  return {
    present: textForm(reply['present']),
    absent: textForm(reply['absent']),
    presentPercentage: textForm(reply['present_percentage']),
    absentPercentage: textForm(reply['absent_percentage']),
    days: entriesOf(details).map((d) => {
      const date = textForm(d['date']);
      return { type: textForm(d['type']), date: datePart(date), time: timePart(date) };
    }),
  };
}

// ---------------------------------------------------------------- timetable

export interface TimetableRow {
  subject: string;
  chapter: string;
  description: string;
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
}

/** The scheduled classes, in reply order, neither sorted nor filtered. */
export function timetableRows(reply: JsonOrText): TimetableRow[] | undefined {
  const list = listUnder(valueOf(reply), 'timetables');
  return list?.filter(isMap).map((e) => {
    const start = textForm(e['startTime']);
    const end = textForm(e['endTime']);
    return {
      subject: textForm(e['subject']),
      chapter: textForm(e['chapter']),
      description: textForm(e['description']),
      startDate: datePart(start),
      startTime: timePart(start),
      endDate: datePart(end),
      endTime: timePart(end),
    };
  });
}

// ---------------------------------------------------------------- announcements

/** Texts longer than this many UTF-16 code units are shortened on the card. */
export const SHORT_LENGTH = 10;

export interface AnnouncementRow {
  /** The whole text, for the full-text dialog. */
  text: string;
  /** The text on the card: the whole text, or its first ten characters and " ...". */
  shown: string;
  shortened: boolean;
  date: string;
  /** The time of day without the fraction of the second. */
  time: string;
}

/** Shortens a text for a card: the first ten characters followed by " ...", when it is longer. */
export function shortText(text: string): { shown: string; shortened: boolean } {
  return text.length > SHORT_LENGTH
    ? { shown: text.slice(0, SHORT_LENGTH) + ' ...', shortened: true }
    : { shown: text, shortened: false };
}

/** The time of an announcement: after the "T", up to the first "." (the fraction is left out). */
export function announcementTime(time: string): string {
  const t = time.indexOf('T');
  if (t < 0) return '';
  const rest = time.slice(t + 1);
  const dot = rest.indexOf('.');
  return dot < 0 ? rest : rest.slice(0, dot);
}

export function announcementRows(reply: JsonOrText): AnnouncementRow[] | undefined {
  const list = listUnder(valueOf(reply), 'announcements');
  return list?.filter(isMap).map((e) => {
    const text = textForm(e['text']);
    const time = textForm(e['time']);
    return { text, ...shortText(text), date: datePart(time), time: announcementTime(time) };
  });
}
