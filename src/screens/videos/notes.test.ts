/*
 * Checks the pure functions behind the note screens and their viewer with tables of inputs and
 * expected results. Nothing is rendered or fetched, and no state passes between cases, so they can
 * run in any order. Replies go through `parseJson` first, so the row functions get the same kind
 * of value as from the server.
 */
import { describe, expect, it } from 'vitest';
import { num, parseJson } from '../../requests/json';
import {
  datePart,
  fileAddress,
  isHostedVideo,
  lockedNoteType,
  noteLines,
  pageText,
  shownPage,
  sliderPage,
} from './notes';

describe('the viewer slider', () => {
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [4.4, 4],
    [4.5, 5],
    [9, 9],
  ])('value %d lands on page index %d', (value, index) => expect(sliderPage(value)).toBe(index));

  it('reads "N of M"', () => expect(pageText(3, 12)).toBe('3 of 12'));
});

describe('the page shown in the stack', () => {
  // Four pages 500 high in a view 700 high: content 2000 high.
  const tops = [0, 500, 1000, 1500];
  // The middle is the scroll plus 350: 149 gives 499, short of the second top at 500, and 151
  // gives 501, just past it.
  it.each([
    [0, 0],
    [149, 0],
    [151, 1],
    [900, 2],
    [1299, 3], // scrolled to the end: the last page, though its top is below the middle
  ])('at scroll %d shows page index %d', (scroll, page) =>
    expect(shownPage(tops, scroll, 700, 2000)).toBe(page),
  );

  // The view also reaches the end here (0 + 700 >= 599), so the check for the top has to come
  // first.
  it('a document shorter than the view shows its first page', () =>
    expect(shownPage([0, 300], 0, 700, 600)).toBe(0));
});

describe('note rows', () => {
  const reply = (text: string) => parseJson(text);
  it.each([
    [
      'objects',
      '{"subject":{"name":"Physics"},"chapter":{"name":"Motion"}}',
      { subject: 'Physics', chapter: 'Motion' },
    ],
    [
      'subject-list',
      '{"subject":"Physics","chapter_object":"Motion"}',
      { subject: 'Physics', chapter: 'Motion' },
    ],
    ['chapter', '{"subject":"Physics"}', { subject: 'Physics' }],
    ['objects', '{"subject":null}', { subject: '', chapter: '' }],
  ] as const)('%s lists give their lines (%s)', (shape, json, lines) =>
    expect(noteLines(reply(json), shape)).toEqual(lines),
  );

  // A null reads as empty text.
  it.each([
    ['2021-03-05T10:15:00', '2021-03-05'],
    ['2021-03-05', '2021-03-05'],
    [null, ''],
  ])('the date part of %j is %j', (text, date) => expect(datePart(text)).toBe(date));

  it('locked notes are looked up as "E_book" from the subject view only', () =>
    expect((['all', 'date', 'subject'] as const).map(lockedNoteType)).toEqual([
      'e_book',
      'e_book',
      'E_book',
    ]));

  // Both hosts contain "yout", the only text looked for.
  it.each([
    ['https://www.youtube.com/watch?v=abc', true],
    ['https://youtu.be/abc', true],
    ['https://files.example/v.mp4', false],
  ])('%s is a hosted video: %s', (link, hosted) => expect(isHostedVideo(link)).toBe(hosted));

  // Quotes inside the address go too, not just the surrounding pair.
  it.each([
    ['"https://x.example/a.pdf"', 'https://x.example/a.pdf'],
    ['https://x.example/a"b".pdf', 'https://x.example/ab.pdf'],
    [num(7), '7'],
  ])('the file of %j is fetched from %j', (url, address) => expect(fileAddress(url)).toBe(address));
});
