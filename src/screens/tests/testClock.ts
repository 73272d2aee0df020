// The two clocks of a test attempt, computed from the wall clock rather than by counting ticks,
// so a page throttled or frozen in the background can neither gain nor lose time. A repaint
// only reads them.
import type { OptionSelected } from '../../notifiers/OptionSelected';

/** Whole seconds from `fromMs` to `nowMs` (0 when the clock went back). */
export const wholeSeconds = (fromMs: number, nowMs: number): number =>
  Math.max(0, Math.floor((nowMs - fromMs) / 1000));

/** The countdown: seconds left of a test of `durationS` seconds; never below 0. */
export const remainingSeconds = (durationS: number, startedAtMs: number, nowMs: number): number =>
  Math.max(0, durationS - wholeSeconds(startedAtMs, nowMs));

/** Minutes and seconds of a clock, without leading zeros (65 seconds: "1" and "5"). */
export const clockParts = (seconds: number): [string, string] => [
  String(Math.floor(seconds / 60)),
  String(seconds % 60),
];

/**
 * The clocks of one attempt. The countdown runs from the moment the attempt starts; the
 * stopwatch of the shown question resumes from the seconds the store holds for it. Leaving a
 * question writes its whole seconds into the store (the part of a second is lost, as the
 * stopwatch starts afresh); a submission writes them too but keeps the part of a second.
 */
export class AttemptClock {
  readonly startedAt: number;
  private shown: { id: number; since: number; base: number } | undefined;

  constructor(
    private readonly store: OptionSelected,
    /** The test's duration in minutes. */
    private readonly minutes: number,
    private readonly now: () => number = Date.now,
  ) {
    this.startedAt = now();
  }

  get durationSeconds(): number {
    return Math.max(0, this.minutes) * 60;
  }

  remaining(): number {
    return remainingSeconds(this.durationSeconds, this.startedAt, this.now());
  }

  /** Elapsed seconds of the test; the full duration once the countdown reached 0. */
  totalElapsed(): number {
    return this.durationSeconds - this.remaining();
  }

  /** Whether the countdown has ticked once (until then it shows only ":"). */
  hasTicked(): boolean {
    return this.now() - this.startedAt >= 1000;
  }

  /** Seconds of the shown question: its recorded seconds and those since it was shown. */
  questionSeconds(): number {
    const s = this.shown;
    return s ? s.base + wholeSeconds(s.since, this.now()) : 0;
  }

  /** When the shown question's stopwatch was (re)started (ms); its ticks fall whole seconds after it. */
  questionSince(): number {
    return this.shown?.since ?? this.startedAt;
  }

  /**
   * Shows a question: the question shown until now gets its whole seconds written, and the
   * stopwatch starts again from the recorded seconds of the given one (also when it is the
   * same question).
   */
  show(questionId: number): void {
    this.leave();
    this.shown = { id: questionId, since: this.now(), base: this.store.getQuestionTime(questionId) ?? 0 };
  }

  /** Writes the shown question's whole seconds; its stopwatch stops. */
  leave(): void {
    const s = this.shown;
    if (!s) return;
    const seconds = this.questionSeconds();
    if (seconds > 0 || this.store.getQuestionTime(s.id) !== undefined)
      this.store.setQuestionTime(seconds, s.id);
    this.shown = undefined;
  }

  /**
   * Writes what a submission sends: the shown question's whole seconds (its stopwatch goes on,
   * keeping its part of a second) and the test's elapsed seconds.
   */
  commit(): void {
    const s = this.shown;
    if (s) {
      const whole = wholeSeconds(s.since, this.now());
      if (whole > 0 || this.store.getQuestionTime(s.id) !== undefined) {
        this.store.setQuestionTime(s.base + whole, s.id);
        this.shown = { id: s.id, since: s.since + whole * 1000, base: s.base + whole };
      }
    }
    this.store.setTotalTime(this.totalElapsed());
  }
}
