// The result of one test attempt: marks, time, the counts of right, wrong and skipped
// questions, a review of every question with its options, and the ranking on request. The
// back action replaces the page by the home hub.
import { IonContent, IonIcon } from '@ionic/react';
import { checkmark, remove, timer, add } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { Note } from '../../app/ListBody';
import { TitleBar } from '../../app/Page';
import { Spinner } from '../../app/Spinner';
import { useBackAction, useEntry, useNav } from '../../app/navigator';
import { NetworkImage, PersonPicture } from '../../app/NetworkImage';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { settings } from '../../settings';
import { getTestPerformance, getTestRank } from '../../requests';
import { field, isMap, listOf, textOf, type JsonValue } from '../../requests/json';
import { HtmlFrame } from './parts';
import { asText, optionMark, outcomeOf } from './testRules';

const HomeScreen = lazyScreen('home', 'HomeScreen');

/**
 * Loads one attempt's performance by its marks id and picks one of three views: a spinner, the
 * performance, or the note. A failed request and a finished reply whose performance is not a map
 * end at the same note, so Performance can count on getting a map.
 */
export function TestResult({ marksId, user }: { marksId: number; user: StudentUser }) {
  const nav = useNav();
  const entry = useEntry();
  const key = user.key ?? '';
  const reply = useServerData(() => getTestPerformance(key, marksId), [key, marksId]);
  // The title bar and the registered back action share this function, so both leave the same way.
  // The entry is replaced rather than popped, so the result does not stay beneath the home page.
  const back = () => entry.replaceWith('HomeScreen', <HomeScreen user={user} />);
  useBackAction(back);
  // The dialog requests the ranking itself, so nothing is fetched for it until the student opens
  // it.
  const showRankDialog = () =>
    nav.push('RankDialog', <RankDialog user={user} marksId={marksId} />, { kind: 'dialog' });
  const p = reply.state === 'done' ? field(reply.value, 'performance') : undefined;
  return (
    <>
      <TitleBar
        title="Result"
        onBack={back}
        end={
          <button type="button" className="ts-rank-button" aria-label="Ranking" onClick={showRankDialog}>
            <img src="assets/rank.png" alt="" />
          </button>
        }
      />
      <IonContent>
        {reply.state === 'loading' ? (
          <Spinner />
        ) : isMap(p) ? (
          <Performance p={p} />
        ) : (
          <Note>The result could not be loaded.</Note>
        )}
      </IonContent>
    </>
  );
}

function CountChip({ count, label, tone }: { count: JsonValue | undefined; label: string; tone: string }) {
  return (
    <span className={'ts-chip ts-count-' + tone}>
      <span className="ts-circle">{asText(count)}</span>
      {label}
    </span>
  );
}

/**
 * Shows the totals as the reply gives them. None is worked out from the attempted questions, so
 * the counts match the list below only as far as the server's data does. The time stays in
 * seconds: 125 is not split into minutes.
 */
function Performance({ p }: { p: JsonValue }) {
  return (
    <div className="ts-result">
      <div className="ts-marks">Marks : {asText(field(p, 'totalMarks'))}</div>
      <div className="ts-time">Time : {asText(field(p, 'time'))} seconds</div>
      <div className="ts-counts">
        <CountChip count={field(p, 'right')} label="Right" tone="right" />
        <CountChip count={field(p, 'wrong')} label="Wrong" tone="wrong" />
        <CountChip count={field(p, 'skipped')} label="Skipped" tone="skipped" />
      </div>
      {/* The review takes the focus, so a long one scrolls from the keyboard too. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region */}
      <ol className="ts-review" aria-label="Review" tabIndex={0}>
        {listOf(p, 'attemptedQuestions').map((e, i) => (
          <ReviewEntry key={i} entry={e} index={i} />
        ))}
      </ol>
    </div>
  );
}

const Chip = ({ icon, tone, children }: { icon: ReactNode; tone: string; children: ReactNode }) => (
  <span className={'ts-chip ts-chip-' + tone}>
    <span className="ts-circle">{icon}</span>
    {children}
  </span>
);

