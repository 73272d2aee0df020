/*
 * Checks the rules of the video lists as plain functions from values to texts, states and targets.
 * Percentages are cut rather than rounded, stored states are narrowed to three numbers, and a
 * reply entry becomes a row which, with its state, decides where a tap leads. The last cases cover
 * the file name and the stream of a downloaded hosted video.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../requests/json';
import {
  cachePercentText,
  chooseStream,
  dateText,
  downloadName,
  hostedStatusText,
  publishDay,
  stateOf,
  tapTarget,
  videoRow,
} from './videoRules';

describe('percentage texts', () => {
  // Five characters are kept, the point included: 1 of 3 is 33.333... and reads 33.33. Whole
  // results get ".0" before the cut.
  it.each([
    [12.3456789, 100, '12.34%'],
    [50, 100, '50.0%'],
    [5.5, 100, '5.5%'],
    [100, 100, '100.0%'],
    [0.5, 100, '0.5%'],
    [1, 3, '33.33%'],
    [0, 7, '0.0%'],
    [5, undefined, undefined],
    [5, 0, undefined],
  ])('video cache: %d of %s bytes read %j', (downloaded, total, text) =>
    expect(cachePercentText(downloaded, total)).toBe(text),
  );

  // Only four characters are kept here, so 100.0 loses its last digit but not its point.
  it.each([
    [undefined, 'loading'],
    // The last byte is in, the file not yet in place and recorded.
    [100, '100. %'],
    [0.0625, '0.06 %'],
    [12.5, '12.5 %'],
    [47.31, '47.3 %'],
    [0, '0.0 %'],
    [5, '5.0 %'],
    [150.123, '150. %'],
  ])('hosted download: %s percent reads %j', (progress, text) =>
    expect(hostedStatusText(progress)).toBe(text),
  );
});

describe('download states', () => {
  // Nothing stored stays undefined, apart from -1, which means a stored text other than "1" or
  // "0".
  it.each([
    ['1', 1],
    ['0', 0],
    ['2', -1],
    ['-1', -1],
    ['', -1],
    [undefined, undefined],
  ])('a stored %j is %j', (stored, state) => expect(stateOf(stored)).toBe(state));
});

describe('row texts', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The local day is used, which keeps
  // 23:59 on the 7th in any time zone.
  it.each([
    [new Date(2021, 0, 5), '2021-01-05'],
    [new Date(2021, 2, 7, 23, 59), '2021-03-07'],
    [new Date(2026, 11, 21), '2026-12-21'],
  ])('the day of %s is sent as %j', (d, text) => expect(dateText(d)).toBe(text));

  it.each([
    ['2021-03-07T10:15:00Z', '2021-03-07'],
    ['2021-03-07', '2021-03-07'],
    [null, ''],
  ])('publishDate %j shows %j', (v, day) => expect(publishDay(v)).toBe(day));

  it('reads a row from a reply entry, missing keys as empty', () => {
    // Missing subject and chapter become empty texts, while a missing lowLink stays undefined.
    const r = videoRow(parseJson('{"id":7,"title":"\\"A\\" b","link":"https://youtu.be/x","bought":true}'));
    expect(r).toMatchObject({ id: 7, title: '"A" b', hosted: true, bought: true, subject: '', chapter: '' });
    expect(r.lowLink).toBeUndefined();
  });
});

describe('where a tap leads', () => {
  const row = (bought: boolean, hosted: boolean) =>
    videoRow(
      parseJson(JSON.stringify({ id: 1, bought, link: hosted ? 'https://youtu.be/a' : 'https://x/v.mp4' })),
    );
  // The lock comes first: a row not bought leads to the packages even with state 0. After that
  // only state 0 in a full row leads to a file.
  it.each([
    [false, false, 0, true, 'packages'],
    [false, true, undefined, false, 'packages'],
    [true, true, 0, true, 'hostedFile'],
    [true, false, 0, true, 'cachedFile'],
    [true, true, 1, true, 'hosted'],
    [true, false, 1, true, 'stream'],
    [true, false, -1, true, 'stream'],
    [true, false, undefined, true, 'stream'],
    // Plain rows read no download state.
    [true, false, 0, false, 'stream'],
    [true, true, 0, false, 'hosted'],
  ] as const)('bought %s, hosted %s, state %s, full row %s: %s', (bought, hosted, state, full, target) =>
    expect(tapTarget(row(bought, hosted), state, full)).toBe(target),
  );
});

describe('downloaded hosted videos', () => {
  // The container is lower-cased and matched against a fixed list, so a path such as '../../x'
  // can't get into the file name.
  it.each([
    ['mp4', 'video-101.mp4'],
    ['webm', 'video-101.webm'],
    ['M4A', 'video-101.m4a'],
    ['3gp', 'video-101.3gp'],
    ['flv', 'video-101.bin'],
    ['../../x', 'video-101.bin'],
  ])('a %j stream is stored as %j', (container, name) => expect(downloadName(101, container)).toBe(name));

  it('chooses the stream with picture and sound of the highest bitrate, never sound alone', () => {
    const s = (bitrate: number, hasAudio: boolean, hasVideo: boolean) => ({ bitrate, hasAudio, hasVideo });
    // The 4000 stream has the highest bitrate but no sound, so 500 wins over 400.
    expect(
      chooseStream([s(130, true, false), s(500, true, true), s(400, true, true), s(4000, false, true)]),
    ).toEqual(s(500, true, true));
    expect(chooseStream([s(130, true, false), s(4000, false, true)])).toBeUndefined();
  });
});
