// Typed reads of decoded JSON for the record classes. An absent key or null always passes
// (the field stays empty); any other value of the wrong type throws a TypeError.
import { isInteger, isMap, isReal, type JsonMap, type JsonValue } from '../requests/json';

const empty = (v: JsonValue | undefined): v is null | undefined => v === undefined || v === null;

function fail(key: string, want: string): never {
  throw new TypeError(`"${key}" is not ${want}`);
}

export function readText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (empty(v)) return undefined;
  if (typeof v !== 'string') fail(key, 'a text');
  return v;
}

export function readFlag(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  if (empty(v)) return undefined;
  if (typeof v !== 'boolean') fail(key, 'a flag');
  return v;
}

/** An integer: a JSON number written without fraction part or exponent. */
export function readInt(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (empty(v)) return undefined;
  if (!isInteger(v)) fail(key, 'an integer');
  return Number(v.value);
}

/**
 * A real. JSON writers differ on 100 and 100.0, so an integer is taken as the same number;
 * a value that is not a number fails.
 */
export function readReal(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (empty(v)) return undefined;
  if (!isReal(v) && !isInteger(v)) fail(key, 'a real');
  return Number(v.value);
}

export const readAny = (m: JsonMap, key: string): JsonValue | undefined => m[key] ?? undefined;

/** A list of objects, each built by `build`; a missing list fails. */
export function readRecords<T>(v: JsonValue | undefined, key: string, build: (m: JsonMap) => T): T[] {
  if (!Array.isArray(v)) fail(key, 'a list');
  return v.map((e) => {
    if (!isMap(e)) fail(key, 'a list of objects');
    return build(e);
  });
}

/** A new map with exactly `keys` copied from an object; a missing object fails. */
export function copyMap(v: JsonValue | undefined, key: string, keys: readonly string[]): JsonMap {
  if (!isMap(v)) fail(key, 'an object');
  const out: JsonMap = {};
  for (const k of keys) out[k] = v[k] ?? null;
  return out;
}

export function requireObject(v: unknown, what: string): JsonMap {
  if (!isMap(v)) throw new TypeError(`${what} is not an object`);
  return v;
}
