/*
 * Runs the same text through parseJson and through lossless-json as the reference, then compares
 * both results written back with writeJson, so a number whose spelling changed shows up. parseJson
 * picks its parser by how the numbers are written, so the samples mix texts for either route.
 * Later cases pin repeated keys, "__proto__" and the error for bad text.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { FormatError, parseJson, show, writeJson, type JsonValue } from './json';

/** Every number of a parsed value as the text it was read from, in order. */
function numberTexts(v: unknown): string[] {
  if (Array.isArray(v)) return v.flatMap(numberTexts);
  if (v && typeof v === 'object') {
    // A LosslessNumber is itself an object, so it is caught before Object.values; otherwise its
    // number would drop out of both lists and the comparison would prove nothing.
    if ('isLosslessNumber' in v) return [show(v)];
    return Object.values(v).flatMap(numberTexts);
  }
  return [];
}

describe('parseJson', () => {
  it.each([
    ['integers', '{"id":10000,"n":-3,"z":0,"big":123456789012345}'],
    ['reals as written', '{"price":499.0,"rate":0.25,"e":1e3,"E":-2.5E+2,"neg0":-0}'],
    ['integers past 2^53', '[9007199254740993,12345678901234567890]'],
    ['numbers inside texts', '["499.0","a\\"1.0","\\\\",1.0,"\\\\\\"",2]'],
    ['nested lists and maps', '{"a":[{"b":[1,[2.50,{"c":3}]]}],"d":null,"t":true,"f":false}'],
    ['escapes', '{"s":"\\u00e9\\n\\t\\/ \\ud83d\\ude00","k\\"ey":7}'],
    ['white space', ' \n\t{ "a" : [ 1 , 2.0 ] }\r\n'],
  ])('reads %s as lossless-json does, every number as written', (_what, text) => {
    const got = parseJson(text);
    expect(writeJson(got)).toBe(writeJson(parse(text)));
    expect(numberTexts(got)).toEqual(numberTexts(parse(text)));
  });

  it('reads generated replies as lossless-json does', () => {
    const numbers = ['0', '7', '-12', '1.5', '499.0', '2e5', '0.1', '-0', '9007199254740993', '1E-7'];
    let seed = 1;
    function pick<T>(xs: T[]): T {
      // A fixed seed repeats the same texts on every run: 1 becomes 48271, whose remainder by 5 is
      // 1, so the first kind is "s".
      seed = (seed * 48271) % 2147483647;
      return xs[seed % xs.length]!;
    }
    const value = (depth: number): string => {
      // Below depth 3 only numbers and texts are picked, which ends the recursion.
      const kind = depth > 3 ? pick(['n', 's']) : pick(['n', 's', 'l', 'm', 'k']);
      if (kind === 'n') return pick(numbers);
      if (kind === 's') return JSON.stringify(pick(['', '1.0', 'a"b', 'c\\', '\\"', 'é 2']));
      if (kind === 'k') return pick(['true', 'false', 'null']);
      const n = pick([0, 1, 2, 3]);
      const items = Array.from({ length: n }, () => value(depth + 1));
      // Keys are numbered by position, so no object repeats one; the reference parse has no
      // duplicate handler.
      return kind === 'l'
        ? `[${items.join(',')}]`
        : `{${items.map((v, i) => `${JSON.stringify('k' + i)}:${v}`).join(',')}}`;
    };
    for (let round = 0; round < 300; round++) {
      const text = value(0);
      expect(writeJson(parseJson(text)), text).toBe(writeJson(parse(text)));
    }
  });

  // 1 and 3 survive the browser's parser; 1.0 would come back as "1", which sends that text to
  // lossless-json.
  it.each([
    ['the fast path', '{"a":1,"b":2,"a":3}', '3'],
    ['lossless-json', '{"a":1.0,"b":2,"a":3.0}', '3.0'],
  ])('keeps the last value of a key given twice (%s)', (_what, text, a) => {
    const v = parseJson(text) as Record<string, JsonValue>;
    expect(Object.keys(v)).toEqual(['a', 'b']);
    expect(show(v['a'])).toBe(a);
  });

  it.each(['{"__proto__":{"x":1}}', '{"__proto__":{"x":1.0}}'])(
    'keeps "__proto__" as a key of its own: %s',
    (text) => {
      const v = parseJson(text) as Record<string, unknown>;
      // Assigning this key the ordinary way would replace the prototype, and x would then be
      // inherited.
      expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
      expect(Object.keys(v)).toEqual(['__proto__']);
      expect((v as { x?: unknown }).x).toBeUndefined();
    },
  );

  it.each(['', '{', '[1,]', '01', '{"a":1}x', 'NaN', '"\u0001"', "{'a':1}", '[1.]', '<html></html>'])(
    'refuses %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(FormatError);
    },
  );
});
