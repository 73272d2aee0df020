// Rules of the test screens: what parts a question shows, the palette colours, the marks as
// shown, and the marks of an option in the review.
import type { JsonMap, JsonValue } from '../../requests/json';
import { field, show } from '../../requests/json';

const present = (v: JsonValue | undefined): v is Exclude<JsonValue, null> => v !== undefined && v !== null;

/** The HTML part is shown when the question carries a text under "dynamicText". */
export const isDynamicText = (dynamicText: JsonValue | undefined): boolean => present(dynamicText);

/** A direction (a passage several questions share) is shown only when its "id" is set. */
export const isDirection = (direction: JsonMap | undefined): boolean => present(direction?.['id']);

/** The passage's text is shown when it is longer than one character. */
export const hasDirectionText = (direction: JsonMap | undefined): boolean => {
  const t = direction?.['text'];
  return present(t) && show(t).length > 1;
};

/** The passage's picture is shown when its address is longer than four characters. */
export const hasDirectionPicture = (direction: JsonMap | undefined): boolean => {
  const p = direction?.['picture'];
  return present(p) && show(p).length > 4;
};

/** A real as it is shown: with its fraction, so 2 shows as 2.0 and 0.25 as 0.25. */
export const realText = (n: number | undefined): string =>
  n === undefined ? 'null' : Number.isInteger(n) ? n.toFixed(1) : String(n);

export type PaletteColour = 'shown' | 'answered' | 'open';

/** The colour of a palette button: the shown question, an answered one, any other. */
export function paletteColour(
  index: number,
  shownIndex: number,
  questionId: number | undefined,
  attempted: readonly number[],
): PaletteColour {
  if (index === shownIndex) return 'shown';
  if (questionId !== undefined && attempted.includes(questionId)) return 'answered';
  return 'open';
}

/**
 * What the review shows of one option: a single-letter option on its circle (`chip`), a longer
 * one on a line cut with an ellipsis (`line`). Either way a correct option carries its tick
 * and, when it has one, the explanation button, and a chosen one "Your selection".
 */
export type OptionMark =
  | { kind: 'none' }
  | { kind: 'chip' | 'line'; text: string; correct: boolean; selected: boolean; explanation?: string };

export function optionMark(option: JsonValue): OptionMark {
  const text = field(option, 'text');
  if (!present(text)) return { kind: 'none' };
  const t = show(text);
  const correct = field(option, 'correct') === true;
  const selected = field(option, 'selected') === true;
  const picture = field(option, 'explanationPicture');
  return {
    kind: t.length > 1 ? 'line' : 'chip',
    text: t,
    correct,
    selected,
    ...(correct && present(picture) ? { explanation: show(picture) } : {}),
  };
}

/** The outcome of a reviewed question: its "right" flag, null or absent meaning skipped. */
export function outcomeOf(entry: JsonValue): 'right' | 'wrong' | 'skipped' {
  const r = field(entry, 'right');
  return r === true ? 'right' : r === false ? 'wrong' : 'skipped';
}

/** A value shown as text the way the server wrote it; null and absent show as null. */
export const asText = (v: JsonValue | undefined): string => (present(v) ? show(v) : 'null');

/** What the student reads when a test could not be fetched for taking. */
export const TEST_FAILED_TOAST = 'The test could not be loaded. Please try again.';

/** The date part of a published date-time: the text before its first "T" (all of it without one). */
export const publishedDate = (published: JsonValue | undefined): string => show(published).split('T')[0];
