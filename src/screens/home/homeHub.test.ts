import { describe, expect, it } from 'vitest';
import { parseJson } from '../../requests/json';
import {
  bannerList,
  joinedAfter,
  noteAddresses,
  storePageAddress,
  updateAsked,
  versionNumber,
} from './homeHub';

describe('version number', () => {
  it.each([
    ['1.0.7', 7],
    ['2.3.15', 15],
    ['1.0.12', 12],
    ['4', 4],
    ['1.0.07', 7],
    ['1.0.-3', -3],
  ])('%s gives %d', (text, n) => expect(versionNumber(text)).toBe(n));

  it.each(['1.0.12-beta', '1.0.', '', 'one', '1.0.1e3', '1.0.99999999999999999999'])(
    '%j gives no number',
    (text) => expect(versionNumber(text)).toBeUndefined(),
  );
});

describe('replies', () => {
  const j = (text: string) => parseJson(text);

  it.each([
    ['{"status":"Success","joined":false}', false],
    ['{"status":"Success","joined":true}', true],
    ['{"status":"Failed","joined":false}', true],
    ['{"status":"Success"}', true],
    ['{"status":"Success","joined":"no"}', true],
    ['["status"]', undefined],
    ['"Success"', undefined],
  ])('join reply %s leaves the joined flag %s', (reply, joined) =>
    expect(joinedAfter(j(reply))).toBe(joined),
  );

  it.each([
    ['{"status":"Success","update":true}', true],
    ['{"status":"Success","update":false}', false],
    ['{"status":"Success","update":"true"}', false],
    ['{"status":"Failed","update":true}', false],
    ['[]', false],
  ])('version reply %s asks for an update: %s', (reply, asked) => expect(updateAsked(j(reply))).toBe(asked));

  it('keeps the banner addresses in order, leaving out what is not a web address', () => {
    expect(
      bannerList(
        j('{"banners":["https://x.example/a.png","javascript:alert(1)",5,"http://x.example/b.jpg"]}'),
      ),
    ).toEqual(['https://x.example/a.png', 'http://x.example/b.jpg']);
    expect(bannerList(j('{"banners":[]}'))).toEqual([]);
    for (const reply of [undefined, j('[]'), j('{"banners":"none"}'), j('{"banners":{}}'), j('{}')])
      expect(() => bannerList(reply)).toThrow();
  });

  it('counts every note entry and fetches only web addresses', () => {
    const reply = j(
      '{"notes":[{"url":"https://x.example/1.pdf"},{"url":null},{"title":"t"},{"url":"file:///etc/passwd"},{"url":"https://x.example/2.pdf"},{"url":"\\"https://x.example/3.pdf\\""},{"url":"\\"javascript:alert(1)\\""}]}',
    );
    // A quote-wrapped address is fetched without its quotes, as the note screens open it.
    expect(noteAddresses(reply)).toEqual({
      total: 7,
      addresses: ['https://x.example/1.pdf', 'https://x.example/2.pdf', 'https://x.example/3.pdf'],
    });
    expect(noteAddresses(undefined)).toEqual({ total: 0, addresses: [] });
    expect(noteAddresses({ notes: [] })).toEqual({ total: 0, addresses: [] });
  });

  it('builds the store page from the listing address and the package identifier', () => {
    expect(storePageAddress('com.tavrino.student')).toBe(
      'https://play.google.com/store/apps/details?id=com.tavrino.student',
    );
  });
});
