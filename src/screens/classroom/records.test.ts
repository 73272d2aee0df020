/*
 * Feeds literal JSON replies through parseJson into the classroom row builders and compares the
 * whole results. The first table pins down the text-splitting helpers on their own; the later
 * groups reach them through attendance, timetable and announcement rows. Replies are written as
 * JSON text, not as object literals, because expected values such as '2.0' depend on how the
 * number was written, which a JavaScript number can't hold. The row groups also cover replies
 * without a usable list, where a builder must give undefined and not an empty array.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonOrText } from '../../requests';
import {
  announcementRows,
  announcementTime,
  attendanceSummary,
  datePart,
  hoursMinutes,
  onlineAttendanceRows,
  shortText,
  timePart,
  timetableRows,
} from './records';

/**
 * Wraps a reply the way timetableRows and announcementRows take it. The two attendance functions
 * take the parsed value itself, so their tests call parseJson alone.
 */
const json = (text: string): JsonOrText => ({ kind: 'json', value: parseJson(text) });
/**
 * A text reply never reaches the list lookup with a value: valueOf looks only at the kind and
 * gives undefined, whatever the status.
 */
const page: JsonOrText = { kind: 'text', status: 500, text: '<html>Server Error</html>' };

describe('date-time texts are split as texts', () => {
  it.each([
    // text, date part, time part, hours and minutes, announcement time
    ['2021-03-04T10:15:30Z', '2021-03-04', '10:15:30Z', '10:15', '10:15:30Z'],
    ['2021-03-04T10:15:30.123Z', '2021-03-04', '10:15:30.123Z', '10:15', '10:15:30'],
    ['2021-03-04T10:15:30', '2021-03-04', '10:15:30', '10:15', '10:15:30'],
    // A late hour near midnight stays on its day: no time zone is applied.
    ['2021-03-04T23:59:59+05:30', '2021-03-04', '23:59:59+05:30', '23:59', '23:59:59+05:30'],
    ['2021-03-04T9:5', '2021-03-04', '9:5', '9:5', '9:5'],
    ['2021-03-04', '2021-03-04', '', '', ''],
    ['aTbTc', 'a', 'b', 'b', 'bTc'],
  ])('%s', (text, date, time, hm, announced) => {
    // One text goes through all four helpers, so each table row shows where they differ. For
    // 'aTbTc' timePart stops at the second "T" and gives 'b', while announcementTime cuts only at
    // a "." and gives 'bTc'. Cutting the fraction takes the zone mark with it: '10:15:30.123Z'
    // becomes '10:15:30'.
    expect([datePart(text), timePart(text), hoursMinutes(text), announcementTime(text)]).toEqual([
      date,
      time,
      hm,
      announced,
    ]);
  });
});

describe('online attendance', () => {
  it('shows each class as sent, the times cut to hours and minutes', () => {
    const rows = onlineAttendanceRows(
      parseJson(
        '{"onlineAttendance":[{"video":"Kinematics","time":"2021-03-04T10:15:30Z","joinTime":"2021-03-04T10:17:02Z"},' +
          '{"video":12,"time":null},"not an entry"]}',
      ),
    );
    // Three entries give two rows, as the plain string is filtered out. In the second row the null
    // time and the absent joinTime both become the text 'null', which has no "T": datePart returns
    // the whole word and hoursMinutes an empty text.
    expect(rows).toEqual([
      { video: 'Kinematics', date: '2021-03-04', time: '10:15', joinDate: '2021-03-04', joinTime: '10:17' },
      { video: '12', date: 'null', time: '', joinDate: 'null', joinTime: '' },
    ]);
  });

  it.each(['{}', '{"onlineAttendance":{}}', '[]', 'null'])('has no rows for %s', (text) =>
    expect(onlineAttendanceRows(parseJson(text))).toBeUndefined(),
  );
});

