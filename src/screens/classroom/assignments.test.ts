/*
 * Checks the pure decisions behind the assignment screens, without drawing a screen or calling a
 * server. The first group follows an upload's storage path from its parts: the cleaned file name,
 * the random number and the joined text. The second feeds parsed replies and file names to the
 * functions that choose what the student sees. Random draws can be injected, which makes the
 * redraw case repeatable.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../requests/json';
import {
  assignmentRows,
  checkOutcome,
  isPdfName,
  randomPart,
  RANDOM_BOUND,
  refusedText,
  safeFileName,
  storagePath,
} from './assignments';

describe('storage paths', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The moment is built from local
  // parts, matching the local time in the path.
  it('join the user name, the moment, the random part and the name with no other separator', () => {
    const moment = new Date(2021, 2, 4, 10, 15, 30, 123);
    expect(storagePath('student1', moment, 42, 'notes.pdf')).toBe(
      'student12021-03-04 10:15:30.123/42/notes.pdf',
    );
  });

  // The 154-character name keeps its 4-character extension, leaving 96 for the stem.
  it.each([
    ['notes.pdf', 'notes.pdf'],
    ['My scan (1).pdf', 'My_scan__1_.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..hidden.pdf', '__hidden.pdf'],
    ['तस्वीर.pdf', '______.pdf'],
    ['', 'file'],
    ['a'.repeat(150) + '.pdf', 'a'.repeat(96) + '.pdf'],
  ])('the picked name %j is stored as %j', (name, safe) => expect(safeFileName(name)).toBe(safe));

  // The limit is 4 × 999999999 = 3999999996. The first draw, 4294967295, lies past it and is
  // dropped; the second leaves remainder 7. The emptied array proves both were used.
  it('the random part is drawn again past the last whole multiple of the bound', () => {
    const draws = [0xffffffff, 3 * RANDOM_BOUND + 7];
    const next = (a: Uint32Array<ArrayBuffer>) => ((a[0] = draws.shift()!), a);
    expect(randomPart(next)).toBe(7);
    expect(draws).toEqual([]);
  });

  it('the random part stays below the bound', () => {
    for (let i = 0; i < 200; i++) expect(randomPart()).toBeLessThan(RANDOM_BOUND);
  });
});

describe('replies and picked files', () => {
  // A bare "pdf" counts because, with no dot found, the whole name is compared.
  it.each([
    ['scan.pdf', true],
    ['scan.PDF', true],
    ['scan.Pdf', true],
    ['pdf', true],
    ['scan.pdf.jpg', false],
    ['scanpdf', false],
  ])('%s counts as a PDF: %s', (name, pdf) => expect(isPdfName(name)).toBe(pdf));

  it.each([
    ['{"status":"Success","message":"Already submitted"}', 'submitted'],
    ['{"status":"Failed","message":"Not submitted yet"}', 'open'],
    [undefined, 'unknown'],
  ])('the check %s reads %s', (reply, outcome) =>
    expect(checkOutcome(reply === undefined ? undefined : parseJson(reply))).toBe(outcome),
  );

  it('a refused submit shows its message, or the general text without one', () => {
    expect(refusedText(parseJson('{"status":"Failed","message":"Too late"}'), 'x')).toBe('Too late');
    expect(refusedText(undefined, 'x')).toBe('x');
  });

  // Undefined means an unusable reply, which differs from an empty list.
  it('list rows keep their order, cut dates at "T", keep the link as sent and skip entries without an id', () => {
    const reply = parseJson(
      '{"assignments":[{"id":2,"title":"B","description":"d","dueDate":"2021-03-04T10:15:00Z","published":"2021-03-01T08:00:00Z","link":"\\"https://x/a.pdf\\""},' +
        '{"id":"x","title":"no id"},{"id":1,"title":"A","dueDate":"2021-03-05","published":null,"link":"https://x/b.pdf"}]}',
    );
    expect(assignmentRows({ kind: 'json', value: reply })).toEqual([
      {
        id: 2,
        title: 'B',
        description: 'd',
        dueDate: '2021-03-04',
        published: '2021-03-01',
        link: '"https://x/a.pdf"',
      },
      { id: 1, title: 'A', description: '', dueDate: '2021-03-05', published: '', link: 'https://x/b.pdf' },
    ]);
    expect(assignmentRows({ kind: 'text', status: 500, text: '<html>' })).toBeUndefined();
    expect(assignmentRows({ kind: 'json', value: parseJson('{"assignments":{}}') })).toBeUndefined();
  });
});
