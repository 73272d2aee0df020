// Helpers for writing fixtures as raw JSON text, so reals stay reals on the wire (499.0).

/** A JSON string literal. */
export const str = (s) => JSON.stringify(s);

/** A real number written with its fraction part, as a JSON writer of doubles would (499 -> 499.0). */
export function real(n) {
  const t = String(n);
  return /[.eE]/.test(t) ? t : t + '.0';
}

/** Writes a value as JSON text; values made by `raw()` are pasted as they are. */
export function json(v) {
  if (v instanceof Raw) return v.text;
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return '[' + v.map(json).join(',') + ']';
  if (typeof v === 'object') {
    return (
      '{' +
      Object.entries(v)
        .filter(([, x]) => x !== undefined)
        .map(([k, x]) => str(k) + ':' + json(x))
        .join(',') +
      '}'
    );
  }
  return JSON.stringify(v);
}

class Raw {
  constructor(text) {
    this.text = text;
  }
}

/** Raw JSON text to paste into a fixture (for example a real: raw('499.0')). */
export const raw = (text) => new Raw(String(text));

/** A reply of JSON text with status 200. */
export const ok = (body, status = 200) => ({ status, body: typeof body === 'string' ? body : json(body) });
