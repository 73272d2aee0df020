// Small builders the call modules share: request specs for the three header sets and form
// fields by encoding.
import { logLine } from './diagnostics';
import type { LosslessNumber } from './json';
import type { CallSpec, FormField, ReplyWatch } from './request';

/** An id as the screens hand it on: read from a reply (kept as written) or a plain integer. */
export type Id = number | LosslessNumber;

/** One answer of a test: question id, chosen option id (-1 when unanswered), seconds spent. */
export type AnswerTriple = readonly [questionId: number, optionId: number, seconds: number];

// ---------------------------------------------------------------- request specs

/** A GET with the token header set and no body. */
export const tokenGet = (key: string, path: string): CallSpec => ({
  method: 'GET',
  path,
  headers: 'token',
  key,
});

/** A form POST with the token header set. */
export const tokenPost = (key: string, path: string, ...fields: FormField[]): CallSpec => ({
  method: 'POST',
  path,
  headers: 'token',
  key,
  fields,
});

/** A form POST with the plain header set (no token). */
export const plainPost = (path: string, ...fields: FormField[]): CallSpec => ({
  method: 'POST',
  path,
  headers: 'plain',
  fields,
});

/** A form POST with none of the app's own headers. */
export const barePost = (path: string, ...fields: FormField[]): CallSpec => ({
  method: 'POST',
  path,
  headers: 'none',
  fields,
});

// ---------------------------------------------------------------- form fields

/** The text the caller passed, sent as it is. */
export const unchanged = (name: string, value: string): FormField => [name, value, 'unchanged'];
/** The value's text form: a text as it is, a number as its digits. */
export const asText = (name: string, value: string | Id): FormField => [name, value, 'text'];
/** The value written as JSON: a number as its digits, a list as [3,7], a text in double quotes. */
export const asJson = (name: string, value: unknown): FormField => [name, value ?? null, 'json'];

/** Writes the status code of a refused reply as one line. */
export const statusLine: ReplyWatch = { refused: (status) => logLine(String(status)) };