describe('regular attendance', () => {
  it('keeps the figures exactly as sent and the whole time part of each day', () => {
    const s = attendanceSummary(
      parseJson(
        '{"present":18,"absent":2.0,"present_percentage":83.33,"absent_percentage":"16.67",' +
          '"details":[{"type":"Present","date":"2021-03-04T10:15:30Z"},{"type":"Absent","date":"2021-03-05"}]}',
      ),
    );
    // A figure sent as a string reads the same as one sent as a number. The second day has no "T",
    // so all of it is the date and its time is empty.
    expect(s).toEqual({
      present: '18',
      absent: '2.0',
      presentPercentage: '83.33',
      absentPercentage: '16.67',
      days: [
        { type: 'Present', date: '2021-03-04', time: '10:15:30Z' },
        { type: 'Absent', date: '2021-03-05', time: '' },
      ],
    });
  });

  // An empty details list is still a list, so a summary comes back.
  it('reads a missing figure as null', () =>
    expect(attendanceSummary(parseJson('{"details":[]}'))).toMatchObject({ present: 'null', days: [] }));

  // Figures alone make no summary: without a details array the result is undefined, even when
  // present was sent.
  it.each(['{"present":1}', '{"details":"none"}', '[]'])('has no summary for %s', (text) =>
    expect(attendanceSummary(parseJson(text))).toBeUndefined(),
  );
});

describe('timetable', () => {
  it('shows every field in its text form and splits the two moments', () => {
    const rows = timetableRows(
      json(
        '{"timetables":[{"subject":"Physics","chapter":null,"description":4.0,' +
          '"startTime":"2021-03-04T10:00:00Z","endTime":"2021-03-04T11:30:00Z"},{"subject":7}]}',
      ),
    );
    // An entry holding only a subject still gives a complete row, so the screen needs no checks
    // for missing fields. Times keep their seconds and zone mark here, unlike the online
    // attendance rows.
    expect(rows).toEqual([
      {
        subject: 'Physics',
        chapter: 'null',
        description: '4.0',
        startDate: '2021-03-04',
        startTime: '10:00:00Z',
        endDate: '2021-03-04',
        endTime: '11:30:00Z',
      },
      {
        subject: '7',
        chapter: 'null',
        description: 'null',
        startDate: 'null',
        startTime: '',
        endDate: 'null',
        endTime: '',
      },
    ]);
  });

  it.each([
    ['an error page', page],
    ['a reply without "timetables"', json('{"status":"Success"}')],
    ['"timetables" that is not a list', json('{"timetables":"none"}')],
  ])('has no rows for %s', (_what, reply) => expect(timetableRows(reply)).toBeUndefined());
});

describe('announcements', () => {
  // The limit is SHORT_LENGTH, 10: ten characters stay whole, eleven are cut to ten plus ' ...'. A
  // '€' is one UTF-16 unit but three bytes in UTF-8, so counting bytes would give another result.
  it.each([
    ['', '', false],
    ['0123456789', '0123456789', false],
    ['0123456789A', '0123456789 ...', true],
    // Counted in UTF-16 code units, as the server's text is.
    ['€€€€€€€€€€€', '€€€€€€€€€€ ...', true],
  ])('shortens %j to %j', (text, shown, shortened) => expect(shortText(text)).toEqual({ shown, shortened }));

  it('keeps the whole text for the dialog and drops the fraction of the second', () => {
    const rows = announcementRows(
      json(
        '{"announcements":[{"text":"Holiday on Friday","time":"2021-03-04T10:15:30.123Z"},{"text":5,"time":"x"}]}',
      ),
    );
    // 'Holiday on' is exactly the first ten characters of the text. The time 'x' has no "T", so it
    // lands in the date and leaves the time empty.
    expect(rows).toEqual([
      {
        text: 'Holiday on Friday',
        shown: 'Holiday on ...',
        shortened: true,
        date: '2021-03-04',
        time: '10:15:30',
      },
      { text: '5', shown: '5', shortened: false, date: 'x', time: '' },
    ]);
  });

  it.each([
    ['an error page', page],
    ['a reply without "announcements"', json('{}')],
  ])('has no rows for %s', (_what, reply) => expect(announcementRows(reply)).toBeUndefined());
});
