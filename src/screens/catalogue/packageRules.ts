// What the package screens decide from server data: how titles and lines read, which items
// are locked, what a tap on a test leads to, and what a purchase reply means.
import type { JsonOrText } from '../../requests/request';
import { field, flagOf, isInteger, isList, isMap, isNumber, num, show, textOf } from '../../requests/json';
import type { JsonValue, LosslessNumber } from '../../requests/json';
import type { Id } from '../../requests';

/** An id handed back to the server as the server wrote it; nothing for a value that is no number. */
export const idOf = (v: unknown): Id | undefined => (isNumber(v) || typeof v === 'number' ? v : undefined);

/** Package list rows and the individual package page: every double quote removed. */
export const titleWithoutQuotes = (title: unknown): string => show(title).replaceAll('"', '');

/** The sales face of the package page: every double quote becomes one blank. */
export const titleWithBlanks = (title: unknown): string => show(title).replaceAll('"', ' ');

/** A duration in days as the server wrote it: "30 days", "1 days". */
export const daysText = (duration: unknown): string => show(duration) + ' days';

/**
 * The subject line of a test row: its text form without "[" and "]", so a list of names
 * reads as the names separated by a comma and a space.
 */
export function subjectsText(subject: unknown): string {
  const textForm = (v: unknown): string => (isList(v) ? '[' + v.map(textForm).join(', ') + ']' : show(v));
  return textForm(subject).replace(/[[\]]/g, '');
}

/** A note's address as the file cache is asked for it: without double quotes. */
export const noteAddress = (url: unknown): string => show(url).replaceAll('"', '');

/** A video address that names the hosted video service goes to its player. */
export const isHostedVideo = (url: unknown): boolean => show(url).includes('yout');

/** Content of a package is open only when the package details say "bought" true. */
export const isUnlocked = (details: unknown): boolean => flagOf(field(details, 'bought'));

/** The toast a locked item answers a tap with, per content tab. */
export const LOCK_TOASTS = {
  video: 'Please buy package to see this video',
  liveVideo: 'Please buy package to see this video.',
  note: 'Please buy package to see this note.',
  test: 'Please buy this package to attempt this test',
} as const;

export const TAKEN_TOAST = 'You have already taken this test.';

export type TestTap = 'open' | 'locked' | 'taken' | 'stop';

/**
 * What a tap on a test leads to once the taken check has answered. The check comes first,
 * for a locked test too; a check without a reply (failed, or not JSON) stops the tap.
 * `bought` is the lock of the package tab; the individual package page has none (true).
 */
export function testTap(takenReply: JsonValue | undefined, bought: boolean): TestTap {
  if (!isMap(takenReply)) return 'stop';
  if (takenReply['taken'] !== false) return 'taken';
  return bought ? 'open' : 'locked';
}

/**
 * Whether a purchase request for the package is pending. Only an answer that says "isRequest"
 * false lets the student buy; no answer, an error page or any other value keeps it pending.
 */
export function requestPending(reply: JsonOrText | undefined): boolean {
  if (reply?.kind !== 'json') return true;
  return field(reply.value, 'isRequest') !== false;
}

/** A price of 0 (the integer 0 or the real 0.0): the package is free. */
export const isFreePrice = (price: unknown): price is LosslessNumber =>
  isNumber(price) && Number(price.value) === 0;

/**
 * The price handed to the purchase page, as a real written as the server wrote it (499.0);
 * a whole number gets its fraction (499 becomes 499.0). Anything but a number gives nothing.
 */
export function priceAsReal(price: unknown): LosslessNumber | undefined {
  if (!isNumber(price) || !Number.isFinite(Number(price.value))) return undefined;
  return isInteger(price) ? num(price.value + '.0') : price;
}

export const FREE_PURCHASE_TOAST = 'Successfully purchased';
export const PURCHASE_FAILED_TOAST = 'The purchase could not be completed. Please try again.';

/**
 * The outcome of recording a free package: a 200 JSON reply counts unless it carries a
 * "status" other than "Success". Otherwise the toast to show: the server's "message" when it
 * gives one, else a general failure text.
 */
export function freePurchaseOutcome(
  reply: JsonValue | undefined,
): { ok: true } | { ok: false; toast: string } {
  if (reply === undefined) return { ok: false, toast: PURCHASE_FAILED_TOAST };
  const status = field(reply, 'status');
  if (status === undefined || status === 'Success') return { ok: true };
  return { ok: false, toast: textOf(field(reply, 'message')) || PURCHASE_FAILED_TOAST };
}
