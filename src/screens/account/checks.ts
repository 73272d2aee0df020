// The checks of the account pages: what the student typed, the user names sent to the server,
// the one-time-password comparison and the resend countdown.
import { settings } from '../../settings';
import { isNumber, type JsonValue } from '../../requests/json';

/** A user name of this institute: what was typed, "@" and the built-in institute code. */
export const instituteUsername = (typed: string): string => typed + '@' + settings.instituteCode;

/** The sign-in user name: the phone number with every space removed, then "@" and the code. */
export const loginUsername = (phone: string): string => instituteUsername(phone.replaceAll(' ', ''));

/**
 * A password as the server gets it: with every space removed. The sign-in has always sent it so;
 * registration and the password reset send it the same way, so that a password chosen with a
 * space in it still signs in.
 */
export const passwordSent = (password: string): string => password.replaceAll(' ', '');

/** Whether an account's institute code is the one this build serves (an empty code is not). */
export const compareInstiteCode = (code: string | undefined): boolean => code === settings.instituteCode;

export const SIGNUP_FILL_ALL = 'Please fill all the fields or enter proper number';
export const PASSWORD_MISMATCH = 'password does not match';

/**
 * The registration page's check: the toast to show, or undefined when the batch chooser may
 * open. The phone number must be exactly 10 characters of any kind; two empty passwords agree.
 */
export function signupProblem(fields: {
  name: string;
  phone: string;
  password: string;
  confirm: string;
}): string | undefined {
  if ([...fields.phone].length !== 10 || fields.name === '') return SIGNUP_FILL_ALL;
  if (fields.password !== fields.confirm) return PASSWORD_MISMATCH;
  return undefined;
}

/**
 * The text form of a one-time password from the server: a text as it is, a number as the
 * server wrote it. Anything else (missing, null, a map) is no code at all.
 */
export function codeText(expected: JsonValue | number | undefined): string | undefined {
  if (typeof expected === 'string') return expected;
  if (isNumber(expected)) return expected.value;
  if (typeof expected === 'number' && Number.isFinite(expected)) return String(expected);
  return undefined;
}

/** Registration: the typed code must equal the expected code's text exactly. */
export function registrationCodeMatches(entered: string, expected: JsonValue | number | undefined): boolean {
  const want = codeText(expected);
  return want !== undefined && want !== '' && entered === want;
}

/**
 * Password reset: the typed code (as typed) must equal the expected code's text with every
 * space removed.
 */
export function resetCodeMatches(typed: string, expected: JsonValue | number | undefined): boolean {
  const want = codeText(expected)?.replaceAll(' ', '');
  return want !== undefined && want !== '' && typed === want;
}

/** Whether a reply's "status" reads as the given text ("200" as a text or as a number). */
export function statusIs(status: JsonValue | undefined, want: string): boolean {
  return codeText(status) === want;
}

export const RESEND_SECONDS = 30;

/** Seconds left of a countdown started at `startedAtMs`, computed from the clock. */
export const remainingSeconds = (durationS: number, startedAtMs: number, nowMs: number): number =>
  Math.max(0, durationS - Math.floor((nowMs - startedAtMs) / 1000));
