/*
 * Checks the rules that turn server data into what the test screens show, calling them directly
 * without rendering a screen. Where a rule reads a server object, tables of JSON texts go through
 * the app's own parser first, so the values arrive as they would from a reply. The cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { num, parseJson, type JsonMap } from '../../requests/json';
import {
  hasDirectionPicture,
  hasDirectionText,
  isDirection,
  optionMark,
  paletteColour,
  publishedDate,
  realText,
} from './testRules';

/**
 * The cast is not checked at run time, so the text passed in has to be a JSON object.
 */
const dir = (json: string) => parseJson(json) as JsonMap;

describe('question parts', () => {
  // The second and third rows sit on either side of the length limits: the text "A" does not count
  // but "AB" does, and the picture "a.pn" does not but "a.png" does. In the first row a null id
  // hides the passage although its text and picture count.
  it.each([
    ['{"id":null,"text":"A passage","picture":"https://f/p.png"}', false, true, true],
    ['{"id":7,"text":"A","picture":"a.pn"}', true, false, false],
    ['{"id":7,"text":"AB","picture":"a.png"}', true, true, true],
    ['{"id":7,"text":null,"picture":null}', true, false, false],
  ])('direction %s: shown %s, text %s, picture %s', (json, shown, text, picture) => {
    const d = dir(json);
    expect([isDirection(d), hasDirectionText(d), hasDirectionPicture(d)]).toEqual([shown, text, picture]);
  });

  // A whole number gains one decimal, and missing marks read as the word null.
  it.each([
    [2, '2.0'],
    [0.25, '0.25'],
    [0, '0.0'],
    [undefined, 'null'],
  ])('marks %s show as %s', (n, text) => expect(realText(n)).toBe(text));

  it('colours the shown question first, then the answered ones', () => {
    // The question ids are 10, 11 and 12. The question at index 1 is both shown and answered, so
    // it proves that shown wins.
    expect([0, 1, 2].map((i) => paletteColour(i, 1, 10 + i, [11, 12]))).toEqual([
      'open',
      'shown',
      'answered',
    ]);
  });
});

describe('option marks of the review', () => {
  // A null text gives no mark even for a correct option, while an empty one is still a chip. A
  // wrong option loses its explanation picture, and null flags read as false.
  it.each([
    ['{"text":null,"correct":true}', { kind: 'none' }],
    [
      '{"text":"A","correct":true,"selected":true,"explanationPicture":"https://f/e.png"}',
      { kind: 'chip', text: 'A', correct: true, selected: true, explanation: 'https://f/e.png' },
    ],
    [
      '{"text":"A","correct":true,"selected":false,"explanationPicture":null}',
      { kind: 'chip', text: 'A', correct: true, selected: false },
    ],
    [
      '{"text":"B","correct":false,"selected":false,"explanationPicture":"https://f/e.png"}',
      { kind: 'chip', text: 'B', correct: false, selected: false },
    ],
    // A correct option of a word keeps its tick, its selection and its explanation.
    [
      '{"text":"Forty-three","correct":true,"selected":true,"explanationPicture":"https://f/e.png"}',
      { kind: 'line', text: 'Forty-three', correct: true, selected: true, explanation: 'https://f/e.png' },
    ],
    [
      '{"text":"Displacement","correct":true,"selected":false}',
      { kind: 'line', text: 'Displacement', correct: true, selected: false },
    ],
    [
      '{"text":"Speed","correct":false,"selected":true,"explanationPicture":"https://f/e.png"}',
      { kind: 'line', text: 'Speed', correct: false, selected: true },
    ],
    [
      '{"text":"","correct":null,"selected":null}',
      { kind: 'chip', text: '', correct: false, selected: false },
    ],
  ])('%s', (json, mark) => expect(optionMark(parseJson(json))).toEqual(mark));

  it('shows a number option as the server wrote it', () => {
    expect(optionMark({ text: num('2'), correct: true })).toEqual({
      kind: 'chip',
      text: '2',
      correct: true,
      selected: false,
    });
  });
});

describe('list texts', () => {
  it.each([
    ['2021-03-05T10:20:00', '2021-03-05'],
    ['2021-03-05', '2021-03-05'],
    [null, ''],
  ])('published %s shows %s', (published, shown) => expect(publishedDate(published)).toBe(shown));
});
