import { describe, expect, it } from 'vitest';
import type { JsonOrText } from '../../requests/request';
import { parseJson, writeJson } from '../../requests/json';
import {
  batchChoices,
  batchNames,
  changeOutcome,
  courseRows,
  hasCourse,
  itemRows,
  tickedIds,
  withTick,
  type BatchChoice,
} from './catalogue';

const json = (text: string): JsonOrText => ({ kind: 'json', value: parseJson(text) });
const text = (body: string, status = 500): JsonOrText => ({ kind: 'text', status, text: body });

describe('course rows', () => {
  it('keeps each course id exactly as the list holds it, null and missing included', () => {
    const rows = courseRows(
      json(
        '{"courses":[{"id":7,"name":"Physics"},{"id":null,"name":"All"},{"name":"No id"},{"id":"x","name":"T"}]}',
      ),
    )!;
    expect(rows.map((r) => r.name)).toEqual(['Physics', 'All', 'No id', 'T']);
    expect(rows.map((r) => (r.id === undefined ? 'missing' : writeJson(r.id)))).toEqual([
      '7',
      'null',
      'missing',
      '"x"',
    ]);
  });

  it.each([
    ['a text reply', text('<html>error</html>')],
    ['a map without "courses"', json('{"status":"Success"}')],
    ['"courses" that is not a list', json('{"courses":{"id":1}}')],
    ['a reply that is a list', json('[]')],
  ])('has no rows for %s', (_what, reply) => expect(courseRows(reply)).toBeUndefined());

  it('leaves out entries whose name is not a text', () => {
    expect(courseRows(json('{"courses":[{"id":1,"name":5},7,{"id":2,"name":"Maths"}]}'))).toEqual([
      { id: expect.anything(), name: 'Maths' },
    ]);
  });

  it('gives an empty list for an empty "courses"', () =>
    expect(courseRows(json('{"courses":[]}'))).toEqual([]));
});

it.each([
  ['an integer', '7', true],
  ['a text', '"7"', true],
  ['null', 'null', false],
])('a course id that is %s selects the course: %s', (_what, id, expected) =>
  expect(hasCourse(parseJson(id))).toBe(expected),
);

it('a missing course id selects every subject', () => expect(hasCourse(undefined)).toBe(false));

describe('subject and chapter rows', () => {
  it('reads integer ids and keeps the whole entry', () => {
    const list = parseJson(
      '[{"id":3,"name":"Optics","code":1.0},{"id":4.0,"name":"Real id"},{"id":"5","name":"Text id"}]',
    );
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

  it('offers every open batch unticked', () => {
    const choices = batchChoices(json('{"batches":[{"id":3,"name":"A"},{"id":5,"name":"B"}]}'))!;
    expect(choices.map((c) => [writeJson(c.id), c.name, c.value])).toEqual([
      ['3', 'A', false],
      ['5', 'B', false],
    ]);
  });

  it('sends the ids of the second and fourth of four choices as [5,9]', () => {
    let choices: BatchChoice[] = batchChoices(
      json('{"batches":[{"id":3,"name":"A"},{"id":5,"name":"B"},{"id":7,"name":"C"},{"id":9,"name":"D"}]}'),
    )!;
    choices = withTick(choices, 1, true);
    choices = withTick(choices, 3, true);
    choices = withTick(choices, 0, true);
    choices = withTick(choices, 0, false);
    expect(writeJson(tickedIds(choices))).toBe('[5,9]');
  });

  it('ticks nothing when nothing is ticked', () =>
    expect(tickedIds(batchChoices(json('{"batches":[{"id":3,"name":"A"}]}'))!)).toEqual([]));
});

describe('the change request reply', () => {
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
