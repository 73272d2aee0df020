/*
 * Runs the about page's two reply readers over tables of replies, most of them parsed from JSON
 * text first. The rows fix the difference between an empty banner list, which stays a list, and a
 * reply without one, which gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../requests/json';
import { bannerAddresses, descriptionOf } from './about';

describe('about replies', () => {
  it.each([
    ['{"banners":["https://a/1.png","https://a/2.png"]}', ['https://a/1.png', 'https://a/2.png']],
    ['{"banners":["https://a/1.png",null,5,""]}', ['https://a/1.png']],
    ['{"banners":[]}', []],
    ['{"status":"Failed"}', undefined],
    ['["https://a/1.png"]', undefined],
  ])('banners of %s are %j', (reply, out) => expect(bannerAddresses(parseJson(reply))).toEqual(out));

  // The last row carries a matching text but isn't JSON, so it must still give undefined.
  it.each([
    [{ kind: 'json', value: parseJson('{"description":"Since 2009."}') }, 'Since 2009.'],
    [{ kind: 'json', value: parseJson('{"description":null}') }, undefined],
    [{ kind: 'json', value: parseJson('{}') }, undefined],
    [{ kind: 'text', status: 500, text: 'Since 2009.' }, undefined],
  ] as const)('description of %j is %j', (reply, out) => expect(descriptionOf(reply)).toBe(out));
});
