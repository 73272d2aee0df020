// The shown question of a test: the strip with its marks and the countdown, then the question
// view with the stopwatch, the HTML text, the passage, the plain text, the picture and the
// options. The choice shown always comes from the answer store.
import { useState } from 'react';
import type { OptionSelected } from '../../notifiers/OptionSelected';
import type { Option, Question, Test } from '../../pojos/ContentPojo';
import { show } from '../../requests/json';
import { CachedPicture, HtmlFrame } from './parts';
import type { AttemptClock } from './testClock';
import { TestTimer, QuestionTimer } from './TestTimers';
import { hasDirectionPicture, hasDirectionText, isDirection, isDynamicText, realText } from './testRules';

/** The marks of the shown question, the countdown and its negative marks. */
export function AboveQuestionWidget({
  test,
  index,
  store,
  clock,
}: {
  test: Test;
  index: number;
  store: OptionSelected;
  clock: AttemptClock;
}) {
  const q = test.questions[index];
  return (
    <div className="ts-above">
      <span className="ts-plus">+{realText(q?.marks)}</span>
      <TestTimer clock={clock} store={store} />
      <span className="ts-minus">-{realText(q?.negativeMarks)}</span>
    </div>
  );
}

/** The options as radio buttons; a choice goes into the store at once and can't be cleared. */
export function OptionsWidget({
  options,
  store,
  question,
}: {
  options: Option[];
  store: OptionSelected;
  question: Question;
}) {
  const [, redraw] = useState(0);
  const qid = question.id;
  const selectedOption = qid === undefined ? undefined : store.getOption(qid);
  const onSelected = (optionId: number) => {
    if (qid === undefined) return;
    store.setOptions(qid, optionId);
    redraw((n) => n + 1);
  };
  return (
    <div className="ts-options" role="radiogroup" aria-label="Options">
      {options.map((o, i) => (
        <label key={`${qid}-${o.id ?? 'x' + i}`} className="ts-option">
          <input
            type="radio"
            name={`question-${qid}`}
            value={o.id}
            checked={o.id !== undefined && o.id === selectedOption}
            onChange={() => o.id !== undefined && onSelected(o.id)}
          />
          <span>{o.text ?? ''}</span>
        </label>
      ))}
    </div>
  );
}

/** The question view; `since` is when the shown question's stopwatch started. */
export function TestScreen({
  question,
  store,
  clock,
  since,
}: {
  question: Question;
  store: OptionSelected;
  clock: AttemptClock;
  since: number;
}) {
  const d = question.direction;
  return (
    <div className="ts-question">
      <QuestionTimer clock={clock} since={since} />
      {isDynamicText(question.dynamicText) ? (
        <HtmlFrame html={question.dynamicText} title="Question" />
      ) : null}
      {isDirection(d) ? (
        <div className="ts-direction">
          {hasDirectionText(d) ? <p className="ts-text">{show(d['text'])}</p> : null}
          {hasDirectionPicture(d) ? (
            <CachedPicture address={show(d['picture'])} loadingText="Loading Direction..." alt="Passage" />
          ) : null}
        </div>
      ) : null}
      {question.text !== undefined ? <p className="ts-text">{question.text}</p> : null}
      {question.picture !== undefined ? (
        <CachedPicture address={question.picture} loadingText="Loading Question..." alt="Question" />
      ) : null}
      <OptionsWidget options={question.options} store={store} question={question} />
    </div>
  );
}
