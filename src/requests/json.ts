// JSON as the institute server writes it. Numbers are kept as their written text so an
// integer (5) and a real (5.0) stay apart and a price goes back out exactly as it came.
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber };

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

export class FormatError extends Error {
  override name = 'FormatError';
}

/**
 * Whether every number in valid JSON text is written as JavaScript writes it back (`5`, `0.25`,
 * `-3`): then the browser's own parser loses nothing and `String(n)` gives each number's text.
 * `5.0`, `1e3`, `-0` and integers past 2^53 are not.
 */
function numbersRoundTrip(text: string): boolean {
  const n = text.length;
  for (let i = 0; i < n;) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string: on to its closing quote, past escaped ones.
      let end = text.indexOf('"', i + 1);
      for (;;) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      i = end + 1;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      let digitsOnly = c !== 0x2d;
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d >= 0x30 && d <= 0x39) continue;
        // ".", "e", "E", "+", "-"
        if (d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d) digitsOnly = false;
        else break;
      }
      // Up to 15 digits an integer is exact; anything else is checked by writing it back.
      if (!(digitsOnly && i - start < 16)) {
        const written = text.slice(start, i);
        if (String(Number(written)) !== written) return false;
      }
    } else i++;
  }
  return true;
}

/** Puts a LosslessNumber in place of every number of a value the browser parsed (in place). */
function withLosslessNumbers(v: unknown): JsonValue {
  if (typeof v === 'number') return new LosslessNumber(String(v));
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const e: unknown = v[i];
      if (typeof e === 'number') v[i] = new LosslessNumber(String(e));
      else if (typeof e === 'object' && e !== null) withLosslessNumbers(e);
    }
  } else if (typeof v === 'object' && v !== null) {
    const o = v as Record<string, unknown>;
    // The browser's parser makes plain objects: only their own keys are enumerable.
    for (const k in o) {
      const e = o[k];
      if (typeof e === 'number') o[k] = new LosslessNumber(String(e));
      else if (typeof e === 'object' && e !== null) withLosslessNumbers(e);
    }
  }
  return v as JsonValue;
}

/**
 * Parses JSON text, keeping every number as a LosslessNumber. Throws FormatError on bad text.
 * A key given twice in one object keeps its last value. Most replies hold only numbers the
 * browser's parser reads back exactly, and it reads them several times faster; a reply with
 * any other number (`499.0`) is read by lossless-json.
 */
export function parseJson(text: string): JsonValue {
  try {
    const value: unknown = JSON.parse(text);
    if (numbersRoundTrip(text)) return withLosslessNumbers(value);
    return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
  } catch (e) {
    throw new FormatError(e instanceof Error ? e.message : 'invalid JSON');
  }
}

/** Writes a value as JSON without spaces; LosslessNumbers are written as they came. */
export function writeJson(value: unknown): string {
  const out = stringify(value, (_k: string, v: unknown) =>
    typeof v === 'bigint' ? new LosslessNumber(String(v)) : v,
  );
  if (out === undefined) throw new TypeError('value cannot be written as JSON');
  return out;
}

export const isNumber = (v: unknown): v is LosslessNumber => isLosslessNumber(v);

/** A number written without fraction part or exponent. */
export const isInteger = (v: unknown): v is LosslessNumber => isLosslessNumber(v) && /^-?\d+$/.test(v.value);

/** A number written with a fraction part or an exponent. */
export const isReal = (v: unknown): v is LosslessNumber => isLosslessNumber(v) && !/^-?\d+$/.test(v.value);

export const isMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);

export const isList = (v: unknown): v is JsonValue[] => Array.isArray(v);

/** The value under `key` of a map, or undefined when the value is not a map or lacks it. */
export function field(v: unknown, key: string): JsonValue | undefined {
  return isMap(v) ? v[key] : undefined;
}

/** A map's list under `key`, or an empty list. */
export function listOf(v: unknown, key: string): JsonValue[] {
  const l = field(v, key);
  return Array.isArray(l) ? l : [];
}

/**
 * The text a value is shown as: texts as they are, numbers as the server wrote them
 * (499.0 stays "499.0"), flags as true/false, nothing as "".
 */
export function show(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) return v.value;
  if (typeof v === 'boolean' || typeof v === 'number') return String(v);
  return writeJson(v);
}

/** A text value, or undefined for anything else. */
export const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A JS number for a JSON number (or a numeric text), else undefined. */
export function numberOf(v: unknown): number | undefined {
  if (isLosslessNumber(v)) return Number(v.value);
  if (typeof v === 'number') return v;
  return undefined;
}

/** An integer id as a JS number (ids are small; the text form is kept on the wire). */
export function intOf(v: unknown): number | undefined {
  if (isInteger(v)) return Number(v.value);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return undefined;
}

/** The value of a JSON flag; anything but true is false. */
export const flagOf = (v: unknown): boolean => v === true;

/** Builds a number exactly as written, for fixtures and tests. */
export const num = (text: string | number): LosslessNumber => new LosslessNumber(String(text));
