// Console diagnostics of the calls. A line never carries a secret: values under secret keys
// are masked, and so is every occurrence of them (or of a secret the call sent) in the line.
import { isList, isMap, isNumber, parseJson, show, type JsonMap, type JsonValue } from './json';

const SECRET_KEYS = new Set(['otp', 'password', 'new_password', 'key', 'token', 'authorization']);
const MASK = '***';

type Secrets = readonly (string | undefined)[];

const isSecretKey = (k: string) => SECRET_KEYS.has(k.toLowerCase());

/** The texts held under secret keys anywhere in a decoded value. */
function secretValues(v: JsonValue, out: string[] = []): string[] {
  if (isList(v)) for (const x of v) secretValues(x, out);
  else if (isMap(v)) {
    for (const [k, x] of Object.entries(v)) {
      if (isSecretKey(k) && (typeof x === 'string' || isNumber(x))) out.push(show(x));
      else secretValues(x, out);
    }
  }
  return out;
}

/** A copy of a decoded value with every secret-keyed value masked. */
export function withoutSecrets(v: JsonValue): JsonValue {
  if (isList(v)) return v.map(withoutSecrets);
  if (isMap(v)) {
    const out: JsonMap = {};
    for (const [k, x] of Object.entries(v)) out[k] = isSecretKey(k) ? MASK : withoutSecrets(x);
    return out;
  }
  return v;
}

/** A text as it may appear in a form body or an address. */
const formForm = (s: string) =>
  encodeURIComponent(s)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');

/** Masks every occurrence of the given secrets, as they are and form-encoded. */
function masked(line: string, secrets: Secrets): string {
  let out = line;
  for (const s of secrets) {
    if (!s) continue;
    for (const form of new Set([s, formForm(s), encodeURIComponent(s)])) out = out.split(form).join(MASK);
  }
  return out;
}

/** Writes one diagnostic line with the given secrets masked. */
export function logLine(line: string, secrets: Secrets = []): void {
  console.log(masked(line, secrets));
}

/** The text form of a decoded reply for the console, its secrets masked. */
export const replyLine = (v: JsonValue, secrets: Secrets = []): string =>
  masked(show(withoutSecrets(v)), [...secrets, ...secretValues(v)]);

/**
 * A reply body for the console: as it came unless it is JSON holding secrets, which are then
 * masked; the given secrets are masked in any body.
 */
export function bodyLine(text: string, secrets: Secrets = []): string {
  let found: string[] = [];
  let line = text;
  try {
    const v = parseJson(text);
    found = secretValues(v);
    const clean = show(withoutSecrets(v));
    if (clean !== show(v)) line = clean;
  } catch {
    // not JSON: written as it came, the given secrets masked
  }
  return masked(line, [...secrets, ...found]);
}