/**
 * Shows one question's outcome chips, then the question itself. An outcome other than right or
 * wrong falls through to Skipped. The time chip follows the entry's own attempted flag, not the
 * outcome. Icons beside a word that says the same are hidden from screen readers, while the plus
 * and minus before the marks are labelled, as they alone carry the sign.
 */
function ReviewEntry({ entry, index }: { entry: JsonValue; index: number }) {
  const q = field(entry, 'question');
  // The marks shown with the outcome come from the question, not the entry: with marks 4 and
  // negativeMarks 1, a right answer shows plus 4 and a wrong one minus 1.
  const outcome = outcomeOf(entry);
  return (
    <li className="ts-review-entry">
      <div className="ts-chips">
        <span className="ts-circle ts-number">{index + 1}</span>
        {outcome === 'right' ? (
          <>
            <Chip tone="right" icon={<IonIcon icon={checkmark} aria-hidden="true" />}>
              Correct
            </Chip>
            <Chip tone="plus" icon={<IonIcon icon={add} aria-label="plus" />}>
              {asText(field(q, 'marks'))}
            </Chip>
          </>
        ) : outcome === 'wrong' ? (
          <>
            <Chip tone="wrong" icon={<IonIcon icon={remove} aria-hidden="true" />}>
              Wrong
            </Chip>
            <Chip tone="minus" icon={<IonIcon icon={remove} aria-label="minus" />}>
              {asText(field(q, 'negativeMarks'))}
            </Chip>
          </>
        ) : (
          <Chip tone="skipped" icon="S">
            Skipped
          </Chip>
        )}
        {field(entry, 'attempted') === true ? (
          <Chip tone="time" icon={<IonIcon icon={timer} aria-hidden="true" />}>
            {asText(field(entry, 'time'))} sec.
          </Chip>
        ) : null}
      </div>
      <QuestionPerformance q={q} />
      <hr className="ts-divider" />
    </li>
  );
}

/**
 * Only null and undefined count as absent; an empty text, 0 or false is still present, which a
 * plain truth test would drop. The check narrows a variable such as picture in OptionPerformance
 * but not a repeated field call, which is why QuestionPerformance asserts its pictures with an
 * exclamation mark.
 */
const present = (v: JsonValue | undefined): v is Exclude<JsonValue, null> => v !== undefined && v !== null;

/** A server picture of the review, with a spinner while it loads. */
const ReviewPicture = ({ src }: { src: JsonValue }) => (
  <NetworkImage src={asText(src)} frameClass="ts-picture" placeholder={<Spinner />} />
);

/**
 * Draws the parts that are present and skips the others. The order differs from TestScreen: here
 * the question's picture comes before its text. The passage depends only on its text or picture
 * being present, without the isDirection check, so one with a null id is shown here.
 */
