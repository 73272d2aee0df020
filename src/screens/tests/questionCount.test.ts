/*
 * Checks the download count as a plain fold, without a dialog or file cache: `startCount` gives
 * the first state and `countQuestion` takes the delivered indexes in turn.
 */
import { describe, expect, it } from 'vitest';
import { countQuestion, startCount } from './questionCount';

/**
 * `delivered` holds question indexes, not picture numbers: for ['a', undefined, 'b'], index 2
 * delivers 'b'.
 */
const after = (pictures: (string | undefined)[], delivered: number[]) =>
  delivered.reduce(countQuestion, startCount(pictures));

describe('question download count', () => {
  it.each<[string, (string | undefined)[], number[], { done: number; ready: boolean }]>([
    ['no pictures: ready at once', [undefined, undefined, undefined], [], { done: 3, ready: true }],
    ['two pictures, none yet', ['a', undefined, 'b'], [], { done: 1, ready: false }],
    ['two pictures, one delivered', ['a', undefined, 'b'], [0], { done: 2, ready: false }],
    [
      'one delivered twice (a stale copy, then the fresh one)',
      ['a', undefined, 'b'],
      [0, 0],
      { done: 2, ready: false },
    ],
    ['both delivered', ['a', undefined, 'b'], [2, 0], { done: 3, ready: true }],
    ['no questions: never ready', [], [], { done: 0, ready: false }],
  ])('%s', (_, pictures, delivered, want) => {
    // `toMatchObject` compares `done` and `ready` only, leaving `total` and `counted` unchecked.
    expect(after(pictures, delivered)).toMatchObject(want);
  });
});
