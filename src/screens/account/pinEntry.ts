// The code field's boxes: what one change of a box does to the characters, the focus and the
// completed code.

export interface PinChange {
  chars: string[];
  /** The box that takes the focus next, or null for none. */
  focus: number | null;
  /** The whole code when every box now holds a character. */
  complete?: string;
}

/** Box `index` changed to `value` (one character, or empty when it was deleted). */
export function pinChange(chars: readonly string[], index: number, value: string): PinChange {
  const next = chars.map((c, i) => (i === index ? value : c));
  let focus: number | null;
  if (value === '') focus = index > 0 ? index - 1 : null;
  else focus = index < chars.length - 1 ? index + 1 : null;
  const full = next.every((c) => c !== '');
  return full ? { chars: next, focus, complete: next.join('') } : { chars: next, focus };
}

/** The keyboard's submit action: the code when every box holds a character. */
export const pinSubmit = (chars: readonly string[]): string | undefined =>
  chars.every((c) => c !== '') ? chars.join('') : undefined;
