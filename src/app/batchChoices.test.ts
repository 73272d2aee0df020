/*
 * Follows a batch list from server reply to the ids sent back: JSON text is parsed, turned into
 * choices, ticked by position and reduced to ids. Where ids are compared they are written back
 * with writeJson, so the expectations hold JSON text, not the parsed form of a number.
 */
import { describe, expect, it } from 'vitest';
import type { JsonOrText } from '../requests/request';
import { parseJson, writeJson } from '../requests/json';
import { batchChoices, tickedIds, withTick, type BatchChoice } from './batchChoices';

const json = (text: string): JsonOrText => ({ kind: 'json', value: parseJson(text) });

describe('batch choices', () => {
  it('offers every open batch unticked', () => {
    // The second and fourth entries drop out: "x" is not a number id, and the last has no id at
    // all.
    const choices = batchChoices(
      json('{"batches":[{"id":3,"name":"A"},{"id":"x","name":"Odd"},{"id":5,"name":"B"},{"name":"No id"}]}'),
    )!;
    expect(choices.map((c) => [writeJson(c.id), c.name, c.value])).toEqual([
      ['3', 'A', false],
      ['5', 'B', false],
    ]);
  });

  it('sends the ids of the second and fourth of four choices as [5,9]', () => {
    let choices: BatchChoice[] = batchChoices(
      json('{"batches":[{"id":3,"name":"A"},{"id":5,"name":"B"},{"id":7,"name":"C"},{"id":9,"name":"D"}]}'),
    )!;
    // withTick returns a new list, so each result is kept for the next call. Positions 1 and 3
    // hold ids 5 and 9; position 0 ends unticked.
    choices = withTick(choices, 1, true);
    choices = withTick(choices, 3, true);
    choices = withTick(choices, 0, true);
    choices = withTick(choices, 0, false);
    expect(writeJson(tickedIds(choices))).toBe('[5,9]');
  });

  it('ticks nothing when nothing is ticked', () =>
    expect(tickedIds(batchChoices(json('{"batches":[{"id":3,"name":"A"}]}'))!)).toEqual([]));

  it.each([
    ['an error page', { kind: 'text', status: 500, text: '<h1>Oops</h1>' } as JsonOrText],
    ['a reply without the list', json('{"status":"Success"}')],
    ['a list of the wrong type', json('{"batches":"none"}')],
  ])('has no choices for %s', (_, reply) => expect(batchChoices(reply)).toBeUndefined());
});
