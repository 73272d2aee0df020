/*
 * Checks how catalogue replies become rows and how a batch change reply is judged. The row and
 * outcome tests feed hand-made replies straight to the reading functions, while the getSubjects
 * tests put a fake HTTP layer beneath it and inspect the request that went out. Two rules run
 * through them: a missing list is told apart from an empty one, and numbers keep the form in which
 * they were written.
 */
import { describe, expect, it } from 'vitest';
import type { JsonOrText } from '../../requests/request';
import { num, parseJson, writeJson } from '../../requests/json';
import { fakeHttp } from '../../test/fakeHttp';
import { batchNames, changeOutcome, courseRows, getSubjects, itemRows } from './catalogue';

/**
 * Goes through parseJson and not JSON.parse, which would turn 7.0 into 7 and lose the written form
 * the tests compare.
 */
const json = (text: string): JsonOrText => ({ kind: 'json', value: parseJson(text) });
const text = (body: string, status = 500): JsonOrText => ({ kind: 'text', status, text: body });

describe('course rows', () => {
  it('keeps each course id as the list wrote it, with null for none', () => {
    const rows = courseRows(
      json(
        '{"courses":[{"id":7,"name":"Physics"},{"id":7.0,"name":"Real"},{"id":null,"name":"All"},{"name":"No id"}]}',
      ),
    )!;
    // Ids are compared as text because 7 and 7.0 are equal as plain numbers. A null id and a
    // missing one both end as null.
    expect(rows.map((r) => [r.id === null ? null : String(r.id), r.name])).toEqual([
      ['7', 'Physics'],
      ['7.0', 'Real'],
      [null, 'All'],
      [null, 'No id'],
    ]);
  });

  // Undefined, not an empty list, is what lets a caller tell a failed load from a student without
  // courses.
  it.each([
    ['a text reply', text('<html>error</html>')],
    ['a map without "courses"', json('{"status":"Success"}')],
    ['"courses" that is not a list', json('{"courses":{"id":1}}')],
    ['a reply that is a list', json('[]')],
  ])('has no rows for %s', (_what, reply) => expect(courseRows(reply)).toBeUndefined());

  it('leaves out entries without a text name or with an id that is not a number', () => {
    // One fault for each rejected entry: a number as name, an entry that is no map, a text id.
    // Only the last has both parts right.
    const rows = courseRows(
      json('{"courses":[{"id":1,"name":5},7,{"id":"x","name":"T"},{"id":2,"name":"Maths"}]}'),
    )!;
    expect(rows.map((r) => r.name)).toEqual(['Maths']);
  });

  it('gives an empty list for an empty "courses"', () =>
    expect(courseRows(json('{"courses":[]}'))).toEqual([]));
});

describe('getSubjects', () => {
  it.each([
    ['null', null],
    ['missing', undefined],
  ])('asks for every subject of the student when the course id is %s', async (_what, id) => {
    // The fake must be in place before the call; it returns the list in which the sent requests
    // are collected.
    const sent = fakeHttp([{ body: '{"subjects":[{"id":1,"name":"History"}]}' }]);
    expect(writeJson(await getSubjects('tok', id))).toBe('[{"id":1,"name":"History"}]');
    expect(sent.map((r) => [r.method, r.url.endsWith('api/basicinformation/student_subjects/')])).toEqual([
      ['GET', true],
    ]);
  });

  it('asks for the course subjects with the course id as written', async () => {
    const sent = fakeHttp([{ body: '{"subjects":[]}' }]);
    expect(await getSubjects('tok', num('7.0'))).toEqual([]);
    expect(sent[0]!.url).toMatch(/api\/content\/student_get_subjects_course\/$/);
    // The id stays "7.0" all the way into the body; a conversion to a plain number would send 7.
    expect(sent[0]!.body).toBe('course_id=7.0');
    expect(sent[0]!.headers['Authorization']).toBe('token tok');
  });

  // The second case has a proper "subjects" list in its body, so it shows that the 403 status
  // alone is enough to fail.
  it.each([
    ['an error page for a course', num(7), { status: 500, body: '<html>Server Error</html>' }],
    ['a refused list of all subjects', null, { status: 403, body: '{"subjects":[]}' }],
    ['a reply without "subjects"', num(7), { body: '{"status":"Success"}' }],
  ])('fails on %s', async (_what, id, reply) => {
    fakeHttp([reply]);
    await expect(getSubjects('tok', id)).rejects.toThrow();
  });
});

describe('subject and chapter rows', () => {
  it('reads integer ids and keeps the whole entry', () => {
    const list = parseJson(
      '[{"id":3,"name":"Optics","code":1.0},{"id":4.0,"name":"Real id"},{"id":"5","name":"Text id"}]',
    );
    // The cast is needed because parseJson promises some JSON value, not a list. Of the three, 4.0
    // is dropped for its written form and "5" for being text.
    const rows = itemRows(list as never);
    expect(rows.map((r) => [r.id, r.name])).toEqual([[3, 'Optics']]);
    expect(writeJson(rows[0]!.entry)).toBe('{"id":3,"name":"Optics","code":1.0}');
  });
});

describe('batches', () => {
  it('lists the names of the student batches in reply order', () =>
    expect(batchNames(json('{"batches":[{"id":2,"name":"Morning"},{"id":3,"name":"Evening"}]}'))).toEqual([
      'Morning',
      'Evening',
    ]));

  it('has no list for a text reply', () => expect(batchNames(text('Server Error'))).toBeUndefined());
});

describe('the change request reply', () => {
  // A non-empty message decides before the status does, so "Failed" with a message still counts as
  // answered. Without one, or with an empty one, only "Success" avoids a failure.
  it.each([
    ['a message with "Success"', '{"status":"Success","message":"Request sent"}', 'answered', 'Request sent'],
    [
      'a message with another status',
      '{"status":"Failed","message":"Already requested"}',
      'answered',
      'Already requested',
    ],
    ['"Success" without a message', '{"status":"Success"}', 'sent', undefined],
    ['another status without a message', '{"status":"Failed"}', 'failed', undefined],
    ['an empty message and no success', '{"status":"Failed","message":""}', 'failed', undefined],
    ['a reply that is not a map', '"ok"', 'failed', undefined],
  ])('%s', (_what, body, kind, message) => {
    const outcome = changeOutcome(json(body));
    expect(outcome.kind).toBe(kind);
    expect(outcome.kind === 'answered' ? outcome.message : undefined).toBe(message);
  });

  it('a text reply is a failure', () => expect(changeOutcome(text('Bad Gateway', 502)).kind).toBe('failed'));
});
