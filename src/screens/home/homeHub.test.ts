/*
 * Checks the pure rules the home hub applies to version texts and server replies, then the address
 * rule shared by its pictures and files. Most cases are tables of a JSON text and the expected
 * outcome, parsed with the same parser the requests use. The last group feeds one address to four
 * separate consumers under two build settings and demands the same answer from all, so a rule
 * changed in one place alone shows up here.
 */
import { describe, expect, it } from 'vitest';
import { webPictureAddress } from '../../app/safeAddress';
import { checkAddress } from '../../platform/fileCacheStore';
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
  // Leading zeros and a sign are accepted in the last part: "07" reads as 7 and "-3" as -3.
  it.each([
    ['1.0.7', 7],
    ['2.3.15', 15],
    ['1.0.12', 12],
    ['4', 4],
    ['1.0.07', 7],
    ['1.0.-3', -3],
  ])('%s gives %d', (text, n) => expect(versionNumber(text)).toBe(n));

  // "1e3" is refused although Number would read it as 1000, because the pattern allows digits
  // only. The twenty nines pass the pattern but exceed the safe integer range, and "1.0." leaves
  // an empty last part.
  it.each(['1.0.12-beta', '1.0.', '', 'one', '1.0.1e3', '1.0.99999999999999999999'])(
    '%j gives no number',
    (text) => expect(versionNumber(text)).toBeUndefined(),
  );
});

describe('replies', () => {
  const j = (text: string) => parseJson(text);

  // Only a real false beside "Success" gives false. A missing flag or the text "no" differs from
  // false and so gives true, while a list or a bare text is no object and gives undefined.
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

  // Here the doubtful cases go the other way: the text "true" is not the boolean, so no update is
  // asked for.
  it.each([
    ['{"status":"Success","update":true}', true],
    ['{"status":"Success","update":false}', false],
    ['{"status":"Success","update":"true"}', false],
    ['{"status":"Failed","update":true}', false],
    ['[]', false],
  ])('version reply %s asks for an update: %s', (reply, asked) => expect(updateAsked(j(reply))).toBe(asked));

  // An empty list is a valid reply, but a reply without a list must throw, so the caller can tell
  // "no banners" from a bad reply.
  it('keeps the banner addresses in order, leaving out what is no web picture the app may draw', () => {
    expect(
      bannerList(
        j(
          '{"banners":["https://x.example/a.png","javascript:alert(1)",5,"http://x.example/b.jpg","https://x.example/c.png"]}',
        ),
      ),
    ).toEqual(['https://x.example/a.png', 'https://x.example/c.png']);
    expect(bannerList(j('{"banners":[]}'))).toEqual([]);
    for (const reply of [undefined, j('[]'), j('{"banners":"none"}'), j('{"banners":{}}'), j('{}')])
      expect(() => bannerList(reply)).toThrow();
  });

  // The total is 7 because it counts entries before filtering; three addresses remain. Quotes are
  // removed before the address rule is applied, so the quoted script address is refused as well.
  it('counts every note entry and fetches only web addresses', () => {
    const reply = j(
      '{"notes":[{"url":"https://x.example/1.pdf"},{"url":null},{"title":"t"},{"url":"file:///etc/passwd"},{"url":"https://x.example/2.pdf"},{"url":"\\"https://x.example/3.pdf\\""},{"url":"\\"javascript:alert(1)\\""}]}',
    );
    // A quote-wrapped address is fetched without its quotes, as the note screens open it.
    expect(noteAddresses(reply)).toEqual({
      total: 7,
      addresses: ['https://x.example/1.pdf', 'https://x.example/2.pdf', 'https://x.example/3.pdf'],
    });
    // Unlike the banner list, a missing reply is treated here as an empty one and does not throw.
    expect(noteAddresses(undefined)).toEqual({ total: 0, addresses: [] });
    expect(noteAddresses({ notes: [] })).toEqual({ total: 0, addresses: [] });
  });

  it('builds the store page from the listing address and the package identifier', () => {
    expect(storePageAddress('com.tavrino.student')).toBe(
      'https://play.google.com/store/apps/details?id=com.tavrino.student',
    );
  });
});

describe('addresses of the server follow the one address rule', () => {
  // Each use the home screens make of a server address: a banner, a note file, a download into
  // the file cache, the drawer's photo. Every row is allowed for all of them or for none.
  const uses = (address: string, build: { allowLoopback: boolean }) => ({
    banner: bannerList({ banners: [address] }, build).length === 1,
    note: noteAddresses({ notes: [{ url: address }] }, build).addresses.length === 1,
    download: (() => {
      // This consumer refuses by throwing, so the outcome is turned into a boolean to compare with
      // the others.
      try {
        checkAddress(address, build);
        return true;
      } catch {
        return false;
      }
    })(),
    photo: webPictureAddress(address, build) !== undefined,
  });
  // One expected value for all four uses, so a single consumer that disagrees fails the row.
  const all = (on: boolean) => ({ banner: on, note: on, download: on, photo: on });
  it.each([
    ['https://files.example/a.png', true, true],
    ['HTTPS://files.example/a.pdf', true, true],
    ['http://files.example/a.png', false, false],
    ['http://10.0.0.5:8000/a.png', false, false],
    ['http://127.0.0.1:8080/files/a.png', false, true],
    ['http://localhost:9/a.pdf', false, true],
    ['http://127.0.0.2/a.png', false, false],
    ['javascript:alert(1)', false, false],
    ['data:image/png;base64,iVBORw0KGgo=', false, false],
    ['assets/user.png', false, false],
    ['file:///etc/passwd', false, false],
  ])('%s: production %s, a build for the stand-in %s', (address, production, standin) => {
    expect(uses(address, { allowLoopback: false })).toEqual(all(production));
    expect(uses(address, { allowLoopback: true })).toEqual(all(standin));
  });
});
