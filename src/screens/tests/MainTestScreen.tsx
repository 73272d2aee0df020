// The page on which a timed test is taken: one question at a time, "Previous" and "Next", a
// palette of the questions that marks the answered ones, and the submission. Nothing but a
// successful submission ends the attempt; the back action asks whether to submit.
import { useRef, useState } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { useBackAction, useEntry, useNav } from '../../app/navigator';
import { REQUEST_FAILED, toast, type SpinnerHandle } from '../../app/overlays';
import { useBusy } from '../../app/useBusy';
import { OptionSelected } from '../../notifiers/OptionSelected';
import type { StudentUser } from '../../pojos/basic';
import type { Test } from '../../pojos/ContentPojo';
import { submitTest } from '../../requests';
import { field, intOf, textOf, type JsonValue } from '../../requests/json';
import { AttemptClock } from './testClock';
import { paletteColour } from './testRules';
import { TestResult } from './TestResult';
import { AboveQuestionWidget, TestScreen } from './TestScreen';

const HomeScreen = lazyScreen('home', 'HomeScreen');

export const SUBMITTED_TOAST = 'Test submitted successfully.';

interface Attempt {
  store: OptionSelected;
  clock: AttemptClock;
  /** Set once a submission succeeded: the attempt is over. */
  done: boolean;
  /** The spinners of sends still waiting for their reply. */
  spinners: Set<SpinnerHandle>;
}

