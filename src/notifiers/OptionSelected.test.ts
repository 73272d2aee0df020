/*
 * Replays short lists of choices and times on a fresh answer store and checks what it then
 * reports. The first group covers single rows: their order, repeats, replaced values and the log
 * lines. The second covers the list built for a submission, including that building it changes
 * nothing in the store, so it can be built again after further answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OptionSelected } from './OptionSelected';

/**
 * The numbers stand in the order the setter takes them, so the question comes first for an option
 * but last for a time: ['time', 40, 5] is 40 seconds on question 5.
 */
type Step = ['option', number, number] | ['time', number, number];

/** A store after the given choices (question, option) and times (seconds, question). */
function storeAfter(steps: Step[]): OptionSelected {
  const s = new OptionSelected();
  for (const [kind, a, b] of steps) {
    if (kind === 'option') s.setOptions(a, b);
    else s.setQuestionTime(a, b);
  }
  return s;
}

// Puts console.log back after the test that silences it, even when that test fails.
afterEach(() => vi.restoreAllMocks());

describe('answer store', () => {
  it('starts empty', () => {
    const s = new OptionSelected();
    expect(s.getAttempted()).toEqual([]);
    expect(s.getOption(5)).toBeUndefined();
    expect(s.getQuestionTime(5)).toBeUndefined();
    expect(s.getTotalTime()).toBe(0);
  });

  it.each<[string, Step[], number[], Record<number, number | undefined>]>([
    [
      'a changed answer moves to the end',
      [
        ['option', 5, 10],
        ['option', 6, 11],
        ['option', 5, 12],
      ],
      [6, 5],
      { 5: 12, 6: 11 },
    ],
    [
      'a repeated choice keeps one row in place',
      [
        ['option', 5, 10],
        ['option', 6, 11],
        ['option', 5, 10],
      ],
      [5, 6],
      { 5: 10 },
    ],
    ['an unanswered question has no option', [['option', 5, 10]], [5], { 7: undefined }],
  ])('%s', (_, steps, attempted, options) => {
    // In the first case, choosing 12 for question 5 removes [5, 10] and appends [5, 12] behind [6,
    // 11], which gives the order 6, 5. Choosing 10 again instead leaves the row where it is.
    const s = storeAfter(steps);
    expect(s.getAttempted()).toEqual(attempted);
    // Object keys come back as text, hence the conversion; the store compares ids strictly and
    // would not find "5".
    for (const [q, o] of Object.entries(options)) expect(s.getOption(Number(q))).toBe(o);
  });

  it('writes "duplicate entry" once for a repeated choice', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    storeAfter([
      ['option', 5, 10],
      ['option', 5, 10],
    ]);
    // The list is logged before the new choice is put in. The first call finds it empty and writes
    // one line; the second writes two lines and then notes the repeat.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'adding first item in options',
      'options is not null',
      'options [[5, 10]]',
      'duplicate entry',
    ]);
  });

  it('keeps the last time written per question', () => {
    const s = storeAfter([
      ['time', 3, 5],
      ['time', 9, 6],
      ['time', 4, 5],
    ]);
    // The second time for question 5 replaces the 3 with 4 instead of adding to it.
    expect([s.getQuestionTime(5), s.getQuestionTime(6)]).toEqual([4, 9]);
    s.setTotalTime(42);
    expect(s.getTotalTime()).toBe(42);
  });
});

describe('answer list for submission', () => {
  it.each<[string, Step[], number[], number[][]]>([
    [
      'nothing answered: every question -1 and 0, in test order',
      [],
      [5, 6],
      [
        [5, -1, 0],
        [6, -1, 0],
      ],
    ],
    [
      'answered by last choice, then the unanswered; 1 s without a time row; no time of an unanswered question',
      [
        ['option', 6, 11],
        ['option', 5, 12],
        ['time', 40, 5],
        ['time', 3, 7],
      ],
      [5, 6, 7],
      [
        [6, 11, 1],
        [5, 12, 40],
        [7, -1, 0],
      ],
    ],
    [
      'answers but no time row at all',
      [
        ['option', 7, 70],
        ['option', 5, 50],
      ],
      [5, 6, 7],
      [
        [7, 70, 1],
        [5, 50, 1],
        [6, -1, 0],
      ],
    ],
  ])('%s', (_, steps, ids, list) => {
    // In the middle case question 6 was answered first and has no time row, so it leads with 1
    // second. Question 7 has 3 seconds recorded but no answer, so it is sent with 0.
    expect(storeAfter(steps).getSubmitAnswers(ids)).toEqual(list);
  });

  it('leaves the store as it was, so a second build sends the times of then', () => {
    const s = storeAfter([
      ['option', 5, 12],
      ['time', 40, 5],
    ]);
    expect(s.getSubmitAnswers([5, 6])).toEqual([
      [5, 12, 40],
      [6, -1, 0],
    ]);
    // The refused submission showed nothing new: question 6 is still unanswered.
    expect(s.getAttempted()).toEqual([5]);
    // The -1 exists only in the returned list. Stored as an option, it would make question 6 count
    // as attempted.
    expect(s.getOption(6)).toBeUndefined();
    expect(s.getSubmitAnswers([5, 6])).toEqual([
      [5, 12, 40],
      [6, -1, 0],
    ]);
    // The student goes on: more time on 5, an answer to 6.
    s.setQuestionTime(55, 5);
    // Question 6 now has a row of its own behind question 5, so it moves from the unanswered part
    // to the answered one, with its 8 seconds.
    s.setOptions(6, 61);
    s.setQuestionTime(8, 6);
    expect(s.getSubmitAnswers([5, 6])).toEqual([
      [5, 12, 55],
      [6, 61, 8],
    ]);
  });
});
