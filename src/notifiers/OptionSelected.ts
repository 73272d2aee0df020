// The answer store of one test attempt: the option chosen per question, the seconds spent per
// question and the elapsed seconds of the whole test. It lives as long as the test screen and
// is never saved. Views read it when they draw; nothing observes it.
import type { AnswerTriple } from '../requests/call';

/** A row of the store: [question id, value]. */
type Row = [questionId: number, value: number];

/**
 * Puts [id, value] in a list holding at most one row per id: a repeat changes nothing; a row
 * of the id with another value is removed and the new row goes to the end. Returns whether
 * the call was a repeat.
 */
function upsert(list: Row[], id: number, value: number): boolean {
  const at = list.findIndex((r) => r[0] === id);
  if (at >= 0 && list[at][1] === value) return true;
  if (at >= 0) list.splice(at, 1);
  list.push([id, value]);
  return false;
}

const listText = (rows: readonly (readonly number[])[]) =>
  '[' + rows.map((r) => '[' + r.join(', ') + ']').join(', ') + ']';

export class OptionSelected {
  /** [question id, option id], in the order the questions were last answered. */
  private readonly answers: Row[] = [];
  /** [question id, seconds], in the order of their last change. */
  private readonly questionTimes: Row[] = [];
  private totalSeconds = 0;

  setOptions(questionId: number, optionId: number): void {
    if (this.answers.length === 0) console.log('adding first item in options');
    else {
      console.log('options is not null');
      console.log('options ' + listText(this.answers));
    }
    if (upsert(this.answers, questionId, optionId)) console.log('duplicate entry');
  }

  getOption(questionId: number): number | undefined {
    return this.answers.find((r) => r[0] === questionId)?.[1];
  }

  /** The ids of the answered questions, in the order they were last answered. */
  getAttempted(): number[] {
    return this.answers.map((r) => r[0]);
  }

  setQuestionTime(seconds: number, questionId: number): void {
    console.log('question time');
    upsert(this.questionTimes, questionId, seconds);
  }

  getQuestionTime(questionId: number): number | undefined {
    console.log('get question time');
    return this.questionTimes.find((r) => r[0] === questionId)?.[1];
  }

  setTotalTime(seconds: number): void {
    this.totalSeconds = seconds;
  }

  getTotalTime(): number {
    return this.totalSeconds;
  }

  /**
   * The answer list a submission sends, for the test's question ids in the test's order: the
   * answered questions in the order of their last choice, each with its recorded seconds (1
   * when none was recorded), then [id, -1, 0] for each unanswered question in the test's
   * order. The store itself is left as it was, so a refused submission changes nothing the
   * student sees and a second one sends the times as they are then.
   */
  getSubmitAnswers(questionIds: readonly number[]): AnswerTriple[] {
    if (this.answers.length > 0) console.log('options ' + listText(this.answers));
    const inTest = new Set(questionIds);
    const answered: AnswerTriple[] = this.answers
      .filter(([q]) => inTest.has(q))
      .map(([q, o]) => [q, o, this.questionTimes.find((r) => r[0] === q)?.[1] ?? 1]);
    const unanswered: AnswerTriple[] = [];
    const seen = new Set<number>();
    for (const q of questionIds) {
      if (seen.has(q)) continue;
      seen.add(q);
      if (!this.answers.some((r) => r[0] === q)) unanswered.push([q, -1, 0]);
    }
    return [...answered, ...unanswered];
  }
}
