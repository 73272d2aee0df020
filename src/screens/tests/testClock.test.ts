/*
 * Runs AttemptClock with a real answer store and a time moved by hand, so no case has to wait. The
 * cases let milliseconds pass, then read the clock directly or the store after `show` or `commit`
 * has written to it.
 */
import { describe, expect, it } from 'vitest';
import { OptionSelected } from '../../notifiers/OptionSelected';
import { AttemptClock, clockParts } from './testClock';

/** An attempt whose clock the test moves. */
function attempt(minutes: number) {
  // The starting value is arbitrary, as the clock works with differences. AttemptClock reads it
  // once on construction as its start, and `pass` moves it from there.
  let t = 1_000_000;
  const store = new OptionSelected();
  const clock = new AttemptClock(store, minutes, () => t);
  return { store, clock, pass: (ms: number) => (t += ms) };
}

describe('countdown', () => {
  it.each([
    // minutes, seconds passed, shown, elapsed total committed
    [1, 0, ['1', '0'], 0],
    [1, 1000, ['0', '59'], 1],
    [1, 1999, ['0', '59'], 1],
    [1, 60_000, ['0', '0'], 60],
    [1, 90_000, ['0', '0'], 60],
    [0, 1000, ['0', '0'], 0],
    [0, 5000, ['0', '0'], 0],
    [2, 65_000, ['0', '55'], 65],
  ])('a %i-minute test after %i ms shows %j and sends %i s', (minutes, ms, shown, total) => {
    // No question is shown here, so `commit` writes the total alone. After 90,000 ms of a 1-minute
    // test, the time left stops at 0 and the total at 60.
    const { store, clock, pass } = attempt(minutes);
    pass(ms);
    expect(clockParts(clock.remaining())).toEqual(shown);
    clock.commit();
    expect(store.getTotalTime()).toBe(total);
  });

  it('shows nothing but ":" until its first second', () => {
    const { clock, pass } = attempt(1);
    pass(999);
    expect(clock.hasTicked()).toBe(false);
    pass(1);
    expect(clock.hasTicked()).toBe(true);
  });

  it('keeps time across a frozen page: a two-minute jump counts as two minutes', () => {
    const { store, clock, pass } = attempt(30);
    clock.show(1);
    pass(10_400);
    // The page is frozen in the background; no tick runs, then the clock has moved on.
    pass(120_000);
    // 10,400 and 120,000 ms make 130.4 seconds, which count as 130.
    expect(clock.remaining()).toBe(30 * 60 - 130);
    clock.show(2);
    expect(store.getQuestionTime(1)).toBe(130);
    clock.commit();
    expect(store.getTotalTime()).toBe(130);
  });
});

describe('question stopwatch', () => {
  it('resumes a question from its recorded seconds; part-seconds are lost on each move', () => {
    const { store, clock, pass } = attempt(30);
    clock.show(1);
    pass(5300);
    clock.show(2);
    pass(3600);
    clock.show(1);
    // The first visit's 5.3 seconds were stored as 5. The second adds 2 of its 2.2, giving 7.
    expect(clock.questionSeconds()).toBe(5);
    pass(2200);
    clock.show(2);
    expect([store.getQuestionTime(1), store.getQuestionTime(2)]).toEqual([7, 3]);
  });

  it('starts afresh when the shown question is shown again', () => {
    const { store, clock, pass } = attempt(30);
    clock.show(1);
    pass(1500);
    clock.show(1);
    pass(1500);
    clock.show(2);
    // Each 1.5-second stretch counts as 1, so 3 seconds on screen leave 2.
    expect(store.getQuestionTime(1)).toBe(2);
  });

  it('records nothing for a question shown less than a second, or never shown', () => {
    const { store, clock, pass } = attempt(30);
    clock.show(1);
    pass(900);
    clock.commit();
    // Zero seconds are not written for a question without a record, hence undefined, while the
    // total is written even as 0.
    expect([store.getQuestionTime(1), store.getQuestionTime(2), store.getTotalTime()]).toEqual([
      undefined,
      undefined,
      0,
    ]);
  });

  it('a submission writes the whole seconds and keeps the part of a second running', () => {
    const { store, clock, pass } = attempt(30);
    clock.show(1);
    pass(4700);
    clock.commit();
    expect(store.getQuestionTime(1)).toBe(4);
    pass(400);
    // The first commit leaves 700 ms running; 400 more make 1.1 seconds, so 4 becomes 5.
    expect(clock.questionSeconds()).toBe(5);
    clock.commit();
    expect(store.getQuestionTime(1)).toBe(5);
    expect(store.getTotalTime()).toBe(5);
  });
});
