/*
 * Checks the pure rules of the live-class screens with tables of inputs and expected results.
 * Cases about server replies start as JSON text and go through parseJson, so the rules get values
 * in the parser's own form, numbers included. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../requests/json';
import { agoraCodeOf, classTime, gridRows, questionOutcome, roomOf } from './classRules';

describe('gridRows', () => {
  // Five participants give no rows at all, not a grid of the first four; the pair of 7s shows that
  // rows are filled by position, so equal entries both keep a view.
  it.each([
    [[], []],
    [[1], [[1]]],
    [
      [1, 2],
      [[1], [2]],
    ],
    [
      [1, 2, 3],
      [[1, 2], [3]],
    ],
    [
      [1, 2, 3, 4],
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [[1, 2, 3, 4, 5], []],
    [
      [7, 7],
      [[7], [7]],
    ],
  ])('%j participants give the rows %j', (users, rows) => expect(gridRows(users)).toEqual(rows));
});

describe('classTime', () => {
  // The text is cut, not parsed as a date: up to five characters after the "T" are kept, so
  // "17:00:00Z" becomes "17:00" and "9:5" stays as it is.
  it.each([
    ['2026-12-21T17:00:00Z', '2026-12-21', '17:00'],
    ['2026-12-21T09:05', '2026-12-21', '09:05'],
    ['21/12/2026T9:5', '21/12/2026', '9:5'],
    ['2026-12-21', '2026-12-21', ''],
  ])('%j shows %j and %j', (time, date, clock) => expect(classTime(time)).toEqual({ date, clock }));
});

describe('agoraCodeOf', () => {
  // Eight characters pass and seven don't; a code sent as a bare number is refused even with eight
  // digits.
  it.each([
    ['{"agoraCode":"12345678"}', '12345678'],
    ['{"agoraCode":"1234567"}', undefined],
    ['{"agoraCode":12345678}', undefined],
    ['{"status":"Failed"}', undefined],
    ['[]', undefined],
  ])('%s gives %j', (reply, code) => expect(agoraCodeOf(parseJson(reply))).toBe(code));
  it('gives none without a reply', () => expect(agoraCodeOf(undefined)).toBeUndefined());
});

describe('roomOf and questionOutcome', () => {
  // Just the two booleans choose a room, so the text "true" opens neither.
  it.each([
    ['{"antVideo":true}', 'media'],
    ['{"antVideo":false}', 'engine'],
    ['{"antVideo":"true"}', undefined],
    ['{"antVideo":null}', undefined],
    ['{}', undefined],
  ])('%s opens the %s room', (entry, room) => expect(roomOf(parseJson(entry))).toBe(room));

  // On success the server's own wording is dropped; a failure without a message gives an empty
  // text, for which useClassQuestion shows no toast.
  it.each([
    ['{"status":"Success","message":"Message sent"}', 'Message sent !'],
    ['{"status":"Failed","message":"Class is over"}', 'Class is over'],
    ['{"status":"Failed"}', ''],
  ])('%s tells %j', (reply, text) => expect(questionOutcome(parseJson(reply))).toBe(text));
});
