// The page on which a timed test is taken: one question at a time, "Previous" and "Next", a
// palette of the questions that marks the answered ones, and the submission. Nothing but a
// successful submission ends the attempt; the back action asks whether to submit.
import { useRef, useState } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { useBackAction, useNav } from '../../app/navigator';
import { openSpinner, REQUEST_FAILED, toast } from '../../app/overlays';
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
}

export function MainTestScreen({ user, test }: { user: StudentUser; test: Test }) {
  const nav = useNav();
  const questions = test.questions;
  const [attempt] = useState<Attempt>(() => {
    const store = new OptionSelected();
    const clock = new AttemptClock(store, test.totalTime ?? 0);
    const first = questions[0]?.id;
    if (first !== undefined) clock.show(first);
    return { store, clock };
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
    nav.push('SubmitDialog', <SubmitDialog user={user} test={test} attempt={attempt} />, { kind: 'dialog' });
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
  return textOf(m) || REQUEST_FAILED;
};

/**
 * Asks whether to submit. "Submit Test" sends the answers once at a time; a refusal or a
 * failure keeps every answer, so the student can send again or go back to the test.
 */
function SubmitDialog({ user, test, attempt }: { user: StudentUser; test: Test; attempt: Attempt }) {
  const nav = useNav();
  const { busy, run } = useBusy();
  const inFlight = useRef(false);
  // While a submission is on its way the back action waits for it.
  useBackAction(() => {
    if (!inFlight.current) nav.pop();
  });
  const close = () => {
    if (!inFlight.current) nav.pop();
  };

  const testSubmit = () =>
    run(async () => {
      const { store, clock } = attempt;
      clock.commit();
      const ids = test.questions.map((q) => q.id).filter((id): id is number => id !== undefined);
      const answers = store.getSubmitAnswers(ids);
      const total = store.getTotalTime();
      if (test.id === undefined) return toast(REQUEST_FAILED);
      inFlight.current = true;
      // Back leaves the spinner up: the outcome decides whether the attempt is over.
      const spinner = openSpinner({ holdOnBack: true });
      let reply: JsonValue | undefined;
      try {
        reply = await submitTest(user.key ?? '', test.id, answers, total).catch(() => undefined);
      } finally {
        spinner.close();
        inFlight.current = false;
      }
      if (field(reply, 'status') !== 'Success') return toast(refusal(reply));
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
        <button type="button" className="ts-dark" disabled={busy} onClick={close}>
          Close
        </button>
      </div>
    </div>
  );
}
