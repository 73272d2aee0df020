/*
 * Runs tables of inputs and expected results against the pure rules that turn server data into
 * texts, locks and outcomes. Inputs written as JSON source pass through j first, so a number
 * reaches a rule as the parser's own number object with its spelling intact, while titles and
 * video addresses are given as plain strings. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonValue } from '../../requests/json';
import {
  daysText,
  freePurchaseOutcome,
  isFreePrice,
  isHostedVideo,
  isUnlocked,
  noteAddress,
  priceAsReal,
  PURCHASE_FAILED_TOAST,
  requestPending,
  subjectsText,
  testTap,
  titleWithBlanks,
  titleWithoutQuotes,
} from './packageRules';

const j = (text: string): JsonValue => parseJson(text);

describe('titles', () => {
  // Each quote leaves exactly one blank on the sales face, so Big ends up with two blanks on
  // either side: its own and the quote's.
  it.each([
    ['"NEET Crash"', 'NEET Crash', ' NEET Crash '],
    ['The "Big" Pack', 'The Big Pack', 'The  Big  Pack'],
    ['""', '', '  '],
    ['Plain', 'Plain', 'Plain'],
  ])('%j reads %j in the lists and %j on the sales face', (title, lists, sales) => {
    expect(titleWithoutQuotes(title)).toBe(lists);
    expect(titleWithBlanks(title)).toBe(sales);
  });

  it('a title that is not a text reads as its text form, a missing one as nothing', () => {
    expect(titleWithoutQuotes(j('12.0'))).toBe('12.0');
    expect(titleWithBlanks(undefined)).toBe('');
  });
});

describe('lines of a row', () => {
  // The unit is a fixed suffix, which is why 1 gives "1 days"; 90.0 keeps its fraction because the
  // number is shown as it was spelled.
  it.each([
    ['30', '30 days'],
    ['1', '1 days'],
    ['90.0', '90.0 days'],
    ['"45"', '45 days'],
  ])('the duration %s reads %j', (duration, text) => expect(daysText(j(duration))).toBe(text));

  // Brackets are stripped from the finished text, not from the list: [["A","B"],"C"] first becomes
  // "[[A, B], C]" and then "A, B, C". That is also why the plain text "[Chemistry]" loses its
  // brackets.
  it.each([
    ['["Maths","Physics"]', 'Maths, Physics'],
    ['"[Chemistry]"', 'Chemistry'],
    ['"Biology"', 'Biology'],
    ['[]', ''],
    ['[["A","B"],"C"]', 'A, B, C'],
    ['[3,4.0]', '3, 4.0'],
  ])('the test subject %s reads %j', (subject, text) => expect(subjectsText(j(subject))).toBe(text));

  // In the first row the escaped quotes belong to the address itself; the second shows that a
  // quote in the middle goes too.
  it.each([
    ['"\\"https://x.test/n.pdf\\""', 'https://x.test/n.pdf'],
    ['"https://x.test/a\\"b.pdf"', 'https://x.test/ab.pdf'],
    ['"https://x.test/n.pdf"', 'https://x.test/n.pdf'],
  ])('the note address %s is fetched as %j', (url, address) => expect(noteAddress(j(url))).toBe(address));

  // The rule looks for "yout" anywhere in the address, so youtu.be matches and a file name alone
  // is enough.
  it.each([
    ['https://www.youtube.com/watch?v=abc', true],
    ['https://youtu.be/abc', true],
    ['https://cdn.test/media/youtube-copy.mp4', true],
    ['https://cdn.test/media/lesson.m3u8', false],
    ['', false],
  ])('the video address %j goes to the hosted player: %s', (url, hosted) =>
    expect(isHostedVideo(url)).toBe(hosted),
  );
});

describe('the lock', () => {
  // Only the boolean true unlocks; the text "true", the number 1, a missing flag and null details
  // stay locked.
  it.each([
    ['{"bought":true}', true],
    ['{"bought":false}', false],
    ['{}', false],
    ['{"bought":"true"}', false],
    ['{"bought":1}', false],
    ['null', false],
  ])('details %s open their content: %s', (details, open) => expect(isUnlocked(j(details))).toBe(open));
});

describe('a tap on a test', () => {
  // The taken check outranks the lock: a taken test that isn't bought gives 'taken', not 'locked'.
  // Any "taken" other than the boolean false counts as taken, even a missing one, while a reply
  // that is no object stops the tap.
  it.each([
    ['{"taken":false}', true, 'open'],
    ['{"taken":false}', false, 'locked'],
    ['{"taken":true}', true, 'taken'],
    ['{"taken":true}', false, 'taken'],
    ['{}', true, 'taken'],
    ['{"taken":null}', false, 'taken'],
    ['{"taken":"false"}', true, 'taken'],
    ['[]', true, 'stop'],
    [undefined, true, 'stop'],
  ] as const)('a check reply %s with the package bought %s leads to %s', (reply, bought, outcome) =>
    expect(testTap(reply === undefined ? undefined : j(reply), bought)).toBe(outcome),
  );
});

describe('the purchase request flag', () => {
  // The 404 row carries a body that says false, yet its kind is text, so the body is not looked at
  // and the request stays pending.
  it.each([
    [{ kind: 'json', value: j('{"isRequest":false}') }, false],
    [{ kind: 'json', value: j('{"isRequest":true}') }, true],
    [{ kind: 'json', value: j('{}') }, true],
    [{ kind: 'json', value: j('{"isRequest":"false"}') }, true],
    [{ kind: 'text', status: 404, text: '{"isRequest":false}' }, true],
    [undefined, true],
  ] as const)('%j keeps a request pending: %s', (reply, pending) =>
    expect(requestPending(reply)).toBe(pending),
  );
});

describe('prices', () => {
  it.each([
    ['0', true],
    ['0.0', true],
    ['0.00', true],
    ['499.0', false],
    ['"0"', false],
    ['null', false],
  ])('%s is a free package: %s', (price, free) => expect(isFreePrice(j(price))).toBe(free));

  // A whole number gets ".0" appended to its text, so 499 becomes 499.0; a number that already has
  // a fraction comes back as it was.
  it.each([
    ['499.0', '499.0'],
    ['2.5', '2.5'],
    ['499', '499.0'],
    ['0', '0.0'],
  ])('%s goes to the purchase page as %s', (price, real) => expect(priceAsReal(j(price))?.value).toBe(real));

  it.each(['"499"', 'null', 'true'])('%s goes to the purchase page as nothing', (price) =>
    expect(priceAsReal(j(price))).toBeUndefined(),
  );
});

describe('recording a free package', () => {
  // A missing "status" counts as success, even for an empty list, but a null one is present and
  // differs from "Success", so it fails. An empty message falls back to the general text.
  it.each([
    ['{"status":"Success","message":"Done"}', { ok: true }],
    ['{"message":"recorded"}', { ok: true }],
    ['[]', { ok: true }],
    ['{"status":"Failed","message":"Package not found"}', { ok: false, toast: 'Package not found' }],
    ['{"status":"Failed"}', { ok: false, toast: PURCHASE_FAILED_TOAST }],
    ['{"status":null,"message":""}', { ok: false, toast: PURCHASE_FAILED_TOAST }],
  ])('the reply %s gives %j', (reply, outcome) => expect(freePurchaseOutcome(j(reply))).toEqual(outcome));

  it('no reply (a status other than 200) is a failure', () =>
    expect(freePurchaseOutcome(undefined)).toEqual({ ok: false, toast: PURCHASE_FAILED_TOAST }));
});
