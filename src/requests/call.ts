// Small builders the call modules share: request specs for the three header sets, form fields
// by encoding, and the console diagnostics, which never carry a secret.
import { isList, isMap, parseJson, show, type JsonMap, type JsonValue, type LosslessNumber } from './json';
import { formComponent, type CallSpec, type FormField, type ReplyWatch } from './request';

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

// ---------------------------------------------------------------- diagnostics

/** Keys whose values are secrets wherever they appear in a reply. */
const SECRET_KEYS = new Set(['otp', 'password', 'new_password', 'key', 'token', 'authorization']);
const MASK = '***';

/** A copy of a decoded value with every secret-keyed value masked. */
export function withoutSecrets(v: JsonValue): JsonValue {
  if (isList(v)) return v.map(withoutSecrets);
  if (isMap(v)) {
    const out: JsonMap = {};
    for (const [k, x] of Object.entries(v))
      out[k] = SECRET_KEYS.has(k.toLowerCase()) ? MASK : withoutSecrets(x);
    return out;
  }
  return v;
}

function hasSecretKeys(v: JsonValue): boolean {
  if (isList(v)) return v.some(hasSecretKeys);
  if (isMap(v))
    return Object.entries(v).some(([k, x]) => SECRET_KEYS.has(k.toLowerCase()) || hasSecretKeys(x));
  return false;
}

/** Masks every occurrence of the given secrets (and their form-encoded forms) in a line. */
function masked(line: string, secrets: readonly (string | undefined)[]): string {
  let out = line;
  for (const s of secrets) {
    if (!s) continue;
    for (const form of new Set([s, formComponent(s), encodeURIComponent(s)]))
      out = out.split(form).join(MASK);
  }
  return out;
}

/** Writes one diagnostic line with the given secrets masked. */
export function logLine(line: string, secrets: readonly (string | undefined)[] = []): void {
  console.log(masked(line, secrets));
}

/** The text form of a decoded reply for the console, secrets masked. */
export const replyLine = (v: JsonValue, secrets: readonly (string | undefined)[] = []): string =>
  masked(show(withoutSecrets(v)), secrets);

/** A reply body for the console: a JSON body without its secret values, any body without the secrets. */
export function bodyLine(text: string, secrets: readonly (string | undefined)[] = []): string {
  let line = text;
  try {
    const v = parseJson(text);
    if (hasSecretKeys(v)) line = show(withoutSecrets(v));
  } catch {
    // not JSON: written as it came, secrets masked below
  }
  return masked(line, secrets);
}

/** Writes the status code of a refused reply as one line. */
export const statusLine: ReplyWatch = { refused: (status) => logLine(String(status)) };