function QuestionPerformance({ q }: { q: JsonValue | undefined }) {
  const d = field(q, 'direction');
  return (
    <div className="ts-question">
      {present(field(q, 'dynamicText')) ? (
        <HtmlFrame html={field(q, 'dynamicText')} title="Question" />
      ) : null}
      {present(field(d, 'text')) ? <p className="ts-text">{asText(field(d, 'text'))}</p> : null}
      {present(field(d, 'picture')) ? <ReviewPicture src={field(d, 'picture')!} /> : null}
      {present(field(q, 'picture')) ? <ReviewPicture src={field(q, 'picture')!} /> : null}
      {present(field(q, 'text')) ? <p className="ts-text">{asText(field(q, 'text'))}</p> : null}
      <ul className="ts-review-options" aria-label="Options">
        {listOf(q, 'options').map((o, i) => (
          <li key={i}>
            <OptionPerformance option={o} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Draws an option in the shape optionMark picks: a chip for a text such as "A" or "2", a line for
 * a word such as "Displacement", and neither when the text is null. The picture does not depend on
 * that choice, so an option that is only a picture still appears.
 */
function OptionPerformance({ option }: { option: JsonValue }) {
  const nav = useNav();
  const mark = optionMark(option);
  const selection = (on: boolean) => <b className="ts-selection">{on ? 'Your selection' : ''}</b>;
  const showExplanationDialog = (picture: string) =>
    nav.push('ExplanationDialog', <ExplanationDialog picture={picture} />, {
      kind: 'dialog',
      dismissOnBackdrop: true,
    });
  const picture = field(option, 'picture');
  const tick = <IonIcon className="ts-correct-mark" icon={checkmark} aria-label="Correct option" />;
  // The button follows what optionMark returns: it gives an explanation for a correct option and
  // none for a wrong one, even if the server sent a picture. The kind is tested first because a
  // mark of kind none has no explanation to read.
  const explanation =
    mark.kind !== 'none' && mark.explanation !== undefined ? (
      <button type="button" className="ts-dark" onClick={() => showExplanationDialog(mark.explanation!)}>
        Explanation
      </button>
    ) : null;
  return (
    <div className="ts-review-option">
      {mark.kind === 'line' ? (
        <>
          <div className="ts-option-chip-row ts-option-line">
            {/* The text gives way to the tick: a long one is cut, the mark always shows. */}
            <span className="ts-option-text">
              <span className="ts-ellipsis">{mark.text}</span>
              {mark.correct ? tick : null}
            </span>
            {explanation}
          </div>
          {selection(mark.selected)}
        </>
      ) : null}
      {mark.kind === 'chip' ? (
        <div className="ts-option-chip-row">
          <span className="ts-chip">
            <span className="ts-circle ts-number">{mark.text}</span>
            {mark.correct ? tick : null}
            {selection(mark.selected)}
          </span>
          {explanation}
        </div>
      ) : null}
      {present(picture) ? <ReviewPicture src={picture} /> : null}
    </div>
  );
}

/** The explanation picture alone; a tap outside or the back action closes it. */
function ExplanationDialog({ picture }: { picture: string }) {
  return (
    <div className="ts-explanation">
      <NetworkImage src={picture} alt="Explanation" placeholder={<Spinner />} />
    </div>
  );
}

/** The ranking of everyone who took the test; only "Close" closes it. */
function RankDialog({ user, marksId }: { user: StudentUser; marksId: number }) {
  const nav = useNav();
  const key = user.key ?? '';
  const reply = useServerData(() => getTestRank(key, marksId), [key, marksId]);
  const r = reply.state === 'done' ? reply.value : undefined;
  // The number of rows is the total beside My Rank: my_rank 3 with 40 rows reads 3 / 40. The
  // branch below checks rankList itself, so an empty ranking shows a total of 0 while a missing
  // one gives the note.
  const rows = listOf(r, 'rankList');
  return (
    <div className="ts-dialog ts-rank">
      <h2>Ranking</h2>
      <div className="ts-rank-content">
        {reply.state === 'loading' ? (
          <Spinner />
        ) : isMap(r) && Array.isArray(field(r, 'rankList')) ? (
          <>
            <b className="ts-my-rank">
              My Rank : {asText(field(r, 'my_rank'))} / {rows.length}
            </b>
            {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region */}
            <ul className="ts-rank-list" aria-label="Ranking" tabIndex={0}>
              {rows.map((row, i) => {
                // A row is a pair by position, score first and person second. A row of another
                // shape yields undefined for both but is still drawn, which keeps the list as long
                // as the total above it.
                const [score, who] = Array.isArray(row) ? row : [];
                const photo = textOf(field(who, 'photo')) ?? settings.defaultAvatar;
                return (
                  <li key={i}>
                    <PersonPicture src={photo} alt="" frameClass="ts-avatar" placeholder={<Spinner />} />
                    <span className="ts-rank-name">{asText(field(who, 'name'))}</span>
                    <span className="ts-rank-score">{asText(score)}</span>
                  </li>
                );
              })}
            </ul>
          </>
        ) : (
          <Note>The ranking could not be loaded.</Note>
        )}
      </div>
      <div className="ts-dialog-actions">
        <button type="button" className="ts-dark" onClick={() => nav.pop()}>
          Close
        </button>
      </div>
    </div>
  );
}
