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

/** Parses JSON text, keeping every number as a LosslessNumber. Throws FormatError on bad text. */
export function parseJson(text: string): JsonValue {
  try {
    return parse(text) as JsonValue;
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