export function MainTestScreen({ user, test }: { user: StudentUser; test: Test }) {
  const nav = useNav();
  const entry = useEntry();
  const questions = test.questions;
  const [attempt] = useState<Attempt>(() => {
    const store = new OptionSelected();
    const clock = new AttemptClock(store, test.totalTime ?? 0);
    const first = questions[0]?.id;
    if (first !== undefined) clock.show(first);
    return { store, clock, done: false, spinners: new Set() };
  });
  const { store, clock } = attempt;
  const [questionIndex, setQuestionIndex] = useState(0);
  const [since, setSince] = useState(() => clock.questionSince());
  const palette = useRef<HTMLDivElement>(null);

  const moveTo = (index: number, scroll: boolean) => {
    const id = questions[index]?.id;
    if (id === undefined) return;
    clock.show(id);
    setSince(clock.questionSince());
    setQuestionIndex(index);
    if (scroll) scrollToStart(palette.current, index);
  };
  const skipToQuestion = (index: number) => moveTo(index, false);
  const decreaceQuestionNumber = () => questionIndex > 0 && moveTo(questionIndex - 1, true);
  const increaseQuestionNumber = () =>
    questionIndex < questions.length - 1 && moveTo(questionIndex + 1, true);

  const showSubmitDialog = () => {
    if (nav.names().at(-1) === 'SubmitDialog') return;
    nav.push(
      'SubmitDialog',
      <SubmitDialog user={user} test={test} attempt={attempt} onTest={() => entry.isOnStack()} />,
      { kind: 'dialog' },
    );
  };
  useBackAction(showSubmitDialog);

  const question = questions[questionIndex];
  const attempted = store.getAttempted();
  return (
    <div className="ts-page">
      <div className="ts-bar">
        <span>
          Question Number: {questionIndex + 1} /{questions.length}
        </span>
        <button type="button" className="ts-submit" onClick={showSubmitDialog}>
          Submit
        </button>
      </div>
      <AboveQuestionWidget test={test} index={questionIndex} store={store} clock={clock} />
      <div className="ts-body">
        {question ? <TestScreen question={question} store={store} clock={clock} since={since} /> : null}
      </div>
      <div className="ts-moves">
        <button type="button" onClick={decreaceQuestionNumber}>
          Previous
        </button>
        <button type="button" onClick={increaseQuestionNumber}>
          Next
        </button>
      </div>
      <div className="ts-palette" ref={palette} role="toolbar" aria-label="Questions">
        {questions.map((q, i) => {
          const colour = paletteColour(i, questionIndex, q.id, attempted);
          return (
            <button
              key={i}
              type="button"
              className={'ts-palette-' + colour}
              aria-current={colour === 'shown' || undefined}
              aria-label={`Question ${i + 1}${colour === 'answered' ? ', answered' : ''}`}
              onClick={() => skipToQuestion(i)}
            >
              {i + 1}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Scrolls the palette so that the button of question `index`, its margin included, comes to
 * the palette's start (as far as the palette scrolls).
 */
function scrollToStart(palette: HTMLElement | null, index: number) {
  const button = palette?.children[index];
  if (!palette || !(button instanceof HTMLElement)) return;
  const margin = parseFloat(getComputedStyle(button).marginLeft) || 0;
  const start = palette.getBoundingClientRect().left + palette.clientLeft;
  const offset = button.getBoundingClientRect().left - start - margin;
  palette.scrollTo({ left: palette.scrollLeft + offset, behavior: 'smooth' });
}

/** The message of a refused submission, or the usual failure text. */
const refusal = (reply: JsonValue | undefined): string => {
  const m = field(reply, 'message');
  // Uses || so that an empty message, too, falls back to the usual text.
  return textOf(m) || REQUEST_FAILED;
};

/**
 * Asks whether to submit. "Submit Test" sends the answers once at a time; a refusal or a
 * failure keeps every answer, so the student can send again or go back to the test. A tap
 * outside or back closes the spinner and gives the wait up: the dialog is live again and a
 * second "Submit Test" sends what the store gives then. A send given up still counts when its
 * reply comes: a success ends the attempt all the same (the server has taken it), a refusal
 * is told while the test is still there, and a send that got no reply says nothing.
 */
function SubmitDialog({
  user,
  test,
  attempt,
  onTest,
}: {
  user: StudentUser;
  test: Test;
  attempt: Attempt;
  /** Whether the test page is still on the stack. */
  onTest: () => boolean;
}) {
  const nav = useNav();
  const { busy, run } = useBusy();
  // Before its spinner shows, a send under way keeps the dialog up.
  useBackAction(() => {
    if (!busy) nav.pop();
  });

  const testSubmit = () =>
    run(async (flight) => {
      const { store, clock } = attempt;
      clock.commit();
      const ids = test.questions.map((q) => q.id).filter((id): id is number => id !== undefined);
      const answers = store.getSubmitAnswers(ids);
      const total = store.getTotalTime();
      if (test.id === undefined) return toast(REQUEST_FAILED);
      const spinner = flight.spinner({ dismissOnBackdrop: true });
      attempt.spinners.add(spinner);
      let reply: JsonValue | undefined;
      try {
        reply = await submitTest(user.key ?? '', test.id, answers, total).catch(() => undefined);
      } finally {
        spinner.close();
        attempt.spinners.delete(spinner);
      }
      // An earlier send already ended the attempt, or the test is gone: nothing is left to change.
      if (attempt.done || !onTest()) return;
      if (field(reply, 'status') !== 'Success') {
        if (!flight.givenUp() || reply !== undefined) toast(refusal(reply));
        return;
      }
      attempt.done = true;
      // A send still waiting goes with the test.
      for (const s of attempt.spinners) s.close();
      toast(SUBMITTED_TOAST);
      const marksId = intOf(field(reply, 'message'));
      if (marksId === undefined) {
        // The attempt was taken but its result can't be named: the hub is the way on.
        nav.popToRootAndReplace('HomeScreen', <HomeScreen user={user} />);
        return;
      }
      nav.popToRootAndReplace('TestResult', <TestResult marksId={marksId} user={user} />);
    });

  return (
    <div className="ts-dialog">
      <h2>Do you want to submit test?</h2>
      <div className="ts-dialog-actions">
        <button type="button" className="ts-accent" disabled={busy} onClick={() => void testSubmit()}>
          Submit Test
        </button>
        <button type="button" className="ts-dark" disabled={busy} onClick={() => nav.pop()}>
          Close
        </button>
      </div>
    </div>
  );
}
