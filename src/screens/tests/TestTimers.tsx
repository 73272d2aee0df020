// The whole-test countdown and the per-question stopwatch. Their values come from the attempt's
// clock; the ticks, a whole second apart, only repaint them (and again when the page becomes
// visible after it was hidden).
import { useEffect, useRef, useState } from 'react';
import type { OptionSelected } from '../../notifiers/OptionSelected';
import { clockParts, type AttemptClock } from './testClock';

/** Runs `onTick` every whole second after `since` (ms), and when the page is shown again. */
function useTicks(since: number, onTick: () => void): void {
  const latest = useRef(onTick);
  useEffect(() => {
    latest.current = onTick;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      const into = (((Date.now() - since) % 1000) + 1000) % 1000;
      timer = setTimeout(() => {
        latest.current();
        schedule();
      }, 1000 - into);
    };
    schedule();
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      latest.current();
      clearTimeout(timer);
      schedule();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [since]);
}

function ClockFace({
  parts,
  label,
  className,
}: {
  parts: [string, string];
  label: string;
  className: string;
}) {
  return (
    <div className={'ts-clock ' + className} role="timer" aria-label={label}>
      <span>{parts[0]}</span>
      <b>:</b>
      <span>{parts[1]}</span>
    </div>
  );
}

/** The countdown: minutes and seconds left; it stops at 0 and ends nothing. */
export function TestTimer({ clock, store }: { clock: AttemptClock; store: OptionSelected }) {
  const [, repaint] = useState(0);
  useTicks(clock.startedAt, () => {
    store.setTotalTime(clock.totalElapsed());
    repaint((n) => n + 1);
  });
  const parts: [string, string] = clock.hasTicked() ? clockParts(clock.remaining()) : ['', ''];
  return <ClockFace parts={parts} label="Time left" className="ts-countdown" />;
}

/**
 * The stopwatch of the shown question. It shows what its last tick read: nothing before the
 * first tick, and the previous question's time until the first tick after a move.
 */
export function QuestionTimer({ clock, since }: { clock: AttemptClock; since: number }) {
  const [parts, setParts] = useState<[string, string]>(['', '']);
  useTicks(since, () => setParts(clockParts(clock.questionSeconds())));
  return <ClockFace parts={parts} label="Time on this question" className="ts-stopwatch" />;
}
